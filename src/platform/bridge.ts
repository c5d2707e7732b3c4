import {
  type ArgsOf,
  type CallName,
  checkArgs,
  checkPayload,
  checkResult,
  type PayloadOf,
  type PostName,
  type ResultOf,
  type ServiceContract,
  type TopicOf,
} from "./contracts/contract";
import { debugLog } from "./debug_log";
import { type BridgeEvent, CHANNEL, readEvent, readResponse, unavailableCode } from "./protocol";

export class BridgeError extends Error {
  override name = "BridgeError";
}

/**
 * The service could not be reached (on the web device: its code did not arrive). It is
 * no answer: a check that reads a failure as "no" lets this one through, and the caller
 * says so ("try again") or tries again later.
 */
export class ServiceUnavailableError extends BridgeError {
  override name = "ServiceUnavailableError";
}

export function isServiceUnavailable(error: unknown): error is ServiceUnavailableError {
  return error instanceof ServiceUnavailableError;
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

  /** One way: nothing comes back, so nothing is kept for it. */
  post(service: string, method: string, args: unknown[] = []): void {
    this._parent.postMessage(
      { channel: CHANNEL, type: "post", service, method, args },
      this._origin,
    );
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
    const response = readResponse(data);
    if (response) {
      const pending = this._pending.get(response.id);
      if (!pending) return;
      this._pending.delete(response.id);
      if (response.ok) pending.resolve(response.value);
      else if (response.code === unavailableCode)
        pending.reject(new ServiceUnavailableError(response.error ?? "service unavailable"));
      else pending.reject(new BridgeError(response.error ?? "device error"));
      return;
    }
    const evt = readEvent(data);
    if (evt) {
      this._dispatch(evt);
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

/** What a contract's client needs of the bridge; tests pass a fake. */
export interface BridgeChannel {
  call(service: string, method: string, args: unknown[]): Promise<unknown>;
  /** One-way posts; a channel without them can only call. */
  post?(service: string, method: string, args: unknown[]): void;
  on(topic: string, handler: (payload: unknown) => void): () => void;
}

/** A channel that also posts one way, as the device's bridge does. */
export type PostingChannel = BridgeChannel & Required<Pick<BridgeChannel, "post">>;

/**
 * The app's typed end of one device service: arguments are checked before they
 * are sent, answers and events when they arrive, all against the contract.
 */
export class ContractClient<C extends ServiceContract> {
  constructor(
    private readonly _channel: BridgeChannel,
    readonly contract: C,
  ) {}

  call<M extends CallName<C>>(method: M, ...args: ArgsOf<C, M>): Promise<ResultOf<C, M>> {
    try {
      checkArgs(this.contract, method, args);
    } catch (error) {
      return Promise.reject(error);
    }
    return this._channel
      .call(this.contract.name, method, args)
      .then((value) => checkResult(this.contract, method, value));
  }

  /** Checks the arguments (a refusal throws at once) and posts them; nothing answers. */
  post<M extends PostName<C>>(method: M, ...args: ArgsOf<C, M>): void {
    checkArgs(this.contract, method, args);
    if (!this._channel.post)
      throw new Error(`${this.contract.name}.${method} cannot be posted here`);
    this._channel.post(this.contract.name, method, args);
  }

  /** A payload the contract refuses is dropped and logged. */
  on<T extends TopicOf<C>>(topic: T, handler: (payload: PayloadOf<C, T>) => void): () => void {
    return this._channel.on(topic, (payload) => {
      let checked: PayloadOf<C, T>;
      try {
        checked = checkPayload(this.contract, topic, payload);
      } catch (error) {
        debugLog(`${this.contract.name} dropped a malformed ${topic} event: ${String(error)}`);
        return;
      }
      handler(checked);
    });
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
