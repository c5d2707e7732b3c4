/*
 * Runs the ad service on a whole simulated phone, from loading an ad to the events the app is
 * told. `setup` builds the device and gives the service a ready network, `inApp` brings the app to
 * the front, and `onScreen` loads and shows an ad. Time is faked, so countdowns move only when a
 * test advances them. The second group drives the settings page through the launcher.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Phone } from "../../phone";
import { WebDevice } from "../../web_device";
import type { AdsNetwork } from "./ads_network";
import { makeAdsNetwork } from "./ads_serving";
import { installAdsService } from "./service";

const unit = "ca-app-pub-0000000000000000/1000000004";

function setup() {
  const device = new WebDevice(window);
  // Replaces delivery to the app's frame, which these tests do not have, while recording the
  // arguments that `sent` reads later.
  const emit = vi.spyOn(device.host, "emit").mockReturnValue(true);
  // Made here and passed in, so the test and the service share one network; without it the service
  // would make its own once its code had loaded.
  const network = makeAdsNetwork(device);
  installAdsService(device, network);
  render(<Phone device={device} />);
  // The ad layer draws only while `view` is "app", and the redraw is what makes the phone and the
  // service's subscriber notice the new value.
  const inApp = () =>
    act(() => {
      // The app's frame itself is not needed: the ad is drawn by the device.
      device.view = "app";
      device.redraw();
    });
  // Reduces the recorded calls to the event types in the order they were sent, leaving out
  // whatever the device emits on other topics.
  const sent = () =>
    emit.mock.calls
      .filter(([, , topic]) => topic === "ads.event")
      .map(([, , , payload]) => (payload as { type: string }).type);
  return { device, network, inApp, sent, emit };
}

/**
 * The load is started first and awaited last. Its delay runs on the fake clock, so awaiting it
 * before advancing the time would never finish. The 600 ms must cover the network's default delay.
 */
async function onScreen(network: AdsNetwork, format: "interstitial" | "rewarded"): Promise<void> {
  const answer = network.load({ format, adUnitId: unit });
  await act(() => vi.advanceTimersByTimeAsync(600));
  const result = await answer;
  if (!result.ok) throw new Error(result.error.message);
  act(() => {
    network.show(result.adId);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  window.localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe("full-screen house ads on the device", () => {
  it("an interstitial offers its close button after a second; back then closes it", async () => {
    const { device, network, inApp, sent } = setup();
    inApp();
    await onScreen(network, "interstitial");
    expect(screen.getByTestId("fullscreen-ad").dataset.format).toBe("interstitial");
    expect(screen.queryByTestId("fullscreen-ad-close")).toBeNull();
    expect(screen.getByRole("timer", { name: "The ad can be closed in 1 s" }).textContent).toBe(
      "1",
    );
    // Too early to close: the ad stays, and the press is still used up by the service, so it does
    // not reach the app underneath.
    act(() => device.back());
    expect(screen.getByTestId("fullscreen-ad")).toBeTruthy();

    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByTestId("fullscreen-ad-close")).toBeTruthy();
    act(() => device.back());
    expect(screen.queryByTestId("fullscreen-ad")).toBeNull();
    expect(sent()).toEqual(["shown", "impression", "dismissed"]);
  });

  it("a rewarded ad counts down to its reward and can be closed at any time", async () => {
    const { network, inApp, sent } = setup();
    // Set before the ad is loaded, so that the ad's own text and its reward agree on 10 coins.
    network.updateSettings({ rewardAmount: 10 });
    inApp();
    await onScreen(network, "rewarded");
    expect(screen.getByTestId("fullscreen-ad-status").textContent).toBe("Reward in 5 s");
    expect(screen.getByText(/Watch to the end for 10 coins/)).toBeTruthy();
    expect(screen.getByTestId("fs-ad-note").style.visibility).toBe("visible");
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.getByTestId("fullscreen-ad-status").textContent).toBe("Reward earned");
    // Its line goes out of sight but keeps its room: the content does not jump.
    expect(screen.getByTestId("fs-ad-note").style.visibility).toBe("hidden");
    fireEvent.click(screen.getByRole("button", { name: "Close ad" }));
    expect(sent()).toEqual(["shown", "impression", "reward", "dismissed"]);
  });

  it("is out of sight while the launcher is in front, and its countdown waits", async () => {
    const { device, network, inApp, sent } = setup();
    inApp();
    await onScreen(network, "rewarded");
    act(() => device.goHome());
    expect(screen.queryByTestId("fullscreen-ad")).toBeNull();
    // Twice the five seconds the reward needs. Had the countdown run on behind the launcher, a
    // "reward" event would be in the list and the status below would not still say 5 s.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(sent()).toEqual(["shown", "impression"]);
    inApp();
    expect(screen.getByTestId("fullscreen-ad-status").textContent).toBe("Reward in 5 s");
  });

  it("a tap on its call to action counts a click and shows where it leads", async () => {
    const { device, network, inApp, sent } = setup();
    inApp();
    await onScreen(network, "interstitial");
    fireEvent.click(screen.getByTestId("fullscreen-ad-cta"));
    expect(sent()).toContain("clicked");
    expect(device.toasts.current?.text).toBe("Ad link: tamaroo.example/pets/teehee");
  });
});

describe("Developer options → Ads network", () => {
  function openSettings() {
    fireEvent.click(screen.getByTestId("launch-developer-options"));
    fireEvent.click(screen.getByTestId("developer-option-ads-network"));
  }

  it("is reached from the launcher and sets how the network answers", async () => {
    const { network } = setup();
    openSettings();
    fireEvent.click(screen.getByTestId("ads-fill"));
    fireEvent.click(screen.getByTestId("ads-fail-init"));
    fireEvent.change(screen.getByTestId("ads-delay"), { target: { value: "100" } });
    fireEvent.change(screen.getByTestId("ads-reward"), { target: { value: "10" } });
    // Compares the whole object, so it also proves that the four single edits did not undo one
    // another and that the untouched `failAllLoads` kept its value.
    expect(network.settings).toEqual({
      fill: false,
      delayMs: 100,
      failAllLoads: false,
      failInitialization: true,
      rewardAmount: 10,
    });
    const answer = network.load({ format: "rewarded", adUnitId: unit });
    // Exactly the delay typed in above: the failed answer takes as long as a filled one would.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(await answer).toMatchObject({ ok: false });
    expect(screen.getByTestId("ads-recent").textContent).toContain("failed to initialise");
  });

  it("keeps nothing that is not a whole number in range, and shows it as invalid", () => {
    const { network } = setup();
    openSettings();
    const reward = screen.getByTestId("ads-reward");
    fireEvent.change(reward, { target: { value: "-3" } });
    fireEvent.change(reward, { target: { value: "1.5" } });
    expect(reward.getAttribute("aria-invalid")).toBe("true");
    // Still the default. Neither -3, which is below the minimum, nor 1.5, which is not whole, got
    // as far as the network.
    expect(network.settings.rewardAmount).toBe(100);
  });

  it("back leaves the screen", () => {
    const { device } = setup();
    openSettings();
    act(() => device.back());
    expect(screen.queryByTestId("ads-settings")).toBeNull();
    expect(screen.getByText("Developer options", { selector: "h1" })).toBeTruthy();
  });
});
