import { type BridgeChannel, ContractClient } from "./bridge";
import type { ClientVocabulary } from "./contracts/contract";
import { kvContract } from "./contracts/kv";

/** A value with its write counter: of two keys, the larger counter was written later. */
export interface CountedValue {
  value: string | null;
  /** 0 when the key was never written or the store keeps no counters. */
  counter: number;
}

/** Text values by key; writes are applied in call order and survive reloads. */
export interface KeyValueStore extends ClientVocabulary<typeof kvContract> {
  getString(key: string): Promise<string | null>;
  getCounted(key: string): Promise<CountedValue>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class DeviceKeyValueStore implements KeyValueStore {
  private readonly _kv: ContractClient<typeof kvContract>;

  constructor(bridge: BridgeChannel) {
    this._kv = new ContractClient(bridge, kvContract);
  }

  getString(key: string): Promise<string | null> {
    return this._kv.call("getString", key);
  }

  getCounted(key: string): Promise<CountedValue> {
    return this._kv.call("getCounted", key);
  }

  async setString(key: string, value: string): Promise<void> {
    await this._kv.call("setString", key, value);
  }

  async remove(key: string): Promise<void> {
    await this._kv.call("remove", key);
  }
}

/** Used when the app runs without a device around it. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly _storage: Storage,
    private readonly _prefix = "tamaroo.dev.",
  ) {}

  async getString(key: string): Promise<string | null> {
    return this._storage.getItem(this._prefix + key);
  }

  async getCounted(key: string): Promise<CountedValue> {
    const counter = Number(this._storage.getItem(`${this._prefix}writes.${key}`));
    return {
      value: this._storage.getItem(this._prefix + key),
      counter: Number.isSafeInteger(counter) && counter > 0 ? counter : 0,
    };
  }

  async setString(key: string, value: string): Promise<void> {
    this._storage.setItem(this._prefix + key, value);
    // One counter for the whole store, so two keys' counters tell which was written later.
    const last = Number(this._storage.getItem(`${this._prefix}writes`));
    const next = (Number.isSafeInteger(last) && last > 0 ? last : 0) + 1;
    this._storage.setItem(`${this._prefix}writes`, String(next));
    this._storage.setItem(`${this._prefix}writes.${key}`, String(next));
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(this._prefix + key);
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Each key's write counter, from one count of all writes. */
  readonly counters = new Map<string, number>();
  /** When set, the next writes fail with this error (a full disk, say). */
  failWrites: Error | undefined;
  writes = 0;

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.writes++;
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
    this.counters.set(key, this.writes);
  }

  async getCounted(key: string): Promise<CountedValue> {
    return { value: this.values.get(key) ?? null, counter: this.counters.get(key) ?? 0 };
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
