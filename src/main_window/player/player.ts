import { platform } from "../../platform";
import { isServiceUnavailable } from "../../platform/bridge";
import { debugLog } from "../../platform/debug_log";
import { type Clock, systemClock } from "../../platform/time";
import { StateObject, useRedraw } from "../../shared/state";
import { formatLocalDateTime, instantMatchesText, parseLocalDateTime } from "./local_date_time";
import { Pet } from "./pet";
import {
  boundCoins,
  claimCoinInstantKey,
  encodePlayerDocument,
  maxCoins,
  PlayerDataError,
  playerDataBackupKey,
  playerDataKey,
  playerDataLastGoodKey,
  type ReadDocument,
  type ReadItem,
  readPlayerDocument,
  type UnknownMembers,
} from "./player_document";

export { maxCoins, Pet, PlayerDataError };

/** What the last good save holds, for the recovery screen. */
export interface LastGoodSave {
  coins: number;
  /** The names of its pets, in its order. */
  pets: string[];
}

export enum PlayerItemType {
  pet = "pet",
  consummable = "consummable",
}

const itemTypes = [PlayerItemType.pet, PlayerItemType.consummable] as const;

/**
 * One owned thing; in practice one per unlocked pet. Members a newer build added to
 * the item are carried beside the known ones and written back in their places.
 */
export class PlayerItem {
  constructor(
    public count: number,
    public itemType: PlayerItemType,
    public petId: number | null,
    readonly unknownMembers: UnknownMembers = [],
  ) {}

  /** The known members. */
  toJson(): { count: number; itemType: string; petId: number | null } {
    return { count: this.count, itemType: this.itemType, petId: this.petId };
  }

  static fromJson(
    map: Pick<ReadItem, "count" | "itemType"> & Partial<Pick<ReadItem, "petId" | "unknownMembers">>,
  ): PlayerItem {
    const itemType = itemTypes.find((type) => type === map.itemType);
    if (itemType === undefined) throw new PlayerDataError(`unknown itemType "${map.itemType}"`);
    return new PlayerItem(map.count, itemType, map.petId ?? null, map.unknownMembers);
  }
}

/** Scheduling of the coin-ready reminder: the notification controller's, in the app. */
export type ReminderScheduler = (time: Date | null) => Promise<void>;

/** What the player needs from around it; what is left out is the system clock and no reminder. */
export interface PlayerServices {
  clock?: Clock;
  scheduleReminder?: ReminderScheduler;
  /** Asks that the saved data be kept under storage pressure, once there is progress to keep. */
  keepStorage?: () => Promise<unknown>;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const noReminder: ReminderScheduler = async () => {};

const restoredToast = "Your latest progress was restored from its last copy.";

const failedSaveToast =
  "Your progress could not be saved. It will be saved again with your next change.";

/**
 * The saved state of the user: coins, owned pets, the active pet, the claim time.
 * Every change redraws it, so the views subscribed to it (`usePlayer`) stay fresh.
 */
export class Player extends StateObject {
  private static _instance: Player | undefined;
  /** Length of a waiting period between claims, in seconds. */
  static readonly claimCoinDuration = 86400;

  info = new Map<string, unknown>();
  items: PlayerItem[] = [];
  petAds = new Map<string, unknown>();
  /** Top-level members a newer build added, written back in their places. */
  private _unknownMembers: UnknownMembers = [];
  private _saveFailureReported = false;
  /** The text known to be the stored document: the one loaded or last written; null when none is. */
  private _storedText: string | null = null;
  /** Saves run one after another, so each replaces the one before it. */
  private _saving: Promise<void> = Promise.resolve();
  private _clock: Clock = systemClock;
  private _scheduleReminder: ReminderScheduler = noReminder;
  private _keepStorage: (() => Promise<unknown>) | undefined;

  private constructor() {
    super();
  }

  private static _internal(): Player {
    return new Player();
  }

  static get instance(): Player {
    if (!Player._instance) {
      debugLog("Player.instance Created");
      throw new Error("Player instance not initialized");
    }
    return Player._instance;
  }

  /** Loads the saved document into the one instance, which then uses the given services. */
  static async init(services: PlayerServices = {}): Promise<Player> {
    Player._instance ??= Player._internal();
    const player = Player._instance;
    player._clock = services.clock ?? systemClock;
    player._scheduleReminder = services.scheduleReminder ?? noReminder;
    player._keepStorage = services.keepStorage;
    await player._loadPlayerData();
    if (player.items.some((item) => item.itemType === PlayerItemType.pet)) player._askToKeep();
    return player;
  }

  /** Forgets the instance; for tests of a fresh run. */
  static reset(): void {
    Player._instance = undefined;
  }

  private async _loadPlayerData(): Promise<void> {
    const store = platform().keyValueStore;
    this._storedText = null;
    const text = await this._newerOfTwoCopies();
    if (text === null) {
      this._apply({ info: new Map(), items: [], petAds: new Map() });
      debugLog("Player._loadPlayerData Data is empty");
      return;
    }
    let document: ReadDocument;
    try {
      document = readPlayerDocument(text);
    } catch (error) {
      debugLog(`Player._loadPlayerData Unreadable data: ${String(error)}`);
      const reason = error instanceof PlayerDataError ? error.reason : describeError(error);
      // Keep the text where it is and beside it, so nothing is lost before the user decides.
      // A copy that cannot be made (a full disk) still leaves the text where it was.
      try {
        await store.setString(playerDataBackupKey, text);
      } catch (copyError) {
        debugLog(`Player._loadPlayerData Copy failed: ${String(copyError)}`);
        throw new PlayerDataError(reason, describeError(copyError));
      }
      throw error instanceof PlayerDataError ? error : new PlayerDataError(reason);
    }
    this._apply(document);
    this._storedText = text;
    debugLog("Player._loadPlayerData Found Player Data");
  }

  /**
   * The stored document, or the last good save when that was written after it: a save
   * writes the last good save first, so a later one means the document's write that
   * followed it was lost, and the last good save holds the newer progress.
   */
  private async _newerOfTwoCopies(): Promise<string | null> {
    const store = platform().keyValueStore;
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
    void Promise.resolve()
      .then(() => platform().toast.postToast(restoredToast))
      .catch(() => {});
    return lastGood.value;
  }

  private _apply(document: ReadDocument): void {
    this.info = document.info;
    this.items = document.items.map((item) => PlayerItem.fromJson(item));
    this.petAds = document.petAds;
    this._unknownMembers = document.unknownMembers ?? [];
    this.redraw();
  }

  /** What the last good save holds; undefined when there is none or it cannot be read. */
  static async lastGoodSave(): Promise<LastGoodSave | undefined> {
    try {
      const text = await platform().keyValueStore.getString(playerDataLastGoodKey);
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

  /** Puts the last good save back as the document, when the user chose to restore it. */
  static async restoreLastGood(): Promise<Player> {
    Player._instance ??= Player._internal();
    const player = Player._instance;
    const store = platform().keyValueStore;
    const text = await store.getString(playerDataLastGoodKey);
    if (text === null) throw new Error("there is no last good save");
    const document = readPlayerDocument(text);
    await store.setString(playerDataKey, text);
    player._storedText = text;
    player._apply(document);
    return player;
  }

  /** Replaces an unreadable document with an empty one, when the user chose to start over. */
  static async startOver(): Promise<Player> {
    Player._instance ??= Player._internal();
    const player = Player._instance;
    player._apply({ info: new Map(), items: [], petAds: new Map() });
    await player.save();
    return player;
  }

  encode(): string {
    return encodePlayerDocument(
      this.info,
      this.items.map((item) => ({ ...item.toJson(), unknownMembers: item.unknownMembers })),
      this.petAds,
      this._unknownMembers,
    );
  }

  /**
   * Writes the whole document. The snapshot is taken after the first wait, so
   * changes made in the same step right after the call are included. The document it
   * replaces is kept first as the last good save. A failed write (or encoding) is told
   * to the user once and logged; the next save writes everything again.
   */
  save(): Promise<void> {
    const saving = this._saving.then(() => this._write());
    this._saving = saving;
    return saving;
  }

  private async _write(): Promise<void> {
    let text: string;
    try {
      const store = platform().keyValueStore;
      text = this.encode();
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
        void Promise.resolve()
          .then(() => platform().toast.postToast(failedSaveToast))
          .catch(() => {});
      }
      return;
    }
    this._storedText = text;
    this._saveFailureReported = false;
    debugLog(`Player.save() ${text}`);
  }

  private _get(key: string): unknown {
    return this.info.get(key) ?? null;
  }

  /** Sets a field of the document; only a change redraws. */
  private _set(key: string, value: unknown): void {
    if (this._put(key, value)) this.redraw();
  }

  /** Sets a field without a redraw; true when it changed. */
  private _put(key: string, value: unknown): boolean {
    if (this.info.has(key) && this.info.get(key) === value) return false;
    this.info.set(key, value);
    return true;
  }

  get coin(): number {
    const value = this._get("coin");
    return typeof value === "number" ? value : 0;
  }

  /** Saturates at ±maxCoins, so whatever is saved loads again. */
  set coin(value: number) {
    this._set("coin", boundCoins(value));
  }

  /**
   * The local text names the moment in whatever zone the device is in now; the instant
   * beside it, while it still matches the text, names it whatever the zones and their
   * changes between the claim and now, so a wait is 24 hours of real time.
   */
  get claimCoinTime(): Date | null {
    const value = this._get("claimCoinTime");
    if (typeof value !== "string") return null;
    const local = parseLocalDateTime(value);
    if (local === undefined) return null;
    const instant = this._get(claimCoinInstantKey);
    return typeof instant === "number" && instantMatchesText(instant, value)
      ? new Date(instant)
      : local;
  }

  set claimCoinTime(value: Date | null) {
    const text = this._put("claimCoinTime", value === null ? null : formatLocalDateTime(value));
    const instant =
      value === null
        ? this.info.delete(claimCoinInstantKey)
        : this._put(claimCoinInstantKey, value.getTime());
    if (text || instant) this.redraw();
  }

  get isFirstTime(): boolean {
    const value = this._get("isFirstTime");
    return typeof value === "boolean" ? value : true;
  }

  set isFirstTime(value: boolean) {
    this._set("isFirstTime", value);
  }

  get activePetId(): number | null {
    const value = this._get("activePetId");
    return typeof value === "number" ? value : null;
  }

  set activePetId(value: number | null) {
    this._set("activePetId", value);
  }

  get activePetAsset(): string {
    const value = this._get("activePetAsset");
    return typeof value === "string" ? value : "pet1";
  }

  set activePetAsset(value: string) {
    this._set("activePetAsset", value);
  }

  get shouldAskReview(): boolean {
    const value = this._get("shouldAskReview");
    return typeof value === "boolean" ? value : true;
  }

  set shouldAskReview(value: boolean) {
    this._set("shouldAskReview", value);
  }

  /** True when no waiting period runs, or it ended strictly before now. */
  get canClaimCoin(): boolean {
    const time = this.claimCoinTime;
    if (time === null) return true;
    return time.getTime() < this._clock.now();
  }

  /** Only false is ever set: it starts a new waiting period and schedules the reminder. */
  set canClaimCoin(value: false) {
    if (value !== false) return;
    this.claimCoinTime = new Date(this._clock.now() + Player.claimCoinDuration * 1000);
    void this._scheduleReminder(this.claimCoinTime).catch((error: unknown) =>
      debugLog(`NotificationController.schedule() failed: ${String(error)}`),
    );
  }

  private _petItem(pet: Pet): PlayerItem | undefined {
    return this.items.find((item) => item.itemType === PlayerItemType.pet && item.petId === pet.id);
  }

  isPetUnlocked(pet: Pet): boolean {
    return this._petItem(pet) !== undefined;
  }

  canUnlockPet(pet: Pet): boolean {
    if (this.isPetUnlocked(pet)) return false;
    return this.coin >= pet.price;
  }

  unlockPet(pet: Pet): void {
    const item = this._petItem(pet);
    if (item) item.count += 1;
    else this.items.push(new PlayerItem(1, PlayerItemType.pet, pet.id));
    this.redraw();
    this._askToKeep();
  }

  /**
   * The first pet is progress worth keeping: ask once per run, and only ask. A service not
   * reached gave no answer: the next unlock asks again.
   */
  private _askToKeep(): void {
    const keep = this._keepStorage;
    if (!keep) return;
    this._keepStorage = undefined;
    void keep().catch((error: unknown) => {
      debugLog(`Keeping storage failed: ${describeError(error)}`);
      if (isServiceUnavailable(error)) this._keepStorage ??= keep;
    });
  }
}

/** The player, for a view that redraws whenever it changes. */
export function usePlayer(): Player {
  const player = Player.instance;
  useRedraw(player);
  return player;
}
