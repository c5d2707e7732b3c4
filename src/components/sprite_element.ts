import "./components.css";
import { FramePainter } from "./frame_painter";
import { watchPixelArt } from "./pixel_scale";
import {
  laidOutFrames,
  pngSize,
  type SpriteManagerParams,
  SpriteManagerState,
} from "./sprite_manager";

export interface SpriteElementOptions {
  /** Paints the frame in one opaque colour (source-atop). */
  tint?: string;
  style?: Partial<CSSStyleDeclaration>;
}

export interface MountedSprite {
  /** A rebuild: a new path restarts from frame 0, other changes relayout. */
  update(params: SpriteManagerParams): void;
  /** Stops the sprite for good and takes its element out. */
  unmount(): void;
}

type Kind = "progress" | "missing" | "frame";

/**
 * The sprite view without React, for pages that load none: the same elements as
 * `SpriteManager`, rebuilt only when a load changes what is laid out, with ticks
 * going straight to the painter. It runs from mount until unmount.
 */
export function mountSpriteManager(
  container: HTMLElement,
  params: SpriteManagerParams,
  options: SpriteElementOptions = {},
): MountedSprite {
  const state = new SpriteManagerState(params);
  const painter = new FramePainter();
  let current = params;
  let kind: Kind | undefined;
  let element: HTMLElement | undefined;
  let unwatch: (() => void) | undefined;

  const layout = () => {
    const frames = laidOutFrames(state);
    const first = frames?.[0];
    const next: Kind = frames === null ? "progress" : first ? "frame" : "missing";
    if (next !== kind || !element) {
      const created = document.createElement(next === "frame" ? "canvas" : "span");
      if (element) element.replaceWith(created);
      else container.append(created);
      unwatch?.();
      unwatch = next === "frame" ? watchPixelArt(created) : undefined;
      element = created;
      kind = next;
    }
    if (next === "progress") drawProgress(element, options);
    else if (next === "missing") drawMissing(element, current, options);
    else if (first && element instanceof HTMLCanvasElement) {
      drawCanvas(element, first, frames?.length ?? 0, current, options);
    }
  };

  const redraw = () => {
    layout();
    if (element instanceof HTMLCanvasElement) painter.paint(element, state, options.tint);
  };

  layout();
  const unsubscribe = state.subscribe(redraw);
  return {
    update(params) {
      const previous = current;
      if (params === previous) return;
      current = params;
      state.update(params, previous);
      layout();
    },
    unmount() {
      unsubscribe();
      unwatch?.();
      unwatch = undefined;
      state.dispose();
      element?.remove();
      element = undefined;
    },
  };
}

function drawProgress(span: HTMLElement, options: SpriteElementOptions): void {
  span.setAttribute("role", "progressbar");
  span.setAttribute("aria-label", "Loading");
  span.className = "tm-progress";
  if (options.style) Object.assign(span.style, options.style);
}

function drawMissing(
  span: HTMLElement,
  params: SpriteManagerParams,
  options: SpriteElementOptions,
): void {
  span.dataset.testid = "sprite-missing";
  span.dataset.spritePath = params.spritePath;
  Object.assign(span.style, {
    display: "block",
    width: "50px",
    height: "50px",
    backgroundColor: "red",
    ...options.style,
  });
}

function drawCanvas(
  canvas: HTMLCanvasElement,
  first: Uint8Array,
  frameCount: number,
  params: SpriteManagerParams,
  options: SpriteElementOptions,
): void {
  canvas.dataset.testid = "sprite-frame";
  canvas.dataset.spritePath = params.spritePath;
  canvas.dataset.frameCount = String(frameCount);
  if (options.tint !== undefined) canvas.dataset.tint = options.tint;
  // Frames of one animation share a size; layout follows the first. Setting a canvas's
  // size clears it, so only a change is written.
  const size = pngSize(first);
  if (size && canvas.width !== size.width) canvas.width = size.width;
  if (size && canvas.height !== size.height) canvas.height = size.height;
  Object.assign(canvas.style, {
    display: "block",
    flex: "none",
    width: size ? `${size.width / params.scale}px` : "",
    height: size ? `${size.height / params.scale}px` : "",
    imageRendering: "pixelated",
    ...options.style,
  });
}
