/*
 * Opens each screen that a service puts over the app and follows the focus: into the dialog, round
 * inside it with Tab, and back to where it was after Back. setup builds the device, its services
 * and the rendered phone as one rig, which the table's openers take apart for the service they
 * need. Time is faked before setup runs, so an ad loads only when the test moves the clock on. The
 * last test lays the shade over an ad to check that Back takes one layer at a time.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogToConsole } from "../src/platform/debug_log";
import { Phone } from "./phone";
import { makeAdsNetwork } from "./services/ads/ads_serving";
import { installAdsService } from "./services/ads/service";
import { noDesktop } from "./services/notifications/desktop_notifier";
import { makeNotificationService } from "./services/notifications/notification_serving";
import { installNotificationService } from "./services/notifications/service";
import { OverlayWindowHost } from "./services/overlay_window/overlay_window_host";
import { makeReviewService } from "./services/review/review_serving";
import { installReviewService } from "./services/review/service";
import { WebDevice } from "./web_device";

/**
 * The phone with every service that puts a screen over the app, installed in the device's
 * order (which is the order Back asks them in), the app in front.
 */
function setup() {
  const device = new WebDevice(window);
  // No app runs here to receive messages, so emit just answers true.
  vi.spyOn(device.host, "emit").mockReturnValue(true);
  vi.spyOn(device, "stopApp").mockImplementation(() => {});
  const network = makeAdsNetwork(device);
  installAdsService(device, network);
  const notifications = makeNotificationService(device, noDesktop);
  installNotificationService(device, notifications);
  const review = makeReviewService(device);
  installReviewService(device, review);
  const overlay = new OverlayWindowHost(device, { requestFrame: () => {} });
  render(<Phone device={device} />);
  act(() => {
    // The app's frame itself is not needed: these screens are the device's.
    device.view = "app";
    // Setting view is a plain assignment that notifies nobody, so the redraw has to be asked for.
    device.redraw();
  });
  return { device, notifications, network, review, overlay };
}

type Rig = ReturnType<typeof setup>;

async function showRewardedAd({ network }: Rig): Promise<void> {
  // Not awaited yet: the load waits on the faked clock, and awaiting it before the time is moved
  // on would hang the test.
  const answer = network.load({
    format: "rewarded",
    adUnitId: "ca-app-pub-0000000000000000/1000000004",
  });
  // The async form also lets promise callbacks run between timers, which a load made of several
  // steps needs.
  await act(() => vi.advanceTimersByTimeAsync(600));
  const loaded = await answer;
  if (!loaded.ok) throw new Error(loaded.error.message);
  act(() => {
    network.show(loaded.adId);
  });
}

/** Asks for a screen; what it answers later does not matter here. */
function opened(ask: () => unknown): void {
  // The braces keep the promise from act, which would otherwise turn asynchronous and wait for the
  // answer.
  act(() => {
    void ask();
  });
}

/**
 * A simulated Tab does not move the focus by itself, so a move seen after it comes from the
 * dialog's own key handling.
 */
function tab(shift = false): void {
  fireEvent.keyDown(document.activeElement ?? document.body, { key: "Tab", shiftKey: shift });
}

beforeEach(() => {
  vi.useFakeTimers();
  setDebugLogToConsole(false);
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe("the device's screens over the app", () => {
  // Each row gives the title, how to open the screen, the role and accessible name to find it by,
  // and the test id of the element that gets the focus first.
  it.each<[string, (rig: Rig) => unknown, string, string, string]>([
    [
      "the notification prompt",
      ({ notifications }) => opened(() => notifications.requestPermission()),
      "alertdialog",
      "Allow Tamaroo to send you notifications?",
      "notification-allow",
    ],
    [
      "Display over other apps",
      ({ overlay }) => opened(() => overlay.askDrawPermission()),
      "dialog",
      "Display over other apps",
      "draw-permission-back",
    ],
    ["a full-screen ad", showRewardedAd, "dialog", "Advertisement", "fullscreen-ad-close"],
    [
      "the review sheet",
      ({ review }) => opened(() => review.requestReview()),
      "dialog",
      "Enjoying Tamaroo?",
      "review-star-1",
    ],
  ])(
    "%s is a modal dialog: focus moves in, keeps in, and Back gives it back",
    async (_, open, role, name, first) => {
      const rig = setup();
      const before = screen.getByTestId("launch-app");
      before.focus();
      const inertBefore = [...document.querySelectorAll("[inert]")];
      // The ad's opener returns a promise and the others nothing; await takes both.
      await open(rig);

      const dialog = screen.getByRole(role, { name });
      expect(dialog.getAttribute("aria-modal")).toBe("true");
      expect(document.activeElement).toBe(screen.getByTestId(first));
      // What it covers takes neither focus nor touches: the launcher and the app's frame.
      expect(screen.getByTestId("launcher").closest("[inert]")).not.toBeNull();
      // The launcher may be inert through an element around it, while the app's container has to
      // carry the attribute itself.
      expect(screen.getByTestId("app-container").inert).toBe(true);
      // Shift+Tab on the first element wraps to the last, and the Tab after it wraps forward
      // again. The last must differ from the first, or a focus that never moved would pass.
      tab(true);
      const last = document.activeElement;
      expect(dialog.contains(last) && last !== screen.getByTestId(first)).toBe(true);
      tab();
      expect(document.activeElement).toBe(screen.getByTestId(first));

      // Asynchronous, so that what waits on the screen's answer has run before the checks.
      await act(async () => rig.device.back());
      expect(screen.queryByRole(role, { name })).toBeNull();
      expect(document.activeElement).toBe(before);
      // Whatever was inert before (the app's frame behind the launcher) is again, and no more.
      expect([...document.querySelectorAll("[inert]")]).toEqual(inertBefore);
    },
  );

  it("Back puts the shade pulled over an ad away first, then the ad", async () => {
    const rig = setup();
    await showRewardedAd(rig);
    const close = screen.getByTestId("fullscreen-ad-close");
    expect(document.activeElement).toBe(close);
    act(() => rig.device.shade.open());
    expect(screen.getByRole("complementary", { name: "Notifications" })).toBeTruthy();
    expect(screen.getByTestId("shade").contains(document.activeElement)).toBe(true);
    // Under the shade the ad is covered as the app is.
    expect(screen.getByTestId("fullscreen-ad").closest("[inert]")).not.toBeNull();

    // Back ends with the first part that takes it, so this press leaves the ad open, and its close
    // button has the focus again.
    act(() => rig.device.back());
    expect(screen.queryByTestId("shade")).toBeNull();
    expect(document.activeElement).toBe(close);
    act(() => rig.device.back());
    expect(screen.queryByTestId("fullscreen-ad")).toBeNull();
  });
});
