import { StateObject } from "../../../src/shared/state";
import type { DeviceStorage } from "../../device_storage";
import { fontScaleKey, fontScales, storedFontScale } from "./font_scales";

/**
 * The system's font size, kept with the device's own settings (Clear data of an app leaves
 * it). It comes with Settings → Display; until then the kept choice is read as it is.
 */
export class FontScaleSetting extends StateObject {
  private _scale: number;

  constructor(
    private readonly _storage: DeviceStorage,
    /** Called with the new scale each time it changes. */
    private readonly _onChange: (scale: number) => void,
  ) {
    super();
    this._scale = storedFontScale(_storage);
  }

  get scale(): number {
    return this._scale;
  }

  /** A scale that is not one of the choices is refused. */
  set(scale: number): void {
    if (!fontScales.some((choice) => choice === scale)) {
      throw new RangeError(`no font size ${scale}`);
    }
    if (scale === this._scale) return;
    this._scale = scale;
    if (scale === 1) this._storage.remove(fontScaleKey);
    else this._storage.set(fontScaleKey, String(scale));
    this.redraw();
    this._onChange(scale);
  }
}
