/*
 * Tests how DurableStorage keeps localStorage and a durable backend in agreement, with an
 * in-memory backend whose commits can be delayed or made to fail. The first group covers start-up:
 * which copy of a key wins, and that both sides hold the winner afterwards. The second covers
 * writes: how they are batched, what whenDurable reports, and what is left unchanged when a write
 * is refused. Kills and older builds are imitated by editing localStorage directly, behind the
 * storage's back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  counterKeyPrefix,
  type DurableBackend,
  DurableStorage,
  mergeCopies,
  type StoredRecord,
} from "./durable_storage";

/**
 * A backend in memory that commits in call order, as IndexedDB runs transactions in the
 * order they were made; `hold` keeps commits pending, as a slow disk would.
 */
class MemoryBackend implements DurableBackend {
  /**
   * What is "on disk": the last committed record of each key, removals included as null values.
   */
  readonly records = new Map<string, StoredRecord>();
  /**
   * One entry per successful commit, so a test can see which writes were batched together.
   */
  readonly commits: StoredRecord[][] = [];
  /**
   * Makes the next commit to run reject with this error, once; nothing of that commit is recorded.
   */
  failNext: Error | undefined;
  private _gate: Promise<void> = Promise.resolve();
  private _open: (() => void) | undefined;
  private _queue: Promise<void> = Promise.resolve();

  async readAll(): Promise<StoredRecord[]> {
    return [...this.records.values()];
  }

  write(records: StoredRecord[]): Promise<void> {
    const commit = this._queue.then(async () => {
      // The gate is read when the commit's turn comes, not when write was called, so a hold also
      // stops commits already queued behind others.
      await this._gate;
      const failure = this.failNext;
      this.failNext = undefined;
      if (failure) throw failure;
      // Copies, so later changes to the caller's records cannot alter what was committed.
      this.commits.push(records.map((record) => ({ ...record })));
      for (const record of records) this.records.set(record.key, { ...record });
    });
    // The queue goes on after a failure, while the caller still gets the rejection through
    // `commit`; without the catch, one failed commit would fail all later ones.
    this._queue = commit.catch(() => {});
    return commit;
  }

  hold(): void {
    this._gate = new Promise((resolve) => {
      this._open = resolve;
    });
  }

  /**
   * The opened gate stays resolved, so later commits pass freely until the next hold.
   */
  release(): void {
    this._open?.();
  }
}

const key = "device.tamaroo.kv.player_data";

beforeEach(() => localStorage.clear());

describe("start-up takes the newer copy of each key", () => {
  // Counter 0 is how a mirror value with no counter beside it is read; merging counts it as 1.
  const copy = (value: string | null, counter: number) => ({ value, counter });
  it.each([
    [
      "only in the mirror, before counters (first start)",
      undefined,
      copy("old", 0),
      copy("old", 1),
    ],
    ["only in the backend (the mirror lost it)", copy("a", 5), undefined, copy("a", 5)],
    ["backend newer (the mirror lagged behind a kill)", copy("b", 7), copy("a", 6), copy("b", 7)],
    ["mirror newer (the backend's write failed)", copy("a", 6), copy("b", 7), copy("b", 7)],
    [
      "a removal in the backend wins over an older value",
      copy(null, 9),
      copy("a", 8),
      copy(null, 9),
    ],
    [
      "a removal in the mirror wins over an older value",
      copy("a", 8),
      copy(null, 9),
      copy(null, 9),
    ],
    [
      "a counterless mirror value loses to a counted one",
      copy("new", 4),
      copy("old", 0),
      copy("new", 4),
    ],
    ["the same copy in both", copy("a", 3), copy("a", 3), copy("a", 3)],
  ])("%s", (_, durable, mirror, expected) => {
    // An undefined side becomes an empty map, the case of a key that side does not have.
    const { merged } = mergeCopies(
      new Map(durable ? [[key, durable]] : []),
      new Map(mirror ? [[key, mirror]] : []),
    );
    expect(merged.get(key)).toEqual(expected);
  });

  it("a tie with other contents is a write of a build without counters: it wins and is counted anew", async () => {
    const backend = new MemoryBackend();
    backend.records.set(key, { key, value: "counted", counter: 4 });
    // Raises the highest known counter to 9, so the new counter must pass that of every key, not
    // just this key's 4: it becomes 10.
    backend.records.set("device.system.other", {
      key: "device.system.other",
      value: "x",
      counter: 9,
    });
    localStorage.setItem(key, "written by an older build");
    localStorage.setItem(counterKeyPrefix + key, "4");
    const storage = await DurableStorage.open(localStorage, backend);
    expect(storage.getItem(key)).toBe("written by an older build");
    expect(storage.counterOf(key)).toBeGreaterThan(9);
    // Already there without whenDurable, because open waits for the backend to commit the records
    // it lacked.
    expect(backend.records.get(key)?.value).toBe("written by an older build");
    expect(localStorage.getItem(counterKeyPrefix + key)).toBe(String(storage.counterOf(key)));
  });

  it("moves existing data over on the first start and makes the mirror agree after a kill", async () => {
    localStorage.setItem(key, '{"info":{"coin":100}}');
    localStorage.setItem("device.system.timeFormat", "24");
    // Outside the "device." prefix, so it must not turn up in the backend below.
    localStorage.setItem("tamaroo.dev.kv.player_data", "not the device's");
    const backend = new MemoryBackend();
    const first = await DurableStorage.open(localStorage, backend);
    expect([...backend.records.values()].map((r) => [r.key, r.value, r.counter])).toEqual([
      [key, '{"info":{"coin":100}}', 1],
      ["device.system.timeFormat", "24", 1],
    ]);
    first.setItem(key, '{"info":{"coin":200}}');
    await first.whenDurable();
    // The kill: the mirror never reached the disk.
    localStorage.setItem(key, '{"info":{"coin":100}}');
    // The mirror is back at counter 1 while the backend holds a later one: start-up used 2 for
    // possible ties, so the write above got 3. 3 > 1, and the backend's 200 coins win.
    localStorage.setItem(counterKeyPrefix + key, "1");
    const again = await DurableStorage.open(localStorage, backend);
    expect(again.getItem(key)).toBe('{"info":{"coin":200}}');
    expect(localStorage.getItem(key)).toBe('{"info":{"coin":200}}');
    expect(again.getItem("device.system.timeFormat")).toBe("24");
  });
});

describe("writes", () => {
  it("one task's writes commit together, in order after earlier ones; whenDurable waits for them", async () => {
    const backend = new MemoryBackend();
    const storage = await DurableStorage.open(localStorage, backend);
    backend.hold();
    // Three writes in one task make two records, since pending writes are kept by key: the second
    // value of device.a replaces the first but keeps its place ahead of device.b.
    storage.setItem("device.a", "1");
    storage.setItem("device.b", "2");
    storage.setItem("device.a", "3");
    let durable = false;
    const done = storage.whenDurable().then(() => {
      durable = true;
    });
    // Lets the batch's microtask run: it hands its records to the held backend and closes the
    // batch, so the removal below starts a second one.
    await Promise.resolve();
    await Promise.resolve();
    expect([durable, storage.getItem("device.a"), localStorage.getItem("device.a")]).toEqual([
      false,
      "3",
      "3",
    ]);
    storage.removeItem("device.b");
    backend.release();
    await done;
    // `done` covers the first batch only; this waits for the removal's.
    await storage.whenDurable();
    expect(backend.commits.map((commit) => commit.map((r) => `${r.key}=${r.value}`))).toEqual([
      ["device.a=3", "device.b=2"],
      ["device.b=null"],
    ]);
    // The counter outlives the value: a removal is counted as a write, here 5 against device.a's
    // 4.
    expect(storage.counterOf("device.b")).toBeGreaterThan(storage.counterOf("device.a"));
    expect([storage.getItem("device.b"), localStorage.getItem("device.b")]).toEqual([null, null]);
  });

  it("a failed commit is told to whoever waits; a full mirror refuses the write before anything changed", async () => {
    const backend = new MemoryBackend();
    const storage = await DurableStorage.open(localStorage, backend);
    backend.failNext = new Error("QuotaExceededError");
    storage.setItem("device.a", "1");
    await expect(storage.whenDurable()).rejects.toThrow("QuotaExceededError");
    // A new batch replaces the failed one as the last, so whenDurable no longer reports the
    // earlier error.
    storage.setItem("device.a", "2");
    await expect(storage.whenDurable()).resolves.toBeUndefined();

    // The spread copies stored entries but not Storage's methods, which sit on its prototype, so
    // those in use are passed on by hand; the getter keeps the length live.
    const full = {
      ...localStorage,
      get length() {
        return localStorage.length;
      },
      key: (i: number) => localStorage.key(i),
      getItem: (k: string) => localStorage.getItem(k),
      removeItem: (k: string) => localStorage.removeItem(k),
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    // Opening succeeds although every setItem throws, because both copies already agree and
    // nothing has to be written to the mirror.
    const refusing = await DurableStorage.open(full, backend);
    // The mirror is written first, so its error leaves the counters and the backend's queue
    // untouched.
    expect(() => refusing.setItem("device.a", "3")).toThrow("QuotaExceededError");
    expect([refusing.getItem("device.a"), backend.records.get("device.a")?.value]).toEqual([
      "2",
      "2",
    ]);
  });

  it("keeps only the device's keys", async () => {
    const storage = await DurableStorage.open(localStorage, new MemoryBackend());
    // The default prefix applies, and the key is checked before either copy is written.
    expect(() => storage.setItem("elsewhere", "x")).toThrow("keeps only keys under device.");
  });
});
