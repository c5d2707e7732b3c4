import { type Clock, systemClock, type TimerHandle } from "../shared/time";

/** How far the finger went since the last step, in screen pixels. */
export interface DragStep {
  dx: number;
  dy: number;
}

export interface PetGestureListener {
  onTap(): void;
  onDoubleTap(): void;
  onLongPress(): void;
  /**
   * Each pointer movement once the press has become a drag. The first step carries the
   * whole way from the press, so the window stays under the finger.
   */
  onDragUpdate(step: DragStep): void;
  onDragEnd(): void;
}

/** A pointer in screen coordinates: the window moves under the finger, so its own would lag. */
export interface GesturePoint {
  pointerId: number;
  screenX: number;
  screenY: number;
}

export const doubleTapTimeoutMs = 300;
export const longPressMs = 500;
/** Movement up to this many pixels still counts as holding still. */
export const dragSlop = 8;

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  /** Where the last drag step left the finger (the press point until the drag starts). */
  lastX: number;
  lastY: number;
  phase: "pending" | "drag" | "longPressed";
  /** Went down while a first tap waited for its double-tap timeout. */
  isSecondTap: boolean;
}

/**
 * Tells the floating window's gestures apart, the one reader of its pointer: the pet's
 * taps and the window's drags follow the same rules. A single tap is reported only once
 * the double-tap timeout has passed after its release with no second press, so a double
 * tap makes neither tap emote. Movement within the slop moves nothing; beyond it any
 * press is a drag, even after a long press, because the window follows the finger in
 * every case and the pet must take over where it was dropped.
 */
export class PetGestures {
  private _press: Press | undefined;
  private _longPressTimer: TimerHandle | undefined;
  private _tapTimer: TimerHandle | undefined;

  constructor(
    private readonly _listener: PetGestureListener,
    private readonly _clock: Clock = systemClock,
  ) {}

  down(point: GesturePoint): void {
    if (this._press) return;
    const isSecondTap = this._tapTimer !== undefined;
    this._cancelTapTimer();
    this._press = {
      pointerId: point.pointerId,
      startX: point.screenX,
      startY: point.screenY,
      lastX: point.screenX,
      lastY: point.screenY,
      phase: "pending",
      isSecondTap,
    };
    const press = this._press;
    this._longPressTimer = this._clock.setTimeout(() => {
      this._longPressTimer = undefined;
      if (press.phase !== "pending") return;
      press.phase = "longPressed";
      this._listener.onLongPress();
    }, longPressMs);
  }

  move(point: GesturePoint): void {
    const press = this._press;
    if (!press || press.pointerId !== point.pointerId) return;
    if (press.phase !== "drag") {
      const distance = Math.hypot(point.screenX - press.startX, point.screenY - press.startY);
      if (distance <= dragSlop) return;
      press.phase = "drag";
      this._cancelLongPressTimer();
    }
    const dx = point.screenX - press.lastX;
    const dy = point.screenY - press.lastY;
    if (dx === 0 && dy === 0) return;
    press.lastX = point.screenX;
    press.lastY = point.screenY;
    this._listener.onDragUpdate({ dx, dy });
  }

  up(point: GesturePoint): void {
    const press = this._press;
    if (!press || press.pointerId !== point.pointerId) return;
    this._press = undefined;
    this._cancelLongPressTimer();
    if (press.phase === "drag") {
      this._listener.onDragEnd();
    } else if (press.phase === "pending") {
      if (press.isSecondTap) {
        this._listener.onDoubleTap();
      } else {
        this._tapTimer = this._clock.setTimeout(() => {
          this._tapTimer = undefined;
          this._listener.onTap();
        }, doubleTapTimeoutMs);
      }
    }
  }

  /** The browser took the pointer away: a drag still ends, anything else is dropped. */
  cancel(point: GesturePoint): void {
    const press = this._press;
    if (!press || press.pointerId !== point.pointerId) return;
    this._press = undefined;
    this._cancelLongPressTimer();
    if (press.phase === "drag") this._listener.onDragEnd();
  }

  dispose(): void {
    this._press = undefined;
    this._cancelLongPressTimer();
    this._cancelTapTimer();
  }

  private _cancelLongPressTimer(): void {
    this._longPressTimer?.cancel();
    this._longPressTimer = undefined;
  }

  private _cancelTapTimer(): void {
    this._tapTimer?.cancel();
    this._tapTimer = undefined;
  }
}
