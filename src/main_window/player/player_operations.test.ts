/*
 * Checks what operations on the player change, what they set off and how often they save. Before a
 * test, a new fake platform is installed and the loaded player dropped. The helper load puts a
 * document straight into the store's map and starts a player with a fixed clock and a recorder for
 * reminders. A spy on setString collects the document writes, so a test runs an operation, waits
 * with settle() and then compares exact JSON text, reminders or log lines.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform, installPlatform } from "../../platform";
import { onDebugLog, setDebugLogToConsole } from "../../platform/debug_log";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { RecordingToast } from "../../platform/toast";
import { settle } from "../../shared/testing";
import { type Clock, systemClock } from "../../shared/time";
import { Pet, Player } from "./player";

/* What the screens do to the player, each one operation: its change, its effects and its save. */

const start = new Date(2026, 0, 1, 8, 0, 0).getTime();
const at = (now: number): Clock => ({ ...systemClock, now: () => now });

let device: FakePlatform;
let log: string[];
/** Every write of the document, in order. */
let writes: string[];
let reminders: (Date | null)[];

beforeEach(() => {
  setDebugLogToConsole(false);
  device = installPlatform(createFakePlatform());
  // A second Player.init goes on with the player already loaded, as later tests rely on, so
  // without this reset the player of one test would leak into the next.
  Player.reset();
  log = [];
  writes = [];
  reminders = [];
  const store = device.keyValueStore;
  // Bound before the spy replaces the method; calling store.setString inside the mock would call
  // the mock itself without end.
  const write = store.setString.bind(store);
  vi.spyOn(store, "setString").mockImplementation(async (key, value) => {
    await write(key, value);
    // Recorded only after the write succeeded and only for the document's key, so copies under
    // other keys do not change the counts below.
    if (key === "player_data") writes.push(value);
  });
  // Vitest calls a function returned from beforeEach after the test, so whatever onDebugLog
  // returns runs as the cleanup.
  return onDebugLog((line) => log.push(line));
});

async function load(info: Record<string, unknown>, items: unknown[] = []): Promise<Player> {
  // Set on the map and not through setString, so the starting document is not counted in writes.
  device.keyValueStore.values.set("player_data", JSON.stringify({ info, items, petAds: {} }));
  return Player.init({
    clock: at(start),
    scheduleReminder: async (time) => void reminders.push(time),
  });
}

describe("claim", () => {
  it("ends the first run, adds the coins, starts the wait and its reminder, in one save", async () => {
    const player = await load({});
    expect(player.claim(100)).toBe(true);
    await settle();
    // The wait is one day: 8:00 on 1 January gives 8:00 on 2 January. The text is local time,
    // while the instant depends on the time zone, so it is computed from this date.
    const end = new Date(2026, 0, 2, 8, 0, 0);
    expect(writes).toEqual([
      `{"info":{"isFirstTime":false,"coin":100,"claimCoinTime":"2026-01-02T08:00:00.000","claimCoinInstant":${end.getTime()}},"items":[],"petAds":{}}`,
    ]);
    expect(reminders).toEqual([end]);
    expect(player.canClaimCoin).toBe(false);
  });

  it("claims nothing while the wait runs, and again once it has ended", async () => {
    const player = await load({ isFirstTime: false, coin: 5 });
    player.claim(100);
    expect(player.claim(100)).toBe(false);
    await settle();
    expect([player.coin, writes.length, reminders.length]).toEqual([105, 1, 1]);
    // One millisecond past 24 hours. The earlier reference is used again afterwards: this init
    // gives the same player a later clock, and 105 becomes 205.
    await Player.init({ clock: at(start + 86_400_001) });
    expect(player.claim(100)).toBe(true);
    expect(player.coin).toBe(205);
  });

  it("saves the claim even when the reminder cannot be scheduled, and says why", async () => {
    device.keyValueStore.values.set("player_data", '{"info":{},"items":[],"petAds":{}}');
    const player = await Player.init({
      clock: at(start),
      scheduleReminder: () => Promise.reject(new Error("no channel")),
    });
    player.claim(100);
    await settle();
    expect(writes).toHaveLength(1);
    expect(log).toContain("NotificationController.schedule() failed: Error: no channel");
  });
});

describe("UNLOCK", () => {
  // Columns: name, coins, owned pet ids, coins afterwards, item counts, writes. The first row
  // shows a price of 450 (500 to 50), so 449 is one coin short.
  it.each([
    ["a pet the coins pay for: owned and paid", 500, [], 50, [1], 1],
    ["a pet already owned: neither again, nothing written", 500, [2], 500, [1], 0],
    // The card offers UNLOCK only when it can be paid; one offered before the coins went
    // elsewhere still unlocks, as it always has, and leaves the price unpaid.
    ["a pet the coins no longer pay for: owned, unpaid", 449, [], 449, [1], 1],
  ])("%s", async (_name, coin, owned, coinAfter, counts, written) => {
    const player = await load(
      { coin },
      owned.map((petId) => ({ count: 1, itemType: "pet", petId })),
    );
    let asked = 0;
    // Hands keepStorage to the loaded player before the unlock. In the row with an owned pet this
    // init is what asks; in the others the unlock does.
    await Player.init({ keepStorage: async () => void asked++ });
    player.unlockAndPay(Pet.pet2);
    await settle();
    expect([player.coin, player.items.map((item) => item.count)]).toEqual([coinAfter, counts]);
    expect(writes).toHaveLength(written);
    // Storage is asked to be kept once there is a pet: at the unlock, or at load for one owned.
    expect(asked).toBe(1);
  });

  it("gives the secret pet without its price", async () => {
    const player = await load({ coin: 3 });
    player.unlockFree(Pet.petSecret1);
    await settle();
    expect(writes).toEqual([
      '{"info":{"coin":3},"items":[{"count":1,"itemType":"pet","petId":4}],"petAds":{}}',
    ]);
  });
});

describe("the floating pet", () => {
  it("activates, deactivates and clears an ended window's pet, each in its save", async () => {
    const player = await load({ isFirstTime: false });
    for (const operation of [
      () => player.activate(Pet.pet3),
      () => player.deactivate(),
      () => player.activate(Pet.pet2),
      () => player.clearActivePet(),
    ]) {
      operation();
      // Lets the save of one operation land before the next starts, so four operations give four
      // entries.
      await settle();
    }
    // The id is passed as text so that null appears bare in the JSON.
    const doc = (id: string, asset: string) =>
      `{"info":{"isFirstTime":false,"activePetId":${id},"activePetAsset":"${asset}"},"items":[],"petAds":{}}`;
    expect(writes).toEqual([
      doc("3", "pet3"),
      doc("null", "pet1"),
      doc("2", "pet2"),
      // The asset stays for the next window.
      doc("null", "pet2"),
    ]);
  });

  it("ends the claim's wait when the pet leaves, written with the next save only", async () => {
    const player = await load({ isFirstTime: false });
    player.claim(100);
    await settle();
    writes.length = 0;
    player.endClaimWait();
    expect(player.canClaimCoin).toBe(true);
    // A single turn of the microtask queue, enough to show that endClaimWait queued no write that
    // lands at once; the cleared time goes out with markReviewAsked. The time stays as null in its
    // place, while claimCoinInstant is gone from the text.
    await Promise.resolve();
    expect(writes).toEqual([]);
    player.markReviewAsked();
    await settle();
    expect(writes).toEqual([
      '{"info":{"isFirstTime":false,"coin":100,"claimCoinTime":null,"shouldAskReview":false},"items":[],"petAds":{}}',
    ]);
  });
});

describe("the player's own services", () => {
  it("keeps its document in the store it was given and tells of failures through its toasts", async () => {
    const store = new MemoryKeyValueStore();
    const toast = new RecordingToast();
    store.values.set("player_data", '{"info":{"coin":1},"items":[],"petAds":{}}');
    const player = await Player.init({ store, toast });
    player.reward(2);
    await player.save();
    expect(store.values.get("player_data")).toBe('{"info":{"coin":3},"items":[],"petAds":{}}');
    store.failWrites = new Error("disk full");
    player.reward(1);
    await player.save();
    // The toast may come after save() has resolved, so it is polled for instead of being checked
    // at once.
    await vi.waitFor(() => expect(toast.events).toHaveLength(1));
    // The platform's own store and toasts must stay untouched when others are passed to init.
    expect(device.keyValueStore.values.has("player_data")).toBe(false);
    expect(device.toast.events).toEqual([]);
  });
});
