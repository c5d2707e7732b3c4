import { platform } from "../../platform";
import { debugLog } from "../../platform/debug_log";
import { type Clock, systemClock } from "../../platform/time";
import { StateObject, useRedraw } from "../../shared/state";
import { formatLocalDateTime, parseLocalDateTime } from "./local_date_time";
import { Pet } from "./pet";
import {
  encodePlayerDocument,
  PlayerDataError,
  playerDataBackupKey,
  playerDataKey,
  readPlayerDocument,
  type SavedItem,
} from "./player_document";

export { Pet, PlayerDataError };

export enum PlayerItemType {
  pet = "pet",
  consummable = "consummable",
}

const itemTypes = [PlayerItemType.pet, PlayerItemType.consummable] as const;

/** One owned thing; in practice one per unlocked pet. */
export class PlayerItem {
  constructor(
    public count: number,
    public itemType: PlayerItemType,
    public petId: number | null,
  ) {}

  toJson(): { count: number; itemType: string; petId: number | null } {
    return { count: this.count, itemType: this.itemType, petId: this.petId };
  }

  static fromJson(map: Pick<SavedItem, "count" | "itemType" | "petId">): PlayerItem {
    const itemType = itemTypes.find((type) => type === map.itemType);
    if (itemType === undefined) throw new PlayerDataError(`unknown itemType "${map.itemType}"`);
    return new PlayerItem(map.count, itemType, map.petId ?? null);
  }
}

/** Scheduling of the coin-ready reminder: the notification controller's, in the app. */
export type ReminderScheduler = (time: Date | null) => Promise<void>;

/** What the player needs from around it; what is left out is the system clock and no reminder. */
export interface PlayerServices {
  clock?: Clock;
  scheduleReminder?: ReminderScheduler;
}

const noReminder: ReminderScheduler = async () => {};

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
  private _saveFailureReported = false;
  private _clock: Clock = systemClock;
  private _scheduleReminder: ReminderScheduler = noReminder;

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
    await player._loadPlayerData();
    return player;
  }

  /** Forgets the instance; for tests of a fresh run. */
  static reset(): void {
    Player._instance = undefined;
  }

  private async _loadPlayerData(): Promise<void> {
    const store = platform().keyValueStore;
    const text = await store.getString(playerDataKey);
    if (text === null) {
      this.info = new Map();
      this.items = [];
      this.petAds = new Map();
      debugLog("Player._loadPlayerData Data is empty");
      this.redraw();
      return;
    }
    let document: ReturnType<typeof readPlayerDocument>;
    try {
      document = readPlayerDocument(text);
    } catch (error) {
      // Keep the text where it is and beside it, so nothing is lost before the user decides.
      await store.setString(playerDataBackupKey, text);
      debugLog(`Player._loadPlayerData Unreadable data: ${String(error)}`);
      throw error;
    }
    this.info = document.info;
    this.items = document.items.map((item) => PlayerItem.fromJson(item));
    this.petAds = document.petAds;
    debugLog("Player._loadPlayerData Found Player Data");
    this.redraw();
  }

  /** Replaces an unreadable document with an empty one, when the user chose to start over. */
  static async startOver(): Promise<Player> {
    Player._instance ??= Player._internal();
    const player = Player._instance;
    player.info = new Map();
    player.items = [];
    player.petAds = new Map();
    player.redraw();
    await player.save();
    return player;
  }

  encode(): string {
    return encodePlayerDocument(
      this.info,
      this.items.map((item) => item.toJson()),
      this.petAds,
    );
  }

  /**
   * Writes the whole document. The snapshot is taken after the first wait, so
   * changes made in the same step right after the call are included. A failed
   * write is told to the user once and logged; the next save writes everything again.
   */
  async save(): Promise<void> {
    const store = await Promise.resolve(platform().keyValueStore);
    const text = this.encode();
    try {
      await store.setString(playerDataKey, text);
    } catch (error) {
      debugLog(`Player.save() failed: ${String(error)}`);
      if (!this._saveFailureReported) {
        this._saveFailureReported = true;
        void platform()
          .toast.postToast(failedSaveToast)
          .catch(() => {});
      }
      return;
    }
    this._saveFailureReported = false;
    debugLog(`Player.save() ${text}`);
  }

  private _get(key: string): unknown {
    return this.info.get(key) ?? null;
  }

  /** Sets a field of the document; only a change redraws. */
  private _set(key: string, value: unknown): void {
    if (this.info.has(key) && this.info.get(key) === value) return;
    this.info.set(key, value);
    this.redraw();
  }

  get coin(): number {
    const value = this._get("coin");
    return typeof value === "number" ? value : 0;
  }

  set coin(value: number) {
    this._set("coin", value);
  }

  get claimCoinTime(): Date | null {
    const value = this._get("claimCoinTime");
    return typeof value === "string" ? (parseLocalDateTime(value) ?? null) : null;
  }

  set claimCoinTime(value: Date | null) {
    this._set("claimCoinTime", value === null ? null : formatLocalDateTime(value));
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
  }
}

/** The player, for a view that redraws whenever it changes. */
export function usePlayer(): Player {
  const player = Player.instance;
  useRedraw(player);
  return player;
}
