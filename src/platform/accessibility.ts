import { type BridgeChannel, ContractClient } from "./bridge";
import { accessibilityContract } from "./contracts/accessibility";
import { debugLog } from "./debug_log";

export type RemoveAnimationsListener = (removeAnimations: boolean) => void;

/** The system's "Remove animations": the pet stays put, the background and blinks hold still. */
export interface Accessibility {
  /** Calls back with the current value as soon as it is known, then at every change. */
  watchRemoveAnimations(listener: RemoveAnimationsListener): () => void;
}

/** Keeps the last value and tells each listener; the sources below feed it. */
class RemoveAnimationsValue {
  private readonly _listeners = new Set<RemoveAnimationsListener>();
  private _value: boolean | undefined;

  get value(): boolean | undefined {
    return this._value;
  }

  set(value: boolean): void {
    if (this._value === value) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener(value);
  }

  watch(listener: RemoveAnimationsListener): () => void {
    this._listeners.add(listener);
    if (this._value !== undefined) listener(this._value);
    return () => this._listeners.delete(listener);
  }
}

export class DeviceAccessibility implements Accessibility {
  private readonly _value = new RemoveAnimationsValue();
  private _asked = false;

  constructor(private readonly _bridge: BridgeChannel) {}

  watchRemoveAnimations(listener: RemoveAnimationsListener): () => void {
    if (!this._asked) {
      this._asked = true;
      const client = new ContractClient(this._bridge, accessibilityContract);
      client.on("accessibility.removeAnimations", (on) => this._value.set(on));
      client.call("removeAnimations").then(
        (on) => {
          // An event that came first is newer than this answer.
          if (this._value.value === undefined) this._value.set(on);
        },
        (error: unknown) => debugLog(`accessibility.removeAnimations failed: ${String(error)}`),
      );
    }
    return this._value.watch(listener);
  }
}

/** Without a device, the browser's reduced-motion preference stands in for the setting. */
export class MediaQueryAccessibility implements Accessibility {
  private readonly _value = new RemoveAnimationsValue();
  private _watching = false;

  constructor(private readonly _self: Window) {}

  watchRemoveAnimations(listener: RemoveAnimationsListener): () => void {
    if (!this._watching) {
      this._watching = true;
      const query = this._self.matchMedia?.("(prefers-reduced-motion: reduce)");
      this._value.set(query?.matches ?? false);
      query?.addEventListener("change", (event) => this._value.set(event.matches));
    }
    return this._value.watch(listener);
  }
}

export class FakeAccessibility implements Accessibility {
  private readonly _value = new RemoveAnimationsValue();

  constructor(removeAnimations = false) {
    this._value.set(removeAnimations);
  }

  get removeAnimations(): boolean {
    return this._value.value ?? false;
  }

  set removeAnimations(on: boolean) {
    this._value.set(on);
  }

  watchRemoveAnimations(listener: RemoveAnimationsListener): () => void {
    return this._value.watch(listener);
  }
}
