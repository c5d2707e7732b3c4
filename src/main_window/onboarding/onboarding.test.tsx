/*
 * Renders the whole app for a player with no saved info, which opens it on onboarding, and checks
 * what a screen reader or keyboard user meets there. Time moves only through elapse, so the ad's
 * arrival and the change of page happen at chosen moments between focus checks.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../../platform";
import { settle } from "../../shared/testing";
import type { FakeAdsSdk } from "../homepage/fake_ads";
import { homeTestDevice, loadPlayer } from "../homepage/home_testing";
import { MyApp } from "../main";

let device: FakePlatform;
let ads: FakeAdsSdk;

/**
 * Needs fake timers. Running inside act applies the React updates that the timers and promises
 * cause before the caller looks at the page.
 */
async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  });
}

async function open(): Promise<void> {
  const player = await loadPlayer(device, { info: {} });
  render(<MyApp player={player} device={device} />);
  await elapse(0);
}

const awesome = () => screen.getByRole("button", { name: "Awesome" });

beforeEach(() => {
  ({ device, ads } = homeTestDevice());
});

afterEach(() => {
  vi.useRealTimers();
});

describe("Onboarding for screen readers and the keyboard", () => {
  it("opens on its named heading, with one named button and the samples out of reach", async () => {
    await open();
    const heading = screen.getByRole("heading", { level: 1, name: "Welcome to Tamaroo" });
    expect(document.activeElement).toBe(heading);
    const page = within(screen.getByTestId("onboarding"));
    // Comparing the full list with the one named button also rules out an extra button without a
    // name.
    expect(page.getAllByRole("button")).toEqual([page.getByRole("button", { name: "Awesome" })]);
    const cards = screen.getByTestId("onboarding-cards");
    expect([cards.inert, cards.getAttribute("aria-hidden")]).toEqual([true, "true"]);
  });

  it("keeps focus on Awesome as the ad comes in, hands it to the home screen, and takes it back on Back", async () => {
    await open();
    const button = awesome();
    act(() => button.focus());
    act(() => ads.answerNative(true));
    await elapse(5000);
    expect(screen.getByTestId("onboarding-native-ad")).toBeTruthy();
    expect(document.activeElement).toBe(button);
    // Presses Enter until the home page appears, three times at most, and requires focus on
    // Awesome before each press.
    for (let taps = 0; taps < 3 && !screen.queryByTestId("home-page"); taps++) {
      expect(document.activeElement).toBe(button);
      act(() => void fireEvent.keyDown(button, { key: "Enter" }));
      await elapse(0);
    }
    const home = screen.getByTestId("home-page").closest(".page");
    expect(home?.contains(document.activeElement)).toBe(true);
    expect(document.activeElement).not.toBe(document.body);
    act(() => device.system.back());
    await elapse(0);
    expect(screen.queryByTestId("home-page")).toBeNull();
    // The same element as before, so onboarding stayed mounted beneath the home screen.
    expect(document.activeElement).toBe(button);
  });
});
