/*
 * Renders the home screen and the onboarding on a fake device with fake ads, and checks what
 * mounting, leaving and hurried taps do to them. The device, the ads and two recording lists are
 * rebuilt before each test, and open() loads a player from the given fields and renders the app
 * around it. Time is faked, so a test acts, moves the clock with elapse(), then reads the screen
 * or the device's call records. Exact counts carry much of the meaning: a step that ran twice
 * under StrictMode or a double tap shows up as one entry too many.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../../platform";
import { realmSight } from "../../shared/sight";
import { settle } from "../../shared/testing";
import { systemClock } from "../../shared/time";
import { MyApp } from "../main";
import { Navigator, NavigatorState } from "../navigation";
import { Player } from "../player/player";
import type { FakeAdsSdk } from "./fake_ads";
import { HomePage } from "./home_page";
import { homeTestDevice, loadPlayer } from "./home_testing";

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

/**
 * Passing `{}` leads to the onboarding, while `isFirstTime: false` leads to the home screen.
 * Reminders land in a list instead of being scheduled, and the closing elapse(0) lets start-up
 * promises finish before the caller looks at anything.
 */
async function open(info: Record<string, unknown>) {
  const player = await loadPlayer(device, {
    info,
    services: { clock: systemClock, scheduleReminder: async (time) => void reminders.push(time) },
  });
  // StrictMode mounts every screen, unmounts it and mounts it again.
  const view = render(<MyApp player={player} device={device} />, { reactStrictMode: true });
  await elapse(0);
  return view;
}

/**
 * Counts from the start of the test, so callers take a number before and after a stretch of time
 * and compare the two.
 */
function polls(): number {
  return device.overlayWindow.calls.filter((call) => call === "isWindowShown").length;
}

/**
 * The test id belongs to a container, and the button is looked up inside it. Several containers
 * hold a button with the same inner id, so a search of the whole screen could match more than one.
 */
function tap(testId: string): void {
  act(() => {
    const button = within(screen.getByTestId(testId)).getByTestId("button-pixel-big");
    fireEvent.keyDown(button, { key: "Enter" });
  });
}

beforeEach(() => {
  ({ device, ads } = homeTestDevice());
  reminders = [];
  registrations = [];
  // Bound before the spy replaces the method. Looking it up on the device inside the mock would
  // find the mock again and recurse without end.
  const register = device.ports.registerPortWithName.bind(device.ports);
  vi.spyOn(device.ports, "registerPortWithName").mockImplementation((inbox, name) => {
    registrations.push(name);
    return register(inbox, name);
  });
});

afterEach(() => {
  // Faked timers are global to the worker, so they are put back even when the test failed.
  vi.useRealTimers();
});

describe("HomePage without a player", () => {
  it("shows its progress indicator and nothing else, and unlocks, saves and calls nothing", async () => {
    const navigator = new NavigatorState(<HomePage device={device} />, device.system);
    render(<Navigator state={navigator} />, { reactStrictMode: true });
    await elapse(0);
    // Its start-up ran: the ad it asked for arrives, and is not shown either.
    expect(ads.natives).toHaveLength(1);
    // A loaded ad is the strongest case: were the ad slot drawn outside the loading branch, this
    // answer would make it appear.
    act(() => ads.answerNative(true));
    await elapse(1000);
    const page = screen.getByTestId("home-page");
    expect(within(page).getByRole("progressbar")).toBeTruthy();
    for (const part of ["home-top", "home-grid", "home-bottom", "home-native-ad", "pet-card"]) {
      expect(screen.queryAllByTestId(part)).toEqual([]);
    }
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(device.keyValueStore.values.has("player_data")).toBe(false);
    // The screen made no player of its own.
    expect(() => Player.instance).toThrowError("Player instance not initialized");
  });
});

describe("HomePage behind the launcher", () => {
  it("shows the same label while away, the poll going on, and the label of now on return", async () => {
    // The sight is shared by the whole module realm and does not follow a device by itself, so
    // this test connects it to the fake lifecycle.
    const unfollow = realmSight.follow(device.lifecycle);
    try {
      await open({ isFirstTime: false });
      tap("claim-button");
      await elapse(1000);
      const label = () => screen.getByTestId("claim-button").textContent;
      expect(label()).toContain("23:59:59");
      // Leaving passes through these states in order, and the return below passes back through
      // `inactive`.
      act(() => {
        for (const state of ["inactive", "hidden", "paused"] as const) device.lifecycle.emit(state);
      });
      const before = polls();
      await elapse(60_000);
      expect(label()).toContain("23:59:59");
      // One poll each 200 ms gives 60,000 / 200 = 300. The poll must not depend on the sight, or a
      // pet window closed while the app is away would go unnoticed.
      expect(polls() - before).toBe(300);
      act(() => {
        device.lifecycle.emit("inactive");
        device.lifecycle.emit("resumed");
      });
      // 1 s passed before leaving and 60 s while away, so 24:00:00 less 61 s is 23:58:59. The
      // label jumps there without a further timer tick.
      expect(label()).toContain("23:58:59");
    } finally {
      // Runs on failure too. A sight left at "not seen" would freeze the labels of the tests after
      // this one.
      realmSight.set(true);
      unfollow();
    }
  });
});

describe("HomePage under StrictMode", () => {
  it("starts up once, runs one set of timers, claims, and releases everything when it goes", async () => {
    const view = await open({ isFirstTime: false });
    expect(screen.getByTestId("home-page")).toBeTruthy();
    // StrictMode's extra unmount must not count as leaving: a second "UI" here would mean the
    // state was started twice.
    expect(registrations).toEqual(["UI"]);
    expect(device.ports.names.has("UI")).toBe(true);
    expect(device.notifications.calls).toEqual(["initialize", "isNotificationAllowed"]);
    expect([ads.natives.length, ads.count("rewarded")]).toEqual([1, 1]);

    const before = polls();
    await elapse(1000);
    expect(polls() - before).toBe(5);
    await elapse(1000);
    // The permission request comes later than the two start-up calls checked above, so it is
    // looked for only after two seconds have run.
    expect(device.notifications.calls.filter((c) => c === "requestPermission")).toHaveLength(1);

    tap("claim-button");
    await elapse(0);
    expect(screen.getByTestId("home-coins").textContent).toContain("100");
    expect(screen.getByTestId("claim-button").dataset.claimable).toBe("false");
    // Months count from zero, so 11 is December. A single entry also shows that the claim
    // scheduled one reminder, not two.
    expect(reminders).toEqual([new Date(2026, 11, 21, 14, 5, 11, 500)]);
    await elapse(1000);
    expect(screen.getByTestId("claim-button").textContent).toContain("23:59:59");

    view.unmount();
    await settle();
    const afterUnmount = polls();
    await elapse(2000);
    // Two seconds would hold ten polls if the timer had survived the unmount.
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
    // One millisecond short of the limit and then exactly on it, which pins the delay at 5000 ms
    // although the ad had loaded at once.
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
    // The first ad belongs to the onboarding, which stays mounted beneath the home screen, so only
    // the second one may be released on Back.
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

/** Two activations of one element in one task, before React redraws anything. */
function twice(element: HTMLElement, fire: (element: HTMLElement) => void): void {
  // Both events share one act(), so the second reaches the handler of the first drawing. A button
  // that is merely drawn disabled after the first tap would not stop it; the state behind it has
  // to refuse.
  act(() => {
    fire(element);
    fire(element);
  });
}

const enter = (element: HTMLElement) => fireEvent.keyDown(element, { key: "Enter" });
const click = (element: HTMLElement) => fireEvent.click(element);
const bigButton = (testId: string) =>
  within(screen.getByTestId(testId)).getByTestId("button-pixel-big");

describe("a double tap before the screen redraws", () => {
  it("on UNLOCK unlocks and charges once", async () => {
    await open({ isFirstTime: false, coin: 500 });
    act(() => click(screen.getByTestId("pet-cell-0")));
    twice(screen.getByRole("button", { name: "UNLOCK" }), enter);
    await elapse(0);
    // 500 less one price of 100. A second charge would leave 300.
    expect(screen.getByTestId("home-coins").textContent).toContain("400");
    expect(JSON.parse(device.keyValueStore.values.get("player_data") ?? "null")).toMatchObject({
      info: { coin: 400 },
      items: [{ count: 1, itemType: "pet", petId: 1 }],
    });
  });

  it("on Watch Ad shows the ad once, keeps it on screen and pays its reward", async () => {
    await open({ isFirstTime: false, coin: 0 });
    const ad = ads.answer("rewarded", true);
    await elapse(0);
    twice(bigButton("watch-ad-button"), enter);
    await elapse(0);
    // A second tap that reached the ad would show it twice, or release it while it is still on
    // screen.
    expect([ad?.shows, ad?.disposed]).toEqual([1, false]);
    act(() => ad?.earn(100));
    await elapse(0);
    expect(screen.getByTestId("reward-dialog").textContent).toContain("You've got 100 coins!");
    expect(screen.getByTestId("home-coins").textContent).toContain("100");
  });

  // The last two columns are the number of dialogs and of store openings expected after the double
  // tap, so each row also checks that the other effect did not happen.
  it.each([
    ["the request card opens one dialog", "pet-cell-7", "request-dialog", 1, 0],
    ["Leave a feedback opens the store once", "review-button", "request-dialog", 0, 1],
  ])("on %s", async (_name, target, dialog, dialogs, listings) => {
    await open({ isFirstTime: false });
    twice(screen.getByTestId(target), click);
    await elapse(0);
    expect(screen.queryAllByTestId(dialog)).toHaveLength(dialogs);
    expect(device.urlLauncher.opened).toHaveLength(listings);
  });

  it("on Review now opens the store once and closes the dialog; it opens again later", async () => {
    await open({ isFirstTime: false });
    act(() => click(screen.getByTestId("pet-cell-7")));
    twice(screen.getByTestId("review-now"), click);
    await elapse(0);
    expect(device.urlLauncher.opened).toHaveLength(1);
    expect(screen.queryByTestId("request-dialog")).toBeNull();
    // The guard against the second tap must last only as long as that one dialog, so a fresh
    // dialog may open the store again.
    act(() => click(screen.getByTestId("pet-cell-7")));
    act(() => click(screen.getByTestId("review-now")));
    await elapse(0);
    expect(device.urlLauncher.opened).toHaveLength(2);
  });

  it("on Awesome after it went on opens one home screen, and again after Back", async () => {
    await open({});
    tap("onboarding");
    tap("onboarding");
    // The third tap always goes on; the fourth arrives before the home screen is drawn.
    twice(bigButton("onboarding"), enter);
    await elapse(0);
    expect(screen.getAllByTestId("home-page")).toHaveLength(1);
    expect(registrations).toEqual(["UI"]);
    act(() => device.system.back());
    await elapse(0);
    expect(screen.queryByTestId("home-page")).toBeNull();
    // One tap is enough this time, because the onboarding kept its earlier taps. It also proves
    // that the block on a second home screen was lifted by Back.
    tap("onboarding");
    await elapse(0);
    expect(screen.getAllByTestId("home-page")).toHaveLength(1);
  });
});
