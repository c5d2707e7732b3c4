import {
  type ArgsOf,
  checkArgs,
  checkPayload,
  checkResult,
  type MethodName,
  type PayloadOf,
  type ResultOf,
  type ServiceContract,
  type TopicOf,
} from "../src/platform/contracts/contract";
import { debugLog } from "../src/platform/debug_log";
import {
  type BridgePost,
  type BridgeRequest,
  CHANNEL,
  type FrameRole,
  readPost,
  readRequest,
  unavailableCode,
} from "../src/platform/protocol";

export interface CallContext {
  role: FrameRole;
}

/** A method as the bridge calls it: raw arguments in, a checked answer (or a promise of one) out. */
export type Method = (ctx: CallContext, args: unknown[]) => unknown;

/** What a device service implements: each method of its contract, on checked arguments. */
export type Handlers<C extends ServiceContract> = {
  [M in MethodName<C>]: (
    ctx: CallContext,
    args: ArgsOf<C, M>,
  ) => ResultOf<C, M> | Promise<ResultOf<C, M>>;
};

/**
 * The bridge's methods for a contract's handlers: the caller's document and the
 * arguments are checked before a handler runs (a refusal throws at once), and
 * its answer is checked before it goes back.
 */
export function serve<C extends ServiceContract>(
  contract: C,
  handlers: Handlers<C>,
): Record<string, Method> {
  const methods: Record<string, Method> = {};
  for (const name of Object.keys(contract.methods) as MethodName<C>[]) {
    const from = contract.methods[name]?.from;
    const handler: Handlers<C>[typeof name] = handlers[name];
    methods[name] = (ctx, raw) => {
      if (from && ctx.role !== from) {
        throw new Error(`${contract.name}.${name} is served to the ${from} only`);
      }
      const answer = handler(ctx, checkArgs(contract, name, raw));
      return answer instanceof Promise
        ? answer.then((value: unknown) => checkResult(contract, name, value))
        : checkResult(contract, name, answer);
    };
  }
  return methods;
}

/** A contract and its handlers, as a service's deferred code hands them over. */
export interface Service<C extends ServiceContract> {
  contract: C;
  handlers: Handlers<C>;
}

/** The code a service's methods come with (a deferred part is one). */
export interface LaterCode<M> {
  /** The code: fetched now, or refused at once while the wait after a failed fetch runs. */
  use(): Promise<M>;
}

interface Served {
  run: Method;
  /** Posted without an answer; a request for it is refused. */
  oneWay: boolean;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The device side of the bridge: answers requests from the app's and the
 * overlay's frames and runs their one-way posts. Only messages of our origin
 * from a frame we made, in the right shape, are served; anything else is
 * dropped and logged.
 */
export class DeviceHost {
  private readonly _services = new Map<string, Map<string, Served>>();
  /** Services whose code is fetched on their first call: the name starts the fetch. */
  private readonly _later = new Map<string, () => Promise<void>>();
  /** While the calls that waited for a service's code are refused: why. */
  private readonly _unavailable = new Map<string, string>();
  /** Messages that arrived while a call waits for its service's code, in arrival order. */
  private _held: (() => void)[] | undefined;
  private _heldDone: Promise<void> | undefined;
  private readonly _frames = new Map<FrameRole, HTMLIFrameElement>();
  private readonly _onMessage = (event: MessageEvent) => void this._receive(event);
  /** Requests taken from the frames so far. */
  private _received = 0;

  constructor(
    private readonly _window: Window,
    private readonly _origin: string = _window.location.origin,
  ) {
    _window.addEventListener("message", this._onMessage);
  }

  /** Serves a contract under its name, now; a native device registers the same name. */
  register<C extends ServiceContract>({ contract, handlers }: Service<C>): void {
    const served = new Map<string, Served>();
    for (const [name, run] of Object.entries(serve(contract, handlers))) {
      served.set(name, { run, oneWay: contract.methods[name]?.oneWay === true });
    }
    this._services.set(contract.name, served);
    this._later.delete(contract.name);
  }

  /**
   * Serves a contract whose code is fetched on its first call. That call, and every
   * message after it, waits for the code, so methods still start in arrival order.
   * When the code does not arrive, the calls that waited are refused as unavailable
   * (a clear error, not an answer) and a later call fetches it again, once the wait
   * after the failed fetch is over. `before` answers what is known without the code
   * (no window is up before the window's code is there), so a poll fetches nothing.
   */
  registerLater<C extends ServiceContract, M>(
    name: string,
    code: LaterCode<M>,
    serve: (module: M) => Service<C>,
    before: Record<string, () => unknown> = {},
  ): void {
    const standIn = new Map<string, Served>();
    for (const [method, answer] of Object.entries(before)) {
      standIn.set(method, { run: () => answer(), oneWay: false });
    }
    if (standIn.size > 0) this._services.set(name, standIn);
    this._later.set(name, async () => {
      const service = serve(await code.use());
      const loaded = service.contract.name;
      if (loaded !== name) throw new Error(`${name} loaded the contract ${loaded}`);
      this.register(service);
    });
  }

  attachFrame(role: FrameRole, frame: HTMLIFrameElement): void {
    this._frames.set(role, frame);
  }

  detachFrame(role: FrameRole, frame?: HTMLIFrameElement): void {
    if (!frame || this._frames.get(role) === frame) this._frames.delete(role);
  }

  frame(role: FrameRole): HTMLIFrameElement | undefined {
    return this._frames.get(role);
  }

  /** Sends a contract's event to a document; false when that document is not there. */
  emit<C extends ServiceContract, T extends TopicOf<C>>(
    role: FrameRole,
    contract: C,
    topic: T,
    payload: PayloadOf<C, T>,
  ): boolean {
    const target = this._frames.get(role)?.contentWindow;
    if (!target) return false;
    const checked = checkPayload(contract, topic, payload);
    target.postMessage({ channel: CHANNEL, type: "event", topic, payload: checked }, this._origin);
    return true;
  }

  /**
   * Resolves once the requests the frames have already posted are served: the frames'
   * messages queue behind one another, so a round of posted messages with nothing new
   * from them means nothing is left in flight (a save, say). Bounded, for a frame that
   * never stops asking.
   */
  async settle(maxRounds = 40): Promise<void> {
    for (let round = 0; round < maxRounds; round++) {
      const before = this._received;
      while (this._heldDone) await this._heldDone;
      await postedRound();
      await postedRound();
      if (this._received === before && !this._held) return;
    }
    debugLog("device: the frames were still asking when the device stopped");
  }

  dispose(): void {
    this._window.removeEventListener("message", this._onMessage);
  }

  private _senderOf(
    source: MessageEventSource | null,
  ): { role: FrameRole; window: Window } | undefined {
    for (const [role, frame] of this._frames) {
      const window = frame.contentWindow;
      if (window && window === source) return { role, window };
    }
    return undefined;
  }

  private _receive(event: MessageEvent): void {
    const sender = this._senderOf(event.source);
    if (!sender || event.origin !== this._origin) {
      debugLog(`device: dropped a message from an unknown sender (${event.origin || "?"})`);
      return;
    }
    const { role, window: source } = sender;
    const post = readPost(event.data);
    if (post) {
      this._received++;
      this._inTurn(post.service, post.method, () => this._runPost(role, post));
      return;
    }
    const request = readRequest(event.data);
    if (!request) {
      debugLog(`device: dropped a malformed message from ${role}`);
      return;
    }
    this._received++;
    this._inTurn(request.service, request.method, () => this._runRequest(role, source, request));
  }

  /** Runs a message now, or after the messages held before it and its service's code. */
  private _inTurn(service: string, method: string, run: () => void): void {
    if (this._held) {
      this._held.push(() => this._inTurn(service, method, run));
      return;
    }
    const later = this._later.get(service);
    // Served already, or answered without the code.
    if (!later || this._services.get(service)?.has(method)) {
      run();
      return;
    }
    const held: (() => void)[] = [() => this._inTurn(service, method, run)];
    this._held = held;
    this._heldDone = later().then(
      () => this._release(held),
      (error: unknown) => {
        const reason = `the ${service} service is unavailable: ${describe(error)}`;
        debugLog(`device: ${reason}`);
        // Its waiting calls are refused as unavailable; a later call fetches it again.
        this._later.delete(service);
        this._unavailable.set(service, reason);
        try {
          this._release(held);
        } finally {
          this._unavailable.delete(service);
          this._later.set(service, later);
        }
      },
    );
  }

  private _release(held: (() => void)[]): void {
    this._held = undefined;
    this._heldDone = undefined;
    for (const [index, run] of held.entries()) {
      run();
      // Held again behind another service's code: the rest keep their places.
      const again = this._holding();
      if (again) {
        again.push(...held.slice(index + 1));
        return;
      }
    }
  }

  private _holding(): (() => void)[] | undefined {
    return this._held;
  }

  private _runRequest(role: FrameRole, source: Window, request: BridgeRequest): void {
    const served = this._services.get(request.service)?.get(request.method);
    // Methods start in arrival order, so writes apply in call order; each answers when done.
    const unavailable = served ? undefined : this._unavailable.get(request.service);
    if (unavailable) {
      this._reply(source, request.id, { ok: false, error: unavailable, code: unavailableCode });
      return;
    }
    const result = (async () => {
      if (!served) throw new Error(`unknown request ${request.service}.${request.method}`);
      if (served.oneWay) throw new Error(`${request.service}.${request.method} is posted one way`);
      return await served.run({ role }, request.args);
    })();
    void result.then(
      (value) => this._reply(source, request.id, { ok: true, value }),
      (error: unknown) => this._reply(source, request.id, { ok: false, error: describe(error) }),
    );
  }

  /** Runs at once, in arrival order with the requests; a failure is logged, as nobody waits. */
  private _runPost(role: FrameRole, post: BridgePost): void {
    const name = `${post.service}.${post.method}`;
    const served = this._services.get(post.service)?.get(post.method);
    const unavailable = served ? undefined : this._unavailable.get(post.service);
    if (unavailable) {
      debugLog(`device: dropped a post of ${name} from ${role}: ${unavailable}`);
      return;
    }
    if (!served?.oneWay) {
      debugLog(`device: dropped a post of ${name} from ${role}: not a one-way method`);
      return;
    }
    const failed = (error: unknown) =>
      debugLog(`device: ${name} from ${role} failed: ${describe(error)}`);
    try {
      const answer = served.run({ role }, post.args);
      if (answer instanceof Promise) answer.catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private _reply(
    target: Window,
    id: number,
    reply: { ok: boolean; value?: unknown; error?: string; code?: string },
  ): void {
    target.postMessage({ channel: CHANNEL, type: "response", id, ...reply }, this._origin);
  }
}

/** One turn of posted messages, the task source the frames' requests come by. */
function postedRound(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
