import {
  type BridgeChannel,
  ContractClient,
  isServiceUnavailable,
  type PostingChannel,
} from "./bridge";
import type { ClientVocabulary } from "./contracts/contract";
import { checkArgs } from "./contracts/contract";
import {
  type OverlayWindowSettings,
  overlayWindowContract,
  type TouchRegion,
  type WindowPosition,
} from "./contracts/overlay_window";
import { debugLog } from "./debug_log";

export type { OverlayWindowSettings, TouchRegion, WindowPosition };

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

/**
 * The floating window. Its two checks read a failed call as "no"; a service that could
 * not be reached is no answer, and rejects with a ServiceUnavailableError.
 */
export interface OverlayWindowService
  extends ClientVocabulary<typeof overlayWindowContract, "listen" | "dragWindow"> {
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
  /** The window's own document says where it is drawn; touches elsewhere pass through. */
  setTouchRegion(region: TouchRegion): Promise<void>;
}

function overlayClient(bridge: BridgeChannel): ContractClient<typeof overlayWindowContract> {
  return new ContractClient(bridge, overlayWindowContract);
}

/** Runs a callback once the current display frame is over. */
export type RequestFrame = (callback: () => void) => void;

/** Tells when the frame a post opened is over. */
export interface FrameGate {
  /** A post went now: the frame it goes in is open. */
  open(): void;
  readonly isOpen: boolean;
  /** Runs the callback once the open frame is over. */
  whenOver(callback: () => void): void;
}

/** A gate on frame callbacks: each opening asks for the end of its frame. */
function requestedFrames(requestFrame: RequestFrame): FrameGate {
  let open = false;
  let waiting: (() => void)[] = [];
  return {
    open() {
      open = true;
      requestFrame(() => {
        open = false;
        const callbacks = waiting;
        waiting = [];
        for (const callback of callbacks) callback();
      });
    },
    get isOpen() {
      return open;
    },
    whenOver(callback) {
      if (open) waiting.push(callback);
      else callback();
    },
  };
}

/**
 * Frames of `ms` from each opening, told by the time: a timer is armed only for a move
 * that has to wait, so a walk whose moves come a frame or more apart wakes nothing more.
 */
export function timedFrames(
  ms: number,
  now: () => number,
  setTimer: (callback: () => void, ms: number) => void,
): FrameGate {
  let openedAt = Number.NEGATIVE_INFINITY;
  let waiting: (() => void)[] | undefined;
  return {
    open() {
      openedAt = now();
    },
    get isOpen() {
      return now() - openedAt < ms;
    },
    whenOver(callback) {
      if (waiting) {
        waiting.push(callback);
        return;
      }
      waiting = [callback];
      setTimer(
        () => {
          const callbacks = waiting ?? [];
          waiting = undefined;
          for (const run of callbacks) run();
        },
        Math.max(0, openedAt + ms - now()),
      );
    },
  };
}

/** The moves waiting for a display frame: they settle together, when the last is posted. */
interface FrameMoves {
  position: WindowPosition;
  settled: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

function frameMoves(position: WindowPosition): FrameMoves {
  let resolve = () => {};
  let reject: (error: unknown) => void = () => {};
  const settled = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { position, settled, resolve, reject };
}

/** One settled answer for every move that went or changed nothing: a walk asks 100 times a second. */
const moved: Promise<void> = Promise.resolve();

export class DeviceOverlayWindow implements OverlayWindowService {
  /** The whole-pixel position last asked for, posted or pending. */
  private _lastMove: WindowPosition | undefined;
  /** A move waiting for the next display frame. */
  private _pending: FrameMoves | undefined;
  private readonly _frames: FrameGate | undefined;
  private _shown: boolean | undefined;
  private _shownEvents = 0;
  private _followingShown = false;
  private readonly _overlay: ContractClient<typeof overlayWindowContract>;

  /**
   * With `frames`, moves are posted at most once per display frame: the first at once,
   * any later ones of that frame as one, the last, when the next frame comes. Without
   * it, each is posted at once.
   */
  constructor(bridge: PostingChannel, frames?: RequestFrame | FrameGate) {
    this._overlay = overlayClient(bridge);
    this._frames = typeof frames === "function" ? requestedFrames(frames) : frames;
  }

  async hasDrawPermission(): Promise<boolean> {
    try {
      return await this._overlay.call("hasDrawPermission");
    } catch (error) {
      if (isServiceUnavailable(error)) throw error;
      return false;
    }
  }

  askDrawPermission(): Promise<boolean> {
    return this._overlay.call("askDrawPermission");
  }

  /**
   * The home screen asks five times a second: once the device has answered, the window's
   * comings and goings arrive as events and the answer is read here, without a round trip.
   */
  async isWindowShown(): Promise<boolean> {
    if (this._shown !== undefined) return this._shown;
    this._followShown();
    const told = this._shownEvents;
    try {
      const shown = await this._overlay.call("isWindowShown");
      // An event that came while asking is newer than the answer.
      if (this._shownEvents === told) this._shown = shown;
      return this._shown ?? shown;
    } catch (error) {
      if (isServiceUnavailable(error)) throw error;
      return false;
    }
  }

  private _followShown(): void {
    if (this._followingShown) return;
    this._followingShown = true;
    this._overlay.on("overlay.shown", (shown) => {
      this._shown = shown;
      this._shownEvents++;
    });
  }

  async openWindow(settings: OverlayWindowSettings): Promise<void> {
    await this._overlay.call("openWindow", settings);
  }

  closeWindow(): Promise<boolean> {
    return this._overlay.call("closeWindow");
  }

  async sendMessage(text: string): Promise<void> {
    await this._overlay.call("sendMessage", text);
  }

  receivedMessages(listener: (text: string) => void): () => void {
    const off = this._overlay.on("overlay.message", listener);
    this._overlay
      .call("listen")
      .catch((error: unknown) => debugLog(`receivedMessages: listen failed: ${String(error)}`));
    return off;
  }

  moveWindow(position: WindowPosition): Promise<void> {
    const x = Math.trunc(position.x);
    const y = Math.trunc(position.y);
    // A walk asks 100 times a second, mostly for the whole pixel the window is already on.
    const last = this._lastMove;
    if (last && last.x === x && last.y === y) return this._pending?.settled ?? moved;
    const move = { x, y };
    checkArgs(overlayWindowContract, "moveWindow", [move]);
    this._lastMove = move;
    if (this._pending) {
      this._pending.position = move;
      return this._pending.settled;
    }
    const frames = this._frames;
    if (!frames) return this._post(move);
    if (frames.isOpen) {
      const pending = frameMoves(move);
      this._pending = pending;
      frames.whenOver(() => {
        if (this._pending !== pending) return;
        frames.open();
        this._flush();
      });
      return pending.settled;
    }
    // Sent at once, so the device draws it in the coming frame; later ones wait for that frame.
    frames.open();
    return this._post(move);
  }

  /** Posts the waiting move now: a read or a drag must come after it. */
  private _flush(): void {
    const pending = this._pending;
    if (!pending) return;
    this._pending = undefined;
    this._post(pending.position).then(pending.resolve, pending.reject);
  }

  private _post(move: WindowPosition): Promise<void> {
    try {
      this._overlay.post("moveWindow", move);
      return moved;
    } catch (error) {
      if (this._lastMove === move) this._lastMove = undefined;
      return Promise.reject(error);
    }
  }

  /** A drag step from the window's own document, in screen pixels; it follows any pending move. */
  dragBy(dx: number, dy: number): void {
    this._flush();
    // The window moved by other means: the next move must be sent whatever it is.
    this._lastMove = undefined;
    this._overlay.post("dragWindow", dx, dy);
  }

  async readWindowPosition(): Promise<WindowPosition> {
    this._flush();
    this._lastMove = undefined;
    return await this._overlay.call("readWindowPosition");
  }

  async bringMainAppToFront(): Promise<void> {
    await this._overlay.call("bringMainAppToFront");
  }

  async setTouchRegion(region: TouchRegion): Promise<void> {
    await this._overlay.call("setTouchRegion", region);
  }
}

/**
 * The overlay's document catches the pointer over the floating window, so it
 * reports each drag step, in screen pixels (the window moves under the
 * pointer, so its own coordinates would lag), and the device moves the window.
 * The page's own handlers still get every event.
 */
export function forwardWindowDrags(
  self: Window,
  window: Pick<DeviceOverlayWindow, "dragBy">,
  onDrag: () => void = () => {},
): () => void {
  let pointer: { id: number; x: number; y: number } | undefined;
  const onDown = (event: PointerEvent) => {
    if (pointer || !event.isPrimary || event.button !== 0) return;
    pointer = { id: event.pointerId, x: event.screenX, y: event.screenY };
    // Holds the pointer when the press starts off the page's own elements, which may take it over.
    try {
      self.document.documentElement.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: nothing to hold.
    }
  };
  const onMove = (event: PointerEvent) => {
    if (!pointer || event.pointerId !== pointer.id) return;
    const dx = event.screenX - pointer.x;
    const dy = event.screenY - pointer.y;
    if (dx === 0 && dy === 0) return;
    pointer.x = event.screenX;
    pointer.y = event.screenY;
    onDrag();
    try {
      window.dragBy(dx, dy);
    } catch (error) {
      // A step the device cannot take is lost; the next one goes on from the pointer.
      debugLog(`dragWindow failed: ${String(error)}`);
    }
  };
  const onEnd = (event: PointerEvent) => {
    if (pointer?.id === event.pointerId) pointer = undefined;
  };
  const options = { capture: true, passive: true };
  self.addEventListener("pointerdown", onDown, options);
  self.addEventListener("pointermove", onMove, options);
  self.addEventListener("pointerup", onEnd, options);
  self.addEventListener("pointercancel", onEnd, options);
  return () => {
    self.removeEventListener("pointerdown", onDown, options);
    self.removeEventListener("pointermove", onMove, options);
    self.removeEventListener("pointerup", onEnd, options);
    self.removeEventListener("pointercancel", onEnd, options);
  };
}
