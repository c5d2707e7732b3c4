import { type BridgeChannel, ContractClient } from "./bridge";
import { type ClientVocabulary, checkPayload } from "./contracts/contract";
import { displayContract } from "./contracts/display";
import { debugLog } from "./debug_log";

export interface Size {
  width: number;
  height: number;
}

export type FontScaleListener = (scale: number) => void;

/** The phone's screen, in logical pixels (not the frame a document runs in), and its text size. */
export interface Display extends ClientVocabulary<typeof displayContract> {
  screenSize(): Promise<Size>;
  /** The user's text size as a factor of the default (Android's Configuration.fontScale). */
  fontScale(): Promise<number>;
  /** Hears every later change of the font scale. */
  onFontScale(listener: FontScaleListener): () => void;
}

/**
 * Text in `rem` follows the user's text size: the root's font size becomes that share of
 * the browser's own, now and at every change. An event that came before the answer is newer.
 */
export function followFontScale(
  display: Display,
  root: HTMLElement = document.documentElement,
): () => void {
  let heard = false;
  const apply = (scale: number) => {
    heard = true;
    // In tenths of a percent: 1.15 × 100 is 114.99999999999999.
    root.style.fontSize = `${Math.round(scale * 1000) / 10}%`;
  };
  const stop = display.onFontScale(apply);
  display.fontScale().then(
    (scale) => {
      if (!heard) apply(scale);
    },
    (error: unknown) => debugLog(`display.fontScale failed: ${String(error)}`),
  );
  return stop;
}

export class DeviceDisplay implements Display {
  private readonly _display: ContractClient<typeof displayContract>;

  constructor(bridge: BridgeChannel) {
    this._display = new ContractClient(bridge, displayContract);
  }

  screenSize(): Promise<Size> {
    return this._display.call("screenSize");
  }

  fontScale(): Promise<number> {
    return this._display.call("fontScale");
  }

  onFontScale(listener: FontScaleListener): () => void {
    return this._display.on("display.fontScale", listener);
  }
}

/** A screen of a given size and text size, for tests; `setFontScale` refuses what the device would. */
export class FixedDisplay implements Display {
  private readonly _listeners = new Set<FontScaleListener>();

  constructor(
    public size: Size,
    public scale = 1,
  ) {}

  async screenSize(): Promise<Size> {
    return this.size;
  }

  async fontScale(): Promise<number> {
    return this.scale;
  }

  setFontScale(scale: number): void {
    this.scale = checkPayload(displayContract, "display.fontScale", scale);
    for (const listener of [...this._listeners]) listener(this.scale);
  }

  onFontScale(listener: FontScaleListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
