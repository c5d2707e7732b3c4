import { type BridgeChannel, ContractClient } from "./bridge";
import type { ClientVocabulary } from "./contracts/contract";
import { storageContract } from "./contracts/storage";

/**
 * Asks that the app's saved data be kept when the system runs short of space. An
 * installed Android app's data is never cleared that way; a browser's storage may be.
 */
export interface StorageKeeper extends ClientVocabulary<typeof storageContract> {
  /** Whether the data is now kept; asking again is harmless. */
  keepStorage(): Promise<boolean>;
}

export class DeviceStorageKeeper implements StorageKeeper {
  private readonly _storage: ContractClient<typeof storageContract>;

  constructor(bridge: BridgeChannel) {
    this._storage = new ContractClient(bridge, storageContract);
  }

  keepStorage(): Promise<boolean> {
    return this._storage.call("keepStorage");
  }
}

/** What of the browser's StorageManager keeping storage needs. */
export type PersistentStorage = Pick<StorageManager, "persist" | "persisted">;

/** The browser's own persistent storage, where it has one (a page opened on its own). */
export class BrowserStorageKeeper implements StorageKeeper {
  constructor(private readonly _storage: PersistentStorage | undefined) {}

  async keepStorage(): Promise<boolean> {
    if (!this._storage) return false;
    if (await this._storage.persisted()) return true;
    return this._storage.persist();
  }
}

/** Counts the requests; the tests' fake. */
export class RecordingStorageKeeper implements StorageKeeper {
  requests = 0;
  kept = false;

  async keepStorage(): Promise<boolean> {
    this.requests += 1;
    this.kept = true;
    return true;
  }
}
