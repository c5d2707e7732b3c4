import { createEvent, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ButtonPixel } from "./button_pixel";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A button whose tap puts another screen in its place, as "Awesome" pushes the home screen. */
function Pushing({ onNextClick }: { onNextClick: () => void }) {
  const [pushed, setPushed] = useState(false);
  return (
    <div>
      <ButtonPixel text="GO" color={0xff44de8c} onTap={() => setPushed(true)} />
      {pushed && (
        <button type="button" data-testid="next" onClick={onNextClick}>
          next screen
        </button>
      )}
    </div>
  );
}

type Step = "mousedown" | "click" | "clickOnButton" | "pointerdown" | "wait";

function tap(button: HTMLElement, pointerType: string): void {
  const init = { pointerId: 1, isPrimary: true, button: 0, pointerType };
  fireEvent.pointerDown(button, init);
  fireEvent.pointerUp(button, init);
}

describe("the events after a tap", () => {
  it.each<{ pointer: string; steps: Step[]; reached: boolean[] }>([
    // The browser's made-up mousedown and click land on the new screen: dropped.
    { pointer: "touch", steps: ["mousedown", "click"], reached: [false, false] },
    { pointer: "pen", steps: ["click"], reached: [false] },
    // One click per tap: the next is the user's own.
    { pointer: "touch", steps: ["click", "click"], reached: [false, true] },
    // On the tapped button itself it goes through, and is that tap's click.
    { pointer: "touch", steps: ["clickOnButton", "click"], reached: [true, true] },
    // A new press starts a new gesture, and a click long after is no longer the tap's.
    { pointer: "touch", steps: ["pointerdown", "click"], reached: [true, true] },
    { pointer: "touch", steps: ["wait", "click"], reached: [true, true] },
    // A mouse's click is real.
    { pointer: "mouse", steps: ["mousedown", "click"], reached: [true, true] },
  ])("$pointer tap, then $steps: reached $reached", ({ pointer, steps, reached }) => {
    const onNextClick = vi.fn();
    render(<Pushing onNextClick={onNextClick} />);
    const button = screen.getByRole("button", { name: "GO" });
    const seen: boolean[] = [];
    let late = 0;
    const onButton = vi.fn();
    button.addEventListener("click", onButton);
    tap(button, pointer);
    const next = screen.getByTestId("next");
    for (const step of steps) {
      if (step === "wait") {
        late = 1500;
        seen.push(true);
      } else if (step === "pointerdown") {
        fireEvent.pointerDown(next, { pointerId: 2, isPrimary: true, pointerType: "touch" });
        seen.push(true);
      } else if (step === "mousedown") {
        // A mousedown that goes through keeps its default, the focus moving there.
        seen.push(fireEvent.mouseDown(next));
      } else if (step === "clickOnButton") {
        const calls = onButton.mock.calls.length;
        fireEvent.click(button);
        seen.push(onButton.mock.calls.length === calls + 1);
      } else {
        const calls = onNextClick.mock.calls.length;
        // Events carry the time they were made at.
        const click = createEvent.click(next);
        const madeAt = click.timeStamp + late;
        Object.defineProperty(click, "timeStamp", { get: () => madeAt });
        fireEvent(next, click);
        seen.push(onNextClick.mock.calls.length === calls + 1);
      }
    }
    expect(seen).toEqual(reached);
  });

  it("leaves keyboard taps and their clicks alone", () => {
    const onNextClick = vi.fn();
    render(<Pushing onNextClick={onNextClick} />);
    fireEvent.keyDown(screen.getByRole("button", { name: "GO" }), { key: " " });
    fireEvent.click(screen.getByTestId("next"));
    expect(onNextClick).toHaveBeenCalledTimes(1);
  });
});

describe("taps that no pointer makes", () => {
  type Event = "tap" | "click" | "mouseClick" | "lateClick" | "enter";

  it.each<{ name: string; events: Event[]; taps: number }>([
    // A screen reader's or switch's activation arrives as a bare click.
    { name: "a screen reader's click", events: ["click"], taps: 1 },
    { name: "two of them", events: ["click", "click"], taps: 2 },
    { name: "a keyboard's Enter", events: ["enter"], taps: 1 },
    // The click a pointer's own tap brings is that tap's, whatever its detail.
    { name: "a tap and its click", events: ["tap", "click"], taps: 1 },
    { name: "a click counted by the mouse", events: ["mouseClick"], taps: 0 },
    { name: "a tap, then a screen reader's click later", events: ["tap", "lateClick"], taps: 2 },
  ])("$name: $taps taps", ({ events, taps }) => {
    const onTap = vi.fn();
    render(<ButtonPixel text="GO" color={0xff44de8c} onTap={onTap} />);
    const button = screen.getByRole("button", { name: "GO" });
    for (const event of events) {
      if (event === "tap") tap(button, "mouse");
      if (event === "enter") fireEvent.keyDown(button, { key: "Enter" });
      if (event === "click") fireEvent.click(button, { detail: 0 });
      if (event === "mouseClick") fireEvent.click(button, { detail: 1 });
      if (event === "lateClick") {
        const click = createEvent.click(button, { detail: 0 });
        const madeAt = click.timeStamp + 1500;
        Object.defineProperty(click, "timeStamp", { get: () => madeAt });
        fireEvent(button, click);
      }
    }
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});
