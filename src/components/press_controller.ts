import { LiveState } from "../shared/state";
import { type TapHandlers, type TapListener, tapHandlers } from "./tap_gesture";

/**
 * The press of a pixel button: pressed while a finger rests on it, each completed tap
 * reported to the newest parameters' onTap. Pressing needs no running work, so a view
 * replaying its mount finds the press as it was.
 */
export abstract class PressController<P extends { onTap: () => void }>
  extends LiveState
  implements TapListener
{
  isPressed = false;
  readonly handlers: TapHandlers = tapHandlers(this);
  protected _params: P;

  constructor(params: P) {
    super();
    this._params = params;
  }

  get params(): P {
    return this._params;
  }

  update(params: P, _previous: P): void {
    this._params = params;
  }

  onTapDown(): void {
    if (!this.canPress()) return;
    this._setPressed(true);
  }

  onTapUp(): void {
    this._setPressed(false);
  }

  onTapCancel(): void {
    this._setPressed(false);
  }

  onTap(): void {
    this._params.onTap();
  }

  /** Whether a finger going down shows the pressed look. */
  protected canPress(): boolean {
    return true;
  }

  protected onStart(): void {}

  protected onStop(): void {}

  private _setPressed(pressed: boolean): void {
    this.isPressed = pressed;
    this.redraw();
  }
}
