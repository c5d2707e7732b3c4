import type { Frame } from "playwright-core";
import { PNG } from "pngjs";

/**
 * The contrast of the outlined pixel texts as drawn, which axe cannot compute (a stroked
 * copy under a filled one, over art): sampled from a screenshot of each text, between
 * its fill and what lies just outside the fill, where the outline should be.
 */

type Rgb = [number, number, number];

/** WCAG's relative luminance of an sRGB colour. */
function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function parseRgb(css: string): Rgb | undefined {
  const match = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : undefined;
}

interface TextLook {
  label: string;
  fill: string;
  outlineWidth: number;
  fontSize: number;
  /** The part of the text that is seen, in the document's viewport; undefined if none is. */
  seen: { x: number; y: number; width: number; height: number } | undefined;
}

/**
 * Every outlined text of the document in order, with the part of it that is seen: inside
 * the window and every box that clips it. Texts under an open dialog of the same document
 * are dimmed by its scrim: none of them is seen.
 */
function lookAtTexts(): TextLook[] {
  const dialog = document.querySelector('[role="dialog"], [role="alertdialog"]');
  return [...document.querySelectorAll('[data-testid="outlined-text"]')].map((element) => {
    const fill = element.querySelector("[data-fill]") ?? element;
    const outline = element.querySelector("[data-outline]");
    const rect = element.getBoundingClientRect();
    let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
    for (let box = element.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      const outer = box.getBoundingClientRect();
      if (style.overflowX !== "visible")
        [left, right] = [Math.max(left, outer.left), Math.min(right, outer.right)];
      if (style.overflowY !== "visible")
        [top, bottom] = [Math.max(top, outer.top), Math.min(bottom, outer.bottom)];
    }
    [left, top] = [Math.max(left, 0), Math.max(top, 0)];
    [right, bottom] = [Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
    const shown =
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      (dialog === null || dialog.contains(element)) &&
      right - left >= 4 &&
      bottom - top >= 4;
    return {
      label: (fill.textContent ?? "").trim().slice(0, 30),
      fill: getComputedStyle(fill).color,
      outlineWidth: outline
        ? Number.parseFloat(getComputedStyle(outline).webkitTextStrokeWidth) || 0
        : 0,
      fontSize: Number.parseFloat(getComputedStyle(fill).fontSize),
      seen: shown ? { x: left, y: top, width: right - left, height: bottom - top } : undefined,
    };
  });
}

/**
 * The median contrast between the fill and the pixel `reach` device pixels past each edge
 * of it, in a screenshot of the text; undefined when the fill's colour is not drawn at all.
 */
export function sampledContrast(png: PNG, fill: Rgb, reach: number): number | undefined {
  const { width, height, data } = png;
  const at = (x: number, y: number): Rgb => {
    const i = (y * width + x) * 4;
    return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
  };
  const isFill = (x: number, y: number) => {
    const [r, g, b] = at(x, y);
    return Math.abs(r - fill[0]) + Math.abs(g - fill[1]) + Math.abs(b - fill[2]) <= 48;
  };
  const ratios: number[] = [];
  let fillPixels = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!isFill(x, y)) continue;
      fillPixels++;
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ] as const) {
        const [nx, ny] = [x + dx * reach, y + dy * reach];
        if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
        if (isFill(x + dx, y + dy)) continue;
        ratios.push(contrastRatio(fill, at(nx, ny)));
      }
    }
  }
  if (fillPixels < 8 || ratios.length === 0) return undefined;
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length / 2)];
}

/**
 * Every outlined text the document shows, sampled from one screenshot of the page (taken
 * as it is: no text is scrolled to); answers the ones below WCAG AA (4.5:1, or 3:1 from
 * 24 px) as lines.
 */
export async function outlinedTextFaults(frame: Frame): Promise<string[]> {
  const page = frame.page();
  const offset = { x: 0, y: 0 };
  const holder = frame.parentFrame() ? await frame.frameElement() : undefined;
  if (holder) {
    const box = await holder.boundingBox();
    await holder.dispose();
    if (!box) return [];
    [offset.x, offset.y] = [box.x, box.y];
  }
  const ratio = await page.evaluate(() => devicePixelRatio);
  const before = await frame.evaluate(lookAtTexts);
  const shot = PNG.sync.read(await page.screenshot());
  // A blinking label seen before and after the shot was in the shot.
  const after = await frame.evaluate(lookAtTexts);
  const faults: string[] = [];
  for (const [i, look] of before.entries()) {
    const seen = look.seen;
    if (!seen || after[i]?.label !== look.label || !after[i]?.seen) continue;
    const fill = parseRgb(look.fill);
    if (!fill) {
      faults.push(`"${look.label}" has a fill colour this check cannot read (${look.fill})`);
      continue;
    }
    const [x, y] = [Math.ceil((offset.x + seen.x) * ratio), Math.ceil((offset.y + seen.y) * ratio)];
    const width = Math.min(Math.floor(seen.width * ratio), shot.width - x);
    const height = Math.min(Math.floor(seen.height * ratio), shot.height - y);
    if (width < 4 || height < 4) continue;
    const part = new PNG({ width, height });
    PNG.bitblt(shot, part, x, y, width, height, 0, 0);
    // The outline's outer half lies past the glyphs; its middle is a safe place to sample.
    const reach = Math.max(1, Math.round((Math.max(look.outlineWidth, 2) / 2) * ratio));
    const contrast = sampledContrast(part, fill, reach);
    const needed = look.fontSize >= 24 ? 3 : 4.5;
    if (contrast === undefined) faults.push(`"${look.label}" does not show its fill colour`);
    else if (contrast < needed)
      faults.push(`"${look.label}" at ${contrast.toFixed(2)}:1 against its outline (${needed}:1)`);
  }
  return faults;
}
