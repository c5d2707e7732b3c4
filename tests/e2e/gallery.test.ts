/*
 * Inspects the component gallery in one page that is opened once and shared by the tests, which
 * run in order. Setup waits for the art, then the first test collects a report inside the page and
 * asserts on it outside. The next two measure card layers and the background's movement. The last
 * one unlocks and activates a pet, which changes the shared page, so a test placed after it would
 * meet that pet already active.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { advance, launchBrowser, type OpenPage, openPage, screenshotDir } from "./harness";

let browser: Browser;
let opened: OpenPage;

beforeAll(async () => {
  browser = await launchBrowser();
  // The path names gallery.html, which makes openPage switch developer pages on before loading;
  // without that setting the gallery shows only its "off" notice.
  opened = await openPage(browser, "gallery.html", {
    width: 1400,
    height: 1000,
    deviceScaleFactor: 2,
  });
  await waitForArt(opened.page);
});

afterAll(async () => {
  // Optional calls, because a failed setup may leave either variable unset, and the cleanup should
  // not hide the first error with its own.
  await opened?.context.close();
  await browser?.close();
});

/** Every sprite past its first load, every image decoded, the fonts in. */
async function waitForArt(page: Page): Promise<void> {
  // The check for at least one sprite comes first because every() is true on an empty list: before
  // anything is drawn the other conditions could all hold. The undefined is the page function's
  // argument, needed to reach the options in third place.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="sprite-frame"]').length > 0 &&
      document.querySelector('[role="progressbar"]') === null &&
      [...document.querySelectorAll<HTMLElement>('[data-testid="sprite-frame"]')].every(
        (canvas) => canvas.dataset.frame !== undefined,
      ) &&
      [...document.images].every((img) => img.complete) &&
      document.fonts.status === "loaded",
    undefined,
    { timeout: 20_000 },
  );
  await page.evaluate(() => document.fonts.ready);
}

describe("component gallery", () => {
  it("draws every component with its art, crisp, and without errors", async () => {
    const { page, logs } = opened;
    mkdirSync(screenshotDir, { recursive: true });
    await page.screenshot({ path: join(screenshotDir, "gallery.png"), fullPage: true });

    const report = await page.evaluate(() => {
      // Hidden images are left out of the scaling check only; the search for broken ones below
      // goes through all of them.
      const shown = [...document.images].filter(
        (img) => getComputedStyle(img).visibility !== "hidden",
      );
      const sprites = [
        ...document.querySelectorAll<HTMLCanvasElement>('canvas[data-testid="sprite-frame"]'),
      ];
      /** Counts of drawn pixels in a sprite's canvas: all, and those not pure black. */
      const pixels = (canvas: HTMLCanvasElement) => {
        const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
        let drawn = 0;
        let coloured = 0;
        for (let i = 0; i < data.length; i += 4) {
          // Fully transparent pixels count as neither drawn nor coloured. A canvas with nothing on
          // it therefore gives drawn 0, and a black shape gives drawn above 0 with coloured 0.
          if (data[i + 3] === 0) continue;
          drawn++;
          if (data[i] || data[i + 1] || data[i + 2]) coloured++;
        }
        return { drawn, coloured };
      };
      const pets = sprites.filter((canvas) => canvas.dataset.spritePath?.startsWith("pets/"));
      // Only plain data can come back from the page, so elements are reduced to counts and
      // strings. Where a list is returned, it names the offenders, and a failed comparison shows
      // them.
      return {
        // A picture still loading is not broken.
        broken: [...document.images]
          .filter((img) => img.complete && img.naturalWidth === 0)
          .map((img) => img.src),
        petSprites: pets.length,
        blankSprites: sprites
          .filter((canvas) => pixels(canvas).drawn === 0)
          .map((c) => c.dataset.spritePath),
        colouredSilhouettes: pets.filter((c) => c.dataset.tint && pixels(c).coloured > 0).length,
        silhouettes: pets.filter((c) => c.dataset.tint).length,
        blackPets: pets.filter((c) => !c.dataset.tint && pixels(c).coloured === 0).length,
        redSquares: document.querySelectorAll('[data-testid="sprite-missing"]').length,
        smooth: [...shown, ...sprites]
          .filter((el) => getComputedStyle(el).imageRendering !== "pixelated")
          .map((el) => el.outerHTML.slice(0, 80)),
        unstroked: [...document.querySelectorAll<HTMLElement>("[data-outline]")].filter(
          (el) => Number.parseFloat(getComputedStyle(el).webkitTextStrokeWidth) <= 0,
        ).length,
        fonts: ["Thaleahfat", "DePixel-Klein"].map((family) =>
          document.fonts.check(`20px "${family}"`),
        ),
        faces: [...document.fonts]
          .filter((face) => /Thaleahfat|DePixel-Klein/.test(face.family))
          .map((face) => `${face.family.replaceAll('"', "")} ${face.weight} ${face.status}`)
          .sort(),
        // The files the faces come from, as the style sheets register them.
        fontFiles: [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .filter((rule) => rule instanceof CSSFontFaceRule)
          .map((rule) => {
            const family = rule.style.getPropertyValue("font-family").replaceAll('"', "");
            // Captures the last path segment of the source: url("/assets/a-1.woff2") gives
            // "a-1.woff2". A source that does not match is reported as "none", which fails the
            // comparison below with a readable value.
            const file = /url\("?[^")]*\/([^/")]+)"?\)/.exec(rule.style.getPropertyValue("src"));
            return `${family} ${file?.[1] ?? "none"}`;
          })
          .sort(),
      };
    });
    expect(report.broken).toEqual([]);
    // Seven pets × four animations, plus the silhouettes on the cards and one sample.
    expect(report.petSprites).toBeGreaterThanOrEqual(28);
    // An animation may have one empty frame on purpose (the glass sweep has passed): a sprite
    // is blank only when the next frame is empty too.
    const blankNow = report.blankSprites;
    await advance(page, 120);
    const blankNext = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLCanvasElement>('canvas[data-testid="sprite-frame"]')]
        .filter((canvas) => {
          const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
          // Starts at index 3 and steps by 4, so it reads alpha alone and stops at the first pixel
          // that is not transparent.
          for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
          return true;
        })
        .map((canvas) => canvas.dataset.spritePath),
    );
    // Matched by sprite path: with a and b blank before and only b blank after, the result is b
    // and the test fails.
    expect(blankNow.filter((path) => blankNext.includes(path))).toEqual([]);
    // Guards the next line, which would hold trivially if no silhouette were on the page.
    expect(report.silhouettes).toBeGreaterThan(0);
    expect(report.colouredSilhouettes).toBe(0);
    expect(report.blackPets).toBe(0);
    expect(report.redSquares).toBe(0);
    expect(report.smooth).toEqual([]);
    expect(report.unstroked).toBe(0);
    expect(report.fonts).toEqual([true, true]);
    // Each family is one face, loaded from the file chosen for it.
    expect(report.faces).toEqual(["DePixel-Klein 400 700 loaded", "Thaleahfat 400 loaded"]);
    // The file name may go on with a dash, as for a build's hash, or with the dot of its
    // extension; a longer font name without either does not match.
    expect(report.fontFiles).toEqual([
      expect.stringMatching(/^DePixel-Klein tiny5-latin-400-normal[-.]/),
      expect.stringMatching(/^Thaleahfat jersey-10-latin-400-normal[-.]/),
    ]);
    expect(logs.filter((line) => /pageerror|Failed to load|error/i.test(line))).toEqual([]);
  });

  it("stacks a card's body, border and sheen on one box, the card fitted to a 150-px cell", async () => {
    const boxes = await opened.page.evaluate(() => {
      const card = document.querySelector<HTMLElement>(
        '[data-testid="pet-card"][data-focused="false"]',
      )!;
      const rect = (name: string) => {
        const layer = card.querySelector(`[data-layer="${name}"]`)!;
        const { x, y, width, height } = layer.firstElementChild!.getBoundingClientRect();
        // Rounds to half a CSS pixel, which is one device pixel at the scale of 2 set above: 69.9
        // becomes 139.8, then 140, then 70. Tiny fractions from layout thus do not make equal
        // layers differ.
        return [x, y, width, height].map((n) => Math.round(n * 2) / 2);
      };
      const { width, height } = card.getBoundingClientRect();
      return {
        card: [width, height],
        body: rect("body"),
        border: rect("border"),
        sheen: rect("sheen"),
      };
    });
    expect(boxes.card).toEqual([140, 150]);
    expect(boxes.border).toEqual(boxes.body);
    expect(boxes.sheen).toEqual(boxes.body);
    // Index 2 is the width. The body must be as wide as the card itself; the two comparisons above
    // only tie the layers to each other.
    expect(boxes.body[2]).toBe(140);
  });

  it("drifts the background by t × 200 px on the compositor's animation", async () => {
    const samples = await opened.page.evaluate(async () => {
      const mover = document.querySelector('[data-testid="diagonal-moving-image"]')!
        .firstElementChild!;
      const [dx, dy] = (mover as HTMLElement).dataset.direction!.split(",").map(Number);
      const out: { t: number; x: number; y: number; dx: number; dy: number }[] = [];
      for (let i = 0; i < 3; i++) {
        await new Promise((resolve) => setTimeout(resolve, 700));
        const [animation] = mover.getAnimations();
        // The position within a 5000 ms cycle, from 0 up to 1. A currentTime of 6250 leaves 1250,
        // so t is 0.25 and the expected shift is 0.25 × 200 = 50 px along each axis.
        const t = (Number(animation!.currentTime) % 5000) / 5000;
        // The transform is read in the same task as currentTime, with no await between them, so
        // both describe the same moment. The e and f of the matrix are its translation in x and y.
        const matrix = new DOMMatrix(getComputedStyle(mover).transform);
        out.push({ t, x: matrix.e, y: matrix.f, dx: dx!, dy: dy! });
      }
      return out;
    });
    for (const { t, x, y, dx, dy } of samples) {
      expect(Math.abs(dx)).toBe(1);
      expect(Math.abs(dy)).toBe(1);
      // With 0 digits toBeCloseTo allows a difference of less than half a pixel. The direction is
      // 1 or -1, as checked above, so it changes only the sign.
      expect(x).toBeCloseTo(t * 200 * dx, 0);
      expect(y).toBeCloseTo(t * 200 * dy, 0);
    }
  });

  it("unlocks a pet from the card grid with real taps", async () => {
    const { page } = opened;
    // Limited to the grid, so that a card for the same pet elsewhere in the gallery cannot make
    // the locator ambiguous.
    const card = page.locator(
      '[data-testid="card-grid"] [data-testid="pet-card"][data-pet-id="1"]',
    );
    // The position is measured from the card's corner: 70 is the middle of a card 140 px wide.
    await card.click({ position: { x: 70, y: 40 } });
    await card.getByRole("button", { name: "UNLOCK" }).click();
    // Polled, as the glass need not be gone the moment the click returns. The wait for ACTIVATE
    // that follows makes sure that the next click meets the new button.
    await expect.poll(() => card.locator('[data-layer="glass"]').count()).toBe(0);
    await expect.poll(() => card.getByRole("button", { name: "ACTIVATE" }).count()).toBe(1);
    await card.getByRole("button", { name: "ACTIVATE" }).click();
    await expect.poll(() => card.getByRole("button", { name: "DEACTIVATE" }).count()).toBe(1);
    await card.screenshot({ path: join(screenshotDir, "gallery_card_after_unlock.png") });
  });
});
