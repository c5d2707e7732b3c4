import { type BridgeChannel, ContractClient } from "./bridge";
import { kvContract } from "./contracts/kv";

/** Text values by key; writes are applied in call order and survive reloads. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class DeviceKeyValueStore implements KeyValueStore {
  private readonly _kv: ContractClient<typeof kvContract>;

  constructor(bridge: BridgeChannel) {
    this._kv = new ContractClient(bridge, kvContract);
  }

  getString(key: string): Promise<string | null> {
    return this._kv.call("get", key);
  }

  async setString(key: string, value: string): Promise<void> {
    await this._kv.call("set", key, value);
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
