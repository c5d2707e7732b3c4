/*
 * Tests the notification views on a whole rendered phone, from the service's state to what the
 * user sees and taps. setup() builds a device, installs a service without desktop notifications
 * and renders the phone; the tests then drive it through service calls, clicks and pointer moves.
 * Time is faked, so banners and labels depend on a fixed clock. Calls that change state outside a
 * fired event are wrapped in act(), so the drawing is settled before anything is checked.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemContract } from "../../../src/platform/contracts/system";
import { Phone } from "../../phone";
import { postedLabel } from "../../shade/shade_view";
import { WebDevice } from "../../web_device";
import { noDesktop } from "./desktop_notifier";
import { channel, coinReminder } from "./notification_fixtures";
import { shadeKey } from "./notification_service";
import { makeNotificationService } from "./notification_serving";
import { installNotificationService } from "./service";

function setup() {
  const device = new WebDevice(window);
  // Launching is replaced by a stub, so a tap can be counted without starting the app.
  const launch = vi.spyOn(device, "launchApp").mockImplementation(() => {});
  const service = makeNotificationService(device, noDesktop);
  installNotificationService(device, service);
  render(<Phone device={device} />);
  // Registers the channel first, because create() throws for a channel it does not know.
  service.initialize("resource://mipmap/launcher_icon", [channel], false);
  const deliverNow = (id = 1) =>
    act(() => {
      // Splits the current moment into calendar fields, with 1 added because getMonth() counts
      // from 0. Milliseconds are lost on the way, so the instant is never later than now and
      // create() delivers it before returning.
      const t = new Date();
      service.create(coinReminder(id), {
        year: t.getFullYear(),
        month: t.getMonth() + 1,
        day: t.getDate(),
        hour: t.getHours(),
        minute: t.getMinutes(),
        second: t.getSeconds(),
        timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        repeats: false,
        allowWhileIdle: false,
        preciseAlarm: false,
        delayTolerance: 600000,
      });
    });
  return { device, service, launch, deliverNow };
}

beforeEach(() => {
  // Month 5 is June, as Date counts months from 0.
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 14, 5, 9) });
  // Clears what an earlier test may have kept, such as a granted permission, before a new device
  // reads it.
  window.localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe("the permission prompt", () => {
  it.each([
    ["notification-allow", true],
    ["notification-deny", false],
  ])("%s answers the app and closes", async (button, allowed) => {
    const { service } = setup();
    // Starts as the opposite of the expected answer, so the test cannot pass unless the request
    // really replaces it.
    let answer: Promise<boolean> = Promise.resolve(!allowed);
    act(() => {
      answer = service.requestPermission();
    });
    expect(screen.getByRole("alertdialog").textContent).toContain(
      "Allow Tamaroo to send you notifications?",
    );
    fireEvent.click(screen.getByTestId(button));
    expect(await answer).toBe(allowed);
    expect(screen.queryByTestId("notification-permission")).toBeNull();
  });
});

describe("back", () => {
  it("puts away the prompt first, then the shade, before anything else hears it", () => {
    const { device, service, launch } = setup();
    // Answers true in the app's place and records whether a back press got that far.
    const reachesApp = vi.spyOn(device.host, "emit").mockReturnValue(true);
    act(() => {
      // The app in front, which would otherwise get the back press.
      launch.mockRestore();
      device.launchApp();
      // The shade first: a waiting prompt holds it shut.
      device.shade.open();
      void service.requestPermission();
    });
    act(() => device.back());
    // The first press took only the prompt; the shade beneath it is still open.
    expect([service.promptOpen, device.shade.isOpen]).toEqual([false, true]);
    act(() => device.back());
    expect(screen.queryByTestId("shade")).toBeNull();
    // Two presses have been used up by the prompt and the shade, so the app must not have heard
    // either.
    expect(reachesApp).not.toHaveBeenCalled();
    act(() => device.back());
    expect(reachesApp).toHaveBeenCalledWith("app", systemContract, "back", null);
  });
});

describe("the shade and the permission prompt", () => {
  it("a pull does nothing while the prompt waits, and opens the shade once it is answered", async () => {
    const { device, service } = setup();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = service.requestPermission();
    });
    fireEvent.click(screen.getByTestId("status-bar"));
    expect([device.shade.isOpen, screen.queryByTestId("shade")]).toEqual([false, null]);
    expect(service.promptOpen).toBe(true);
    // Dismissing settles the request without granting anything, which shows that the shade waits
    // for the prompt to go, not for a yes.
    act(() => service.dismissPrompt());
    await act(() => answer);
    fireEvent.click(screen.getByTestId("status-bar"));
    expect(device.shade.isOpen).toBe(true);
    expect(screen.getByTestId("shade")).toBeTruthy();
  });
});

describe("the heads-up banner and the shade", () => {
  it("a delivered notification shows a banner for a few seconds, then stays in the shade", async () => {
    const { service, deliverNow } = setup();
    // Grants the permission directly, without the prompt; otherwise create() would return false
    // and nothing would appear.
    act(() => service.setAllowed(true));
    // The banner comes into a polite live region that is there before it, so it is read out.
    const region = screen.getByRole("status");
    expect(region.textContent).toBe("");
    deliverNow();
    expect(screen.getByTestId("heads-up").textContent).toContain("Your free coin is ready!");
    expect(region.contains(screen.getByTestId("heads-up"))).toBe(true);
    // Matches headsUpMs, so the banner's timer fires exactly at the end of this step.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByTestId("heads-up")).toBeNull();
    // Hiding the banner leaves the delivered list alone, so the entry must still be found here.
    fireEvent.click(screen.getByTestId("status-bar"));
    const entry = screen.getByTestId(`shade-entry-${shadeKey(1)}`);
    expect(entry.textContent).toContain("Claim now and get a new pet 😽");
    expect(entry.querySelector("img")?.getAttribute("src")).toBe("assets/ui/launcher_icon.png");
  });

  it("a pull down the status bar opens the shade; a tap on an entry opens the app", () => {
    const { service, deliverNow, launch } = setup();
    act(() => service.setAllowed(true));
    deliverNow();
    const bar = screen.getByTestId("status-bar");
    fireEvent.pointerDown(bar, { clientY: 4, pointerId: 1 });
    // From 4 to 12 is 8 pixels of travel, too little to count as a pull; the later move to 60
    // makes it 56 and opens the shade.
    fireEvent.pointerMove(bar, { clientY: 12, pointerId: 1 });
    expect(screen.queryByTestId("shade")).toBeNull();
    fireEvent.pointerMove(bar, { clientY: 60, pointerId: 1 });
    expect(screen.getByTestId("shade")).toBeTruthy();
    // Opening the shade also takes the banner away, so the notification is not shown twice.
    expect(screen.queryByTestId("heads-up")).toBeNull();
    // A card's name is its text as shown, and the shade is the "Notifications" landmark.
    const shade = screen.getByRole("complementary", { name: "Notifications" });
    fireEvent.click(
      within(shade).getByRole("button", {
        name: "Tamaroo now Your free coin is ready! Claim now and get a new pet 😽",
      }),
    );
    expect(launch).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("shade")).toBeNull();
    // The tap goes through open(), which dismisses the notification as well as launching the app.
    expect(service.delivered).toEqual([]);
  });

  it("Clear all keeps ongoing entries, whose actions still work", () => {
    const { device, service, deliverNow } = setup();
    act(() => service.setAllowed(true));
    deliverNow();
    // Belongs to an entry posted straight to the shade, which the notification service knows
    // nothing about.
    const close = vi.fn();
    act(() =>
      device.shade.post({
        key: "overlay-window",
        title: "Tamaroo",
        body: "Overlay Enabled",
        icon: "assets/ui/launcher_icon.png",
        ongoing: true,
        actions: [{ label: "Close", run: close }],
        postedAt: Date.now(),
      }),
    );
    act(() => device.shade.open());
    fireEvent.click(screen.getByTestId("shade-clear-all"));
    expect(device.shade.notifications.map((n) => n.key)).toEqual(["overlay-window"]);
    // Clearing the shade has to reach the service too, or the entry would come back from storage
    // at the next start.
    expect(service.delivered).toEqual([]);
    // Only the ongoing entry is left, so there is nothing more to clear and the button goes.
    expect(screen.queryByTestId("shade-clear-all")).toBeNull();
    fireEvent.click(screen.getByTestId("shade-action-Close"));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, "now"],
    [59_000, "now"],
    [60_000, "1m"],
    [59 * 60_000, "59m"],
    [3 * 3600_000, "3h"],
  ])("an entry posted %i ms ago reads %s", (ago, label) => {
    // The cases sit on the edges: 59,000 ms is still "now" and 60,000 ms is the first "1m". If the
    // time-of-day callback were used, its text would show up in place of the label.
    expect(postedLabel(Date.now() - ago, Date.now(), () => "never asked")).toBe(label);
  });

  it("an entry from 12 hours ago or more reads its time of day in the device's format", () => {
    const at = new Date(2025, 4, 6, 14, 35).getTime();
    // Thirteen hours is past the limit. The callback echoes its argument, which proves it is given
    // the time of posting and not the current time.
    expect(postedLabel(at, at + 13 * 3600_000, (t) => `at ${t}`)).toBe(`at ${at}`);
  });
});

describe("the app notification settings", () => {
  it("is reached from the shade's gear and switches the channel and the permission", () => {
    const { device, service } = setup();
    act(() => service.setAllowed(true));
    act(() => device.shade.open());
    fireEvent.click(screen.getByTestId("shade-settings"));
    expect(screen.queryByTestId("shade")).toBeNull();
    expect(screen.getByTestId("channel-claimFreeCoin").textContent).toContain("Claim Free Coin!");
    // This text stands for the "private" setting, so it checks that the channel's own privacy is
    // looked up.
    expect(screen.getByTestId("channel-details-claimFreeCoin").textContent).toContain(
      "Hide sensitive content",
    );
    fireEvent.click(screen.getByTestId("channel-switch-claimFreeCoin"));
    // The channel starts switched on, so one click blocks it.
    expect(service.blockedChannels).toEqual(["claimFreeCoin"]);
    fireEvent.click(screen.getByTestId("notifications-allowed"));
    // The main switch withdraws the permission itself, separately from the list of blocked
    // channels.
    expect(service.isNotificationAllowed()).toBe(false);
    act(() => device.back());
    expect(screen.queryByTestId("notification-settings")).toBeNull();
  });
});
