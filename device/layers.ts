import type { ReactNode } from "react";

/** Stacking of the phone's parts, bottom to top. */
export const zOrder = {
  app: 10,
  deviceScreen: 20,
  /** Recents lies over whatever screen it was opened from. */
  recents: 25,
  overlayWindow: 30,
  shade: 40,
  systemDialog: 50,
  toast: 60,
  bars: 70,
  /** The black of a screen that is off; only the power button is above it. */
  screenOff: 80,
  powerButton: 90,
} as const;

/** Something a device service draws on the phone at its own height. */
export interface DeviceLayer {
  id: string;
  z: number;
  render(): ReactNode;
}

/** What the services draw on the phone, lowest first; a layer replaces one of its id. */
export class LayerStack {
  all: DeviceLayer[] = [];

  constructor(private readonly _changed: () => void) {}

  add(layer: DeviceLayer): void {
    this.all = [...this.all.filter((l) => l.id !== layer.id), layer].sort((a, b) => a.z - b.z);
    this._changed();
  }
}
