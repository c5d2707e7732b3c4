import type { Size } from "../platform/display";
import type { WindowPosition } from "../platform/overlay_window";
import type { Random } from "../shared/time";

export const walkSteps = 250;
export const walkStepMs = 10;
const screenMargin = 20;
const walkRange = 80;
// Summed steps carry rounding; without the slack a walk of exactly 25 px would end a tick early.
const arrivalDistance = 0.1 - 1e-9;

/** Where the window's centre may go: the screen less a margin, around its middle. */
export interface WalkArea {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export function walkArea(screen: Size): WalkArea {
  return {
    left: -screen.width / 2 + screenMargin,
    right: screen.width / 2 - screenMargin,
    top: -screen.height / 2 + screenMargin,
    bottom: screen.height / 2 - screenMargin,
  };
}

/**
 * The next walk's end: up to 80 px each way, kept inside the area. The draws are taken in a
 * fixed order, so a seeded generator walks the same way each time.
 */
export function chooseWalkTarget(
  from: WindowPosition,
  area: WalkArea,
  random: Random,
): WindowPosition {
  const a = random.nextDouble();
  const sx = random.nextBool();
  const b = random.nextDouble();
  const sy = random.nextBool();
  const dx = sx ? a * walkRange : -(a * walkRange);
  const dy = sy ? b * walkRange : -(b * walkRange);
  let x = from.x + dx;
  if (x > area.right) x = area.right;
  else if (x < area.left) x = area.left;
  let y = from.y + dy;
  if (y > area.bottom) y = area.bottom;
  else if (y < area.top) y = area.top;
  // A step that would leave the area is taken the other way instead.
  if ((x === area.right && dx > 0) || (x === area.left && dx < 0)) x = from.x - dx;
  if ((y === area.bottom && dy > 0) || (y === area.top && dy < 0)) y = from.y - dy;
  return { x, y };
}

/** One tick's share of the way, the same for every tick of a walk. */
export function walkStride(from: WindowPosition, target: WindowPosition): WindowPosition {
  return { x: (target.x - from.x) / walkSteps, y: (target.y - from.y) / walkSteps };
}

export function hasArrived(position: WindowPosition, target: WindowPosition): boolean {
  return (
    Math.abs(position.x - target.x) < arrivalDistance &&
    Math.abs(position.y - target.y) < arrivalDistance
  );
}

function stepWithin(from: number, by: number, low: number, high: number): number {
  if (by > 0) return Math.max(from, Math.min(from + by, high));
  if (by < 0) return Math.min(from, Math.max(from + by, low));
  return from;
}

/**
 * `from` moved by `step`, stopping at the edges of the area it moves toward; a position
 * already past an edge (a finger dropped it there) goes no farther, but may come back.
 */
export function stepInside(
  from: WindowPosition,
  step: { readonly dx: number; readonly dy: number },
  area: WalkArea,
): WindowPosition {
  return {
    x: stepWithin(from.x, step.dx, area.left, area.right),
    y: stepWithin(from.y, step.dy, area.top, area.bottom),
  };
}
