import type { DeviceBridge } from "./bridge";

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
    void this._bridge.call("overlay", "listen");
    return off;
  }

  moveWindow(position: WindowPosition): Promise<void> {
    const x = Math.trunc(position.x);
    const y = Math.trunc(position.y);
    return this._bridge.call("overlay", "moveWindow", [{ x, y }]).then(() => undefined);
  }

  async readWindowPosition(): Promise<WindowPosition> {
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
