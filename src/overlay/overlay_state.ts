import type { Accessibility } from "../platform/accessibility";
import { debugLog } from "../platform/debug_log";
import type { Size } from "../platform/display";
import type { WindowPosition } from "../platform/overlay_window";
import { platform as currentPlatform, type OverlayPlatform } from "../platform/registry";
import { LiveState } from "../shared/live_state";
import { frameClock } from "../shared/sight";
import { type Clock, type Random, SeededRandom, type TimerHandle } from "../shared/time";
import type { DragStep } from "./overlay_gestures";
import { isPetAssetName, readOverlayMessage } from "./overlay_messages";
import {
  chooseWalkTarget,
  hasArrived,
  stepInside,
  type WalkArea,
  walkArea,
  walkStepMs,
  walkStride,
} from "./overlay_walk";
import { RedrawBatch } from "./redraw_batch";
import { WindowMover } from "./window_mover";

export type PetAnimation = "idle" | "run" | "emote";

export interface PetOverlayOptions {
  platform?: OverlayPlatform;
  /** Walks, decisions and emotes only matter while seen: the default stands still while unseen. */
  clock?: Clock;
  /** The "Remove animations" setting; the platform's by default. */
  accessibility?: Accessibility;
  /** Defaults to a generator seeded with the clock's time at creation. */
  random?: Random;
}

const emoteMs = 1170;

function sizeText(size: Size): string {
  return `Size(${size.width}, ${size.height})`;
}

/**
 * The pet in the floating window: what it shows, where the window is, and its timers.
 * It is the one place that moves the window: walks step it, drags carry it by the
 * finger's way, and a drop's position read back becomes its own.
 * While a view watches it, it listens for the main window's texts; when the last view
 * leaves, every timer stops with the listening. While "Remove animations" is on the
 * pet holds still: the movement and emote timers it is asked for are remembered, not
 * armed, and armed once the setting is off again.
 */
export class PetOverlayState extends LiveState {
  petAsset = "pet1";
  petAnimation: PetAnimation = "idle";
  petPosition: WindowPosition = { x: 0, y: 0 };
  petNewPosition: WindowPosition | undefined;
  isFlipped = false;
  screenSize: Size = { width: 0, height: 0 };
  /** Taps (and their keys) that made the pet emote, so each can be told once. */
  taps = 0;
  readonly random: Random;

  private readonly _platform: OverlayPlatform;
  private readonly _clock: Clock;
  private readonly _accessibility: Accessibility;
  /** The walk's steps, while it walks. */
  private _walkTimer: TimerHandle | undefined;
  /** The next movement decision. */
  private _movementTimer: TimerHandle | undefined;
  /** The next spontaneous emote. */
  private _emoteTimer: TimerHandle | undefined;
  private _stopListening: (() => void) | undefined;
  private _stopWatchingCalm: (() => void) | undefined;
  private _calm = false;
  /** What was last asked of each timer, so the end of "Remove animations" arms just those. */
  private _movementWanted = false;
  private _emoteWanted = false;
  /** Ends of emotes still to come; only teardown cancels them. */
  private readonly _emoteEnds = new Set<TimerHandle>();
  /** Counts changes of the movement timer, so a decision that waited can tell it was overtaken. */
  private _movementGeneration = 0;
  /** Counts drag steps and drops: only the newest drop takes the position it reads. */
  private _dragGeneration = 0;
  private readonly _mover: WindowMover;
  private readonly _redraws = new RedrawBatch(() => super.redraw());

  constructor(options: PetOverlayOptions = {}) {
    super();
    this._platform = options.platform ?? currentPlatform();
    this._clock = options.clock ?? frameClock;
    this._accessibility = options.accessibility ?? this._platform.accessibility;
    this.random = options.random ?? new SeededRandom(this._clock.now());
    this._mover = new WindowMover(this._platform);
  }

  private get _area(): WalkArea {
    return walkArea(this.screenSize);
  }

  get screenLeft(): number {
    return this._area.left;
  }

  get screenRight(): number {
    return this._area.right;
  }

  get screenTop(): number {
    return this._area.top;
  }

  get screenBottom(): number {
    return this._area.bottom;
  }

  get isPetRunning(): boolean {
    return this.petAnimation === "run";
  }

  /** A walk is stepping (a walk that "closeOverlay" stopped still shows its run loop). */
  get isWalking(): boolean {
    return this._walkTimer !== undefined;
  }

  /** A movement decision or a spontaneous emote of its own is on its way. */
  get isWandering(): boolean {
    return this._movementTimer !== undefined || this._emoteTimer !== undefined;
  }

  /** "Remove animations" is on: no wandering and no emotes of its own. */
  get isCalm(): boolean {
    return this._calm;
  }

  get spritePath(): string {
    return `pets/${this.petAsset}_${this.petAnimation}`;
  }

  /** Listens for the main window's texts and reads the screen once; arms no timer. */
  protected onStart(): void {
    this._stopWatchingCalm = this._accessibility.watchRemoveAnimations((on) => this._setCalm(on));
    this._stopListening = this._platform.overlayWindow.receivedMessages((text) =>
      this._receive(text),
    );
    this._platform.display.screenSize().then(
      (size) => {
        if (!this.isRunning) return;
        this.screenSize = size;
        this.redraw();
      },
      (error: unknown) => debugLog(`PetOverlay screenSize failed: ${String(error)}`),
    );
  }

  /** Stops every timer, pending emote ends included, and the listening. */
  protected onStop(): void {
    this._movementGeneration++;
    this._movementTimer?.cancel();
    this._movementTimer = undefined;
    this._walkTimer?.cancel();
    this._walkTimer = undefined;
    this._emoteTimer?.cancel();
    this._emoteTimer = undefined;
    for (const end of this._emoteEnds) end.cancel();
    this._emoteEnds.clear();
    this._stopListening?.();
    this._stopListening = undefined;
    this._stopWatchingCalm?.();
    this._stopWatchingCalm = undefined;
    this._calm = false;
    this._movementWanted = false;
    this._emoteWanted = false;
  }

  /** On: a walk ends where it is and nothing more is armed. Off: what was asked is armed. */
  private _setCalm(on: boolean): void {
    if (on === this._calm) return;
    debugLog(`Overlay remove animations ${on}`);
    this._batch(() => {
      if (on) {
        this._movementGeneration++;
        this._movementTimer?.cancel();
        this._movementTimer = undefined;
        this._emoteTimer?.cancel();
        this._emoteTimer = undefined;
        // A walk that closeOverlay stopped still shows its run loop.
        if (this._walkTimer || this.isPetRunning) this._endWalk();
        this._calm = true;
      } else {
        this._calm = false;
        if (this._movementWanted) this.togglePetMovementTimer(true);
        if (this._emoteWanted) this.togglePetEmoteTimer(true);
      }
      this.redraw();
    });
  }

  /** Several changes that belong together wake the view once. */
  override redraw(): void {
    if (!this._redraws.hold()) super.redraw();
  }

  private _batch(change: () => void): void {
    this._redraws.run(change);
  }

  handleMessage(text: string): void {
    debugLog(`Overlay listened: ${text}`);
    const message = readOverlayMessage(text);
    if (message?.kind === "show") {
      this._batch(() => {
        this.petPosition = { x: 0, y: 0 };
        this.redraw();
        if (!this._mover.move(this.petPosition)) return;
        this.togglePetMovementTimer(true);
        this.togglePetEmoteTimer(true);
      });
    } else if (message?.kind === "close") {
      this._batch(() => {
        this.togglePetMovementTimer(false);
        this.togglePetEmoteTimer(false);
      });
    } else if (message?.kind === "changePet") {
      const asset = message.asset;
      this._batch(() => {
        this.togglePetMovementTimer(false);
        this.togglePetEmoteTimer(false);
        if (asset === undefined) return;
        if (!isPetAssetName(asset)) {
          debugLog(`Overlay ignored pet asset name ${JSON.stringify(asset)}`);
          return;
        }
        this.petAsset = asset;
        this.petAnimation = "idle";
        this.redraw();
      });
    }
  }

  private _receive(text: string): void {
    if (!this.isRunning) return;
    try {
      this.handleMessage(text);
    } catch (error) {
      debugLog(`Overlay message ${text} stopped: ${String(error)}`);
    }
  }

  togglePetMovementTimer(isEnabled = true): void {
    this._movementGeneration++;
    this._movementTimer?.cancel();
    this._movementWanted = isEnabled;
    if (isEnabled && this._calm) {
      this._movementTimer = undefined;
    } else if (isEnabled) {
      const n = this.random.nextInt(12);
      debugLog(`togglePetMovementTimer() in ${n + 1} seconds`);
      this._movementTimer = this._clock.setTimeout(
        () => void this._decideMovement(),
        (n + 1) * 1000,
      );
    } else {
      this._movementTimer = undefined;
      this._walkTimer?.cancel();
      this._walkTimer = undefined;
    }
    this.redraw();
  }

  private async _decideMovement(): Promise<void> {
    const generation = this._movementGeneration;
    let shown = false;
    if (this.petAnimation === "idle") {
      try {
        shown = (await this._platform.overlayWindow.isWindowShown()) === true;
      } catch {
        shown = false;
      }
      // Stopped or re-armed while waiting (a drag, a tap, a message, the view leaving): that
      // change wins.
      if (!this.isRunning || generation !== this._movementGeneration) return;
    }
    if (this.petAnimation !== "idle" || !shown) {
      debugLog(
        `togglePetMovementTimer() Canceled, screenSize ${sizeText(this.screenSize)} || isPetRunning = ${this.isPetRunning}`,
      );
      this.togglePetMovementTimer(true);
      return;
    }
    const from = this.petPosition;
    const { x, y } = chooseWalkTarget(from, this._area, this.random);
    if (x !== from.x || y !== from.y) {
      this._batch(() => {
        this.petNewPosition = { x, y };
        this.movePet();
        this.togglePetMovementTimer(true);
      });
    } else {
      debugLog(`togglePetMovementTimer() No movements x,y ${x}, ${y} ${sizeText(this.screenSize)}`);
      this.togglePetMovementTimer(true);
    }
  }

  movePet(): void {
    const target = this.petNewPosition;
    if (!target) return;
    const { x: stepX, y: stepY } = walkStride(this.petPosition, target);
    this._batch(() => {
      this.isFlipped = stepX > 0;
      this.petAnimation = "run";
      this._walkTimer?.cancel();
      this._walkTimer = this._clock.setInterval(
        () => this._walkStep(target, stepX, stepY),
        walkStepMs,
      );
      this.redraw();
    });
  }

  private _walkStep(target: WindowPosition, stepX: number, stepY: number): void {
    this._batch(() => {
      this.petPosition = { x: this.petPosition.x + stepX, y: this.petPosition.y + stepY };
      this.redraw();
      if (!this._mover.move(this.petPosition)) {
        this._endWalk();
        return;
      }
      if (hasArrived(this.petPosition, target)) {
        this.petPosition = { x: target.x, y: target.y };
        this._endWalk();
      }
    });
  }

  private _endWalk(): void {
    this._walkTimer?.cancel();
    this._walkTimer = undefined;
    this.petAnimation = "idle";
    this.redraw();
  }

  petEmote(): void {
    this._batch(() => {
      this.togglePetMovementTimer(false);
      this.petAnimation = "emote";
      this.redraw();
    });
    const end = this._clock.setTimeout(() => {
      this._emoteEnds.delete(end);
      this._batch(() => {
        this.petAnimation = "idle";
        this.redraw();
        this.togglePetMovementTimer(true);
      });
    }, emoteMs);
    this._emoteEnds.add(end);
  }

  /** A tap on the pet, or its key: it emotes, as told once. */
  petTapped(): void {
    this.taps++;
    this.petEmote();
  }

  togglePetEmoteTimer(isEnabled = true): void {
    this._emoteTimer?.cancel();
    this._emoteWanted = isEnabled;
    if (isEnabled && this._calm) {
      this._emoteTimer = undefined;
    } else if (isEnabled) {
      const n = this.random.nextInt(60);
      this._emoteTimer = this._clock.setTimeout(
        () => {
          this.petEmote();
          this.togglePetEmoteTimer(true);
        },
        (n + 1) * 1000,
      );
    } else {
      this._emoteTimer = undefined;
    }
    this.redraw();
  }

  /** Each finger movement of a drag: no walking while the window follows the finger. */
  onDragUpdate(step: DragStep): void {
    this._dragGeneration++;
    this.togglePetMovementTimer(false);
    this._mover.drag(step);
  }

  /**
   * The window stays where it was dropped; the pet takes over that position. A read that
   * a later step or drop overtook is left to the later one.
   */
  async onDragEnd(): Promise<void> {
    const generation = ++this._dragGeneration;
    const position = await this._platform.overlayWindow.readWindowPosition();
    if (!this.isRunning || generation !== this._dragGeneration) return;
    this._batch(() => {
      this.petPosition = { x: position.x, y: position.y };
      this.petAnimation = "idle";
      this.redraw();
    });
    this.togglePetMovementTimer(true);
  }

  /**
   * An arrow key: a short drag by `step`, no farther than a walk may go. The pet holds the
   * position it asked for until the read comes back, so quick presses stop at the edge.
   */
  onKeyMove(step: DragStep): void {
    const from = this.petPosition;
    const to = stepInside(from, step, this._area);
    if (to.x === from.x && to.y === from.y) return;
    this.onDragUpdate({ dx: to.x - from.x, dy: to.y - from.y });
    this.petPosition = to;
    this.onDragEnd().catch((error: unknown) =>
      debugLog(`Overlay key move read failed: ${String(error)}`),
    );
  }

  onLongPress(): void {
    try {
      this._platform.overlayWindow.bringMainAppToFront().catch(() => {});
    } catch {
      // The result is ignored; the pet carries on.
    }
  }
}
