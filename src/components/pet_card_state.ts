import type { Accessibility } from "../platform/accessibility";
import { debugLog } from "../platform/debug_log";
import { platform } from "../platform/registry";
import type { OwnedItem, PetCardData } from "../shared/pet_card_data";
import { frameClock } from "../shared/sight";
import { LiveState } from "../shared/state";
import type { Clock, TimerHandle } from "../shared/time";

export interface PetCardParams {
  pet: PetCardData;
  /** The player's record of this pet; absent while the player does not own it. */
  petItem?: OwnedItem;
  isFocused?: boolean;
  isActivated?: boolean;
  isDemo?: boolean;
  /** The player does not own it and can pay for it. */
  canUnlock?: boolean;
  /** UNLOCK: the owner makes the pet the player's; onClaimed follows. */
  onUnlock?: () => void;
  onClaimed?: () => void;
  onActivated?: () => void;
  onDeactivated?: () => void;
  /** Its tap opens a dialog rather than selecting it: the control is named by the pet alone. */
  opensDialog?: boolean;
  /** The control's place in the Tab order: -1 keeps it out, as a grid's other cards. */
  tabIndex?: number;
}

export const claimNowBlinkPeriod = 300;

export interface PetCardAction {
  label: "ACTIVATE" | "DEACTIVATE" | "UNLOCK";
  /** 0xAARRGGBB. */
  tint: number;
  onTap: () => void;
}

/**
 * One catalogue entry as a card: blink phase, affordability and the locked animation turn.
 * What the player owns and can pay for comes from the owner at every rebuild.
 */
export class PetCardState extends LiveState {
  timerClaimNowBlinkEffect: TimerHandle | undefined;
  isClaimNowVisible = true;
  canUnlockPet: boolean;
  readonly lockedAnimations: readonly string[] = ["idle", "emote"];
  lockedAnimationIndex = 0;
  /** Remove animations: CLAIM NOW shows steadily and the glass holds a still frame. */
  removeAnimations = false;
  private _params: PetCardParams;
  private _unwatch: (() => void) | undefined;
  private readonly _blinkListeners = new Set<() => void>();

  /** The blink only draws, so it runs on the frame clock; the setting comes from the device's by default. */
  constructor(
    params: PetCardParams,
    private readonly _clock: Clock = frameClock,
    private readonly _accessibility?: Accessibility,
  ) {
    super();
    this._params = params;
    this.canUnlockPet = params.canUnlock ?? false;
  }

  get params(): PetCardParams {
    return this._params;
  }

  /*
   * What the card shows follows from the parameters of the render in progress; the view
   * passes them, since the state hears of a rebuild only after it was drawn.
   */

  isLocked(params = this._params): boolean {
    return params.petItem === undefined;
  }

  /** The claim-now rule: a locked card the player can pay for. */
  offersClaim(params = this._params): boolean {
    return this.isLocked(params) && !params.isDemo && this.canUnlockPet;
  }

  /** CLAIM NOW in its visible phase. */
  showsClaimNow(params = this._params): boolean {
    return this.offersClaim(params) && this.isClaimNowVisible;
  }

  /** What the control says: the pet, then its price and state, steady through the blink. */
  controlName(params = this._params): string {
    const { pet } = params;
    if (params.opensDialog) return pet.name;
    const words = [pet.name];
    if (this.showsPrice(params)) words.push(`${pet.price} coins`);
    words.push(this.isLocked(params) ? "locked" : "owned");
    if (params.isActivated) words.push("on screen");
    if (this.offersClaim(params)) words.push("claim available");
    return words.join(", ");
  }

  showsPrice(params = this._params): boolean {
    return this.isLocked(params) && !params.isDemo && params.pet.price > 0;
  }

  spritePath(params = this._params): string {
    const asset = params.pet.asset;
    if (this.isLocked(params))
      return `pets/${asset}_${this.lockedAnimations[this.lockedAnimationIndex]}`;
    if (params.isActivated) return "ui/checkmark";
    return `pets/${asset}_idle`;
  }

  /** The buttons of a focused card, top to bottom; taps reach the newest callbacks. */
  actions(params = this._params): PetCardAction[] {
    const actions: PetCardAction[] = [];
    if (!this.isLocked(params) && !params.isActivated) {
      actions.push({
        label: "ACTIVATE",
        tint: 0xff44de8c,
        onTap: () => this._params.onActivated?.(),
      });
    }
    if (params.isActivated) {
      actions.push({
        label: "DEACTIVATE",
        tint: 0xff5098d3,
        onTap: () => this._params.onDeactivated?.(),
      });
    }
    if (this.canUnlockPet)
      actions.push({ label: "UNLOCK", tint: 0xffffc44e, onTap: () => this.unlock() });
    return actions;
  }

  protected onStart(): void {
    const accessibility = this._accessibility ?? platform().accessibility;
    this._unwatch = accessibility.watchRemoveAnimations((on) => this._setRemoveAnimations(on));
    if (!this.removeAnimations) this._startBlink();
  }

  protected onStop(): void {
    this._unwatch?.();
    this._unwatch = undefined;
    this._stopBlink();
  }

  private _setRemoveAnimations(on: boolean): void {
    if (on === this.removeAnimations) return;
    this.removeAnimations = on;
    if (on) {
      this._stopBlink();
      this.isClaimNowVisible = true;
    } else if (this.isRunning) this._startBlink();
    this.redraw();
  }

  private _startBlink(): void {
    this._stopBlink();
    this.timerClaimNowBlinkEffect = this._clock.setInterval(() => {
      this.isClaimNowVisible = !this.isClaimNowVisible;
      for (const listener of [...this._blinkListeners]) listener();
    }, claimNowBlinkPeriod);
  }

  /**
   * Hears each blink, which changes only the label: it does not redraw the state, so
   * the card does not rebuild for it. Every other change still redraws.
   */
  readonly subscribeBlink = (listener: () => void): (() => void) => {
    this._blinkListeners.add(listener);
    return () => {
      this._blinkListeners.delete(listener);
    };
  };

  private _stopBlink(): void {
    this.timerClaimNowBlinkEffect?.cancel();
    this.timerClaimNowBlinkEffect = undefined;
  }

  update(params: PetCardParams): void {
    this._params = params;
    const canUnlockPet = params.canUnlock ?? false;
    if (canUnlockPet === this.canUnlockPet) return;
    this.canUnlockPet = canUnlockPet;
    this.redraw();
  }

  /** One pass of the silhouette ended: play the other animation. */
  readonly onLockedAnimationComplete = (): void => {
    this.lockedAnimationIndex = (this.lockedAnimationIndex + 1) % this.lockedAnimations.length;
    this.redraw();
  };

  /**
   * UNLOCK: the owner unlocks; the card stops offering it until a rebuild says otherwise.
   * A second tap before that (two in one task, before the redraw) unlocks and pays nothing.
   */
  unlock(): void {
    if (!this.canUnlockPet) return;
    debugLog("Tap unlock");
    this._params.onUnlock?.();
    this.canUnlockPet = false;
    this.redraw();
    this._params.onClaimed?.();
  }
}
