import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform, installPlatform } from "../../platform";
import { setDebugLogToConsole } from "../../platform/debug_log";
import { systemClock } from "../../platform/time";
import { realmSight } from "../../shared/sight";
import { settle } from "../../shared/testing";
import { MyApp } from "../main";
import { Player } from "../player/player";
import { FakeAdsSdk } from "./fake_ads";

let device: FakePlatform;
let ads: FakeAdsSdk;
let reminders: (Date | null)[];
let registrations: string[];

/** Fake time forward with promises running between timers, applied to the tree. */
async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  });
}

async function open(info: Record<string, unknown>) {
  device.keyValueStore.values.set("player_data", JSON.stringify({ info, items: [], petAds: {} }));
  await Player.init({
    clock: systemClock,
    scheduleReminder: async (time) => void reminders.push(time),
  });
  // StrictMode mounts every screen, unmounts it and mounts it again.
  const view = render(<MyApp />, { reactStrictMode: true });
  await elapse(0);
  return view;
}

function polls(): number {
  return device.overlayWindow.calls.filter((call) => call === "isWindowShown").length;
}

function tap(testId: string): void {
  act(() => {
    const button = within(screen.getByTestId(testId)).getByTestId("button-pixel-big");
    fireEvent.keyDown(button, { key: "Enter" });
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 14, 5, 9, 500) });
  setDebugLogToConsole(false);
  ads = new FakeAdsSdk();
  device = installPlatform(createFakePlatform({ ads }));
  Player.reset();
  reminders = [];
  registrations = [];
  const register = device.ports.registerPortWithName.bind(device.ports);
  vi.spyOn(device.ports, "registerPortWithName").mockImplementation((inbox, name) => {
    registrations.push(name);
    return register(inbox, name);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("HomePage behind the launcher", () => {
  it("shows the same label while away, the poll going on, and the label of now on return", async () => {
    const unfollow = realmSight.follow(device.lifecycle);
    try {
      await open({ isFirstTime: false });
      tap("claim-button");
      await elapse(1000);
      const label = () => screen.getByTestId("claim-button").textContent;
      expect(label()).toContain("23:59:59");
      act(() => {
        for (const state of ["inactive", "hidden", "paused"] as const) device.lifecycle.emit(state);
      });
      const before = polls();
      await elapse(60_000);
      expect(label()).toContain("23:59:59");
      expect(polls() - before).toBe(300);
      act(() => {
        device.lifecycle.emit("inactive");
        device.lifecycle.emit("resumed");
      });
      expect(label()).toContain("23:58:59");
    } finally {
      realmSight.set(true);
      unfollow();
    }
  });
});

describe("HomePage under StrictMode", () => {
  it("starts up once, runs one set of timers, claims, and releases everything when it goes", async () => {
    const view = await open({ isFirstTime: false });
    expect(screen.getByTestId("home-page")).toBeTruthy();
    expect(registrations).toEqual(["UI"]);
    expect(device.ports.names.has("UI")).toBe(true);
    expect(device.notifications.calls).toEqual(["initialize", "isNotificationAllowed"]);
    expect([ads.natives.length, ads.count("rewarded")]).toEqual([1, 1]);

    const before = polls();
    await elapse(1000);
    expect(polls() - before).toBe(5);
    await elapse(1000);
    expect(device.notifications.calls.filter((c) => c === "requestPermission")).toHaveLength(1);

    tap("claim-button");
    await elapse(0);
    expect(screen.getByTestId("home-coins").textContent).toContain("100");
    expect(screen.getByTestId("claim-button").dataset.claimable).toBe("false");
    expect(reminders).toEqual([new Date(2026, 11, 21, 14, 5, 11, 500)]);
    await elapse(1000);
    expect(screen.getByTestId("claim-button").textContent).toContain("23:59:59");

    view.unmount();
    await settle();
    const afterUnmount = polls();
    await elapse(2000);
    expect(polls()).toBe(afterUnmount);
    expect(device.ports.names.has("UI")).toBe(false);
    expect(ads.natives[0]?.disposed).toBe(true);
  });
});

describe("Onboarding under StrictMode", () => {
  it("requests its ad once, reveals it after 5 s, and goes on to a home screen started once", async () => {
    await open({});
    expect(ads.natives).toHaveLength(1);
    ads.answerNative(true);
    await elapse(4999);
    expect(screen.queryByTestId("onboarding-native-ad")).toBeNull();
    await elapse(1);
    expect(screen.getByTestId("onboarding-native-ad")).toBeTruthy();

    for (let i = 0; i < 3; i++) tap("onboarding");
    await elapse(0);
    expect(screen.getByTestId("onboarding").dataset.tapCount).toBe("3");
    expect(screen.getByTestId("home-page")).toBeTruthy();
    expect(registrations).toEqual(["UI"]);
    expect(ads.natives).toHaveLength(2);
    expect(ads.natives[0]?.disposed).toBe(false);

    // Back from the home screen: it goes for good, the onboarding stays with its taps.
    act(() => device.system.back());
    await elapse(0);
    expect(screen.queryByTestId("home-page")).toBeNull();
    expect(screen.getByTestId("onboarding").dataset.tapCount).toBe("3");
    expect(device.ports.names.has("UI")).toBe(false);
    expect(ads.natives[1]?.disposed).toBe(true);
  });
});
