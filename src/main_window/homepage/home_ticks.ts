import type { StateObject } from "../../shared/state";
import type { Clock, TimerHandle } from "../../shared/time";
import type { Player } from "../player/player";
import { claimWaitName, countdownText } from "./countdown";
import type { FrameTime } from "./home_page_host";

/** The fields of the screen the ticks write; `player` is set once the player is loaded. */
export interface TickedScreen {
  readonly player: Player | undefined;
  countdownText: string;
  claimWaitName: string;
  blink: boolean;
  holdBlink: boolean;
  /** Redraws only the parts that show the ticks. */
  readonly tick: StateObject;
}

/**
 * The countdown and blink ticks. They only redraw: whether a claim is possible is the
 * player's, read at the tap.
 */
export class HomeTicks {
  private _countdownTimer: TimerHandle | undefined;
  private _blinkTimer: TimerHandle | undefined;
  /** What the claim button showed at the last held tick, so a held blink still shows the claim on time. */
  private _claimableShown: boolean | undefined;

  /** The countdown reads the time on `_clock`; both ticks run on the frames' clock. */
  constructor(
    private readonly _screen: TickedScreen,
    private readonly _clock: Clock,
    private readonly _frames: FrameTime,
  ) {}

  start(): void {
    const clock = this._frames.clock;
    this._countdownTimer = clock.setInterval(() => this.showCountdown(), 1000);
    this._blinkTimer = clock.setInterval(() => this._blinkTick(), 200);
  }

  stop(): void {
    this._countdownTimer?.cancel();
    this._blinkTimer?.cancel();
  }

  showCountdown(): void {
    const screen = this._screen;
    const time = screen.player?.claimCoinTime ?? null;
    if (time === null) return;
    screen.countdownText = countdownText(time, this._clock.now());
    this.nameWait();
    screen.tick.redraw();
  }

  /** The wait in the claim button's name: at once after a claim, then with the countdown. */
  nameWait(): void {
    const time = this._screen.player?.claimCoinTime ?? null;
    if (time !== null) this._screen.claimWaitName = claimWaitName(time, this._clock.now());
  }

  private _blinkTick(): void {
    const screen = this._screen;
    if (!screen.holdBlink) {
      screen.blink = !screen.blink;
      screen.tick.redraw();
      return;
    }
    // Held still, the tick redraws only when the claim button turns claimable.
    const claimable = screen.player?.canClaimCoin;
    if (claimable === this._claimableShown) return;
    this._claimableShown = claimable;
    screen.tick.redraw();
  }

  setHoldBlink(on: boolean): void {
    const screen = this._screen;
    if (on === screen.holdBlink) return;
    screen.holdBlink = on;
    this._claimableShown = screen.player?.canClaimCoin;
    if (!on || !screen.blink) return;
    screen.blink = false;
    screen.tick.redraw();
  }
}
