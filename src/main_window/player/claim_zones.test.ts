import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatform, installPlatform } from "../../platform";
import { setDebugLogToConsole } from "../../platform/debug_log";
import { type Clock, systemClock } from "../../shared/time";
import { Player } from "./player";

setDebugLogToConsole(false);

const zoneBefore = process.env.TZ;
let device: FakePlatform;

beforeEach(() => {
  device = installPlatform(createFakePlatform());
  Player.reset();
});

afterEach(() => {
  process.env.TZ = zoneBefore;
});

const clockAt = (now: number): Clock => ({ ...systemClock, now: () => now });
const hours = 3_600_000;
const minutes = 60_000;

/** Starts the app in a zone at an instant, on whatever the store holds. */
async function startIn(zone: string, now: number): Promise<Player> {
  process.env.TZ = zone;
  Player.reset();
  return Player.init({ clock: clockAt(now) });
}

/** How long the player must still wait, in ms (0 when a claim is possible). */
function wait(player: Player, now: number): number {
  const end = player.claimCoinTime;
  return player.canClaimCoin || end === null ? 0 : end.getTime() - now;
}

const claimAt = Date.UTC(2026, 11, 21, 21, 0, 0);

describe("a claim's wait is 24 hours of real time, whatever the zones", () => {
  it.each([
    // Pago Pago is UTC−11, Kiritimati UTC+14: the same wall clock is 25 hours apart.
    ["Pago Pago to Kiritimati", "Pacific/Pago_Pago", "Pacific/Kiritimati", claimAt],
    ["Kiritimati to Pago Pago", "Pacific/Kiritimati", "Pacific/Pago_Pago", claimAt],
    // 03:30 CEST on the day before the autumn change: its end, 02:30 CET, is read twice a night.
    ["the autumn change in Berlin", "Europe/Berlin", "Europe/Berlin", Date.UTC(2026, 9, 24, 1, 30)],
    ["the spring change in Berlin", "Europe/Berlin", "Europe/Berlin", Date.UTC(2026, 2, 28, 1, 30)],
    ["the same zone", "Europe/Berlin", "Europe/Berlin", claimAt],
  ])("%s", async (_, claimZone, startZone, at) => {
    const player = await startIn(claimZone, at);
    player.canClaimCoin = false;
    await player.save();
    const later = at + 10 * minutes;
    const again = await startIn(startZone, later);
    expect(again.canClaimCoin).toBe(false);
    expect(wait(again, later)).toBe(24 * hours - 10 * minutes);
    const atEnd = await startIn(startZone, at + 24 * hours);
    expect(atEnd.canClaimCoin).toBe(false);
    const past = await startIn(startZone, at + 24 * hours + 1);
    expect(past.canClaimCoin).toBe(true);
  });

  it("keeps the local text as it was, with the instant beside it", async () => {
    const player = await startIn("Europe/Berlin", Date.UTC(2026, 9, 24, 1, 30));
    player.canClaimCoin = false;
    await player.save();
    const saved = JSON.parse(device.keyValueStore.values.get("player_data") ?? "{}");
    expect(saved.info).toEqual({
      claimCoinTime: "2026-10-25T02:30:00.000",
      claimCoinInstant: Date.UTC(2026, 9, 25, 1, 30),
    });
    player.claimCoinTime = null;
    await player.save();
    expect(device.keyValueStore.values.get("player_data")).toBe(
      '{"info":{"claimCoinTime":null},"items":[],"petAds":{}}',
    );
  });

  it("still lengthens the wait when the device clock is set back", async () => {
    const player = await startIn("Europe/Berlin", claimAt);
    player.canClaimCoin = false;
    await player.save();
    const setBack = claimAt - 2 * hours;
    expect(wait(await startIn("Europe/Berlin", setBack), setBack)).toBe(26 * hours);
  });
});

describe("without a matching instant the local text decides, as before", () => {
  it.each([
    ["an older document, without the instant", undefined],
    // An older build claimed again and kept the newer build's instant as an unknown key.
    ["an instant left from an earlier claim", Date.UTC(2026, 11, 10, 21, 0, 0)],
    ["an instant a few seconds off the text", claimAt + 24 * hours + 5000],
  ])("%s", async (_, instant) => {
    process.env.TZ = "Pacific/Pago_Pago";
    // The end of a claim made at 10:00 in Pago Pago, as its local text.
    const info: Record<string, unknown> = { claimCoinTime: "2026-12-22T10:00:00.000" };
    if (instant !== undefined) info.claimCoinInstant = instant;
    device.keyValueStore.values.set("player_data", JSON.stringify({ info, items: [], petAds: {} }));
    // Ten minutes later in Kiritimati the text reads as 25 hours earlier: claimable again.
    const later = claimAt + 10 * minutes;
    const player = await startIn("Pacific/Kiritimati", later);
    expect(player.canClaimCoin).toBe(true);
    expect(player.claimCoinTime?.getTime()).toBe(Date.UTC(2026, 11, 21, 20, 0, 0));
  });
});
