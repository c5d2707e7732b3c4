import type { Platform } from "../../platform";
import type { AdsSdk, RewardedAd, RewardItem } from "../../platform/ads";
import type { AppLifecycleState } from "../../platform/app_lifecycle";
import { debugLog } from "../../platform/debug_log";
import type { MessageInbox } from "../../platform/port_registry";
import { StateObject } from "../../shared/state";
import type { Clock, TimerHandle } from "../../shared/time";
import { Pet, type Player, PlayerItemType } from "../player/player";
import { ScreenState } from "../screen_state";
import { type AdUnits, HomeAds } from "./home_ads";
import { requestCellId, secretPetId, secretTaps, showsUnlockBubble } from "./home_grid_rules";
import {
  claimAmount,
  type FrameTime,
  type HomePageHost,
  realmFrameTime,
  secretToast,
} from "./home_page_host";
import { HomeSpeech } from "./home_speech";
import { HomeTicks } from "./home_ticks";
import { InFlight } from "./in_flight";
import {
  activatePet,
  clearEndedActivePet,
  hidePetWindow,
  type PetWindowScreen,
  showPetWindow,
  windowShown,
} from "./pet_window_activation";

export {
  claimAmount,
  claimAmountLabel,
  declinedToast,
  type FrameTime,
  type HomePageHost,
  permissionToast,
  petWindowUnavailableToast,
  realmFrameTime,
  secretToast,
} from "./home_page_host";

/** What a home screen is made of. */
export interface HomePageParams {
  /** The loaded player; until there is one the screen shows its progress indicator only. */
  player: Player | undefined;
  platform: Platform;
  host: HomePageHost;
  adUnits: AdUnits;
  /** Logical timers: the overlay poll, the waits, the interstitial's delay. */
  clock: Clock;
  /** The platform's when left out. */
  ads?: AdsSdk;
  /** What only draws: the blink and the countdown's redraws. */
  frames?: FrameTime;
}

/**
 * The home screen: its timers, the floating pet's activation, coins and the grid's reactions.
 * What charges, pays or shows is not started again while it is in flight: a second tap before
 * the first has finished (or before the screen redrew) does nothing.
 */
export class HomePageState extends ScreenState {
  /** The player the screen shows, from its start-up on; undefined while none was given. */
  player: Player | undefined;
  isLoading = true;
  isPetWindowShown = false;
  countdownText = "00:00";
  /** The claim button's name while a wait runs: hours and minutes, steady within a minute. */
  claimWaitName = "";
  blink = false;
  /** Remove animations: the bubbles hold still at rest. */
  holdBlink = false;
  focusedIndex: number | null = null;
  /** The grid's one card in the Tab order: the last one the focus was on. */
  tabIndex = 0;
  secretTapCount = 0;
  /**
   * The blink and countdown ticks redraw only the parts that show them (the bubbles and the
   * claim button); the rest of the screen is redrawn when something else changes.
   */
  readonly tick = new StateObject();
  /** The polite live region: a claim, a reward and an unlock, each said once. */
  readonly speech = new HomeSpeech();
  readonly ads: HomeAds;
  private _overlayInbox: MessageInbox | undefined;
  private _overlayPollTimer: TimerHandle | undefined;
  private _interstitialDelayTimer: TimerHandle | undefined;
  private _notificationPrompt: { cancel(): void } | undefined;
  private _removeLifecycleObserver: (() => void) | undefined;
  private _stopListening: (() => void) | undefined;
  private _unfollowSight: (() => void) | undefined;
  private _unwatchAnimations: (() => void) | undefined;
  private readonly _ticks: HomeTicks;
  private readonly _showing = new InFlight();
  /** Activations so far: a window seen gone before the latest one says nothing of its pet. */
  private _activations = 0;
  private readonly _hiding = new InFlight();
  private readonly _openingListing = new InFlight();
  private _requestDialogOpen = false;
  /** The player given, shown once the start-up has taken it. */
  private _given: Player | undefined;
  private _startedUp = false;
  private readonly _platform: Platform;
  private readonly _host: HomePageHost;
  private readonly _clock: Clock;
  private readonly _frames: FrameTime;

  constructor(params: HomePageParams) {
    super();
    this._given = params.player;
    this._platform = params.platform;
    this._host = params.host;
    this._clock = params.clock;
    this._frames = params.frames ?? realmFrameTime;
    this.ads = new HomeAds(params.ads ?? params.platform.ads, params.adUnits);
    this._ticks = new HomeTicks(this, this._clock, this._frames);
  }

  /** A player given after the screen opened is taken at once. */
  update(params: Pick<HomePageParams, "player">): void {
    if (this._given !== undefined || params.player === undefined) return;
    this._given = params.player;
    if (this._startedUp) this._takePlayer();
  }

  /** The start-up sequence, once per screen: each step started in order, none waiting for another. */
  protected onOpen(): void {
    this._startedUp = true;
    this.registerFloatWindowCommunication();
    this._notificationPrompt = this._host.initNotificationPermission();
    this.ads.loadHomeBottomNativeAd();
    this.ads.loadAdRewardedClaimCoin();
    if (this._given) this._takePlayer();
  }

  private _takePlayer(): void {
    void this.initPlayerState().catch((error: unknown) =>
      debugLog(`initPlayerState() ${String(error)}`),
    );
  }

  /** What runs while the screen is shown: the overlay poll, the resume observer, the ticks. */
  protected onStart(): void {
    this._stopListening = this._overlayInbox?.listen((message) =>
      debugLog(`message from OVERLAY: ${String(message)}`),
    );
    this.checkActiveFloatWindow();
    this._removeLifecycleObserver = this._platform.lifecycle.addObserver((state) =>
      this._onLifecycle(state),
    );
    this._unwatchAnimations = this._platform.accessibility.watchRemoveAnimations((on) =>
      this._ticks.setHoldBlink(on),
    );
    // Seen again: the countdown and the claim button show the time of now, not of a second later.
    this._unfollowSight = this._frames.sight.subscribe((seen) => {
      if (seen) this._ticks.showCountdown();
    });
    this.initTimer();
  }

  protected onStop(): void {
    this._overlayPollTimer?.cancel();
    this._ticks.stop();
    this._removeLifecycleObserver?.();
    this._stopListening?.();
    this._unfollowSight?.();
    this._unwatchAnimations?.();
  }

  protected onClose(): void {
    this._interstitialDelayTimer?.cancel();
    this._notificationPrompt?.cancel();
    this._overlayInbox?.close();
    void this._platform.ports.removePortNameMapping("UI").catch(() => {});
    this.ads.dispose();
    this.tick.dispose();
    this.speech.dispose();
  }

  /** Shows the given player and clears a pet whose window ended while the app was away. */
  async initPlayerState(): Promise<void> {
    const player = this._given;
    if (!player || this.isDisposed) return;
    this.player = player;
    for (const item of player.items) {
      if (item.itemType !== PlayerItemType.pet) continue;
      const pet = item.petId === null ? undefined : Pet.getPet(item.petId);
      debugLog(`HomePage.initPlayerState() pet ${pet?.name ?? "none"} count ${item.count}`);
    }
    this.isLoading = false;
    this.redraw();
    await this.checkActivePetTerminated();
  }

  checkActiveFloatWindow(): void {
    this._overlayPollTimer?.cancel();
    this._overlayPollTimer = this._clock.setInterval(() => void this._pollOverlay(), 200);
  }

  private async _pollOverlay(): Promise<void> {
    // A window service not reached tells nothing: the screen stays as it is.
    const shown = await windowShown(this._platform.overlayWindow);
    if (this.isDisposed || shown === undefined || shown === this.isPetWindowShown) return;
    this.isPetWindowShown = shown;
    this.redraw();
    if (!shown) void this.checkActivePetTerminated();
  }

  async checkActivePetTerminated(): Promise<void> {
    const player = this.player;
    if (!player) return;
    const activations = this._activations;
    await clearEndedActivePet(
      this._platform,
      player,
      () => activations === this._activations && !this._showing.isRunning,
    );
  }

  /** Opens the screen's inbox and names it "UI" for the floating window. */
  registerFloatWindowCommunication(): void {
    const inbox = this._platform.ports.openInbox();
    this._overlayInbox = inbox;
    void this._platform.ports
      .registerPortWithName(inbox, "UI")
      .then((ok) => debugLog(`registerFloatWindowCommunication() registered "UI": ${ok}`))
      .catch((error: unknown) =>
        debugLog(`registerFloatWindowCommunication() failed: ${String(error)}`),
      );
  }

  private _onLifecycle(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    this.ads.loadHomeBottomNativeAd();
    debugLog("App resumed");
  }

  /** One activation at a time: a second call while one runs joins it. */
  showPet(player: Player): Promise<void> {
    return this._showing.run(() =>
      showPetWindow({
        platform: this._platform,
        player,
        clock: this._clock,
        isGone: () => this.isDisposed,
        onShown: () => this._armInterstitial(),
      } satisfies PetWindowScreen),
    );
  }

  private _armInterstitial(): void {
    this._interstitialDelayTimer?.cancel();
    this._interstitialDelayTimer = this._clock.setTimeout(
      () => void this._interstitialStep(),
      1000,
    );
  }

  private async _interstitialStep(): Promise<void> {
    this._interstitialDelayTimer = undefined;
    if (!(await windowShown(this._platform.overlayWindow)) || this.isDisposed) return;
    await this.ads
      .showInterstitial()
      .catch((error: unknown) => debugLog(`InterstitialAd ${String(error)}`));
    this.ads._loadInterstitialAd();
  }

  hidePet(player: Player): Promise<void> {
    return this._hiding.run(() => hidePetWindow(this._platform, player));
  }

  /** The ticks only redraw: whether a claim is possible is the player's, read at the tap. */
  initTimer(): void {
    this._ticks.start();
  }

  /** Tap on the claim button. */
  claimCoins(): void {
    const player = this.player;
    if (!player?.canClaimCoin) return;
    if (player.isFirstTime) debugLog("ButtonClaimCoin.onTap() First time player");
    player.claim(claimAmount);
    this._ticks.nameWait();
    this.speech.say(`You claimed ${claimAmount} coins`);
  }

  /** Tap on "Watch Ad". */
  watchAd(): void {
    this.ads.showRewarded((ad, reward) => this._onReward(ad, reward));
  }

  private _onReward(_ad: RewardedAd, reward: RewardItem): void {
    const player = this.player;
    if (this.isDisposed || !player) return;
    const amount = Math.trunc(reward.amount);
    player.reward(amount);
    this.speech.say(`You earned ${amount} coins`);
    this._host.showRewardedCoinDialog(amount);
    this.ads.loadAdRewardedClaimCoin();
  }

  /** The pulsing "Unlock me" bubble stands over the cheapest pet while a returning player can afford it. */
  showsUnlockBubble(pet: Pet): boolean {
    return this.player !== undefined && showsUnlockBubble(this.player, pet);
  }

  /** Tap on the grid cell at `index`. */
  tapCell(index: number): void {
    const pet = Pet.allPets[index];
    const player = this.player;
    if (!pet || !player) return;
    if (pet.id === requestCellId) {
      if (this._requestDialogOpen) return;
      this._requestDialogOpen = true;
      this._host.showRequestPetDialog(() => {
        this._requestDialogOpen = false;
      });
      return;
    }
    const wasFocused = this.focusedIndex === index;
    this.handleUnlockSecret9Gag(pet, !player.isPetUnlocked(pet));
    this.focusedIndex = wasFocused ? null : index;
    this.redraw();
  }

  handleUnlockSecret9Gag(pet: Pet, isLocked: boolean): void {
    if (pet.id === secretPetId && isLocked) {
      this.secretTapCount += 1;
      this.redraw();
      if (this.secretTapCount >= secretTaps) {
        this.player?.unlockFree(pet);
        this.focusedIndex = null;
        this.redraw();
        this.onUnlocked(pet);
        void this._platform.toast.postToast(secretToast).catch(() => {});
      }
    } else if (pet.id !== secretPetId) {
      this.secretTapCount = 0;
      this.redraw();
    }
  }

  /** The card at `index` took the focus: it is the grid's place in the Tab order. */
  focusCard(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.redraw();
  }

  /** A card's UNLOCK went through (or the secret taps did). */
  onUnlocked(pet: Pet): void {
    if (this.player?.isPetUnlocked(pet)) this.speech.say(`You unlocked ${pet.name}`);
  }

  onActivated(pet: Pet): void {
    const player = this.player;
    if (!player) return;
    // This pet is already on its way to the screen.
    if (this._showing.isRunning && player.activePetId === pet.id) return;
    this._activations++;
    void activatePet(this._platform, player, pet);
    void this.showPet(player).catch((error: unknown) =>
      debugLog(`showPet() failed: ${String(error)}`),
    );
  }

  onDeactivated(): void {
    const player = this.player;
    if (this._hiding.isRunning || !player) return;
    player.deactivate();
    void this.hidePet(player).catch((error: unknown) =>
      debugLog(`hidePet() failed: ${String(error)}`),
    );
  }

  /** Opens the store listing once, however many taps arrive while it opens. */
  inAppReview(): Promise<void> {
    return this._openingListing.run(async () => {
      await this._platform.urlLauncher.openUrl(this._host.storeListingUrl).catch(() => false);
    });
  }
}
