import type { Sight } from "../shared/sight";
import type { DragStep } from "./overlay_gestures";

/** What a key press on the pet stands for: the touch it replaces, or a step of the window. */
export type PetKeyAction =
  | { readonly kind: "tap" }
  | { readonly kind: "longPress" }
  | { readonly kind: "move"; readonly step: DragStep };

export type KeyPress = Pick<
  KeyboardEvent,
  "key" | "shiftKey" | "ctrlKey" | "altKey" | "metaKey" | "repeat"
>;

/** Screen pixels an arrow key moves the window; with Shift, four times that. */
export const keyStep = 24;
export const farKeyStep = 96;

const arrows: Readonly<Record<string, DragStep>> = {
  ArrowLeft: { dx: -1, dy: 0 },
  ArrowRight: { dx: 1, dy: 0 },
  ArrowUp: { dx: 0, dy: -1 },
  ArrowDown: { dx: 0, dy: 1 },
};

/**
 * The pet's keys: Enter or Space taps it, Shift+Enter or the Menu key long-presses it,
 * arrows move it. A held arrow repeats; a held Enter or Space is one tap, as a finger
 * kept down is. Presses with Ctrl, Alt or Meta are the browser's and the system's.
 */
export function petKeyAction(press: KeyPress): PetKeyAction | undefined {
  if (press.ctrlKey || press.altKey || press.metaKey) return undefined;
  const arrow = Object.hasOwn(arrows, press.key) ? arrows[press.key] : undefined;
  if (arrow) {
    const distance = press.shiftKey ? farKeyStep : keyStep;
    return { kind: "move", step: { dx: arrow.dx * distance, dy: arrow.dy * distance } };
  }
  if (press.repeat) return undefined;
  if (press.key === "ContextMenu" || (press.key === "Enter" && press.shiftKey)) {
    return { kind: "longPress" };
  }
  if (press.key === "Enter" || press.key === " ") return { kind: "tap" };
  return undefined;
}

/** What the pet does for each key: the operations its touches use. */
export interface PetKeyTarget {
  readonly isRunning: boolean;
  petTapped(): void;
  onLongPress(): void;
  onKeyMove(step: DragStep): void;
}

/**
 * Runs a press on the pet; true when the key is the pet's, so the browser does nothing more
 * with it. While nobody sees the pet (screen off, page hidden) a key changes nothing, as no
 * finger could reach it then, although the focus may still be there.
 */
export function pressPetKey(
  target: PetKeyTarget,
  press: KeyPress,
  sight: Pick<Sight, "isSeen">,
): boolean {
  const action = petKeyAction(press);
  if (!action) return false;
  if (!target.isRunning || !sight.isSeen) return true;
  if (action.kind === "tap") target.petTapped();
  else if (action.kind === "longPress") target.onLongPress();
  else target.onKeyMove(action.step);
  return true;
}
