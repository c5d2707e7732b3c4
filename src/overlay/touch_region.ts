import { debugLog } from "../platform/debug_log";
import type { TouchRegion } from "../platform/overlay_window";

/**
 * Slack around the pet's box on each side: a 96 px pet takes touches on 112 px, near a
 * finger's minimum target, and the region holds while emote frames change their pixels.
 */
export const touchMargin = 8;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The box widened by the margin, in whole pixels of the area, kept inside it; none when empty. */
export function touchRegionAround(box: Box, area: Box): TouchRegion | undefined {
  if (box.width <= 0 || box.height <= 0) return undefined;
  const left = Math.max(0, Math.floor(box.left - area.left - touchMargin));
  const top = Math.max(0, Math.floor(box.top - area.top - touchMargin));
  const right = Math.min(area.width, Math.ceil(box.left - area.left + box.width + touchMargin));
  const bottom = Math.min(area.height, Math.ceil(box.top - area.top + box.height + touchMargin));
  if (right <= left || bottom <= top) return undefined;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * Tells `report` where `element` takes touches inside `area` (the window) when its box
 * first appears and whenever it or the window changes size; the same region is told once.
 * Sizes are all that move it: the element is centred, and walks move the whole window.
 */
export function watchTouchRegion(
  element: HTMLElement,
  area: HTMLElement,
  report: (region: TouchRegion) => Promise<void>,
): () => void {
  let last = "";
  const measure = () => {
    const region = touchRegionAround(element.getBoundingClientRect(), area.getBoundingClientRect());
    if (!region) return;
    const key = `${region.x},${region.y},${region.width},${region.height}`;
    if (key === last) return;
    last = key;
    report(region).catch((error: unknown) =>
      debugLog(`Overlay setTouchRegion failed: ${String(error)}`),
    );
  };
  const observer = new ResizeObserver(measure);
  observer.observe(element);
  observer.observe(area);
  return () => observer.disconnect();
}
