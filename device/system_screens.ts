import type { ReactNode } from "react";

/** A full-screen page of the device's own (a settings screen, say). */
export interface DeviceScreen {
  id: string;
  render(): ReactNode;
  /** Called when back is pressed on it; the screen closes itself. */
  onBack(): void;
}

/**
 * The device's own screens over the app or the launcher, top last, and what Back reaches
 * before the app: the interceptors (a full-screen ad, say), then the top screen.
 */
export class SystemScreens {
  /** Bottom first. */
  stack: DeviceScreen[] = [];
  private readonly _interceptors: (() => boolean)[] = [];

  constructor(private readonly _changed: () => void) {}

  get top(): DeviceScreen | undefined {
    return this.stack.at(-1);
  }

  push(screen: DeviceScreen): void {
    this.stack = [...this.stack, screen];
    this._changed();
  }

  close(id: string): void {
    this.stack = this.stack.filter((screen) => screen.id !== id);
    this._changed();
  }

  /**
   * Each closes as Back would close it, top first, so a screen that waits for an answer
   * (a permission) gives it.
   */
  leaveAll(): void {
    for (let top = this.top; top; top = this.top) {
      top.onBack();
      // A screen that does not close itself still goes.
      if (this.top === top) this.close(top.id);
    }
  }

  /** True means it was handled. */
  intercept(interceptor: () => boolean): void {
    this._interceptors.push(interceptor);
  }

  /** Back, as far as the device's own parts take it; false when it goes on to the app. */
  back(): boolean {
    if (this._interceptors.some((intercept) => intercept())) return true;
    const top = this.top;
    if (!top) return false;
    top.onBack();
    return true;
  }
}
