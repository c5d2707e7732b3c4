import type { DeviceBridge } from "./bridge";
import { debugLog } from "./debug_log";

/** The floating window's offset from its centred start position, in logical pixels. */
export interface WindowPosition {
  x: number;
  y: number;
}

export interface OverlayWindowSettings {
  width: number;
  height: number;
  alignment: "center";
  enableDrag: boolean;
  positionGravity: "none";
  flag: "defaultFlag";
  overlayTitle: string;
  overlayContent: string;
  visibility: "visibilityPrivate" | "visibilityPublic" | "visibilitySecret";
}

/** The settings of every opening of the pet's window. */
export const petWindowSettings: OverlayWindowSettings = Object.freeze({
  width: 300,
  height: 300,
  alignment: "center",
  enableDrag: true,
  positionGravity: "none",
  flag: "defaultFlag",
  overlayTitle: "Tamaroo",
  overlayContent: "Overlay Enabled",
  visibility: "visibilityPrivate",
});

export interface OverlayWindowService {
  hasDrawPermission(): Promise<boolean>;
  askDrawPermission(): Promise<boolean>;
  isWindowShown(): Promise<boolean>;
  openWindow(settings: OverlayWindowSettings): Promise<void>;
  closeWindow(): Promise<boolean>;
  sendMessage(text: string): Promise<void>;
  /** The texts sent to the overlay, in order; only the overlay listens. */
  receivedMessages(listener: (text: string) => void): () => void;
  /** Throws at once when the request cannot be issued at all. */
  moveWindow(position: WindowPosition): Promise<void>;
  readWindowPosition(): Promise<WindowPosition>;
  bringMainAppToFront(): Promise<void>;
}

function asBoolean(value: unknown): boolean {
  return value === true;
}

function coordinate(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export class DeviceOverlayWindow implements OverlayWindowService {
  private _lastMove: WindowPosition | undefined;

  constructor(private readonly _bridge: DeviceBridge) {}

  async hasDrawPermission(): Promise<boolean> {
    try {
      return asBoolean(await this._bridge.call("overlay", "hasDrawPermission"));
    } catch {
      return false;
    }
  }

  async askDrawPermission(): Promise<boolean> {
    return asBoolean(await this._bridge.call("overlay", "askDrawPermission"));
  }

  async isWindowShown(): Promise<boolean> {
    try {
      return asBoolean(await this._bridge.call("overlay", "isWindowShown"));
    } catch {
      return false;
    }
  }

  async openWindow(settings: OverlayWindowSettings): Promise<void> {
    await this._bridge.call("overlay", "openWindow", [settings]);
  }

  async closeWindow(): Promise<boolean> {
    return asBoolean(await this._bridge.call("overlay", "closeWindow"));
  }

  async sendMessage(text: string): Promise<void> {
    await this._bridge.call("overlay", "sendMessage", [text]);
  }

  receivedMessages(listener: (text: string) => void): () => void {
    const off = this._bridge.on("overlay.message", (payload) => {
      if (typeof payload === "string") listener(payload);
    });
    this._bridge
      .call("overlay", "listen")
      .catch((error: unknown) => debugLog(`receivedMessages: listen failed: ${String(error)}`));
    return off;
  }

  moveWindow(position: WindowPosition): Promise<void> {
    const x = Math.trunc(position.x);
    const y = Math.trunc(position.y);
    // A walk asks 100 times a second, mostly for the whole pixel the window is already on.
    const last = this._lastMove;
    if (last && last.x === x && last.y === y) return Promise.resolve();
    this._lastMove = { x, y };
    return this._bridge.call("overlay", "moveWindow", [{ x, y }]).then(
      () => undefined,
      (error: unknown) => {
        this._lastMove = undefined;
        throw error;
      },
    );
  }

  /** The window moved by other means (a drag): the next move must be sent whatever it is. */
  forgetLastMove(): void {
    this._lastMove = undefined;
  }

  async readWindowPosition(): Promise<WindowPosition> {
    this._lastMove = undefined;
    const value = await this._bridge.call("overlay", "readWindowPosition");
    const record = typeof value === "object" && value !== null ? value : {};
    return {
      x: coordinate((record as { x?: unknown }).x),
      y: coordinate((record as { y?: unknown }).y),
    };
  }

  async bringMainAppToFront(): Promise<void> {
    await this._bridge.call("overlay", "bringMainAppToFront");
  }
}

/**
 * The overlay's document catches the pointer over the floating window, so it
 * reports each drag step, in screen pixels (the window moves under the
 * pointer, so its own coordinates would lag), and the device moves the window.
 * The page's own handlers still get every event.
 */
export function forwardWindowDrags(
  self: Window,
  bridge: DeviceBridge,
  onDrag: () => void = () => {},
): () => void {
  let pointer: { id: number; x: number; y: number } | undefined;
  const onDown = (event: PointerEvent) => {
    if (pointer || !event.isPrimary || event.button !== 0) return;
    pointer = { id: event.pointerId, x: event.screenX, y: event.screenY };
    // Holds the pointer when the press starts off the page's own elements, which may take it over.
    try {
      self.document.documentElement.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: nothing to hold.
    }
  };
  const onMove = (event: PointerEvent) => {
    if (!pointer || event.pointerId !== pointer.id) return;
    const dx = event.screenX - pointer.x;
    const dy = event.screenY - pointer.y;
    if (dx === 0 && dy === 0) return;
    pointer.x = event.screenX;
    pointer.y = event.screenY;
    onDrag();
    bridge.call("overlay", "dragWindow", [dx, dy]).catch(() => {});
  };
  const onEnd = (event: PointerEvent) => {
    if (pointer?.id === event.pointerId) pointer = undefined;
  };
  const options = { capture: true, passive: true };
  self.addEventListener("pointerdown", onDown, options);
  self.addEventListener("pointermove", onMove, options);
  self.addEventListener("pointerup", onEnd, options);
  self.addEventListener("pointercancel", onEnd, options);
  return () => {
    self.removeEventListener("pointerdown", onDown, options);
    self.removeEventListener("pointermove", onMove, options);
    self.removeEventListener("pointerup", onEnd, options);
    self.removeEventListener("pointercancel", onEnd, options);
  };
}
