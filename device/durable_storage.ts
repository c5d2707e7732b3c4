import { debugLog } from "../src/platform/debug_log";
import type { StorageLike } from "./session";

/** One value as the durable store keeps it; a removal is kept (value null) so it cannot come back. */
export interface StoredRecord {
  key: string;
  value: string | null;
  /** When it was written, among all writes of the device: a larger counter is a later write. */
  counter: number;
}

/** Where values are committed at once (IndexedDB with strict durability on the web). */
export interface DurableBackend {
  readAll(): Promise<StoredRecord[]>;
  /** Commits the records together; resolves once they are on disk. */
  write(records: StoredRecord[]): Promise<void>;
}

/** The page's localStorage, as far as the mirror uses it. */
export type MirrorStorage = Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length">;

/** Beside each mirrored value, its write counter, under this prefix plus the value's key. */
export const counterKeyPrefix = "writes.";
/** What values written before counters existed are counted as, all alike: none is later. */
const legacyCounter = 1;

interface Copy {
  value: string | null;
  counter: number;
}

/** The mirror's copy of each managed key: its value and counter, as far as it has them. */
function readMirror(local: MirrorStorage, prefix: string): Map<string, Copy> {
  const copies = new Map<string, Copy>();
  const counterOf = (key: string): number => {
    const text = local.getItem(counterKeyPrefix + key);
    const counter = text === null ? 0 : Number(text);
    return Number.isSafeInteger(counter) && counter > 0 ? counter : 0;
  };
  for (let i = 0; i < local.length; i++) {
    const key = local.key(i);
    if (key === null) continue;
    if (key.startsWith(prefix)) {
      copies.set(key, { value: local.getItem(key), counter: counterOf(key) });
    } else if (key.startsWith(counterKeyPrefix + prefix)) {
      // A removal the mirror kept only as its counter.
      const valueKey = key.slice(counterKeyPrefix.length);
      if (local.getItem(valueKey) === null) {
        copies.set(valueKey, { value: null, counter: counterOf(valueKey) });
      }
    }
  }
  return copies;
}

/**
 * What start-up takes of each key: the copy with the larger counter. The mirror wins a
 * tie: equal counters with other contents mean a build that knew no counters wrote the
 * mirror after; that write is newer and takes a new counter (`bumped`).
 */
export function mergeCopies(
  durable: ReadonlyMap<string, Copy>,
  mirror: ReadonlyMap<string, Copy>,
): { merged: Map<string, Copy>; bumped: Set<string> } {
  const merged = new Map<string, Copy>();
  const bumped = new Set<string>();
  for (const key of new Set([...durable.keys(), ...mirror.keys()])) {
    const kept = durable.get(key);
    const mirrored = mirror.get(key);
    if (!mirrored) {
      if (kept) merged.set(key, kept);
      continue;
    }
    const counter = mirrored.counter === 0 ? legacyCounter : mirrored.counter;
    if (!kept) {
      merged.set(key, { value: mirrored.value, counter });
    } else if (kept.counter > mirrored.counter) {
      merged.set(key, kept);
    } else if (kept.counter === mirrored.counter && kept.value !== mirrored.value) {
      merged.set(key, { value: mirrored.value, counter });
      bumped.add(key);
    } else {
      merged.set(key, { value: mirrored.value, counter: Math.max(counter, kept.counter) });
    }
  }
  return { merged, bumped };
}

/**
 * The device's storage: the page's localStorage, read and written synchronously as
 * always, with every write also committed to a durable backend. localStorage alone
 * reaches the disk seconds after a write, so a killed browser loses it; the backend
 * commits at once, and `whenDurable()` tells when. Each write carries a counter, in the
 * backend and beside the localStorage value, so start-up takes the newer copy of every
 * key and puts it in both.
 */
export class DurableStorage implements StorageLike {
  private readonly _counters = new Map<string, number>();
  private _next: number;
  private readonly _pending = new Map<string, StoredRecord>();
  private _batch: Promise<void> | undefined;
  private _lastBatch: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _mirror: MirrorStorage,
    private readonly _backend: DurableBackend | undefined,
    private readonly _prefix: string,
    merged: Map<string, Copy>,
  ) {
    let highest = 0;
    for (const [key, copy] of merged) {
      this._counters.set(key, copy.counter);
      highest = Math.max(highest, copy.counter);
    }
    this._next = highest + 1;
  }

  /**
   * Reads both copies and makes them agree before anything reads the storage. Without a
   * backend (none could be opened) localStorage is all there is, as it was before.
   */
  static async open(
    mirror: MirrorStorage,
    backend: DurableBackend | undefined,
    prefix = "device.",
  ): Promise<DurableStorage> {
    const durable = new Map<string, Copy>();
    if (backend) {
      for (const record of await backend.readAll()) {
        if (record.key.startsWith(prefix)) durable.set(record.key, record);
      }
    }
    const mirrored = readMirror(mirror, prefix);
    const { merged, bumped } = mergeCopies(durable, mirrored);
    const storage = new DurableStorage(mirror, backend, prefix, merged);
    const bump = storage._next++;
    const behind: StoredRecord[] = [];
    for (const [key, copy] of merged) {
      const record = { key, value: copy.value, counter: bumped.has(key) ? bump : copy.counter };
      storage._counters.set(key, record.counter);
      const kept = durable.get(key);
      if (kept?.value !== record.value || kept.counter !== record.counter) behind.push(record);
      const inMirror = mirrored.get(key);
      if (inMirror?.value !== record.value || inMirror.counter !== record.counter) {
        storage._mirrorWrite(record);
      }
    }
    if (backend && behind.length > 0) {
      debugLog(`device: storage: ${behind.length} values taken from localStorage or made to agree`);
      await backend.write(behind);
    }
    return storage;
  }

  get length(): number {
    return this._mirror.length;
  }

  key(index: number): string | null {
    return this._mirror.key(index);
  }

  getItem(key: string): string | null {
    return this._mirror.getItem(key);
  }

  setItem(key: string, value: string): void {
    this._write({ key, value, counter: 0 });
  }

  removeItem(key: string): void {
    if (this._mirror.getItem(key) === null) return;
    this._write({ key, value: null, counter: 0 });
  }

  /** The write counter of a key's value; 0 when it was never written. */
  counterOf(key: string): number {
    return this._counters.get(key) ?? 0;
  }

  /** Resolves once every write made so far is on disk; fails when the last of them failed. */
  whenDurable(): Promise<void> {
    return this._batch ?? this._lastBatch;
  }

  private _write(change: StoredRecord): void {
    if (!change.key.startsWith(this._prefix)) {
      throw new Error(`the device's storage keeps only keys under ${this._prefix}`);
    }
    const record = { ...change, counter: this._next };
    // localStorage first: a full disk refuses the write before anything changed.
    this._mirrorWrite(record);
    this._next++;
    this._counters.set(record.key, record.counter);
    if (this._backend) this._queue(record);
  }

  /** The value, then its counter: a mirror cut between the two still loses to the backend. */
  private _mirrorWrite(record: StoredRecord): void {
    if (record.value === null) this._mirror.removeItem(record.key);
    else this._mirror.setItem(record.key, record.value);
    try {
      this._mirror.setItem(counterKeyPrefix + record.key, String(record.counter));
    } catch (error) {
      debugLog(`device: storage: no counter beside ${record.key}: ${String(error)}`);
    }
  }

  /** The writes of one task commit together, in order after the ones before them. */
  private _queue(record: StoredRecord): void {
    const backend = this._backend;
    if (!backend) return;
    this._pending.set(record.key, record);
    if (this._batch) return;
    const batch = Promise.resolve().then(() => {
      const records = [...this._pending.values()];
      this._pending.clear();
      this._batch = undefined;
      return backend.write(records);
    });
    this._batch = batch;
    this._lastBatch = batch;
    batch.catch((error: unknown) => debugLog(`device: storage: a write failed: ${String(error)}`));
  }
}
