/*
 * Checks three components: the two copies of an outlined text, the row of a coin amount and the
 * drift of a diagonally moving image. Before each test a new fake platform is installed, the
 * shared frame cache is emptied and two coin frames are laid in the platform's assets, so no test
 * sees frames read by an earlier one. Most drift tests render nothing: they hand the state
 * scripted random draws and a fake animate function, read the keyframes it asked for and set the
 * animation's clock by hand. The last test mounts the component and follows the page's own
 * animation.
 */
import { render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform, installPlatform } from "../platform";
import { setDebugLogToConsole } from "../platform/debug_log";
import { flush } from "../shared/testing";
import { ScriptedRandom, SeededRandom } from "../shared/time";
import {
  type Animate,
  DiagonalMovingImage,
  DiagonalMovingImageState,
} from "./diagonal_moving_image";
import { OutlinedText } from "./outlined_text";
import { cachedFrames } from "./sprite_manager";
import { frameFiles } from "./test_support";
import { TextCoin } from "./ui";

let device: FakePlatform;

beforeEach(() => {
  setDebugLogToConsole(false);
  device = installPlatform(createFakePlatform());
  cachedFrames.clear();
  // Makes assets/ui/coin1.png and coin2.png, both 20 by 20; the coin's expected width of 20 / 0.6
  // rests on that size. The files go in after the install, since they belong to the new device.
  for (const [path, bytes] of frameFiles("ui/coin", [1, 2])) device.assets.files.set(path, bytes);
});

describe("OutlinedText", () => {
  it("lays out a stroked copy under a filled copy with the same style and cut, sized in rem", () => {
    render(
      <OutlinedText
        text="Rimura Sama the Great"
        style={{ fontFamily: "Thaleahfat", fontSize: 20, height: 1.2, overflow: "ellipsis" }}
        textColor={0xffeeff32}
        outlineColor={0xff000000}
        outlineWidth={4}
      />,
    );
    const root = screen.getByTestId("outlined-text");
    const outline = root.querySelector<HTMLElement>("[data-outline]")!;
    const fill = root.querySelector<HTMLElement>("[data-fill]")!;
    // 20 px at the default text size, growing with the user's.
    expect([root.style.fontFamily, root.style.fontSize, root.style.lineHeight]).toEqual([
      "Thaleahfat",
      "1.25rem",
      "1.2",
    ]);
    // The later sibling paints on top, so with the order turned round the stroke would cover the
    // letters.
    expect(outline.nextElementSibling).toBe(fill);
    expect(outline.style.color).toBe("transparent");
    // 0xffeeff32 reads as alpha, red, green, blue: ee is 238, ff is 255, 32 is 50, and the leading
    // ff becomes an alpha of 1.
    expect(fill.style.color).toBe("rgba(238, 255, 50, 1)");
    expect(fill.style.position).toBe("absolute");
    for (const copy of [outline, fill]) {
      expect(copy.textContent).toBe("Rimura Sama the Great");
      // An ellipsis needs a line that can't wrap and an overflow that isn't visible, so the three
      // go together. Both copies need them, or stroke and fill would be cut at different letters.
      expect([copy.style.textOverflow, copy.style.whiteSpace, copy.style.overflowX]).toEqual([
        "ellipsis",
        "nowrap",
        "clip",
      ]);
    }
  });
});

describe("TextCoin", () => {
  it.each([
    [0, "0"],
    [12345, "12345"],
    [1000000, "1000000"],
  ])("shows %s as %s followed by the coin, read as one text", async (amount, digits) => {
    render(
      <TextCoin amount={amount} fontSize={25} outlineWidth={4} height={0.5} coinScale={0.6} />,
    );
    await flush();
    const row = screen.getByTestId("text-coin");
    const [text, coin] = [...row.children] as HTMLElement[];
    expect(text!.querySelector("[data-fill]")!.textContent).toBe(digits);
    // 25 px over the default 16 px root size is 1.5625rem.
    expect(text!.style.fontSize).toBe("1.5625rem");
    // The visible number is hidden from screen readers because the sr-only text already says it;
    // otherwise the amount would be read twice.
    expect(text!.getAttribute("aria-hidden")).toBe("true");
    expect(within(row).getByText(`${digits} coins`).className).toBe("sr-only");
    expect(coin!.dataset.spritePath).toBe("ui/coin");
    expect(Number.parseFloat(coin!.style.width)).toBeCloseTo(20 / 0.6);
  });
});

/** An animation whose clock the test sets. */
function fakeAnimation() {
  const calls: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
  const animation = { currentTime: 0 as number | null, cancel: vi.fn(), effect: null };
  // Every call returns the same object, so cancel counts add up over restarts, and calls tells how
  // often an animation was begun.
  const animate: Animate = (_element, keyframes, options) => {
    calls.push({ keyframes, options });
    return animation as unknown as Animation;
  };
  return { animation, animate, calls };
}

const home = { image: "assets/ui/background.png", magnification: 50, distance: 200 };

describe("DiagonalMovingImage", () => {
  it.each([
    [[true, true], 1, 1],
    [[true, false], 1, -1],
    [[false, true], -1, 1],
    [[false, false], -1, -1],
  ])("draws %j as directions (%i, %i) and drifts t × 200 along them", (draws, dx, dy) => {
    const fake = fakeAnimation();
    const state = new DiagonalMovingImageState(
      home,
      undefined,
      new ScriptedRandom(draws),
      fake.animate,
    );
    // The animation begins once the state is both started and attached. Here start comes first, in
    // the next test attach does.
    state.start();
    state.attach(document.createElement("div"));
    expect([state.directionX, state.directionY]).toEqual([dx, dy]);
    expect(fake.calls).toEqual([
      {
        keyframes: [
          { transform: "translate(0px, 0px)" },
          { transform: `translate(${200 * dx}px, ${200 * dy}px)` },
        ],
        options: {
          duration: 5000,
          iterations: Number.POSITIVE_INFINITY,
          easing: "linear",
          fill: "both",
        },
      },
    ]);
    const at = (ms: number) => {
      fake.animation.currentTime = ms;
      // Adding 0 turns -0 into 0: a direction of -1 times 0 gives -0, which toEqual tells apart
      // from 0.
      return [state.cyclePosition(), state.offset().x, state.offset().y].map((n) => n + 0);
    };
    expect(at(0)).toEqual([0, 0, 0]);
    expect(at(2500)).toEqual([0.5, 100 * dx, 100 * dy]);
    // 4999 / 5000 of 200 is 199.96, just short of the full distance; one millisecond later the
    // cycle is back at its start.
    expect(at(4999)[1]).toBeCloseTo(199.96 * dx);
    expect(at(5000)).toEqual([0, 0, 0]);
    // 12500 ms is two and a half cycles of 5000, so the position is 0.5 and not 2.5.
    expect(at(12500)).toEqual([0.5, 100 * dx, 100 * dy]);
    state.dispose();
    expect(fake.animation.cancel).toHaveBeenCalledTimes(1);
  });

  it("pauses its cycle on stop and goes on from there at the next start", () => {
    const fake = fakeAnimation();
    const state = new DiagonalMovingImageState(
      home,
      undefined,
      new ScriptedRandom([true, true]),
      fake.animate,
    );
    state.attach(document.createElement("div"));
    expect(fake.calls).toHaveLength(0); // nothing runs before a start
    state.start();
    fake.animation.currentTime = 1200;
    state.stop();
    expect(fake.animation.cancel).toHaveBeenCalledTimes(1);
    // Puts the shared fake back to 0, as a new animation would be, so the 1200 below must have
    // been written by the second start.
    fake.animation.currentTime = 0;
    state.start();
    expect([fake.calls.length, fake.animation.currentTime]).toEqual([2, 1200]);
    state.dispose();
    expect(fake.animation.cancel).toHaveBeenCalledTimes(2);
  });

  it("seeds its directions with the current time", () => {
    const clock = { now: () => 1_766_000_000_123, setTimeout: vi.fn(), setInterval: vi.fn() };
    // The reference has the same seed and must be asked in the same order, x before y, as each
    // draw moves the generator on.
    const reference = new SeededRandom(clock.now());
    const state = new DiagonalMovingImageState(home, clock);
    expect([state.directionX, state.directionY]).toEqual([
      reference.nextBool() ? 1 : -1,
      reference.nextBool() ? 1 : -1,
    ]);
  });

  it("keeps its animation across rebuilds and ends it on removal", () => {
    const view = render(<DiagonalMovingImage {...home} />);
    const mover = screen.getByTestId("diagonal-moving-image").firstElementChild as HTMLElement;
    const [animation] = mover.getAnimations();
    expect(animation).toBeDefined();
    // Only the magnification changes, which must not restart the drift from its beginning.
    view.rerender(<DiagonalMovingImage {...home} magnification={40} />);
    expect(mover.getAnimations()).toEqual([animation]);
    const img = mover.querySelector("img")!;
    expect([img.style.opacity, img.style.imageRendering]).toEqual(["0.65", "pixelated"]);
    const cancel = vi.spyOn(animation!, "cancel");
    view.unmount();
    expect(cancel).toHaveBeenCalled();
  });
});
