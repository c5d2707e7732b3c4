import { debugLog } from "../../platform/debug_log";
import type { KeyValueStore } from "../../platform/key_value_store";
import type { ToastService } from "../../platform/toast";
import { Pet } from "./pet";
import {
  PlayerDataError,
  playerDataBackupKey,
  playerDataKey,
  playerDataLastGoodKey,
  type ReadDocument,
  readPlayerDocument,
} from "./player_document";
import { PlayerItemType } from "./player_item";

/** What the last good save holds, for the recovery screen. */
export interface LastGoodSave {
  coins: number;
  /** The names of its pets, in its order. */
  pets: string[];
}

const restoredToast = "Your latest progress was restored from its last copy.";

const failedSaveToast =
  "Your progress could not be saved. It will be saved again with your next change.";

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The player's document in the key-value store: start-up reads the newer of its two copies,
 * saves run one after another and keep the text they replace as the last good save, and the
 * user is told when a copy was restored or a save failed.
 */
export class PlayerStorage {
  /** The text known to be the stored document: the one loaded or last written; null when none is. */
  private _storedText: string | null = null;
  /** Saves run one after another, so each replaces the one before it. */
  private _saving: Promise<void> = Promise.resolve();
  private _saveFailureReported = false;

  constructor(
    private _store: KeyValueStore,
    private _toast: ToastService,
  ) {}

  /** A new start-up brings its own store and toasts. */
  use(store: KeyValueStore, toast: ToastService): void {
    this._store = store;
    this._toast = toast;
  }

  /**
   * The stored document; null when there is none. An unreadable one is kept where it is
   * and copied aside, and refused with a PlayerDataError.
   */
  async load(): Promise<ReadDocument | null> {
    this._storedText = null;
    const text = await this._newerOfTwoCopies();
    if (text === null) return null;
    let document: ReadDocument;
    try {
      document = readPlayerDocument(text);
    } catch (error) {
      debugLog(`Player._loadPlayerData Unreadable data: ${String(error)}`);
      const reason = error instanceof PlayerDataError ? error.reason : describeError(error);
      // Keep the text where it is and beside it, so nothing is lost before the user decides.
      // A copy that cannot be made (a full disk) still leaves the text where it was.
      try {
        await this._store.setString(playerDataBackupKey, text);
      } catch (copyError) {
        debugLog(`Player._loadPlayerData Copy failed: ${String(copyError)}`);
        throw new PlayerDataError(reason, describeError(copyError));
      }
      throw error instanceof PlayerDataError ? error : new PlayerDataError(reason);
    }
    this._storedText = text;
    return document;
  }

  /**
   * The stored document, or the last good save when that was written after it: a save
   * writes the last good save first, so a later one means the document's write that
   * followed it was lost, and the last good save holds the newer progress.
   */
  private async _newerOfTwoCopies(): Promise<string | null> {
    const store = this._store;
    const document = await store.getCounted(playerDataKey);
    const lastGood = await store.getCounted(playerDataLastGoodKey);
    if (
      lastGood.value === null ||
      lastGood.counter <= document.counter ||
      lastGood.value === document.value
    ) {
      return document.value;
    }
    try {
      readPlayerDocument(lastGood.value);
    } catch (error) {
      debugLog(`Player._loadPlayerData The newer last good save is unreadable: ${String(error)}`);
      return document.value;
    }
    debugLog("Player._loadPlayerData Took the last good save: it was written after the document");
    try {
      // Written back at once, so the next start finds the two in order.
      await store.setString(playerDataKey, lastGood.value);
    } catch (error) {
      debugLog(`Player._loadPlayerData Could not write it back: ${String(error)}`);
    }
    this._tell(restoredToast);
    return lastGood.value;
  }

  /** What the last good save holds; undefined when there is none or it cannot be read. */
  async lastGoodSave(): Promise<LastGoodSave | undefined> {
    try {
      const text = await this._store.getString(playerDataLastGoodKey);
      if (text === null) return undefined;
      const document = readPlayerDocument(text);
      const coin = document.info.get("coin");
      return {
        coins: typeof coin === "number" ? coin : 0,
        pets: document.items
          .filter((item) => item.itemType === PlayerItemType.pet)
          .map((item) => Pet.getPet(item.petId ?? Number.NaN)?.name ?? `pet ${item.petId}`),
      };
    } catch (error) {
      debugLog(`Player.lastGoodSave() ${String(error)}`);
      return undefined;
    }
  }

  /** Writes the last good save back as the document, as it is, and answers what it holds. */
  async restoreLastGood(): Promise<ReadDocument> {
    const store = this._store;
    const text = await store.getString(playerDataLastGoodKey);
    if (text === null) throw new Error("there is no last good save");
    const document = readPlayerDocument(text);
    await store.setString(playerDataKey, text);
    this._storedText = text;
    return document;
  }

  /**
   * Writes the document that `encode` makes. It is called after the first wait, so
   * changes made in the same step right after the call are included. The document it
   * replaces is kept first as the last good save. A failed write (or encoding) is told
   * to the user once and logged; the next save writes everything again.
   */
  save(encode: () => string): Promise<void> {
    const saving = this._saving.then(() => this._write(encode));
    this._saving = saving;
    return saving;
  }

  private async _write(encode: () => string): Promise<void> {
    let text: string;
    try {
      const store = this._store;
      text = encode();
      const previous = this._storedText;
      if (previous !== null && previous !== text) {
        try {
          await store.setString(playerDataLastGoodKey, previous);
        } catch (error) {
          // The older last good save stays; the progress matters more than its copy.
          debugLog(`Player.save() could not keep the last good save: ${String(error)}`);
        }
      }
      await store.setString(playerDataKey, text);
    } catch (error) {
      debugLog(`Player.save() failed: ${String(error)}`);
      if (!this._saveFailureReported) {
        this._saveFailureReported = true;
        this._tell(failedSaveToast);
      }
      return;
    }
    this._storedText = text;
    this._saveFailureReported = false;
    debugLog(`Player.save() ${text}`);
  }

  /** Posted after the current step, so a toast service that fails or answers late holds up nothing. */
  private _tell(text: string): void {
    const toast = this._toast;
    void Promise.resolve()
      .then(() => toast.postToast(text))
      .catch(() => {});
  }
}
