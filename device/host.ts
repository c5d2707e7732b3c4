import { debugLog } from "../src/platform/debug_log";
import { CHANNEL, type FrameRole, requestSchema } from "../src/platform/protocol";

export interface CallContext {
  role: FrameRole;
}

export type Method = (ctx: CallContext, args: unknown[]) => unknown;

/**
 * The device side of the bridge: answers requests from the app's and the
 * overlay's frames. Only messages of our origin from a frame we made, in the
 * right shape, are served; anything else is dropped and logged.
 */
export class DeviceHost {
  private readonly _services = new Map<string, Map<string, Method>>();
  private readonly _frames = new Map<FrameRole, HTMLIFrameElement>();
  private readonly _onMessage = (event: MessageEvent) => void this._receive(event);

  constructor(
    private readonly _window: Window,
    private readonly _origin: string = _window.location.origin,
  ) {
    _window.addEventListener("message", this._onMessage);
  }

  register(service: string, methods: Record<string, Method>): void {
    this._services.set(service, new Map(Object.entries(methods)));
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

  emit(role: FrameRole, topic: string, payload: unknown): boolean {
    const target = this._frames.get(role)?.contentWindow;
    if (!target) return false;
    target.postMessage({ channel: CHANNEL, type: "event", topic, payload }, this._origin);
    return true;
  }

  dispose(): void {
    this._window.removeEventListener("message", this._onMessage);
  }

  private _roleOf(source: MessageEventSource | null): FrameRole | undefined {
    for (const [role, frame] of this._frames) {
      if (frame.contentWindow && frame.contentWindow === source) return role;
    }
    return undefined;
  }

  private _receive(event: MessageEvent): void {
    const role = this._roleOf(event.source);
    if (!role || event.origin !== this._origin) {
      debugLog(`device: dropped a message from an unknown sender (${event.origin || "?"})`);
      return;
    }
    const parsed = requestSchema.safeParse(event.data);
    if (!parsed.success) {
      debugLog(`device: dropped a malformed message from ${role}`);
      return;
    }
    const source = event.source as Window;
    const request = parsed.data;
    const method = this._services.get(request.service)?.get(request.method);
    // Methods start in arrival order, so writes apply in call order; each answers when done.
    const result = (async () => {
      if (!method) throw new Error(`unknown request ${request.service}.${request.method}`);
      return await method({ role }, request.args);
    })();
    void result.then(
      (value) => this._reply(source, request.id, { ok: true, value }),
      (error: unknown) =>
        this._reply(source, request.id, {
          ok: false,
          error: error instanceof Error ? error.message : String(error),
        }),
    );
  }

  private _reply(
    target: Window,
    id: number,
    reply: { ok: boolean; value?: unknown; error?: string },
  ): void {
    target.postMessage({ channel: CHANNEL, type: "response", id, ...reply }, this._origin);
  }
}
