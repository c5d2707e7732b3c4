import { isServiceUnavailable } from "../../platform/bridge";
import { debugLog } from "../../platform/debug_log";
import { StateObject, useRedraw } from "../../shared/state";
import { type Clock, systemClock } from "../../shared/time";
import { formatLocalDateTime, instantMatchesText, parseLocalDateTime } from "./local_date_time";
import { Pet } from "./pet";
import {
  boundCoins,
  claimCoinInstantKey,
  encodePlayerDocument,
  maxCoins,
  PlayerDataError,
  type ReadDocument,
  type UnknownMembers,
} from "./player_document";
import { PlayerItem, PlayerItemType } from "./player_item";
import {
  noReminder,
  type PlayerServices,
  type ReminderScheduler,
  storageOf,
} from "./player_services";
import { type LastGoodSave, PlayerStorage } from "./player_storage";

export {
  type LastGoodSave,
  maxCoins,
  Pet,
  PlayerDataError,
  PlayerItem,
  PlayerItemType,
  type PlayerServices,
  type ReminderScheduler,
};

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The saved state of the user: coins, owned pets, the active pet, the claim time.
 * What the screens do to it are its operations (`claim`, `reward`, `unlockAndPay` …):
 * each makes its whole change, redraws once and saves, so the views subscribed to it
 * (`usePlayer`) draw each change once.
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
  private readonly _storage: PlayerStorage;
  private _clock: Clock = systemClock;
  private _scheduleReminder: ReminderScheduler = noReminder;
  private _keepStorage: (() => Promise<unknown>) | undefined;

  private constructor(services: PlayerServices) {
    super();
    this._storage = new PlayerStorage(...storageOf(services));
    this._use(services);
  }

  private _use(services: PlayerServices): void {
    this._clock = services.clock ?? systemClock;
    this._scheduleReminder = services.scheduleReminder ?? noReminder;
    this._keepStorage = services.keepStorage;
    this._storage.use(...storageOf(services));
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
    Player._instance ??= new Player(services);
    const player = Player._instance;
    player._use(services);
    await player._loadPlayerData();
    if (player.items.some((item) => item.itemType === PlayerItemType.pet)) player._askToKeep();
    return player;
  }

  /** Forgets the instance; for tests of a fresh run. */
  static reset(): void {
    Player._instance = undefined;
  }

  private async _loadPlayerData(): Promise<void> {
    const document = await this._storage.load();
    if (document === null) {
      this._apply({ info: new Map(), items: [], petAds: new Map() });
      debugLog("Player._loadPlayerData Data is empty");
      return;
    }
    this._apply(document);
    debugLog("Player._loadPlayerData Found Player Data");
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
      return await (Player._instance ?? new Player({}))._storage.lastGoodSave();
    } catch (error) {
      debugLog(`Player.lastGoodSave() ${String(error)}`);
      return undefined;
    }
  }

  /** Puts the last good save back as the document, when the user chose to restore it. */
  static async restoreLastGood(): Promise<Player> {
    Player._instance ??= new Player({});
    const player = Player._instance;
    player._apply(await player._storage.restoreLastGood());
    return player;
  }

  /** Replaces an unreadable document with an empty one, when the user chose to start over. */
  static async startOver(): Promise<Player> {
    Player._instance ??= new Player({});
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
    return this._storage.save(() => this.encode());
  }

  // The operations of the screens: each one change, one redraw and its save.

  /**
   * Claim: the coins, the end of the first run, a new waiting period and its reminder, in
   * one save. False, changing nothing, while a waiting period runs.
   */
  claim(amount: number): boolean {
    if (!this.canClaimCoin) return false;
    this._redrawIf(
      this.isFirstTime && this._put("isFirstTime", false),
      this._put("coin", boundCoins(this.coin + amount)),
      this._putClaimWait(),
    );
    this._scheduleClaimReminder();
    void this.save();
    return true;
  }

  /** The coins a rewarded ad granted. */
  reward(amount: number): void {
    this._redrawIf(this._put("coin", boundCoins(this.coin + amount)));
    void this.save();
  }

  /**
   * UNLOCK on a card: the pet becomes the player's and its price is taken, when the coins
   * are there, in one save. A pet already owned is neither unlocked again nor paid again.
   */
  unlockAndPay(pet: Pet): void {
    if (this.isPetUnlocked(pet)) return;
    this.items.push(new PlayerItem(1, PlayerItemType.pet, pet.id));
    if (pet.price >= 1 && this.coin >= pet.price) {
      this._put("coin", boundCoins(this.coin - pet.price));
    }
    this.redraw();
    this._askToKeep();
    void this.save();
  }

  /** A pet given without its price (the secret one). */
  unlockFree(pet: Pet): void {
    this.unlockPet(pet);
    void this.save();
  }

  /** The pet the floating window shows. */
  activate(pet: Pet): void {
    this._redrawIf(this._put("activePetId", pet.id), this._put("activePetAsset", pet.asset));
    void this.save();
  }

  /** No pet is active, and the window's pet is back to the first one. */
  deactivate(): void {
    this._redrawIf(this._put("activePetId", null), this._put("activePetAsset", "pet1"));
    void this.save();
  }

  /** The window ended outside the app: no pet stays marked active; its asset stays. */
  clearActivePet(): void {
    if (this.activePetId === null) return;
    this._redrawIf(this._put("activePetId", null));
    void this.save();
  }

  /**
   * The pet left the screen: the waiting period ends, so Claim works at once. Nothing is
   * written for it; the next save takes it along.
   */
  endClaimWait(): void {
    if (this.claimCoinTime === null) return;
    this.claimCoinTime = null;
  }

  /** The review was asked for: it is not asked again. */
  markReviewAsked(): void {
    this._redrawIf(this._put("shouldAskReview", false));
    void this.save();
  }

  private _get(key: string): unknown {
    return this.info.get(key) ?? null;
  }

  /** Sets a field of the document; only a change redraws. */
  private _set(key: string, value: unknown): void {
    this._redrawIf(this._put(key, value));
  }

  /** Sets a field without a redraw; true when it changed. */
  private _put(key: string, value: unknown): boolean {
    if (this.info.has(key) && this.info.get(key) === value) return false;
    this.info.set(key, value);
    return true;
  }

  /** One redraw for puts made together, when any of them changed something. */
  private _redrawIf(...changed: boolean[]): void {
    if (changed.includes(true)) this.redraw();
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
    this._redrawIf(this._putClaimCoinTime(value));
  }

  /** The local text and the instant beside it; true when either changed. */
  private _putClaimCoinTime(value: Date | null): boolean {
    const text = this._put("claimCoinTime", value === null ? null : formatLocalDateTime(value));
    const instant =
      value === null
        ? this.info.delete(claimCoinInstantKey)
        : this._put(claimCoinInstantKey, value.getTime());
    return text || instant;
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
    this._redrawIf(this._putClaimWait());
    this._scheduleClaimReminder();
  }

  /** A waiting period from now; true when the claim time changed. */
  private _putClaimWait(): boolean {
    return this._putClaimCoinTime(new Date(this._clock.now() + Player.claimCoinDuration * 1000));
  }

  /** The reminder for the end of the waiting period. */
  private _scheduleClaimReminder(): void {
    void this._scheduleReminder(this.claimCoinTime).catch((error: unknown) =>
      debugLog(`NotificationController.schedule() failed: ${String(error)}`),
    );
  }

  /** The player's record of a pet; undefined while it is not owned. */
  petItem(pet: Pet): PlayerItem | undefined {
    return this.items.find((item) => item.itemType === PlayerItemType.pet && item.petId === pet.id);
  }

  isPetUnlocked(pet: Pet): boolean {
    return this.petItem(pet) !== undefined;
  }

  canUnlockPet(pet: Pet): boolean {
    if (this.isPetUnlocked(pet)) return false;
    return this.coin >= pet.price;
  }

  unlockPet(pet: Pet): void {
    const item = this.petItem(pet);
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

/** An object that never redraws: what a view watches while it has no player. */
const noPlayer = new StateObject();

/** Redraws the calling view whenever the player changes; a view without a player draws as it is. */
export function usePlayer(player: Player | undefined): void {
  useRedraw(player ?? noPlayer);
}
