/*
 * Checks how the player's data is loaded, changed and saved, together with the rules for pets and
 * their catalogue. A typical test puts JSON text into the fake store under `player_data`, starts
 * the player with `Player.init`, changes it and reads the raw text back after `save()`. Saved
 * documents are compared as strings, so key order and the absence of spaces count too. `device`
 * and `log` are shared by the tests and replaced before each one, along with a reset of the
 * player.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform, installPlatform } from "../../platform";
import { ServiceUnavailableError } from "../../platform/bridge";
import { onDebugLog, setDebugLogToConsole } from "../../platform/debug_log";
import { type Clock, systemClock } from "../../shared/time";
import { Pet, Player, PlayerDataError, PlayerItem, PlayerItemType } from "./player";

let device: FakePlatform;
let log: string[];

beforeEach(() => {
  setDebugLogToConsole(false);
  device = installPlatform(createFakePlatform());
  Player.reset();
  log = [];
  const off = onDebugLog((line) => log.push(line));
  // Vitest runs a function returned from `beforeEach` as clean-up after the test, so one test's
  // listener does not go on collecting lines during the next.
  return off;
});

/**
 * The text has to be in the store before `init` reads it. Without an argument the key stays
 * absent, which is the case of a new player. A document that cannot be read rejects the returned
 * promise.
 */
async function loadWith(text?: string): Promise<Player> {
  if (text !== undefined) device.keyValueStore.values.set("player_data", text);
  return Player.init();
}

/**
 * Undefined as long as no write has succeeded.
 */
function saved(): string | undefined {
  return device.keyValueStore.values.get("player_data");
}

describe("Player", () => {
  it("fails before init with its log line", () => {
    // `Player.instance` throws as soon as it is read, so the read is wrapped in a function for the
    // matcher to call.
    expect(() => Player.instance).toThrowError("Player instance not initialized");
    expect(log).toEqual(["Player.instance Created"]);
  });

  it("reads defaults from an empty store and writes the empty document", async () => {
    const player = await loadWith();
    expect(log).toContain("Player._loadPlayerData Data is empty");
    expect([player.coin, player.isFirstTime, player.shouldAskReview]).toEqual([0, true, true]);
    expect([player.activePetAsset, player.activePetId, player.claimCoinTime]).toEqual([
      "pet1",
      null,
      null,
    ]);
    await player.save();
    // Defaults that were merely read do not enter the document: `info` stays empty although `coin`
    // reads as 0 and `isFirstTime` as true.
    expect(saved()).toBe('{"info":{},"items":[],"petAds":{}}');
  });

  it("writes byte-exact documents for a sequence of changes", async () => {
    // Month 11 is December. The time is built from local fields, so the expected text is the same
    // in whatever zone the tests run.
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 10, 0, 0, 0) });
    try {
      const player = await loadWith();
      player.coin = 100;
      player.isFirstTime = false;
      player.canClaimCoin = false;
      await player.save();
      // Computed instead of written out, because the milliseconds of a local time depend on the
      // machine's zone.
      const instant = new Date(2026, 11, 21, 10, 0, 0, 0).getTime();
      expect(saved()).toBe(
        `{"info":{"coin":100,"isFirstTime":false,"claimCoinTime":"2026-12-21T10:00:00.000","claimCoinInstant":${instant}},"items":[],"petAds":{}}`,
      );
      player.unlockPet(Pet.pet1);
      player.coin -= 100;
      // Keys are expected in the order of their first assignment. `activePetId` is set before
      // `activePetAsset` and keeps that place when it becomes null below. Setting `claimCoinTime`
      // to null keeps its key as well, but removes `claimCoinInstant`.
      player.activePetId = 1;
      player.activePetAsset = "pet1";
      player.claimCoinTime = null;
      player.activePetId = null;
      await player.save();
      expect(saved()).toBe(
        '{"info":{"coin":0,"isFirstTime":false,"claimCoinTime":null,"activePetId":null,"activePetAsset":"pet1"},' +
          '"items":[{"count":1,"itemType":"pet","petId":1}],"petAds":{}}',
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("takes the snapshot after its first wait, so same-step changes are saved", async () => {
    const player = await loadWith();
    player.coin = 500;
    player.unlockPet(Pet.pet2);
    // Deliberately not awaited: the price is taken off in the same step, after `save()` has been
    // called. 500 - 450 gives the 50 expected in the store; a snapshot taken at the call would
    // hold 500 coins and the pet as well.
    const saving = player.save();
    player.coin -= Pet.pet2.price;
    await saving;
    expect(saved()).toBe(
      '{"info":{"coin":50},"items":[{"count":1,"itemType":"pet","petId":2}],"petAds":{}}',
    );
  });

  it("keeps key order, unknown keys and item order through load and save", async () => {
    // `zz` is a key the player does not know, and the keys of `info` are not in the order the
    // player's own changes would give. Both must come back unchanged, as must the spelling
    // `consummable`, which is the item kind in saved text.
    const text =
      '{"info":{"shouldAskReview":false,"zz":{"b":1,"a":[2]},"coin":7,"activePetAsset":"pet3"},' +
      '"items":[{"count":2,"itemType":"pet","petId":3},{"count":1,"itemType":"consummable","petId":null}],"petAds":{}}';
    const player = await loadWith(text);
    expect(log).toContain("Player._loadPlayerData Found Player Data");
    await player.save();
    expect(saved()).toBe(text);
  });

  it("reads a null coin as 0 and a missing info as empty", async () => {
    expect((await loadWith('{"info":{"coin":null},"items":[],"petAds":{}}')).coin).toBe(0);
    Player.reset();
    // `petAds` is missing here too; both objects are filled in by the save.
    const player = await loadWith('{"items":[]}');
    await player.save();
    expect(saved()).toBe('{"info":{},"items":[],"petAds":{}}');
  });

  // Each row holds a name, the stored text and a pattern for the error's `reason`. The later rows
  // leave out `petAds`, which is accepted when absent, so the refusal comes from the part the row
  // names. `Pet` fails on its capital letter alone.
  it.each([
    ["not JSON", "{oops", /not JSON/],
    ["info not an object", '{"info":[],"items":[],"petAds":{}}', /"info"/],
    ["petAds not an object", '{"info":{},"items":[],"petAds":3}', /"petAds"/],
    ["no items array", '{"info":{},"petAds":{}}', /"items"/],
    [
      "item without integer count",
      '{"info":{},"items":[{"count":1.5,"itemType":"pet","petId":1}]}',
      /count/,
    ],
    [
      "unknown itemType",
      '{"info":{},"items":[{"count":1,"itemType":"Pet","petId":1}]}',
      /itemType/,
    ],
    ["coin of the wrong type", '{"info":{"coin":"7"},"items":[]}', /coin/],
    ["claim time not a date", '{"info":{"claimCoinTime":"soon"},"items":[]}', /claimCoinTime/],
    ["not an object at all", "[1,2]", /not a JSON object/],
  ])("refuses a document with %s, keeping its text and a backup", async (_name, text, reason) => {
    // Turns the rejection into a value. If loading succeeded, `error` would be a `Player` and the
    // next check would fail.
    const error = await loadWith(text).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlayerDataError);
    expect((error as PlayerDataError).reason).toMatch(reason);
    expect(saved()).toBe(text);
    expect(device.keyValueStore.values.get("player_data_unreadable")).toBe(text);
  });

  it("starts over with an empty document only when asked", async () => {
    // The failed load comes first and its error is dropped; `startOver` then replaces the document
    // while the backup made by that load stays.
    await loadWith("{oops").catch(() => {});
    const player = await Player.startOver();
    expect(player.coin).toBe(0);
    expect(saved()).toBe('{"info":{},"items":[],"petAds":{}}');
    expect(device.keyValueStore.values.get("player_data_unreadable")).toBe("{oops");
  });

  it("reports a failed write once and writes the whole document on the next save", async () => {
    const player = await loadWith();
    // While this is set, `save()` still resolves: the failure shows as a toast, not as a
    // rejection. Two failed saves give one toast, and the 20 coins set in between reach the store
    // with the first save that works.
    device.keyValueStore.failWrites = new Error("disk full");
    player.coin = 10;
    await player.save();
    player.coin = 20;
    await player.save();
    expect(device.toast.events.filter((e) => e.startsWith("post:"))).toHaveLength(1);
    expect(saved()).toBeUndefined();
    device.keyValueStore.failWrites = undefined;
    player.isFirstTime = false;
    await player.save();
    expect(saved()).toBe('{"info":{"coin":20,"isFirstTime":false},"items":[],"petAds":{}}');
  });
});

describe("changes", () => {
  // Each row holds a name, a change and the number of notices expected from it. The player starts
  // with 5 coins and no other field, so setting `activePetId` to null counts as a change although
  // it already reads as null: the key was absent. Methods that touch several fields, such as
  // `claim`, must give one notice, so that no listener sees a half-made change.
  it.each<[string, (player: Player) => void, number]>([
    ["the same coins", (player) => (player.coin = 5), 0],
    ["other coins", (player) => (player.coin = 6), 1],
    ["a first field set to its default", (player) => (player.activePetId = null), 1],
    ["an unlock", (player) => player.unlockPet(Pet.pet1), 1],
    ["a claim: its time once", (player) => (player.canClaimCoin = false), 1],
    ["a save", (player) => void player.save(), 0],
    [
      "a first claim: coins, first run and waiting period at once",
      (player) => player.claim(100),
      1,
    ],
    ["a reward", (player) => player.reward(10), 1],
    ["a reward of nothing", (player) => player.reward(0), 0],
    ["UNLOCK with its price", (player) => player.unlockAndPay(Pet.petRequestMore), 1],
    ["a free pet", (player) => player.unlockFree(Pet.petSecret1), 1],
    ["an activation: id and asset at once", (player) => player.activate(Pet.pet2), 1],
    ["a deactivation", (player) => player.deactivate(), 1],
    ["clearing an active pet when there is none", (player) => player.clearActivePet(), 0],
    ["ending a wait when none runs", (player) => player.endClaimWait(), 0],
    ["the review asked for", (player) => player.markReviewAsked(), 1],
  ])("%s redraws the player %i times", async (_name, change, redraws) => {
    const player = await loadWith('{"info":{"coin":5},"items":[],"petAds":{}}');
    let seen = 0;
    // Subscribed after loading, so notices from the load are not counted. The count is read
    // without an await in between, so a notice has to arrive within the change itself.
    player.subscribe(() => seen++);
    change(player);
    expect(seen).toBe(redraws);
  });

  it("times a claim on the clock it was given and schedules the reminder for its end", async () => {
    const start = new Date(2026, 0, 1, 8, 0, 0).getTime();
    // A clock that stands still at `now`, with everything else taken from the system clock.
    const at = (now: number): Clock => ({ ...systemClock, now: () => now });
    const reminders: (Date | null)[] = [];
    const player = await Player.init({
      clock: at(start),
      scheduleReminder: async (time) => void reminders.push(time),
    });
    player.canClaimCoin = false;
    await player.save();
    expect(reminders).toEqual([new Date(2026, 0, 2, 8, 0, 0)]);
    expect(player.canClaimCoin).toBe(false);
    // A new start-up brings its own services: the claim's end is read on the new clock.
    await Player.init({ clock: at(start + 86_400_000) });
    expect(player.canClaimCoin).toBe(false);
    await Player.init({ clock: at(start + 86_400_001) });
    expect(player.canClaimCoin).toBe(true);
    player.canClaimCoin = false;
    // The last `init` was given no reminder service, so this second claim adds nothing to the
    // list: services are replaced, not carried over.
    expect(reminders).toHaveLength(1);
  });
});

describe("keeping the saved data", () => {
  // The number in each row is how often storage was asked for right after loading. In both cases
  // the total after two further unlocks is 1.
  it.each([
    ["a new player, until the first unlock", '{"info":{"coin":200},"items":[],"petAds":{}}', 0],
    [
      "a player who owns a pet, at once",
      '{"info":{"coin":0},"items":[{"count":1,"itemType":"pet","petId":1}],"petAds":{}}',
      1,
    ],
  ])("is asked for by %s, once a run", async (_name, text, atLoad) => {
    device.keyValueStore.values.set("player_data", text);
    let asked = 0;
    const player = await Player.init({ keepStorage: async () => void asked++ });
    expect(asked).toBe(atLoad);
    player.unlockPet(Pet.pet2);
    player.unlockPet(Pet.pet3);
    expect(asked).toBe(1);
  });

  it("asks again on the next unlock when the service was not reached", async () => {
    let asked = 0;
    const player = await Player.init({
      keepStorage: async () => {
        asked++;
        // The error's type matters: it means the request was never answered, so it does not use up
        // the one request of the run.
        if (asked === 1) throw new ServiceUnavailableError("the storage service is unavailable");
      },
    });
    player.unlockPet(Pet.pet1);
    // The failure is handled asynchronously. Without this wait the second unlock could come before
    // the player knows that it may ask again.
    await vi.waitFor(() =>
      expect(log).toContain("Keeping storage failed: the storage service is unavailable"),
    );
    player.unlockPet(Pet.pet2);
    player.unlockPet(Pet.pet3);
    // The second request succeeds, so the third unlock does not ask.
    expect(asked).toBe(2);
  });

  it("logs a refusal and goes on", async () => {
    const player = await Player.init({ keepStorage: async () => Promise.reject(new Error("no")) });
    player.unlockPet(Pet.pet1);
    await vi.waitFor(() => expect(log).toContain("Keeping storage failed: no"));
    // The unlock stands even though the request was refused.
    expect(player.isPetUnlocked(Pet.pet1)).toBe(true);
  });
});

describe("pet rules", () => {
  // One coin below, exactly at and one above the price: having exactly the price is enough.
  it.each([
    [99, false],
    [100, true],
    [101, true],
  ])("canUnlockPet with %i coins for a 100-coin pet is %s", async (coins, expected) => {
    const player = await loadWith();
    player.coin = coins;
    expect(player.canUnlockPet(Pet.pet1)).toBe(expected);
  });

  it("never offers an owned pet and counts a second unlock on the same item", async () => {
    const player = await loadWith();
    // Far more than the price, so that ownership is the one reason left for `canUnlockPet` to say
    // no.
    player.coin = 99999;
    player.unlockPet(Pet.pet1);
    expect(player.isPetUnlocked(Pet.pet1)).toBe(true);
    expect(player.isPetUnlocked(Pet.pet2)).toBe(false);
    expect(player.canUnlockPet(Pet.pet1)).toBe(false);
    player.unlockPet(Pet.pet1);
    expect(player.items.map((item) => item.toJson())).toEqual([
      { count: 2, itemType: "pet", petId: 1 },
    ]);
    // `unlockPet` takes no coins; charging is a separate step, which `unlockAndPay` includes.
    expect(player.coin).toBe(99999);
  });

  it("keeps an owned pet's members from a newer build through a second unlock; a new pet has none", async () => {
    // `lvl` and `name` are members the player does not know. The second unlock must raise `count`
    // to 2 and leave them in their places, even with `lvl` standing between known members.
    const player = await loadWith(
      '{"info":{"coin":5000},"items":[{"count":1,"lvl":{"9":1},"itemType":"pet","petId":1,"name":"x"}],"petAds":{}}',
    );
    player.unlockPet(Pet.pet1);
    player.unlockPet(Pet.pet2);
    await player.save();
    expect(saved()).toBe(
      '{"info":{"coin":5000},"items":[{"count":2,"lvl":{"9":1},"itemType":"pet","petId":1,"name":"x"},' +
        '{"count":1,"itemType":"pet","petId":2}],"petAds":{}}',
    );
    // `toJson` gives the known members alone; the unknown ones appear in the saved text.
    expect(player.items.map((item) => item.toJson())).toEqual([
      { count: 2, itemType: "pet", petId: 1 },
      { count: 1, itemType: "pet", petId: 2 },
    ]);
  });

  it("reads item kinds by exact member name", () => {
    expect(PlayerItem.fromJson({ count: 1, itemType: "pet", petId: 4 }).itemType).toBe(
      PlayerItemType.pet,
    );
  });
});

describe("catalogue", () => {
  it("lists eight entries in grid order with unique ids and the request entry last", () => {
    expect(Pet.allPets.map((pet) => pet.id)).toEqual([1, 2, 3, 5, 6, 7, 4, -1]);
    // `getPet` returns the first entry with a matching id, so a duplicate would make the later pet
    // impossible to look up.
    expect(new Set(Pet.allPets.map((pet) => pet.id)).size).toBe(8);
    expect(Pet.allPets.at(-1)).toBe(Pet.petRequestMore);
  });

  // The request entry can be found by its id of -1 like a pet, while an id not in the catalogue
  // gives undefined instead of an error.
  it.each([
    [4, "DuckBitt"],
    [-1, "Request Pet!"],
    [8, undefined],
  ])("getPet(%i) is %s", (id, name) => {
    expect(Pet.getPet(id)?.name).toBe(name);
  });
});
