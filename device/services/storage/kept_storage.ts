import { debugLog } from "../../../src/platform/debug_log";
import { BrowserStorageKeeper, type PersistentStorage } from "../../../src/platform/storage_keeper";
import { StateObject } from "../../../src/shared/live_state";

/**
 * Whether the browser keeps this origin's storage (the app's saved document and the
 * device's settings) when it runs short of space, and the request that it does.
 */
export class KeptStorage extends StateObject {
  /** Unknown until first read; false too where the browser has no persistent storage. */
  kept: boolean | undefined;

  private readonly _keeper: BrowserStorageKeeper;

  constructor(private readonly _storage: PersistentStorage | undefined) {
    super();
    this._keeper = new BrowserStorageKeeper(_storage);
  }

  get supported(): boolean {
    return this._storage !== undefined;
  }

  /** Reads the browser's answer afresh (the user may have changed it in the browser). */
  async refresh(): Promise<boolean> {
    const kept = this._storage ? await this._storage.persisted() : false;
    this._set(kept);
    return kept;
  }

  /** Asks once it is not kept yet; the browser may say no (it decides by its own rules). */
  async keep(): Promise<boolean> {
    if (!this._storage) return false;
    try {
      const kept = await this._keeper.keepStorage();
      this._set(kept);
      return kept;
    } catch (error) {
      debugLog(`device: persistent storage request failed: ${String(error)}`);
      this._set(false);
      return false;
    }
  }

  private _set(kept: boolean): void {
    if (this.kept === kept) return;
    this.kept = kept;
    this.redraw();
  }
}
