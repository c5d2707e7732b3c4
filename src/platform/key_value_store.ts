import type { DeviceBridge } from "./bridge";

/** Text values by key; writes are applied in call order and survive reloads. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class DeviceKeyValueStore implements KeyValueStore {
  constructor(private readonly _bridge: DeviceBridge) {}

  async getString(key: string): Promise<string | null> {
    const value = await this._bridge.call("kv", "get", [key]);
    if (value === null || value === undefined) return null;
    if (typeof value !== "string") throw new TypeError("key-value store answered a non-text value");
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    await this._bridge.call("kv", "set", [key, value]);
  }

  async remove(key: string): Promise<void> {
    await this._bridge.call("kv", "remove", [key]);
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

  async setString(key: string, value: string): Promise<void> {
    this._storage.setItem(this._prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(this._prefix + key);
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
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
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
