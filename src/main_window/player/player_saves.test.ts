/*
 * Checks how saves reach the store: the replaced document is copied first, saves follow one
 * another, and failures are reported without losing the stored text. A spy records each successful
 * write with its key, in order, and failWritesOf wraps that spy to make one key fail. Tests load a
 * text, change the player, save and compare the recorded writes, the stored texts, the toasts and
 * the log.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform, installPlatform } from "../../platform";
import { onDebugLog, setDebugLogToConsole } from "../../platform/debug_log";
import { maxCoins, Pet, Player, PlayerDataError } from "./player";

let device: FakePlatform;
let log: string[];
/** Every write that reached the store, as "key=value". */
let writes: string[];

beforeEach(() => {
  setDebugLogToConsole(false);
  device = installPlatform(createFakePlatform());
  Player.reset();
  log = [];
  writes = [];
  const store = device.keyValueStore;
  const write = store.setString.bind(store);
  vi.spyOn(store, "setString").mockImplementation(async (key, value) => {
    await write(key, value);
    // Comes after the awaited write, so a write that fails leaves no entry.
    writes.push(`${key}=${value}`);
  });
  return onDebugLog((line) => log.push(line));
});

const stored = (key = "player_data") => device.keyValueStore.values.get(key);

/**
 * Without a text the store is left as it is, which serves both an empty start and a reload of what
 * was just saved.
 */
async function loadWith(text?: string): Promise<Player> {
  if (text !== undefined) device.keyValueStore.values.set("player_data", text);
  return Player.init();
}

/** Makes writes of `key` fail as a full disk does. */
function failWritesOf(key: string): void {
  const store = device.keyValueStore;
  // Takes the spy's present implementation before replacing it, so other keys are still written
  // and recorded, and a second call for another key would add to the first.
  const write = vi.mocked(store.setString).getMockImplementation();
  vi.mocked(store.setString).mockImplementation(async (k, value) => {
    if (k === key) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    await write?.(k, value);
  });
}

const posted = () => device.toast.events.filter((event) => event.startsWith("post:"));

/**
 * The spaces are deliberate test data: the encoder writes none, so a text equal to this one was
 * copied as stored and not encoded again.
 */
const docA = '{ "info": {"coin": 250, "isFirstTime": false}, "items": [], "petAds": {} }';

describe("the last good save", () => {
  it("keeps the replaced document, as it was stored, before writing the new one", async () => {
    const player = await loadWith(docA);
    player.coin = 300;
    await player.save();
    const docB = '{"info":{"coin":300,"isFirstTime":false},"items":[],"petAds":{}}';
    expect(writes).toEqual([`player_data_last_good=${docA}`, `player_data=${docB}`]);
    // Writing the same bytes again replaces nothing.
    await player.save();
    // If saving equal bytes made a copy, docB would stand here and the older document would be
    // lost.
    expect(stored("player_data_last_good")).toBe(docA);
    player.unlockPet(Pet.pet1);
    await player.save();
    expect(stored("player_data_last_good")).toBe(docB);
    // Two writes for the first save, one for the repeated one, which makes no copy, and two for
    // the last.
    expect(writes).toHaveLength(5);
  });

  it("keeps nothing before the first document and never keeps an unreadable one", async () => {
    const player = await loadWith();
    player.coin = 5;
    await player.save();
    expect(writes).toEqual(['player_data={"info":{"coin":5},"items":[],"petAds":{}}']);
    // Forgets the player so that the next init really reads the broken text; the rejection is
    // expected and swallowed.
    Player.reset();
    writes.length = 0;
    await loadWith("{oops").catch(() => {});
    await Player.startOver();
    expect(writes).toEqual([
      "player_data_unreadable={oops",
      'player_data={"info":{},"items":[],"petAds":{}}',
    ]);
    // Starting over replaces "{oops", yet that text may only go to its own key, never to the last
    // good save.
    expect(stored("player_data_last_good")).toBeUndefined();
  });

  it("saves one after another, so each keeps the one before it", async () => {
    const player = await loadWith(docA);
    player.coin = 1;
    const first = player.save();
    // Gives the first save a turn to take its coins before they change to 2. The second save then
    // starts while the first is still pending.
    await Promise.resolve();
    player.coin = 2;
    const second = player.save();
    await Promise.all([first, second]);
    const coinsOf = (write: string) => {
      // Splits at the first "=" only: the captured group keeps the rest whole, and the s flag lets
      // it span line breaks.
      const [key = "", value = ""] = write.split(/=(.*)/s);
      return `${key}:${JSON.parse(value).info.coin}`;
    };
    // Were the two saves to overlap, the second copy could still hold 250 instead of 1.
    expect(writes.map(coinsOf)).toEqual([
      "player_data_last_good:250",
      "player_data:1",
      "player_data_last_good:1",
      "player_data:2",
    ]);
  });

  it("still saves the progress when its copy cannot be kept", async () => {
    const player = await loadWith(docA);
    failWritesOf("player_data_last_good");
    player.coin = 9;
    await player.save();
    expect(stored()).toBe('{"info":{"coin":9,"isFirstTime":false},"items":[],"petAds":{}}');
    // Losing only the copy is logged and not shown to the user, because the progress itself was
    // saved.
    expect(posted()).toEqual([]);
    expect(log.some((line) => line.includes("could not keep the last good save"))).toBe(true);
  });

  // The consumable item has no pet id and adds no name. A document with only items is readable,
  // since info and petAds may be absent, but items given as an object is refused, and that gives
  // undefined just as a missing save does.
  it.each([
    [
      "coins and pets by name",
      '{"info":{"coin":1200},"items":[{"count":1,"itemType":"pet","petId":2},{"count":1,"itemType":"consummable","petId":null},{"count":1,"itemType":"pet","petId":4}],"petAds":{}}',
      { coins: 1200, pets: ["Pop Pop", "DuckBitt"] },
    ],
    ["no coins, no pets", '{"items":[]}', { coins: 0, pets: [] }],
    ["an unreadable one", '{"items":{}}', undefined],
    ["none", undefined, undefined],
  ])("tells what it holds: %s", async (_name, lastGood, summary) => {
    if (lastGood !== undefined) device.keyValueStore.values.set("player_data_last_good", lastGood);
    expect(await Player.lastGoodSave()).toEqual(summary);
  });

  it("restores it as the document, byte for byte, and keeps the unreadable copy", async () => {
    device.keyValueStore.values.set("player_data_last_good", docA);
    // The failed load comes first because it is what makes the unreadable copy checked below.
    await loadWith("{oops").catch(() => {});
    const player = await Player.restoreLastGood();
    expect([player.coin, player.isFirstTime]).toEqual([250, false]);
    // Equal to docA with its spaces, so restoring writes the kept text itself.
    expect(stored()).toBe(docA);
    expect(stored("player_data_unreadable")).toBe("{oops");
    // The restored document is the good one now: the next save keeps it.
    player.coin = 260;
    await player.save();
    expect(stored("player_data_last_good")).toBe(docA);
  });
});

describe("a document that cannot be copied", () => {
  it("still refuses it with its reason, says why the copy failed and leaves it in place", async () => {
    failWritesOf("player_data_unreadable");
    // The coin is a string where the schema wants an integer, so the reason names the path to
    // "coin". The padding makes the document over a thousand characters long.
    const text = `{"info":{"coin":"lots","pad":"${"x".repeat(1000)}"},"items":[]}`;
    const error = await loadWith(text).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlayerDataError);
    expect(error).toMatchObject({ backupFailure: "The quota has been exceeded." });
    expect((error as PlayerDataError).reason).toMatch(/"coin"/);
    // With no copy made, the stored text is the only one left, so nothing may overwrite it.
    expect(stored()).toBe(text);
    expect(writes).toEqual([]);
  });
});

describe("a save that cannot encode", () => {
  it("is told once like a failed write, rejects nothing and writes again once it can", async () => {
    const player = await loadWith(docA);
    // A BigInt has no JSON form: JSON.stringify throws.
    player.info.set("stray", 1n);
    // save() resolves even when encoding throws, so callers need no catch.
    await expect(player.save()).resolves.toBeUndefined();
    await expect(player.save()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    expect(writes).toEqual([]);
    // Both failures are logged, while only one toast is posted for them.
    expect(log.filter((line) => line.startsWith("Player.save() failed: TypeError"))).toHaveLength(
      2,
    );
    // With the stray value gone the same player saves again; the result is docA's content without
    // its spaces.
    player.info.delete("stray");
    await player.save();
    expect(stored()).toBe('{"info":{"coin":250,"isFirstTime":false},"items":[],"petAds":{}}');
  });
});

describe("coins at the top", () => {
  // Columns: name, starting coins, change, expected coins. The first row would reach maxCoins + 50
  // and is held at maxCoins; the third lands on the limit exactly; the last would go one below
  // -maxCoins.
  it.each([
    ["a claim of 100", maxCoins - 50, 100, maxCoins],
    ["a reward past the top", maxCoins, 10, maxCoins],
    ["a claim just below it", maxCoins - 100, 100, maxCoins],
    ["spending at the bottom", -maxCoins, -1, -maxCoins],
  ])("%s saturates and the saved document loads again", async (_name, start, add, end) => {
    const player = await loadWith(`{"info":{"coin":${start}},"items":[],"petAds":{}}`);
    player.coin += add;
    player.canClaimCoin = false;
    await player.save();
    // The reload is the real check: the loader refuses coins outside ±maxCoins, so an unbounded
    // sum would make the saved document unreadable.
    Player.reset();
    expect((await loadWith()).coin).toBe(end);
  });
});
