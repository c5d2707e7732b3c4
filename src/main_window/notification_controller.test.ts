/*
 * Checks the coin reminder's scheduling and the delayed permission prompt against an in-memory
 * notification service. Fake timers let waits and retries of many seconds run at once, and every
 * test starts at the same local moment, 2026-06-10 14:05:09.500 in New York, with a new service,
 * controller and log. Tests move the clock, then read the calls and schedules the fake recorded
 * and the debug lines captured. One test uses the device's NotificationService instead, to see
 * what two schedules with the same id leave pending.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceStorage } from "../../device/device_storage";
import { NotificationService } from "../../device/services/notifications/notification_service";
import { inProcessNotifications } from "../../device/services/notifications/notification_test_support";
import { ShadeState } from "../../device/shade/shade";
import { createFakePlatform, type FakePlatform, installPlatform } from "../platform";
import { ServiceUnavailableError } from "../platform/bridge";
import { onDebugLog, setDebugLogToConsole } from "../platform/debug_log";
import { MemoryNotifications } from "../platform/notifications";
import { systemClock } from "../shared/time";
import {
  initializeLocalNotifications,
  initNotificationPermission,
  NotificationController,
} from "./notification_controller";
import { Player } from "./player/player";

let fake: MemoryNotifications;
let controller: NotificationController;
let log: string[];
/**
 * Read while the module loads, before beforeAll changes the zone, so that afterAll can put it
 * back.
 */
const pageZone = process.env.TZ;

// Local fields must differ from UTC ones for the test to tell them apart.
beforeAll(() => {
  process.env.TZ = "America/New_York";
});

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set is deleted instead.
  if (pageZone === undefined) delete process.env.TZ;
  else process.env.TZ = pageZone;
});

beforeEach(() => {
  // Months count from 0, so 5 is June. The half second shows whether fractions are dropped from a
  // schedule.
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 14, 5, 9, 500) });
  setDebugLogToConsole(false);
  fake = new MemoryNotifications();
  // Unlike the page's zone, to show the schedule carries the service's.
  fake.timeZone = "Asia/Tokyo";
  controller = new NotificationController(fake, systemClock);
  log = [];
  // Vitest runs a function returned from beforeEach as that test's cleanup, so the listener's
  // result is returned rather than discarded.
  return onDebugLog((line) => log.push(line));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("initializeLocalNotifications", () => {
  it("registers the one coin channel with the launcher icon and debug output", async () => {
    // The spy still calls through to the fake; it only records the arguments.
    const initialize = vi.spyOn(fake, "initialize");
    await initializeLocalNotifications(fake);
    expect(initialize).toHaveBeenCalledWith(
      "resource://mipmap/launcher_icon",
      [
        {
          channelKey: "claimFreeCoin",
          channelName: "Claim Free Coin!",
          channelDescription: "Get more pet with this digital asset!",
          importance: "high",
          playSound: true,
          onlyAlertOnce: true,
          ledColor: 0xff673ab7,
          defaultColor: 0xff673ab7,
          groupAlertBehavior: "children",
          defaultPrivacy: "private",
        },
      ],
      true,
    );
  });
});

describe("NotificationController.schedule", () => {
  let device: FakePlatform;

  // Runs after the outer beforeEach, so the fake installed in the platform is the one the
  // controller already holds.
  beforeEach(() => {
    device = installPlatform(createFakePlatform({ notifications: fake }));
    Player.reset();
  });

  it("schedules a claim's reminder for the same second of the next day, in the service's zone", async () => {
    fake.allowed = true;
    device.keyValueStore.values.set(
      "player_data",
      JSON.stringify({ info: { isFirstTime: false }, items: [], petAds: {} }),
    );
    const player = await Player.init({
      clock: systemClock,
      scheduleReminder: (time) => controller.schedule(time),
    });
    // Setting this is what asks for the reminder. The zero-length advance below lets the chain of
    // promises behind it finish before the schedule is read.
    player.canClaimCoin = false;
    await vi.advanceTimersByTimeAsync(0);
    // One day after June 10, 14:05:09.500 is June 11, 14:05:09: getMonth gives 5 and is stored as
    // 6, and the 500 ms are dropped. UTC fields would have shown hour 18. The zone name comes from
    // the service, and the local fields are not converted to it.
    expect(fake.scheduled.get(1)).toEqual({
      content: {
        id: 1,
        channelKey: "claimFreeCoin",
        title: "Your free coin is ready!",
        body: "Claim now and get a new pet 😽",
        layout: "default",
        displayOnForeground: true,
        displayOnBackground: true,
        locked: false,
        hideLargeIconOnExpand: false,
      },
      schedule: {
        year: 2026,
        month: 6,
        day: 11,
        hour: 14,
        minute: 5,
        second: 9,
        timeZone: "Asia/Tokyo",
        repeats: false,
        allowWhileIdle: false,
        preciseAlarm: false,
        delayTolerance: 600000,
      },
    });
    expect(log).toContain(
      "NotificationController.schedule() Now=2026-06-10T14:05:09.500 schedule=2026-06-11T14:05:09.500",
    );
  });

  it("without a time schedules one second from now", async () => {
    fake.allowed = true;
    // 14:05:09.500 plus 1000 ms is 14:05:10.500, which is stored as second 10.
    await controller.schedule(null);
    expect(fake.scheduled.get(1)?.schedule).toMatchObject({
      day: 10,
      hour: 14,
      minute: 5,
      second: 10,
    });
    // The log shows the time as it was passed in, so the derived one-second default appears as
    // null.
    expect(log).toContain(
      "NotificationController.schedule() Now=2026-06-10T14:05:09.500 schedule=null",
    );
  });

  it("when denied asks nothing beyond whether it is allowed, and logs nothing", async () => {
    await controller.schedule(new Date(2026, 5, 11, 9, 0, 0));
    // The fake denies permission unless a test sets allowed. The controller then returns before it
    // logs or asks for the time zone.
    expect(fake.calls).toEqual(["isNotificationAllowed"]);
    expect(fake.scheduled.size).toBe(0);
    expect(log).toEqual([]);
  });

  it("when the service is not reached, fails, and schedules the reminder once it is, trying after 1, 2, 4 … s", async () => {
    fake.allowed = true;
    fake.unreachable = true;
    const tried: number[] = [];
    const start = Date.now();
    // Bound before the spy takes its place; calling fake.isNotificationAllowed from inside the
    // mock would call the mock again.
    const isAllowed = fake.isNotificationAllowed.bind(fake);
    vi.spyOn(fake, "isNotificationAllowed").mockImplementation(() => {
      tried.push(Date.now() - start);
      return isAllowed();
    });
    const reminder = new Date(2026, 5, 11, 14, 5, 9);
    // The returned promise stands for the first try alone, so it rejects at once while later tries
    // stay planned.
    await expect(controller.schedule(reminder)).rejects.toBeInstanceOf(ServiceUnavailableError);
    await vi.advanceTimersByTimeAsync(60_000);
    // The waits double: 1, 2, 4, 8 and 16 s put the tries at 0, 1, 3, 7, 15 and 31 s. The next
    // wait would be 32 s but is held to 30 s, so the following try comes at 61 s, just beyond this
    // minute.
    expect(tried).toEqual([0, 1000, 3000, 7000, 15_000, 31_000]);
    expect(fake.scheduled.size).toBe(0);
    fake.unreachable = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(tried.at(-1)).toBe(61_000);
    expect(fake.scheduled.get(1)?.schedule).toMatchObject({ day: 11, hour: 14, minute: 5 });
    expect(log).toContain(
      "NotificationController.schedule(): the notifications service is unavailable; tried again in 1 s",
    );
    expect(log).toContain("NotificationController.schedule(): done, its service reached");
    // Done: nothing more is tried.
    const calls = fake.calls.length;
    // Four times the longest wait, so a retry still planned would show up as another call.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fake.calls).toHaveLength(calls);
  });

  it("a later claim replaces the reminder still waiting for its service", async () => {
    fake.allowed = true;
    fake.unreachable = true;
    // The first try is expected to fail; catching it keeps the rejection from ending the test.
    await controller.schedule(new Date(2026, 5, 11, 9, 0, 0)).catch(() => {});
    // Half a second in, the first reminder's retry at 1 s is still waiting, so the second schedule
    // has something to cancel.
    await vi.advanceTimersByTimeAsync(500);
    await controller.schedule(new Date(2026, 5, 11, 10, 0, 0)).catch(() => {});
    fake.unreachable = false;
    await vi.advanceTimersByTimeAsync(60_000);
    // A single creation shows that the earlier reminder was dropped, not created and then
    // overwritten.
    expect(fake.calls.filter((call) => call === "createNotification")).toHaveLength(1);
    expect(fake.scheduled.get(1)?.schedule).toMatchObject({ hour: 10 });
  });

  it("two claims in a row leave one pending reminder on the device, for the later time", async () => {
    const service = new NotificationService({
      storage: new DeviceStorage(localStorage, "test.notifications."),
      host: { shade: new ShadeState(), launchApp: () => {}, isAppInForeground: () => true },
      appIcon: "icon.png",
      clock: systemClock,
    });
    service.start();
    service.setAllowed(true);
    const notifications = inProcessNotifications(service);
    const reminders = new NotificationController(notifications, systemClock);
    await initializeLocalNotifications(notifications);
    await reminders.schedule(new Date(2026, 5, 11, 14, 5, 9, 500));
    await reminders.schedule(new Date(2026, 5, 11, 15, 0, 0));
    // Both reminders use id 1, so the second takes the place of the first and only 15:00 remains.
    expect(service.pending.map((p) => [p.content.id, p.schedule.hour, p.schedule.minute])).toEqual([
      [1, 15, 0],
    ]);
    // localStorage outlives a single test, so the service's data is cleared before it is disposed.
    service.clearData();
    service.dispose();
  });
});

describe("initNotificationPermission", () => {
  it("when not allowed asks for the permission 2 s after the check, once", async () => {
    initNotificationPermission(systemClock, fake);
    // Lets the initialisation and the check finish without moving the clock, so the 2 s delay
    // counts from here.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.calls).toEqual(["initialize", "isNotificationAllowed"]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(fake.calls).not.toContain("requestPermission");
    // The 2000th millisecond brings the prompt; the further 10 s show that it is not repeated.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.calls).toEqual(["initialize", "isNotificationAllowed", "requestPermission"]);
  });

  it("when allowed asks nothing more", async () => {
    fake.allowed = true;
    initNotificationPermission(systemClock, fake);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.calls).toEqual(["initialize", "isNotificationAllowed"]);
  });

  it("cancelled by a closing screen, the pending prompt never comes", async () => {
    const prompt = initNotificationPermission(systemClock, fake);
    // The check is done by now and the prompt is due in another second, so cancel has to stop a
    // timer already running.
    await vi.advanceTimersByTimeAsync(1000);
    prompt.cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.calls).not.toContain("requestPermission");
  });

  it("when the service is not reached, asks once it is", async () => {
    fake.unreachable = true;
    initNotificationPermission(systemClock, fake);
    await vi.advanceTimersByTimeAsync(2500);
    // Tries fall at 0 and 1 s, the next at 3 s. Each stops at initialize, so the permission check
    // is not reached.
    expect(fake.calls).toEqual(["initialize", "initialize"]);
    fake.unreachable = false;
    await vi.advanceTimersByTimeAsync(2000);
    // The clock stands at 4.5 s: the try at 3 s succeeded, which puts the prompt at 5 s, within
    // the next advance.
    expect(fake.calls.slice(2)).toEqual(["initialize", "isNotificationAllowed"]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.calls.at(-1)).toBe("requestPermission");
    expect(log[0]).toBe(
      "initNotificationPermission(): the notifications service is unavailable; tried again in 1 s",
    );
  });

  it("cancelled, tries no more for a service not reached", async () => {
    fake.unreachable = true;
    const prompt = initNotificationPermission(systemClock, fake);
    // Lets the first try fail, so that cancel meets a planned retry rather than a try under way.
    await vi.advanceTimersByTimeAsync(0);
    prompt.cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.calls).toEqual(["initialize"]);
  });

  it("a failed initialisation ends it before the check", async () => {
    // An ordinary error, unlike an unreachable service, is not tried again: 5 s would have covered
    // retries at 1 and 3 s, yet the log holds one line. The mock replaces the fake's own method,
    // so no initialize call is recorded either.
    vi.spyOn(fake, "initialize").mockRejectedValue(new Error("no service"));
    initNotificationPermission(systemClock, fake);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.calls).toEqual([]);
    expect(log).toEqual(["initNotificationPermission() failed: Error: no service"]);
  });
});
