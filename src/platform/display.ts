import type { DeviceBridge } from "./bridge";

export interface Size {
  width: number;
  height: number;
}

/** The phone's screen, in logical pixels; not the frame a document runs in. */
export interface Display {
  screenSize(): Promise<Size>;
}

export class DeviceDisplay implements Display {
  constructor(private readonly _bridge: DeviceBridge) {}

  async screenSize(): Promise<Size> {
    const value = await this._bridge.call("display", "screenSize");
    const record = (typeof value === "object" && value !== null ? value : {}) as Partial<Size>;
    const width = typeof record.width === "number" ? record.width : 0;
    const height = typeof record.height === "number" ? record.height : 0;
    return { width, height };
  }
}

export class FixedDisplay implements Display {
  constructor(public size: Size) {}

  async screenSize(): Promise<Size> {
    return this.size;
  }
}
