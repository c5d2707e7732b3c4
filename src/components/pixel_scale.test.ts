/*
 * Checks the arithmetic that draws pixel art at a whole number of device pixels per art pixel, so
 * that its pixels stay even at fractional screen ratios. Tables of art size, box size and ratio
 * are fed to three pure functions: one gives the multiple, drawn size and offset, one gives the
 * same fit as CSS scale and translate values, and one rounds a single magnification. Sizes and
 * offsets are in CSS pixels, while multiples count device pixels.
 */
import { describe, expect, it } from "vitest";
import { snapMagnification, snapPixelArt, snapStyle } from "./pixel_scale";

describe("snapPixelArt", () => {
  it.each([
    // 1× would leave a card's layer far short of its cell: as a layer it fills the cell instead.
    ["a layer at dpr 1", 1, 120 / 70],
    ["a layer at dpr 2", 2, 3],
  ])("card body in a 120 cell, %s", (_name, ratio, multiple) => {
    // The box keeps the art's 70:75 proportions, so width and height ask for the same multiple:
    // 120 / 70 = 128.57 / 75, about 1.71.
    const box = { width: 120, height: 120 * (75 / 70) };
    expect(snapPixelArt({ width: 70, height: 75 }, box, ratio, true).multiple).toBeCloseTo(
      multiple,
    );
  });

  // art, box (CSS px), dpr → device px per art px, drawn CSS size, offset in the box.
  it.each([
    ["pet frame at scale 0.5, dpr 1", [48, 48], [96, 96], 1, 2, [96, 96], [0, 0]],
    ["pet frame at scale 0.5, dpr 2", [48, 48], [96, 96], 2, 4, [96, 96], [0, 0]],
    [
      "pet frame at scale 0.5, dpr 2.625",
      [48, 48],
      [96, 96],
      2.625,
      5,
      [240 / 2.625, 240 / 2.625],
      [2.285714, 2.285714],
    ],
    ["pet frame at scale 0.45, dpr 1", [48, 48], [48 / 0.45, 48 / 0.45], 1, 2, [96, 96], [5, 5]],
    ["coin at scale 0.6, dpr 1", [16, 16], [16 / 0.6, 16 / 0.6], 1, 1, [16, 16], [5, 5]],
    [
      "coin at scale 0.6, dpr 2.625",
      [16, 16],
      [16 / 0.6, 16 / 0.6],
      2.625,
      4,
      [64 / 2.625, 64 / 2.625],
      [1.142857, 1.142857],
    ],
    ["card body in 140, dpr 1", [70, 75], [140, 150], 1, 2, [140, 150], [0, 0]],
    ["card body in a 120 cell, dpr 1", [70, 75], [120, 120 * (75 / 70)], 1, 1, [70, 75], [25, 27]],
    // A cell a few pixels short takes the next multiple, reaching just past it.
    [
      "card body in a 137 cell, dpr 1",
      [70, 75],
      [137, 137 * (75 / 70)],
      1,
      2,
      [140, 150],
      [-1, -2],
    ],
    ["big button in a 190 row, dpr 1", [100, 30], [190, 57], 1, 2, [200, 60], [-5, -1]],
    [
      "card body in 140, dpr 2.625",
      [70, 75],
      [140, 150],
      2.625,
      5,
      [350 / 2.625, 375 / 2.625],
      [3.428571, 3.428571],
    ],
    ["limited by the height", [60, 20], [300, 30], 1, 1, [60, 20], [120, 5]],
    ["art larger than its box keeps 1×", [100, 30], [40, 12], 1, 1, [100, 30], [-30, -9]],
  ])("%s", (_name, art, box, dpr, multiple, size, offset) => {
    // Card body in 140 at 2.625: the box is 367.5 device pixels wide, 5.25 per art pixel, which
    // gives 5. The art then takes 350, leaving 17.5; half of that, 8.75, rounds to 9, and 9 /
    // 2.625 is the offset 3.428571.
    const snapped = snapPixelArt(
      { width: art[0]!, height: art[1]! },
      { width: box[0]!, height: box[1]! },
      dpr,
    );
    expect(snapped.multiple).toBe(multiple);
    expect(snapped.width).toBeCloseTo(size[0]!, 6);
    expect(snapped.height).toBeCloseTo(size[1]!, 6);
    expect(snapped.left).toBeCloseTo(offset[0]!, 5);
    expect(snapped.top).toBeCloseTo(offset[1]!, 5);
    // The drawn size and the offset fall on whole device pixels.
    for (const css of [snapped.width, snapped.height, snapped.left, snapped.top]) {
      expect(css * dpr).toBeCloseTo(Math.round(css * dpr), 6);
    }
  });
});

describe("snapStyle", () => {
  // Dropping blank pieces turns a property without a value into an empty list, which matches the
  // [] rows; parsing a blank would give NaN instead.
  const numbers = (value: string) => value.split(" ").filter(Boolean).map(Number.parseFloat);
  // art, box, dpr → scale about the centre, then the move that puts the centring on whole pixels.
  it.each([
    ["an exact fit needs nothing", [48, 48], [96, 96], 1, [], []],
    [
      "a 2.22× pet scales down to 2×",
      [48, 48],
      [48 / 0.45, 48 / 0.45],
      1,
      [0.9, 0.9],
      [-1 / 3, -1 / 3],
    ],
    [
      "an odd room moves by half a device pixel",
      [16, 16],
      [17, 17],
      1,
      [16 / 17, 16 / 17],
      [0.5, 0.5],
    ],
    [
      "a card at dpr 2.625 centres on whole device pixels",
      [70, 75],
      [140, 150],
      2.625,
      [350 / 367.5, 375 / 393.75],
      [9 / 2.625 - (140 - 350 / 2.625) / 2, 9 / 2.625 - (150 - 375 / 2.625) / 2],
    ],
  ])("%s", (_name, art, box, dpr, scale, translate) => {
    // For the 2.22× pet, 96 / 106.67 gives the scale 0.9. Centring leaves 5.33 on each side, so a
    // move of -1/3 brings the edge to 5.
    const style = snapStyle(
      { width: art[0]!, height: art[1]! },
      { width: box[0]!, height: box[1]! },
      dpr,
    );
    const [scaled, moved] = [numbers(style.scale), numbers(style.translate)];
    // The lengths are compared first because the loop below checks nothing when the list is empty.
    expect(scaled.length).toBe(scale.length);
    for (const [i, value] of scaled.entries()) expect(value).toBeCloseTo(scale[i]!, 9);
    expect(moved.length).toBe(translate.length);
    for (const [i, value] of moved.entries()) expect(value).toBeCloseTo(translate[i]!, 9);
  });
});

describe("snapMagnification", () => {
  it.each([
    [50, 1, 50],
    [50, 2, 50],
    [50, 2.625, 131 / 2.625],
    [0.3, 1, 1],
  ])("magnification %s at dpr %s draws at %s", (magnification, dpr, expected) => {
    // 50 × 2.625 = 131.25 rounds to 131 device pixels, while 0.3 is held at one device pixel
    // rather than rounding to nothing.
    expect(snapMagnification(magnification, dpr)).toBeCloseTo(expected, 9);
  });
});
