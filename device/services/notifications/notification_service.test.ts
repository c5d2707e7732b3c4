/*
 * Tests NotificationService with a real DeviceStorage and ShadeState, a fake desktop and a faked
 * clock. Each test boots a page over storage that its later boots share, so booting again plays a
 * reload: the new page has an empty shade and knows only what was stored. Time moves only when a
 * test advances it, which lets delivery be checked to the millisecond. The last group calls the
 * service through its bridge methods, where malformed arguments and the wrong caller must be
 * refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NotificationCalendar } from "../../../src/platform/notifications";
import { systemClock } from "../../../src/shared/time";
import { DeviceStorage } from "../../device_storage";
import { ShadeState } from "../../shade/shade";
import type { DesktopNotice, DesktopNotifier, DesktopPermission } from "./desktop_notifier";
import { channel, coinReminder } from "./notification_fixtures";
import { maxDenials, NotificationService, shadeKey } from "./notification_service";
import { notificationMethods } from "./notification_test_support";

/** 12:00:00 UTC on 2026-06-10 plus the given seconds, as Tokyo calendar fields. */
function inTokyo(secondsAfterNoonUtc: number): NotificationCalendar {
  // Tokyo is nine hours ahead of UTC all year, so noon UTC is 21:00 there. The Tokyo wall time is
  // built as if it were UTC and read back with the UTC getters, which keeps the test machine's own
  // zone out of it. Date.UTC carries excess seconds over: 90 gives 21:01:30 and 3600 gives
  // 22:00:00.
  const t = new Date(Date.UTC(2026, 5, 10, 21, 0, secondsAfterNoonUtc));
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
    timeZone: "Asia/Tokyo",
    repeats: false,
    allowWhileIdle: false,
    preciseAlarm: false,
    delayTolerance: 600000,
  };
}

/**
 * Records what is posted without looking at the permission, so an empty list proves that the
 * service itself held back.
 */
class FakeDesktop implements DesktopNotifier {
  state: DesktopPermission = "default";
  /**
   * What the next request turns the permission into; a test sets it to "denied" to play a browser
   * that refuses.
   */
  answer: DesktopPermission = "granted";
  shown: { notice: DesktopNotice; click(): void }[] = [];
  permission = () => this.state;
  request = async () => {
    this.state = this.answer;
    return this.state;
  };
  show(notice: DesktopNotice, onClick: () => void) {
    this.shown.push({ notice, click: onClick });
    return { close() {} };
  }
}

/**
 * The instant the faked clock starts at, and the one inTokyo(0) names, so a notification scheduled
 * for inTokyo(0) is due at once.
 */
const noon = Date.UTC(2026, 5, 10, 12, 0, 0);
let storage: DeviceStorage;
/**
 * Holds the service of each boot, so that afterEach can dispose them all, including those of pages
 * a test has left behind.
 */
let services: NotificationService[];

interface Phone {
  service: NotificationService;
  shade: ShadeState;
  launches: number;
  desktop: FakeDesktop;
  foreground: boolean;
}

/** A device page over the shared storage; a second call is the page after a reload. */
function boot(): Phone {
  // The cast covers the missing service, which needs this object for its host callbacks and so is
  // made after it. The callbacks read the phone when called, which lets a test change foreground
  // later.
  const phone: Phone = {
    shade: new ShadeState(),
    launches: 0,
    desktop: new FakeDesktop(),
    foreground: false,
  } as Phone;
  phone.service = new NotificationService({
    storage,
    host: {
      shade: phone.shade,
      launchApp: () => phone.launches++,
      isAppInForeground: () => phone.foreground,
    },
    appIcon: "assets/ui/launcher_icon.png",
    clock: systemClock,
    desktop: phone.desktop,
  });
  // Start brings back what was stored: a notification that fell due meanwhile is in the shade as
  // soon as boot returns.
  phone.service.start();
  services.push(phone.service);
  return phone;
}

/**
 * A page whose app has registered its channel and may notify, with the permission set directly
 * rather than through the prompt.
 */
function ready(): Phone {
  const phone = boot();
  phone.service.initialize("resource://mipmap/launcher_icon", [channel], false);
  phone.service.setAllowed(true);
  return phone;
}

beforeEach(() => {
  // The clock is faked before a service exists, so the timers a service sets are fake ones too.
  vi.useFakeTimers({ now: noon });
  localStorage.clear();
  storage = new DeviceStorage(localStorage, "device.app.tamaroo.").area("notifications.");
  services = [];
});

afterEach(() => {
  // Services are disposed while the fake clock is still in place, the one their timers were made
  // on. Some were already disposed by their test, so a second dispose must do no harm.
  for (const service of services) service.dispose();
  vi.useRealTimers();
});

describe("scheduling and delivery", () => {
  it("delivers at the calendar's instant in its zone, to the shade and as a heads-up", async () => {
    const { service, shade } = ready();
    expect(service.create(coinReminder(), inTokyo(30))).toBe(true);
    // Due at 21:00:30 in Tokyo, which is noon plus 30,000 ms. One millisecond earlier the shade
    // must still be empty.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(shade.notifications).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shade.notifications).toMatchObject([
      { key: shadeKey(1), title: "Your free coin is ready!", postedAt: noon + 30_000 },
    ]);
    expect(service.headsUp?.content.id).toBe(1);
    expect(service.pending).toEqual([]);
    // The banner is gone five seconds after delivery, while the entry in the shade stays.
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.headsUp).toBeUndefined();
    expect(shade.notifications).toHaveLength(1);
  });

  it("keeps one notification per id: a new one replaces the pending one", () => {
    const { service } = ready();
    service.create(coinReminder(1, "first"), inTokyo(60));
    service.create(coinReminder(2, "other"), inTokyo(90));
    service.create(coinReminder(1, "second"), inTokyo(120));
    // The entry due at 60 seconds is gone with its title. Id 1 now stands once, at 120 seconds,
    // behind id 2 at 90.
    expect(service.pending.map((p) => [p.content.id, p.content.title, p.at])).toEqual([
      [2, "other", noon + 90_000],
      [1, "second", noon + 120_000],
    ]);
  });

  it("keeps pending notifications across a reload and delivers them on time", async () => {
    ready().service.create(coinReminder(), inTokyo(3600));
    // The first page is not disposed and its service lives on, so the checks read the second
    // page's own service and shade.
    const after = boot();
    expect(after.service.pending.map((p) => p.content.title)).toEqual(["Your free coin is ready!"]);
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(after.shade.notifications.map((n) => n.key)).toEqual([shadeKey(1)]);
  });

  it("delivers at start what fell due while the page was closed, and keeps it in the shade", async () => {
    ready().service.create(coinReminder(), inTokyo(60));
    // The first page must be gone before time moves, or its timer could deliver. setSystemTime
    // then moves the clock without firing timers.
    for (const service of services) service.dispose();
    vi.setSystemTime(noon + 3 * 3600_000);
    const reopened = boot();
    expect(reopened.service.pending).toEqual([]);
    // Posted at the time of reopening, three hours on, and not at the missed time one minute after
    // noon.
    expect(reopened.shade.notifications).toMatchObject([{ postedAt: noon + 3 * 3600_000 }]);
    expect(reopened.service.headsUp?.content.id).toBe(1);
    // A further boot finds nothing pending, so this entry can only come from the stored delivered
    // ones.
    expect(boot().shade.notifications.map((n) => n.key)).toEqual([shadeKey(1)]);
  });

  it("a tap opens the app and removes the notification for good", async () => {
    const phone = ready();
    // Already due, so create delivers before it returns: the shade is read below without advancing
    // the clock.
    phone.service.create(coinReminder(), inTokyo(0));
    phone.shade.open();
    phone.shade.notifications[0]?.onTap?.();
    expect(phone.launches).toBe(1);
    expect([phone.shade.notifications, phone.shade.isOpen, phone.service.headsUp]).toEqual([
      [],
      false,
      undefined,
    ]);
    // Empty after a reload too, so the tap also removed the stored copy.
    expect(boot().shade.notifications).toEqual([]);
  });

  it("swiping one away forgets it", () => {
    const phone = ready();
    phone.service.create(coinReminder(), inTokyo(0));
    // Dismissing through the shade must reach the service, or the entry would stay among its
    // delivered ones and return at the next start.
    phone.shade.dismiss(shadeKey(1));
    expect([phone.shade.notifications, phone.service.delivered]).toEqual([[], []]);
  });

  // Each change is made after a notification was scheduled for ten seconds later. Nothing may be
  // shown then, and pending must be empty as well: a suppressed notification is dropped, not held
  // for a better moment.
  it.each([
    ["the channel is blocked", (p: Phone) => p.service.setChannelBlocked("claimFreeCoin", true)],
    ["the permission was withdrawn", (p: Phone) => p.service.setAllowed(false)],
    [
      "it is not for the foreground and the app is in front",
      (p: Phone) => {
        p.foreground = true;
        // Takes the place of the reminder scheduled before it, as both have id 1, so only the one
        // not meant for the foreground is left to fall due.
        p.service.create({ ...coinReminder(), displayOnForeground: false }, inTokyo(10));
      },
    ],
  ])("is not shown when %s by its time", async (_case, change) => {
    const phone = ready();
    phone.service.create(coinReminder(), inTokyo(10));
    change(phone);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([phone.shade.notifications, phone.service.headsUp, phone.service.pending]).toEqual([
      [],
      undefined,
      [],
    ]);
  });

  it("an update of a notification still shown alerts only once", async () => {
    const { service, shade } = ready();
    service.create(coinReminder(1, "first"), inTokyo(0));
    // Clears the first banner, so one found at the end could only come from the update. The
    // channel has onlyAlertOnce set, so the update changes the title in the shade without a new
    // banner.
    service.hideHeadsUp();
    service.create(coinReminder(1, "again"), inTokyo(10));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shade.notifications.map((n) => n.title)).toEqual(["again"]);
    expect(service.headsUp).toBeUndefined();
  });

  it("refuses to schedule without the permission", () => {
    // Boots without ready, so the channel is registered but the permission was never given. The
    // refusal is an answer of false, not an error.
    const phone = boot();
    phone.service.initialize("resource://mipmap/launcher_icon", [channel], false);
    expect(phone.service.create(coinReminder(), inTokyo(10))).toBe(false);
    expect(phone.service.pending).toEqual([]);
  });

  it("posts to the desktop once the user turned it on, and a click there opens the app", async () => {
    const phone = ready();
    phone.service.create(coinReminder(1), inTokyo(0));
    expect(phone.desktop.shown).toEqual([]);
    // Moves the fake's permission from "default" to "granted". The notification delivered before
    // this is not posted afterwards: only "desk" appears.
    await phone.service.setDesktopEnabled(true);
    phone.service.create(coinReminder(2, "desk"), inTokyo(0));
    expect(phone.desktop.shown.map((s) => s.notice.title)).toEqual(["desk"]);
    phone.desktop.shown[0]?.click();
    expect(phone.launches).toBe(1);
    // The click removed its own notification from the shade and left id 1 there.
    expect(phone.shade.notifications.map((n) => n.key)).toEqual([shadeKey(1)]);
  });

  it("stays off the desktop when the browser refuses", async () => {
    const phone = ready();
    phone.desktop.answer = "denied";
    await phone.service.setDesktopEnabled(true);
    phone.service.create(coinReminder(), inTokyo(0));
    // The setting stays off when the request is denied, even though the user asked for it.
    expect([phone.service.desktopEnabled, phone.desktop.shown]).toEqual([false, []]);
  });
});

describe("the permission", () => {
  it("is asked once for concurrent requests and remembered across reloads", async () => {
    const { service } = boot();
    // Kept rather than awaited, since the promise settles only once the prompt is answered. Both
    // requests wait on the same prompt, and one answer settles them.
    const first = service.requestPermission();
    const second = service.requestPermission();
    expect(service.promptOpen).toBe(true);
    service.answerPrompt(true);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    const after = boot().service;
    expect(after.isNotificationAllowed()).toBe(true);
    expect(await after.requestPermission()).toBe(true);
    expect(after.promptOpen).toBe(false);
  });

  it("a prompt put away with back answers no without counting as a refusal", async () => {
    const { service } = boot();
    // One round more than the allowed refusals: if putting the prompt away counted as one, the
    // last round would find no prompt open.
    for (let i = 0; i < maxDenials + 1; i++) {
      const answer = service.requestPermission();
      expect(service.promptOpen).toBe(true);
      service.dismissPrompt();
      expect(await answer).toBe(false);
    }
    // Undefined means not decided yet, as distinct from a stored refusal.
    expect(service.permission).toBeUndefined();
  });

  it(`stops asking after ${maxDenials} refusals, until turned on in the settings`, async () => {
    const { service } = boot();
    for (let i = 0; i < maxDenials; i++) {
      const answer = service.requestPermission();
      service.answerPrompt(false);
      expect(await answer).toBe(false);
    }
    // Asks on a new page, so the count of refusals must have been stored. The request answers
    // false without opening a prompt.
    const again = boot().service;
    expect(await again.requestPermission()).toBe(false);
    expect(again.promptOpen).toBe(false);
    again.setAllowed(true);
    expect(again.isNotificationAllowed()).toBe(true);
  });
});

describe("clear data", () => {
  it("forgets channels, the permission, pending and delivered notifications", async () => {
    const phone = ready();
    phone.service.create(coinReminder(1), inTokyo(0));
    // Leaves one notification delivered and one pending, so both kinds are there to be cleared.
    phone.service.create(coinReminder(2), inTokyo(600));
    phone.service.clearData();
    expect(phone.shade.notifications).toEqual([]);
    // Reaches the instant the second one was due, to show that no timer left from before the
    // clearing still delivers it.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(phone.shade.notifications).toEqual([]);
    const after = boot().service;
    expect([after.channels, after.pending, after.delivered, after.permission]).toEqual([
      [],
      [],
      [],
      undefined,
    ]);
  });

  it("answers an open prompt with a refusal and closes it", async () => {
    const { service } = boot();
    const asked = service.requestPermission();
    service.clearData();
    // The caller gets its answer instead of waiting forever, yet the permission stays undefined,
    // so this no is not remembered as a decision.
    expect(await asked).toBe(false);
    expect([service.promptOpen, service.permission]).toEqual([false, undefined]);
  });
});

describe("the bridge methods", () => {
  const app = { role: "app" as const };
  // The async wrapper turns an error thrown at once into a rejection, so both kinds are caught
  // alike. A method name that does not exist yields undefined, which fails the tests expecting a
  // rejection.
  const call = (service: NotificationService, name: string, args: unknown[]) =>
    (async () => notificationMethods(service)[name]?.(app, args))();

  // Each row spoils one thing in an otherwise valid call. Some sit right at a limit: 2 ** 31 is
  // one above the largest signed 32-bit id, and 2 ** 32 is one above the colour 0xffffffff. For 30
  // February, month and day are each within range, so the date has to be checked as a whole.
  it.each<[string, string, unknown[]]>([
    ["an unknown icon scheme", "initialize", ["https://x/icon.png", [channel], true]],
    ["no channels", "initialize", ["resource://mipmap/launcher_icon", [], true]],
    [
      "twice the same key",
      "initialize",
      ["resource://mipmap/launcher_icon", [channel, channel], true],
    ],
    [
      "an unknown importance",
      "initialize",
      ["resource://mipmap/launcher_icon", [{ ...channel, importance: "urgent" }], true],
    ],
    [
      "a colour beyond 32 bits",
      "initialize",
      ["resource://mipmap/launcher_icon", [{ ...channel, ledColor: 2 ** 32 }], true],
    ],
    [
      "an extra channel field",
      "initialize",
      ["resource://mipmap/launcher_icon", [{ ...channel, sound: "x" }], true],
    ],
    ["a text debug flag", "initialize", ["resource://mipmap/launcher_icon", [channel], "yes"]],
    ["a negative id", "createNotification", [{ ...coinReminder(), id: -1 }, inTokyo(0)]],
    ["a fractional id", "createNotification", [{ ...coinReminder(), id: 1.5 }, inTokyo(0)]],
    [
      "an id beyond 32 bits",
      "createNotification",
      [{ ...coinReminder(), id: 2 ** 31 }, inTokyo(0)],
    ],
    [
      "a missing title",
      "createNotification",
      [{ ...coinReminder(), title: undefined }, inTokyo(0)],
    ],
    ["month 13", "createNotification", [coinReminder(), { ...inTokyo(0), month: 13 }]],
    ["30 February", "createNotification", [coinReminder(), { ...inTokyo(0), month: 2, day: 30 }]],
    ["second 60", "createNotification", [coinReminder(), { ...inTokyo(0), second: 60 }]],
    ["a fractional second", "createNotification", [coinReminder(), { ...inTokyo(0), second: 9.5 }]],
    ["a hour as text", "createNotification", [coinReminder(), { ...inTokyo(0), hour: "14" }]],
    ["a NaN minute", "createNotification", [coinReminder(), { ...inTokyo(0), minute: Number.NaN }]],
    [
      "a negative tolerance",
      "createNotification",
      [coinReminder(), { ...inTokyo(0), delayTolerance: -1 }],
    ],
    [
      "an unknown zone",
      "createNotification",
      [coinReminder(), { ...inTokyo(0), timeZone: "Mars/Olympus" }],
    ],
    [
      "a repeating schedule",
      "createNotification",
      [coinReminder(), { ...inTokyo(0), repeats: true }],
    ],
    [
      "an unknown channel",
      "createNotification",
      [{ ...coinReminder(), channelKey: "other" }, inTokyo(0)],
    ],
  ])("refuse %s", async (_case, method, args) => {
    const { service } = ready();
    await expect(call(service, method, args)).rejects.toThrow();
    // A refused call must leave no trace: the channel from ready is still the only one, and
    // nothing was scheduled.
    expect(service.channels).toEqual([channel]);
    expect(service.pending).toEqual([]);
  });

  it("serve the app only, not the floating window", async () => {
    const { service } = ready();
    // The arguments are valid, so the role is the only ground for refusing, and the message is
    // checked to make sure of it.
    const overlay = { role: "overlay" as const };
    await expect(
      (async () =>
        notificationMethods(service).createNotification?.(overlay, [coinReminder(), inTokyo(0)]))(),
    ).rejects.toThrow("served to the app only");
  });

  // The counterpart to the refusals: the same helper with valid arguments gets through, so the
  // rejections above come from what each row spoils.
  it("take well-formed calls", async () => {
    const { service } = ready();
    expect(await call(service, "createNotification", [coinReminder(), inTokyo(60)])).toBe(true);
    expect(await call(service, "isNotificationAllowed", [])).toBe(true);
  });
});
