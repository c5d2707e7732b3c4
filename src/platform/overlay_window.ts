import { type BridgeChannel, ContractClient } from "./bridge";
import {
  type OverlayWindowSettings,
  overlayWindowContract,
  type TouchRegion,
  type WindowPosition,
} from "./contracts/overlay_window";
import { debugLog } from "./debug_log";

export type { OverlayWindowSettings, TouchRegion, WindowPosition };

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
  /** The window's own document says where it is drawn; touches elsewhere pass through. */
  setTouchRegion(region: TouchRegion): Promise<void>;
}

function overlayClient(bridge: BridgeChannel): ContractClient<typeof overlayWindowContract> {
  return new ContractClient(bridge, overlayWindowContract);
}

export class DeviceOverlayWindow implements OverlayWindowService {
  private _lastMove: WindowPosition | undefined;
  private _shown: boolean | undefined;
  private _shownEvents = 0;
  private _followingShown = false;
  private readonly _overlay: ContractClient<typeof overlayWindowContract>;

  constructor(bridge: BridgeChannel) {
    this._overlay = overlayClient(bridge);
  }

  async hasDrawPermission(): Promise<boolean> {
    try {
      return await this._overlay.call("hasDrawPermission");
    } catch {
      return false;
    }
  }

  askDrawPermission(): Promise<boolean> {
    return this._overlay.call("askDrawPermission");
  }

  /**
   * The home screen asks five times a second: once the device has answered, the window's
   * comings and goings arrive as events and the answer is read here, without a round trip.
   */
  async isWindowShown(): Promise<boolean> {
    if (this._shown !== undefined) return this._shown;
    this._followShown();
    const told = this._shownEvents;
    try {
      const shown = await this._overlay.call("isWindowShown");
      // An event that came while asking is newer than the answer.
      if (this._shownEvents === told) this._shown = shown;
      return this._shown ?? shown;
    } catch {
      return false;
    }
  }

  private _followShown(): void {
    if (this._followingShown) return;
    this._followingShown = true;
    this._overlay.on("overlay.shown", (shown) => {
      this._shown = shown;
      this._shownEvents++;
    });
  }

  async openWindow(settings: OverlayWindowSettings): Promise<void> {
    await this._overlay.call("openWindow", settings);
  }

  closeWindow(): Promise<boolean> {
    return this._overlay.call("closeWindow");
  }

  async sendMessage(text: string): Promise<void> {
    await this._overlay.call("sendMessage", text);
  }

  receivedMessages(listener: (text: string) => void): () => void {
    const off = this._overlay.on("overlay.message", listener);
    this._overlay
      .call("listen")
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
    return this._overlay.call("moveWindow", { x, y }).then(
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
    return await this._overlay.call("readWindowPosition");
  }

  async bringMainAppToFront(): Promise<void> {
    await this._overlay.call("bringMainAppToFront");
  }

  async setTouchRegion(region: TouchRegion): Promise<void> {
    await this._overlay.call("setTouchRegion", region);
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
  bridge: BridgeChannel,
  onDrag: () => void = () => {},
): () => void {
  const overlay = overlayClient(bridge);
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
    overlay.call("dragWindow", dx, dy).catch(() => {});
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
