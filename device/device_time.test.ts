/*
 * Checks the clock and its 12- or 24-hour setting on faked timers, so minutes pass without
 * waiting. The setting goes through a prefixed view of localStorage, which is emptied before each
 * test. Most cases pass a fixed function as the locale default, so their results do not depend on
 * the locale of the machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../src/shared/time";
import { DeviceStorage } from "./device_storage";
import { DeviceTime, localeUses24Hour } from "./device_time";
import { scheduledLabel } from "./services/notifications/notification_settings";

beforeEach(() => {
  localStorage.clear();
  // Local time 14:35:40 on 6 May (months count from 0), 20 seconds short of the next minute; the
  // ticking test counts on that distance.
  vi.useFakeTimers({ now: new Date(2025, 4, 6, 14, 35, 40) });
});

afterEach(() => vi.useRealTimers());

/**
 * Each call makes a new view over the same localStorage, so one DeviceTime learns of another's
 * choice only through what was stored.
 */
const settings = () => new DeviceStorage(localStorage, "device.system.");

describe("the device's time format", () => {
  // Midnight and noon are the edges: 0 % 12 and 12 % 12 both give 0, which is shown as 12.
  it.each([
    // at, 24-hour clock, 12-hour clock, 12-hour time of day
    [new Date(2025, 4, 6, 14, 35), "14:35", "2:35", "2:35 PM"],
    [new Date(2025, 4, 6, 0, 5), "00:05", "12:05", "12:05 AM"],
    [new Date(2025, 4, 6, 12, 0), "12:00", "12:00", "12:00 PM"],
    [new Date(2025, 4, 6, 9, 7), "09:07", "9:07", "9:07 AM"],
  ])("%s reads %s, or %s and %s in 12-hour format", (at, h24, h12, h12Text) => {
    const time = new DeviceTime(systemClock, settings(), () => true);
    expect([time.clockText(at.getTime()), time.timeText(at.getTime())]).toEqual([h24, h24]);
    time.setUse24Hour(false);
    expect([time.clockText(at.getTime()), time.timeText(at.getTime())]).toEqual([h12, h12Text]);
  });

  it("follows the locale until the user chooses, and the choice is kept in device storage", () => {
    expect(new DeviceTime(systemClock, settings(), () => false).use24Hour).toBe(false);
    expect(new DeviceTime(systemClock, settings(), () => true).use24Hour).toBe(true);
    new DeviceTime(systemClock, settings(), () => false).setUse24Hour(true);
    expect(localStorage.getItem("device.system.timeFormat")).toBe("24");
    // The default passed here is false, so true can come only from the stored "24".
    expect(new DeviceTime(systemClock, settings(), () => false).use24Hour).toBe(true);
  });

  it("the locale's default is read from its hour cycle", () => {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions()
      .hourCycle;
    expect(localeUses24Hour()).toBe(cycle === "h23" || cycle === "h24");
  });

  it("notification settings' schedule uses it", () => {
    const time = new DeviceTime(systemClock, settings(), () => false);
    const now = Date.now();
    const at = new Date(2025, 4, 7, 9, 0).getTime();
    expect(scheduledLabel(at, now, (t) => time.timeText(t))).toBe("Tomorrow, 9:00 AM");
    time.setUse24Hour(true);
    expect(scheduledLabel(at, now, (t) => time.timeText(t))).toBe("Tomorrow, 09:00");
  });
});

describe("the device's clock", () => {
  it("turns over on the minute boundary while watched and seen, and not otherwise", () => {
    const time = new DeviceTime(systemClock, settings(), () => true);
    const shown: string[] = [];
    const stop = time.subscribe(() => shown.push(time.clockText()));
    // Subscribing ticked at once, but within the same minute, so nothing was redrawn; the timer
    // was set for 60,000 - 40,000 = 20,000 ms.
    vi.advanceTimersByTime(19_999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(["14:36"]);
    vi.advanceTimersByTime(60_000);
    expect(shown).toEqual(["14:36", "14:37"]);

    time.setSeen(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(120_000);
    // The clock went from 14:37:00 to 14:39:00 with no timer; being seen again ticks at once and
    // catches up.
    time.setSeen(true);
    expect(shown.at(-1)).toBe("14:39");

    stop();
    expect(vi.getTimerCount()).toBe(0);
    time.dispose();
  });
});
