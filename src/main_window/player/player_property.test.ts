/*
 * Runs generated operations and generated texts against the player's load and save. One property
 * checks that a saved document loads back to the same state and bytes, the second that a stored
 * text either loads or is refused with a copy kept, the third that unknown members survive in
 * their places. The generators share one clock through the variable now, and each case clears the
 * store itself because beforeEach runs once per test, not once per generated case.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatform, installPlatform } from "../../platform";
import { setDebugLogToConsole } from "../../platform/debug_log";
import { type Clock, systemClock } from "../../shared/time";
import { formatLocalDateTime } from "./local_date_time";
import { maxCoins, Pet, Player, PlayerDataError } from "./player";
import { readPlayerDocument } from "./player_document";

/** Fixed seeds and bounded runs: the same cases on every run, quickly. */
const runs = { numRuns: 200, seed: 424_242 } as const;

let device: FakePlatform;
/**
 * The clock reads this variable at each call, so the claim operation moves time for a player that
 * is already loaded.
 */
let now = 0;
const clock: Clock = { ...systemClock, now: () => now };

beforeEach(() => {
  setDebugLogToConsole(false);
  device = installPlatform(createFakePlatform());
  Player.reset();
});

/**
 * The reset comes first so that init reads the stored text; otherwise it would go on with the
 * player in memory and a round trip would prove nothing.
 */
async function freshLoad(): Promise<Player> {
  Player.reset();
  return Player.init({ clock });
}

/** Everything the app reads from the player, in one comparable value. */
function state(player: Player) {
  // Compared as formatted text, the same form the document stores. The encoded bytes in the result
  // also make the order of members count, which the getters alone would not show.
  const time = player.claimCoinTime;
  return {
    coin: player.coin,
    claimCoinTime: time === null ? null : formatLocalDateTime(time),
    isFirstTime: player.isFirstTime,
    activePetId: player.activePetId,
    activePetAsset: player.activePetAsset,
    shouldAskReview: player.shouldAskReview,
    items: player.items.map((item) => item.toJson()),
    bytes: player.encode(),
  };
}

type Operation = (player: Player) => void | Promise<void>;

/**
 * Only entries with a positive id are drawn.
 */
const pet = fc.constantFrom(...Pet.allPets.filter((entry) => entry.id > 0));
// Up to the year 9999, claims included.
const instant = fc.integer({ min: 0, max: 253_402_214_400_000 - 86_400_000 });

/** The store's operations, as the screens use them. */
const operation: fc.Arbitrary<Operation> = fc.oneof(
  fc.oneof(fc.integer({ min: 0, max: 1000 }), fc.constant(100), fc.maxSafeNat()).map(
    (amount): Operation =>
      (player) => {
        // A large amount can pass maxCoins, for example maxCoins - 50 plus 100. The setter has to
        // saturate there, because the loader refuses a coin value above maxCoins.
        player.coin += amount;
      },
  ),
  pet.map(
    (entry): Operation =>
      (player) => {
        // Skips the purchase unless the player allows it, so the price is taken only for an unlock
        // that can happen. The operation after this one unlocks without asking, so pets already
        // owned come up as well.
        if (!player.canUnlockPet(entry)) return;
        player.coin -= entry.price;
        player.unlockPet(entry);
      },
  ),
  pet.map(
    (entry): Operation =>
      (player) =>
        player.unlockPet(entry),
  ),
  instant.map(
    (at): Operation =>
      (player) => {
        // Time must move before the claim is tested and before the wait starts, since both are
        // measured from the clock.
        now = at;
        if (!player.canClaimCoin) return;
        player.isFirstTime = false;
        player.coin += 100;
        player.canClaimCoin = false;
      },
  ),
  fc.option(pet).map(
    (entry): Operation =>
      (player) => {
        // fc.option also yields null: then the id is cleared and the asset stays as it was.
        player.activePetId = entry?.id ?? null;
        if (entry) player.activePetAsset = entry.asset;
      },
  ),
  fc.boolean().map(
    (ask): Operation =>
      (player) => {
        player.shouldAskReview = ask;
      },
  ),
  fc.constant<Operation>((player) => {
    player.claimCoinTime = null;
  }),
  fc.constant<Operation>((player) => player.save()),
);

describe("any document the app can produce", () => {
  it("saves and loads back to the same state and the same bytes", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.constant(0), fc.maxSafeNat(), fc.constant(maxCoins - 50)),
        fc.array(operation, { maxLength: 25 }),
        async (startCoins, operations) => {
          device.keyValueStore.values.clear();
          const player = await freshLoad();
          player.coin = startCoins;
          // Awaited one by one, because an operation may itself be a save in the middle of the
          // sequence.
          for (const run of operations) await run(player);
          await player.save();
          const before = state(player);
          expect(device.keyValueStore.values.get("player_data")).toBe(before.bytes);
          const loaded = await freshLoad();
          expect(state(loaded)).toEqual(before);
          // Saving straight after loading must give identical bytes, so loading and encoding drop
          // or reorder nothing.
          await loaded.save();
          expect(device.keyValueStore.values.get("player_data")).toBe(before.bytes);
        },
      ),
      runs,
    );
  });
});

/** Texts near a document: the right shape with wrong parts, cut short, or anything at all. */
const jsonish = fc.jsonValue({ maxDepth: 2 });
/** Members a newer build may add, integer-like keys among them. */
const addedMembers = fc.dictionary(fc.constantFrom("v2", "7", "name", "0"), jsonish, {
  maxKeys: 3,
});

/**
 * With requiredKeys empty, any member may be missing. "Pet" fails the item type by its capital
 * letter, and 31 February is a date that does not exist. JavaScript lists integer-like keys first,
 * so "7" is written ahead of info.
 */
const documentLike = fc
  .record(
    {
      info: fc.oneof(
        fc.dictionary(
          fc.constantFrom("coin", "claimCoinTime", "isFirstTime", "activePetId", "zz", "7"),
          fc.oneof(
            jsonish,
            fc.maxSafeInteger(),
            fc.constantFrom("2026-02-31T10:00:00Z", "2026-12-20T10:00:00.000"),
          ),
        ),
        jsonish,
      ),
      items: fc.oneof(
        fc.array(
          fc.record(
            {
              count: fc.oneof(fc.integer(), jsonish),
              itemType: fc.constantFrom("pet", "consummable", "Pet"),
              petId: fc.oneof(fc.integer({ min: -1, max: 8 }), fc.constant(null)),
              name: jsonish,
              "0": jsonish,
            },
            { requiredKeys: [] },
          ),
          { maxLength: 3 },
        ),
        jsonish,
      ),
      petAds: jsonish,
      v2: jsonish,
      "7": jsonish,
    },
    { requiredKeys: [] },
  )
  .map((document) => JSON.stringify(document));
/**
 * The cut runs from nothing to the full length, so it gives broken JSON as well as whole
 * documents. The last choice gives valid JSON that is often no object, such as a number or null.
 */
const anyText = fc.oneof(
  documentLike,
  documentLike.chain((text) => fc.nat({ max: text.length }).map((cut) => text.slice(0, cut))),
  fc.string(),
  jsonish.map((value) => JSON.stringify(value)),
);

describe("any stored text", () => {
  it("either loads, saving what loads again, or lands on recovery with the text kept", async () => {
    await fc.assert(
      fc.asyncProperty(anyText, async (text) => {
        device.keyValueStore.values.clear();
        device.keyValueStore.values.set("player_data", text);
        // A rejection becomes a plain value here, so one case can examine either outcome.
        const result = await freshLoad().catch((error: unknown) => error);
        // Checked before any save: loading alone must leave the stored text as it is, whichever
        // way it ends.
        expect(device.keyValueStore.values.get("player_data")).toBe(text);
        if (result instanceof Player) {
          const before = state(result);
          await result.save();
          expect(state(await freshLoad())).toEqual(before);
        } else {
          // An error of another class, such as a TypeError from deep in the reader, fails the
          // property.
          expect(result).toBeInstanceOf(PlayerDataError);
          expect(device.keyValueStore.values.get("player_data_unreadable")).toBe(text);
        }
      }),
      runs,
    );
  });
});

describe("members a newer build added", () => {
  it("survive any operations and saves, in their places", async () => {
    await fc.assert(
      fc.asyncProperty(
        addedMembers,
        addedMembers,
        fc.array(operation, { maxLength: 15 }),
        async (top, item, operations) => {
          device.keyValueStore.values.clear();
          // The added item members sit between count and itemType, so "name" is recorded as
          // following count, while "0" and "7" move to the front and follow nothing. The top-level
          // ones come after petAds in the same way.
          const text = JSON.stringify({
            info: { coin: 1000 },
            items: [{ count: 1, ...item, itemType: "pet", petId: 1 }],
            petAds: {},
            ...top,
          });
          device.keyValueStore.values.set("player_data", text);
          const player = await freshLoad();
          for (const run of operations) await run(player);
          await player.save();
          const before = readPlayerDocument(text);
          const after = readPlayerDocument(device.keyValueStore.values.get("player_data") ?? "");
          // Each entry holds the key, its raw text and the known member before it, so a moved or
          // reformatted member fails too.
          expect(after.unknownMembers).toEqual(before.unknownMembers);
          expect(after.items[0]?.unknownMembers).toEqual(before.items[0]?.unknownMembers);
          // Items unlocked by the operations must not inherit the extra members of the first one.
          expect(after.items.slice(1).flatMap((added) => added.unknownMembers)).toEqual([]);
        },
      ),
      runs,
    );
  });
});
