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
  /** Posted one way: nothing answers. Throws at once when the move cannot be issued at all. */
  moveWindow(position: WindowPosition): void;
  /**
   * A drag step, in screen pixels: the service moves the window by it. Posted one way;
   * throws at once when it cannot be issued.
   */
  dragWindow(dx: number, dy: number): void;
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

/** The move waiting for a display frame; later moves of that frame take its place. */
interface WaitingMove {
  position: WindowPosition;
}

export class DeviceOverlayWindow implements OverlayWindowService {
  /**
   * The whole pixel the device was last told, so a walk's steps on the same pixel send
   * nothing; forgotten whenever the window may have moved by other means.
   */
  private _told: WindowPosition | undefined;
  /** A move waiting for the next display frame. */
  private _waiting: WaitingMove | undefined;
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

  moveWindow(position: WindowPosition): void {
    const move = { x: Math.trunc(position.x), y: Math.trunc(position.y) };
    // A walk asks 100 times a second, mostly for the whole pixel the window is already on.
    const last = this._waiting?.position ?? this._told;
    if (last && last.x === move.x && last.y === move.y) return;
    checkArgs(overlayWindowContract, "moveWindow", [move]);
    if (this._waiting) {
      this._waiting.position = move;
      return;
    }
    const frames = this._frames;
    if (frames?.isOpen) {
      const waiting = { position: move };
      this._waiting = waiting;
      frames.whenOver(() => {
        if (this._waiting !== waiting) return;
        frames.open();
        this._flush();
      });
      return;
    }
    // Sent at once, so the device draws it in the coming frame; later ones wait for that frame.
    frames?.open();
    this._post(move);
  }

  /** Posts the waiting move now: a read or a drag must come after it. */
  private _flush(): void {
    const waiting = this._waiting;
    if (!waiting) return;
    this._waiting = undefined;
    try {
      this._post(waiting.position);
    } catch {
      // Nobody waits for this move: the next one is sent whatever it is, and the walk goes on.
    }
  }

  private _post(move: WindowPosition): void {
    this._told = undefined;
    this._overlay.post("moveWindow", move);
    this._told = move;
  }

  /** A drag step from the window's own gestures, in screen pixels; it follows any waiting move. */
  dragWindow(dx: number, dy: number): void {
    this._flush();
    // The window moves by the step: the next move is sent whatever it is.
    this._told = undefined;
    this._overlay.post("dragWindow", dx, dy);
  }

  async readWindowPosition(): Promise<WindowPosition> {
    this._flush();
    // What it answers becomes the pet's position, which moves go on from.
    this._told = undefined;
    return await this._overlay.call("readWindowPosition");
  }

  async bringMainAppToFront(): Promise<void> {
    await this._overlay.call("bringMainAppToFront");
  }

  async setTouchRegion(region: TouchRegion): Promise<void> {
    await this._overlay.call("setTouchRegion", region);
  }
}
