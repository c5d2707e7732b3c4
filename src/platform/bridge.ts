import { debugLog } from "./debug_log";
import { type BridgeEvent, CHANNEL, eventSchema, responseSchema } from "./protocol";

export class BridgeError extends Error {
  override name = "BridgeError";
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * The app side of the request/response channel to the device page. Only
 * messages from the parent window of our own origin, in the right shape, are
 * taken; anything else is dropped and logged.
 */
export class DeviceBridge {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _topics = new Map<string, Set<(payload: unknown) => void>>();
  private readonly _onMessage = (event: MessageEvent) => this._receive(event);

  constructor(
    private readonly _self: Window,
    private readonly _parent: Window,
    private readonly _origin: string,
  ) {
    _self.addEventListener("message", this._onMessage);
  }

  call(service: string, method: string, args: unknown[] = []): Promise<unknown> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._parent.postMessage(
        { channel: CHANNEL, type: "request", id, service, method, args },
        this._origin,
      );
    });
  }

  on(topic: string, handler: (payload: unknown) => void): () => void {
    let set = this._topics.get(topic);
    if (!set) {
      set = new Set();
      this._topics.set(topic, set);
    }
    set.add(handler);
    return () => set.delete(handler);
  }

  dispose(): void {
    this._self.removeEventListener("message", this._onMessage);
    for (const pending of this._pending.values()) pending.reject(new BridgeError("bridge closed"));
    this._pending.clear();
  }

  private _receive(event: MessageEvent): void {
    if (event.source !== this._parent || event.origin !== this._origin) {
      debugLog(`DeviceBridge dropped a message from an unknown sender (${event.origin})`);
      return;
    }
    const data: unknown = event.data;
    const response = responseSchema.safeParse(data);
    if (response.success) {
      const pending = this._pending.get(response.data.id);
      if (!pending) return;
      this._pending.delete(response.data.id);
      if (response.data.ok) pending.resolve(response.data.value);
      else pending.reject(new BridgeError(response.data.error ?? "device error"));
      return;
    }
    const evt = eventSchema.safeParse(data);
    if (evt.success) {
      this._dispatch(evt.data);
      return;
    }
    debugLog("DeviceBridge dropped a malformed message");
  }

  private _dispatch(event: BridgeEvent): void {
    const handlers = this._topics.get(event.topic);
    if (!handlers) return;
    for (const handler of [...handlers]) handler(event.payload);
  }
}

/** The bridge to the device page around this document, or none when opened on its own. */
export function connectToDevice(self: Window = window): DeviceBridge | undefined {
  if (self.parent === self) return undefined;
  try {
    // A cross-origin parent is not our device: reading its origin throws.
    if (self.parent.location.origin !== self.location.origin) return undefined;
  } catch {
    return undefined;
  }
  return new DeviceBridge(self, self.parent, self.location.origin);
}
