/**
 * Whether anyone can see the phone's screen: the power button's state and whether the
 * browser shows the device's page (its tab in front, the window not minimised).
 */
export class ScreenSight {
  /** The power button's state; an off screen shows and takes nothing. */
  screenOn = true;
  pageVisible: boolean;
  private readonly _hooks: ((seen: boolean) => void)[] = [];
  private readonly _onVisibilityChange = () =>
    this._update(this.screenOn, this._document.visibilityState !== "hidden");

  constructor(
    private readonly _document: Document,
    /** Called at every change, before the hooks hear of one that changes isSeen. */
    private readonly _changed: () => void,
  ) {
    this.pageVisible = _document.visibilityState !== "hidden";
    _document.addEventListener("visibilitychange", this._onVisibilityChange);
  }

  get isSeen(): boolean {
    return this.screenOn && this.pageVisible;
  }

  /** Called with isSeen at each change, in the order they came. */
  onSeen(hook: (seen: boolean) => void): void {
    this._hooks.push(hook);
  }

  /** The power button: the screen goes black, or comes back as it was. */
  togglePower(): void {
    this.setScreenOn(!this.screenOn);
  }

  setScreenOn(on: boolean): void {
    this._update(on, this.pageVisible);
  }

  dispose(): void {
    this._document.removeEventListener("visibilitychange", this._onVisibilityChange);
  }

  private _update(screenOn: boolean, pageVisible: boolean): void {
    if (screenOn === this.screenOn && pageVisible === this.pageVisible) return;
    const wasSeen = this.isSeen;
    this.screenOn = screenOn;
    this.pageVisible = pageVisible;
    this._changed();
    const seen = this.isSeen;
    if (seen === wasSeen) return;
    for (const hook of this._hooks) hook(seen);
  }
}
