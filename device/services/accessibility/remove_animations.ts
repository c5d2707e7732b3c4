import { StateObject } from "../../../src/shared/state";
import type { DeviceStorage } from "../../device_storage";

const switchKey = "removeAnimations";
export const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

/**
 * The system's "Remove animations": on when the user turns its switch on (kept with
 * the device's own settings, which Clear data of an app does not touch) or while
 * the browser asks for reduced motion.
 */
export class RemoveAnimationsSetting extends StateObject {
  private _switchOn: boolean;
  private _browserAsks: boolean;
  private readonly _onQuery = (event: MediaQueryListEvent) =>
    this._update(() => {
      this._browserAsks = event.matches;
    });

  constructor(
    private readonly _storage: DeviceStorage,
    private readonly _query: MediaQueryList | undefined,
    /** Called with the new value each time it changes. */
    private readonly _onChange: (on: boolean) => void,
  ) {
    super();
    this._switchOn = _storage.get(switchKey) === "on";
    this._browserAsks = _query?.matches ?? false;
    _query?.addEventListener("change", this._onQuery);
  }

  get switchOn(): boolean {
    return this._switchOn;
  }

  get browserAsks(): boolean {
    return this._browserAsks;
  }

  get isOn(): boolean {
    return this._switchOn || this._browserAsks;
  }

  setSwitch(on: boolean): void {
    if (on === this._switchOn) return;
    this._update(() => {
      this._switchOn = on;
      if (on) this._storage.set(switchKey, "on");
      else this._storage.remove(switchKey);
    });
  }

  override dispose(): void {
    this._query?.removeEventListener("change", this._onQuery);
    super.dispose();
  }

  private _update(change: () => void): void {
    const was = this.isOn;
    change();
    this.redraw();
    if (this.isOn !== was) this._onChange(this.isOn);
  }
}
