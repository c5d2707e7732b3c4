import type { StorageLike } from "./session";

/**
 * Everything the device keeps for the app lives under one prefix of the device's
 * storage, so "Clear data" can remove it all and nothing else.
 */
export class DeviceStorage {
  constructor(
    private readonly _storage: StorageLike,
    private readonly _prefix: string,
  ) {}

  get(key: string): string | null {
    return this._storage.getItem(this._prefix + key);
  }

  set(key: string, value: string): void {
    this._storage.setItem(this._prefix + key, value);
  }

  /** Resolves once the writes made so far are on disk (at once for a storage that cannot tell). */
  whenDurable(): Promise<void> {
    return this._storage.whenDurable?.() ?? Promise.resolve();
  }

  /** When the key's value was written, among all writes; 0 when the storage keeps no counters. */
  counterOf(key: string): number {
    return this._storage.counterOf?.(this._prefix + key) ?? 0;
  }

  remove(key: string): void {
    this._storage.removeItem(this._prefix + key);
  }

  getJson<T>(key: string, validate: (value: unknown) => value is T): T | undefined {
    const text = this.get(key);
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return validate(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  setJson(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  /** A view of a sub-area, e.g. "kv." for the app's key-value store. */
  area(prefix: string): DeviceStorage {
    return new DeviceStorage(this._storage, this._prefix + prefix);
  }

  clear(): void {
    const doomed: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      if (key?.startsWith(this._prefix)) doomed.push(key);
    }
    for (const key of doomed) this._storage.removeItem(key);
  }
}
