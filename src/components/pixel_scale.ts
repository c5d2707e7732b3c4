/** A width and height, in art pixels or CSS pixels as the name says. */
export interface Size {
  width: number;
  height: number;
}

/** Where pixel art is drawn inside its layout box, in CSS pixels from the box's top left. */
export interface SnappedArt {
  /** Device pixels per art pixel: a whole number, at least 1, unless the box is far too small. */
  multiple: number;
  width: number;
  height: number;
  left: number;
  top: number;
}

/** Absorbs float error in box sizes such as 48 ÷ 0.5, so an exact fit is not rounded down. */
const slack = 1e-6;

/**
 * How far past its box art may reach to take the next whole multiple: at one device pixel per
 * CSS pixel, rounding 1.96× down to 1× would halve a card whose cell is a few pixels short.
 */
export const overshoot = 0.06;

/** How much of its box a layer's whole-multiple art must still fill; below, it fills the box. */
export const shortest = 0.75;

/**
 * The largest whole multiple of the art's pixels, in device pixels, that fits the box (or
 * passes it by at most `overshoot`), centred in it with the offset on whole device pixels.
 * Never below 1: art larger than its box overflows rather than losing pixels.
 */
export function snapPixelArt(
  art: Size,
  box: Size,
  devicePixelRatio: number,
  layered = false,
): SnappedArt {
  const fit = Math.min(
    (box.width * devicePixelRatio) / art.width,
    (box.height * devicePixelRatio) / art.height,
  );
  const below = Math.max(1, Math.floor(fit + slack));
  const whole = below + 1 <= fit * (1 + overshoot) ? below + 1 : below;
  // Layers of one picture (a card) more than a quarter short keep their box: a card halved in
  // a narrow cell at one device pixel per CSS pixel would break apart; uneven pixels do not.
  const multiple = !layered || whole >= fit * shortest || fit < 1 ? whole : fit;
  const width = (art.width * multiple) / devicePixelRatio;
  const height = (art.height * multiple) / devicePixelRatio;
  const centre = (room: number) => Math.round((room / 2) * devicePixelRatio) / devicePixelRatio;
  return {
    multiple,
    width,
    height,
    left: centre(box.width - width),
    top: centre(box.height - height),
  };
}

/** A magnification on whole device pixels: the largest whole multiple not above it, at least 1. */
export function snapMagnification(magnification: number, devicePixelRatio: number): number {
  return Math.max(1, Math.floor(magnification * devicePixelRatio + slack)) / devicePixelRatio;
}

/** The art's own pixel size: a canvas's bitmap, an image's file; undefined until known. */
export function naturalSize(element: Element): Size | undefined {
  const [width, height] =
    element instanceof HTMLCanvasElement
      ? [element.width, element.height]
      : element instanceof HTMLImageElement
        ? [element.naturalWidth, element.naturalHeight]
        : [0, 0];
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/**
 * The CSS `scale` (and `translate`) that draws an element's art at its snapped size inside its
 * own layout box, which stays as it is. Scaling from the box's centre, the translate carries the
 * centring to whole device pixels. Empty strings when nothing needs changing.
 */
export function snapStyle(
  art: Size,
  box: Size,
  devicePixelRatio: number,
  layered = false,
): { scale: string; translate: string } {
  return styleFor(snapPixelArt(art, box, devicePixelRatio, layered), box);
}

function styleFor(snapped: SnappedArt, box: Size): { scale: string; translate: string } {
  const sx = snapped.width / box.width;
  const sy = snapped.height / box.height;
  if (Math.abs(sx - 1) < slack && Math.abs(sy - 1) < slack) return { scale: "", translate: "" };
  const dx = snapped.left - (box.width - snapped.width) / 2;
  const dy = snapped.top - (box.height - snapped.height) / 2;
  const moved = Math.abs(dx) > slack || Math.abs(dy) > slack;
  return { scale: `${sx} ${sy}`, translate: moved ? `${dx}px ${dy}px` : "" };
}

interface Watched {
  box: Size | undefined;
}

const watched = new Map<HTMLElement, Watched>();
let observer: ResizeObserver | undefined;
let unwatchRatio: (() => void) | undefined;

function apply(element: HTMLElement, entry: Watched): void {
  const art = naturalSize(element);
  const { box } = entry;
  const ratio = window.devicePixelRatio || 1;
  // The layers of one picture are marked on their common ancestor.
  const layered = element.closest("[data-pixel-layers]") !== null;
  const snapped =
    art && box && box.width > 0 && box.height > 0
      ? snapPixelArt(art, box, ratio, layered)
      : undefined;
  const style = snapped && box ? styleFor(snapped, box) : { scale: "", translate: "" };
  const whole = !snapped || Number.isInteger(snapped.multiple);
  if (whole) delete element.dataset.pixelScale;
  else element.dataset.pixelScale = "fills-box";
  if (element.style.scale !== style.scale) element.style.scale = style.scale;
  if (element.style.translate !== style.translate) element.style.translate = style.translate;
}

/** Follows the device pixel ratio (a zoom, a move to another screen) while anything is watched. */
function followRatio(): () => void {
  let query: MediaQueryList | undefined;
  const arm = () => {
    query = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    query.addEventListener("change", changed, { once: true });
  };
  const changed = () => {
    for (const [element, entry] of watched) apply(element, entry);
    arm();
  };
  arm();
  return () => query?.removeEventListener("change", changed);
}

function resized(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const element = entry.target;
    if (!(element instanceof HTMLElement)) continue;
    const state = watched.get(element);
    if (!state) continue;
    // The layout box, before any transform: the snapped scale itself leaves it alone.
    const border = entry.borderBoxSize?.[0];
    state.box = border
      ? { width: border.inlineSize, height: border.blockSize }
      : { width: entry.contentRect.width, height: entry.contentRect.height };
    apply(element, state);
  }
}

/**
 * Keeps a canvas's or image's art at a whole multiple of its pixels in device pixels, centred
 * in the element's layout box, through box resizes, ratio changes and image loads. Where the
 * page has no ResizeObserver (tests' DOM) the element is left as laid out. Returns the unwatch.
 */
export function watchPixelArt(element: HTMLElement): () => void {
  if (typeof ResizeObserver === "undefined" || typeof window.matchMedia !== "function") {
    return () => {};
  }
  const entry: Watched = { box: undefined };
  watched.set(element, entry);
  observer ??= new ResizeObserver(resized);
  observer.observe(element);
  unwatchRatio ??= followRatio();
  const loaded = () => apply(element, entry);
  element.addEventListener("load", loaded);
  return () => {
    element.removeEventListener("load", loaded);
    observer?.unobserve(element);
    watched.delete(element);
    if (watched.size === 0) {
      unwatchRatio?.();
      unwatchRatio = undefined;
    }
  };
}

/** Re-snaps a watched element whose art changed size without its box changing. */
export function refreshPixelArt(element: HTMLElement): void {
  const entry = watched.get(element);
  if (entry) apply(element, entry);
}
