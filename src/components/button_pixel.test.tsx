/*
 * Drives both pixel buttons with pointer and key events and reads the outcome back from the DOM:
 * data-pressed, the inline styles of the named layers, and the count of onTap calls. Fake timers
 * stand in for real time, so the big button's pulse moves when a test advances the clock. The
 * small button's cases check which gesture sequences count as a tap. The big button's cases check
 * that its pulse keeps one timer through rebuilds, restarts from a full period, and leaves nothing
 * running once stopped or removed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ButtonPixel } from "./button_pixel";
import { type BigButtonColor, ButtonPixelBig, ButtonPixelBigState } from "./button_pixel_big";
import { tintOf } from "./test_support";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

type Gesture = "down" | "up" | "leave" | "cancel" | "down2";

/**
 * "down2" is a second, non-primary finger landing while the first still rests. It never gets an up
 * of its own, so the sequences that use it check that it neither releases the button nor adds a
 * tap.
 */
function perform(button: HTMLElement, gesture: Gesture): void {
  const init = { pointerId: 1, isPrimary: true, button: 0 };
  if (gesture === "down") fireEvent.pointerDown(button, init);
  if (gesture === "down2")
    fireEvent.pointerDown(button, { pointerId: 2, isPrimary: false, button: 0 });
  if (gesture === "up") fireEvent.pointerUp(button, init);
  if (gesture === "leave") fireEvent.pointerLeave(button, init);
  if (gesture === "cancel") fireEvent.pointerCancel(button, init);
}

function layer(root: HTMLElement, name: string): HTMLElement {
  return root.querySelector<HTMLElement>(`[data-layer="${name}"]`)!;
}

describe("ButtonPixel", () => {
  it.each<{ gestures: Gesture[]; pressed: boolean[]; taps: number }>([
    { gestures: ["down", "up"], pressed: [true, false], taps: 1 },
    { gestures: ["down", "leave", "up"], pressed: [true, false, false], taps: 0 },
    { gestures: ["down", "cancel", "up"], pressed: [true, false, false], taps: 0 },
    { gestures: ["up"], pressed: [false], taps: 0 },
    {
      gestures: ["down", "down2", "up", "down", "up"],
      pressed: [true, true, false, true, false],
      taps: 2,
    },
  ])("$gestures: pressed $pressed, $taps taps", ({ gestures, pressed, taps }) => {
    const onTap = vi.fn();
    render(<ButtonPixel text="ACTIVATE" color={0xff44de8c} onTap={onTap} />);
    const button = screen.getByRole("button", { name: "ACTIVATE" });
    // The flag is read after every gesture, not once at the end: down, leave, up must give true,
    // false, false, which shows that leaving already released the button and the late up did not
    // tap.
    const seen = gestures.map((gesture) => {
      perform(button, gesture);
      return button.dataset.pressed === "true";
    });
    expect(seen).toEqual(pressed);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it("draws the pressed look at once: no shading, label not lifted", () => {
    render(<ButtonPixel text="UNLOCK" color={0xffffc44e} onTap={() => {}} />);
    const button = screen.getByRole("button", { name: "UNLOCK" });
    const look = () => [
      layer(button, "shading").style.opacity,
      layer(button, "label").style.transform,
    ];
    expect(look()).toEqual(["0.6", "translateY(-3px)"]);
    // No time is advanced between the press and the next reading, so the pressed look has to come
    // from the same update.
    perform(button, "down");
    expect(look()).toEqual(["0", "none"]);
    expect(tintOf(layer(button, "body"))).toBe("rgba(255, 196, 78, 1)");
  });

  it("taps from the keyboard", () => {
    const onTap = vi.fn();
    render(<ButtonPixel text="DEACTIVATE" color={0xff5098d3} onTap={onTap} />);
    // No key-up or click follows, so the tap must come from handling the key-down itself.
    fireEvent.keyDown(screen.getByRole("button"), { key: "Enter" });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

function big(
  state: ButtonPixelBigState,
  colorName: BigButtonColor = "orange",
  onTap: () => void = () => {},
) {
  return (
    <ButtonPixelBig child={<span>Claim</span>} colorName={colorName} state={state} onTap={onTap} />
  );
}

function scale(): string | undefined {
  return layer(screen.getByTestId("button-pixel-big"), "scaled").dataset.scale;
}

/**
 * The interval callback redraws the component; act applies that render before the next scale()
 * reads the DOM.
 */
function elapse(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("ButtonPixelBig", () => {
  // Gray refuses the press in canPress, so its body stays on image 1 and its content at -4px, yet
  // its tap still counts.
  it.each([
    ["orange", "assets/ui/button_big_orange2.png", "translateY(1px)"],
    ["green", "assets/ui/button_big_green2.png", "translateY(1px)"],
    ["gray", "assets/ui/button_big_gray1.png", "translateY(-4px)"],
  ] as const)(
    "%s while a finger rests: body %s, content %s; every tap reported",
    (colorName, body, offset) => {
      const onTap = vi.fn();
      render(big(ButtonPixelBigState.normal, colorName, onTap));
      const button = screen.getByRole("button", { name: "Claim" });
      perform(button, "down");
      expect(layer(button, "body").getAttribute("src")).toBe(body);
      expect(layer(button, "content").style.transform).toBe(offset);
      perform(button, "up");
      expect(layer(button, "body").getAttribute("src")).toBe(
        `assets/ui/button_big_${colorName}1.png`,
      );
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );

  it("pulses 1.0 → 1.1 every 500 ms, starting small, eased over 500 ms", () => {
    render(big(ButtonPixelBigState.popping));
    const seen: (string | undefined)[] = [scale()];
    // The running totals are 499, 500, 1000 and 1500 ms, so the first two readings pin the flip to
    // exactly 500.
    for (const ms of [499, 1, 500, 500]) {
      elapse(ms);
      seen.push(scale());
    }
    expect(seen).toEqual(["1", "1", "1.1", "1", "1.1"]);
    expect(layer(screen.getByTestId("button-pixel-big"), "scaled").style.transition).toBe(
      "transform 500ms cubic-bezier(0.42, 0, 0.58, 1)",
    );
  });

  it("keeps one pulse through rebuilds with the state unchanged", () => {
    const view = render(big(ButtonPixelBigState.popping));
    // Rebuilds land at 100, 200, 300 and 400 ms with changing colours. If one of them restarted
    // the interval, the growth expected at 500 ms would come as late as 900.
    for (let i = 0; i < 4; i++) {
      elapse(100);
      view.rerender(big(ButtonPixelBigState.popping, i % 2 ? "orange" : "green"));
    }
    expect(scale()).toBe("1");
    elapse(100);
    expect(scale()).toBe("1.1");
    expect(vi.getTimerCount()).toBe(1);
  });

  it("shrinks while pressed in the big phase and grows back on release", () => {
    render(big(ButtonPixelBigState.popping));
    elapse(500);
    const button = screen.getByRole("button");
    perform(button, "down");
    // The press masks the scale but leaves isPopped set, which is why the release below gives 1.1
    // again without waiting for a tick.
    expect(scale()).toBe("1");
    perform(button, "up");
    expect(scale()).toBe("1.1");
  });

  it("starts small when switched to popping, and stops when switched back", () => {
    const view = render(big(ButtonPixelBigState.popping));
    elapse(500);
    view.rerender(big(ButtonPixelBigState.normal));
    expect([scale(), vi.getTimerCount()]).toEqual(["1", 0]);
    // The old beat would have ticked next at 1000 ms, 250 ms after this restart. Staying small for
    // another 499 ms proves that a new period began.
    elapse(250);
    view.rerender(big(ButtonPixelBigState.popping));
    elapse(499);
    expect(scale()).toBe("1");
    elapse(1);
    expect([scale(), vi.getTimerCount()]).toEqual(["1.1", 1]);
  });

  it("leaves no timer behind when removed while popping", () => {
    const view = render(big(ButtonPixelBigState.popping));
    // 700 ms falls between the ticks at 500 and 1000, so an interval is still pending when the
    // button is removed.
    elapse(700);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
