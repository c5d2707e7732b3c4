/*
 * Records what three saves write to a fake key-value store, then rebuilds every state a kill could
 * leave from those writes and starts a new Player on each. Copies are compared as exact encoded
 * text, so a version's place in the list of versions tells which copy is newer. Player keeps one
 * static instance, so a fresh start needs both a reset and a newly installed platform before init.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatform, installPlatform } from "../../platform";
import { setDebugLogToConsole } from "../../platform/debug_log";
import type { MemoryKeyValueStore } from "../../platform/key_value_store";
import { Player } from "./player";

setDebugLogToConsole(false);

interface Write {
  key: string;
  value: string;
  /** Its place among all writes: the store's write counter. */
  counter: number;
}

/**
 * Spelled exactly as encode() writes it, without spaces and in the order info, items, petAds,
 * because the tests look stored texts up by equality.
 */
const first = '{"info":{"coin":0},"items":[],"petAds":{}}';

/** The writes of three saves from `first`, in the order they reached the store. */
async function threeSaves(): Promise<{ writes: Write[]; versions: string[] }> {
  const device = installPlatform(createFakePlatform());
  Player.reset();
  const store = device.keyValueStore;
  store.values.set("player_data", first);
  const writes: Write[] = [];
  // Bound because the original is called below as a plain function, after its place on the store
  // has been taken by the recorder.
  const set = store.setString.bind(store);
  // The recorder notes a write only once the store has finished it, so the list follows completion
  // order and the counter read is the one after that write.
  store.setString = async (key, value) => {
    await set(key, value);
    writes.push({ key, value, counter: store.counters.get(key) ?? 0 });
  };
  const player = await Player.init();
  const versions = [first];
  for (const coins of [100, 200, 300]) {
    player.coin = coins;
    await player.save();
    versions.push(player.encode());
  }
  return { writes, versions };
}

/** Every way the store can come back from a kill: any prefix of the writes, each key keeping any of its own. */
function survivors(writes: Write[]): Write[][] {
  // Six writes give 50 outcomes, some of them equal: after the fourth, for example, each key has
  // two writes that may survive or none, which makes 3 × 3.
  const outcomes: Write[][] = [];
  for (let killedAfter = 0; killedAfter <= writes.length; killedAfter++) {
    const landed = writes.slice(0, killedAfter);
    const choices = (key: string) => [undefined, ...landed.filter((write) => write.key === key)];
    for (const document of choices("player_data")) {
      for (const lastGood of choices("player_data_last_good")) {
        outcomes.push([document, lastGood].filter((write) => write !== undefined));
      }
    }
  }
  return outcomes;
}

let device: FakePlatform;

beforeEach(() => {
  device = installPlatform(createFakePlatform());
  Player.reset();
});

describe("start-up after a kill between the two writes of a save", () => {
  it("writes the last good save before the document, in every save", async () => {
    const { writes } = await threeSaves();
    expect(writes.map((write) => write.key)).toEqual([
      "player_data_last_good",
      "player_data",
      "player_data_last_good",
      "player_data",
      "player_data_last_good",
      "player_data",
    ]);
  });

  it("never loads a document behind its last good save, whatever survived", async () => {
    const { writes, versions } = await threeSaves();
    // Kills where the document's write was lost but the last good save's landed are among them.
    let behind = 0;
    for (const surviving of survivors(writes)) {
      device = installPlatform(createFakePlatform());
      Player.reset();
      const store: MemoryKeyValueStore = device.keyValueStore;
      // The first document was there before any counted write.
      store.values.set("player_data", first);
      // Values and counters go in directly, so each surviving write keeps the place it had in the
      // recorded run.
      for (const write of surviving) {
        store.values.set(write.key, write.value);
        store.counters.set(write.key, write.counter);
      }
      // An absent copy counts as -1, so it never wins over a stored one. If all document writes
      // were lost but the second last good save landed, the document is version 0, the copy is
      // version 1, and version 1 must load.
      const newest = Math.max(
        ...[store.values.get("player_data"), store.values.get("player_data_last_good")].map(
          (text) => (text === undefined ? -1 : versions.indexOf(text)),
        ),
      );
      if (versions[newest] !== store.values.get("player_data")) behind++;
      const player = await Player.init();
      const described = surviving.map((write) => `${write.key}#${write.counter}`).join(", ");
      expect(player.encode(), described).toBe(versions[newest]);
      // The next start finds the two in order and takes the same.
      expect(store.values.get("player_data"), described).toBe(versions[newest]);
    }
    // Without such a case the loop would pass even if loading ignored the last good save.
    expect(behind).toBeGreaterThan(0);
  });

  it("says so when it took the last good save, and keeps the document when the newer copy is unreadable", async () => {
    const store = device.keyValueStore;
    store.values.set("player_data", first);
    store.counters.set("player_data", 1);
    store.values.set("player_data_last_good", '{"info":{"coin":5},"items":[],"petAds":{}}');
    store.counters.set("player_data_last_good", 2);
    await Player.init();
    expect(Player.instance.coin).toBe(5);
    // Gives promise callbacks still queued after init two turns to run before the toast events are
    // read.
    await Promise.resolve();
    await Promise.resolve();
    expect(device.toast.events).toContain(
      "post:Your latest progress was restored from its last copy.",
    );

    // The second start can get 5 coins only from the document itself, so this also shows that the
    // first start wrote the restored copy there.
    Player.reset();
    store.values.set("player_data_last_good", "{not json");
    store.counters.set("player_data_last_good", 9);
    await Player.init();
    expect(Player.instance.coin).toBe(5);
  });
});
