import { overlayWindowContract } from "../../../src/platform/contracts/overlay_window";
import type {
  OverlayWindowSettings,
  TouchRegion,
  WindowPosition,
} from "../../../src/platform/overlay_window";
import { StateObject } from "../../../src/shared/state";
import type { Clock, TimerHandle } from "../../../src/shared/time";
import { appInfo } from "../../app_info";
import type { DeviceContext } from "../../device_context";
import { loadOwnPage } from "../../own_pages";
import type { FrameLifecycle } from "../lifecycle/frame_lifecycle";
import { installLifecycleService } from "../lifecycle/service";
import { DrawPermissionRequest, DrawPermissionScreen } from "./draw_permission_screen";
import { drawPermissionKey, overlayArea } from "./names";

const screenId = "draw-permission";
const notificationKey = "overlay-window";
/** An overlay that never says it listens has failed to start. */
const startTimeoutMs = 15_000;
/** Texts held for a window that never opens are dropped oldest first beyond this. */
const maxHeldTexts = 256;
/** The names the overlay takes; any other "changePet:" changes no pet there. */
const petNamePattern = /^changePet:[a-z0-9_]+$/;

type Waiter = { resolve: () => void; reject: (error: Error) => void };

/** What the floating window's host needs of the phone. */
export type OverlayWindowHostContext = Pick<
  DeviceContext,
  "window" | "clock" | "host" | "storage" | "shade" | "sight" | "screens" | "launchApp"
>;

export interface OverlayWindowHostOptions {
  /** The page the window runs; a query may carry developer flags. */
  overlayEntry?: string;
  requestFrame?: (callback: () => void) => void;
  /** The device's clock unless given. */
  clock?: Clock;
  /** The document running in the window's frame now; a new one means the window's page reloaded. */
  documentOf?: (frame: HTMLIFrameElement) => object | null;
}

/**
 * What the window was last told, so a fresh document in it (a reload, a crash) can be
 * told again: the pet, and whether it was shown after that ("changePet:" stops the pet
 * as "closeOverlay" does).
 */
export class OverlayMemory {
  private _pet: string | undefined;
  private _shown = false;

  note(text: string): void {
    if (text === "showOverlay") this._shown = true;
    else if (text === "closeOverlay") this._shown = false;
    else if (text.startsWith("changePet")) {
      this._shown = false;
      if (petNamePattern.test(text)) this._pet = text;
    }
  }

  /** The texts that bring a fresh document to where the last one was, in order. */
  replay(): string[] {
    return [...(this._pet ? [this._pet] : []), ...(this._shown ? ["showOverlay"] : [])];
  }

  forget(): void {
    this._pet = undefined;
    this._shown = false;
  }
}

/**
 * The device's overlay window service: the draw-over-apps permission, one
 * floating window running the overlay document in a frame the device owns, the
 * texts for it (held until it listens), and its position. The window outlives
 * the app's frame.
 */
export class OverlayWindowHost extends StateObject {
  /** The current offset from the centred start; the element catches up once per frame. */
  position: WindowPosition = { x: 0, y: 0 };
  settings: OverlayWindowSettings | undefined;
  frame: HTMLIFrameElement | undefined;
  /** Counts openings, so each window gets an element of its own. */
  windowId = 0;
  private _listening = false;
  /** The document that listens; another one listening means the frame's page was reloaded. */
  private _listener: object | null = null;
  private readonly _memory = new OverlayMemory();
  private readonly _documentOf: (frame: HTMLIFrameElement) => object | null;
  private readonly _queue: string[] = [];
  private _waiters: Waiter[] = [];
  private _startTimer: TimerHandle | undefined;
  private _permissionAnswer: Promise<boolean> | undefined;
  private _element: HTMLElement | undefined;
  /** Where the window's document draws; touches elsewhere in the window go to what is below. */
  touchRegion: TouchRegion | undefined;
  private _framePending = false;
  private readonly _overlayEntry: string;
  private readonly _requestFrame: (callback: () => void) => void;
  private readonly _clock: Clock;
  /** The window's document is seen while the screen is: it floats over home, recents and the app. */
  private readonly _lifecycle: FrameLifecycle;

  constructor(
    private readonly _device: OverlayWindowHostContext,
    options: OverlayWindowHostOptions = {},
  ) {
    super();
    this._overlayEntry = options.overlayEntry ?? appInfo.overlayEntry;
    // The window's document sends at most one move per display frame, and a style write
    // reaches the screen only with the next frame anyway: painting at once spares the
    // page a frame callback per move.
    this._requestFrame = options.requestFrame ?? ((callback) => callback());
    this._clock = options.clock ?? _device.clock;
    this._documentOf = options.documentOf ?? ((frame) => frame.contentDocument);
    this._lifecycle = installLifecycleService(_device, "overlay");
    _device.sight.onSeen((seen) => this._lifecycle.show(seen));
  }

  private get _storage() {
    return this._device.storage.area(overlayArea);
  }

  get isShown(): boolean {
    return this.frame !== undefined;
  }

  hasDrawPermission(): boolean {
    return this._storage.get(drawPermissionKey) === "granted";
  }

  /** Shows the settings page; answers the switch as the user leaves the page. */
  askDrawPermission(): Promise<boolean> {
    if (this._permissionAnswer) return this._permissionAnswer;
    this._permissionAnswer = new Promise<boolean>((resolve) => {
      const request = new DrawPermissionRequest(this.hasDrawPermission(), (allowed) =>
        this._setPermission(allowed),
      );
      const leave = () => {
        this._device.screens.close(screenId);
        this._permissionAnswer = undefined;
        resolve(request.allowed);
      };
      this._device.screens.push({
        id: screenId,
        render: () => <DrawPermissionScreen request={request} onBack={leave} />,
        onBack: leave,
      });
    });
    return this._permissionAnswer;
  }

  private _setPermission(allowed: boolean): void {
    if (allowed) this._storage.set(drawPermissionKey, "granted");
    else this._storage.remove(drawPermissionKey);
    // Taking the permission back takes the window down, as on a phone.
    if (!allowed) this.closeWindow();
  }

  /** Completes once the overlay's screen tree listens for texts. */
  openWindow(settings: OverlayWindowSettings): Promise<void> {
    if (!this.hasDrawPermission()) {
      return Promise.reject(new Error(`${appInfo.name} may not display over other apps`));
    }
    if (this._listening) return Promise.resolve();
    const started = new Promise<void>((resolve, reject) => this._waiters.push({ resolve, reject }));
    if (this.frame) return started;
    this.settings = settings;
    this.position = { x: 0, y: 0 };
    const frame = this._device.window.document.createElement("iframe");
    loadOwnPage(frame, this._overlayEntry, [appInfo.overlayEntry], this._device.window);
    frame.title = "Floating pet";
    frame.className = "overlay-frame";
    frame.dataset.testid = "overlay-frame";
    frame.style.cssText =
      "display:block;width:100%;height:100%;border:0;background:transparent;color-scheme:normal";
    this.frame = frame;
    this.windowId++;
    this._device.host.attachFrame("overlay", frame);
    this._tellShown();
    this._startTimer = this._clock.setTimeout(
      () => this._failWaiters(new Error("the overlay did not start")),
      startTimeoutMs,
    );
    this._device.shade.post({
      key: notificationKey,
      title: settings.overlayTitle,
      body: settings.overlayContent,
      icon: appInfo.icon,
      ongoing: true,
      actions: [{ label: "Close", run: () => this.closeWindow() }],
      postedAt: this._clock.now(),
    });
    this.redraw();
    return started;
  }

  closeWindow(): boolean {
    const frame = this.frame;
    if (!frame) return false;
    this._device.host.detachFrame("overlay", frame);
    frame.remove();
    this.frame = undefined;
    this._tellShown();
    this.settings = undefined;
    this._listening = false;
    this._listener = null;
    this._memory.forget();
    this._queue.length = 0;
    this.position = { x: 0, y: 0 };
    this.touchRegion = undefined;
    this._lifecycle.end();
    this._device.shade.remove(notificationKey);
    this._failWaiters(new Error("the window was closed"));
    this.redraw();
    return true;
  }

  private _tellShown(): void {
    this._device.host.emit("app", overlayWindowContract, "overlay.shown", this.isShown);
  }

  /** Delivered at once to a listening overlay, else held for it in order. */
  sendMessage(text: string): void {
    this._memory.note(text);
    if (
      this._listening &&
      this._device.host.emit("overlay", overlayWindowContract, "overlay.message", text)
    )
      return;
    this._queue.push(text);
    if (this._queue.length > maxHeldTexts) this._queue.shift();
  }

  /** The overlay's screen tree is up: it gets the held texts, then openWindow completes. */
  listen(): void {
    if (!this.frame) return;
    const listener = this._documentOf(this.frame);
    if (this._listening) {
      if (listener !== this._listener) this._replay(listener);
      return;
    }
    this._listener = listener;
    for (const text of this._queue.splice(0)) {
      this._device.host.emit("overlay", overlayWindowContract, "overlay.message", text);
    }
    this._listening = true;
    // A window opened on a screen nobody sees learns it as soon as it listens.
    this._lifecycle.start(this._device.sight.isSeen);
    const waiters = this._takeWaiters();
    for (const waiter of waiters) waiter.resolve();
  }

  /**
   * A fresh document in the window (its page reloaded or crashed) starts as a new one
   * does: it is told what the last one was told, which also covers any text that went to
   * the old one as it went away.
   */
  private _replay(listener: object | null): void {
    this._listener = listener;
    this._lifecycle.end();
    for (const text of this._memory.replay()) {
      this._device.host.emit("overlay", overlayWindowContract, "overlay.message", text);
    }
    this._lifecycle.start(this._device.sight.isSeen);
  }

  moveWindow(position: WindowPosition): void {
    if (!this.frame) return;
    this.position = { x: Math.trunc(position.x), y: Math.trunc(position.y) };
    this._schedulePaint();
  }

  /** A drag step reported by the overlay's document, in screen pixels. */
  dragBy(dx: number, dy: number): void {
    if (!this.frame || !this.settings?.enableDrag) return;
    this.position = { x: this.position.x + dx, y: this.position.y + dy };
    this._schedulePaint();
  }

  bringMainAppToFront(): void {
    this._device.launchApp();
  }

  setTouchRegion(region: TouchRegion): void {
    if (!this.frame) return;
    this.touchRegion = { ...region };
    this._paintTouchRegion();
  }

  /**
   * The window is clipped to its drawn part: a clipped-out point is not hit, so a tap
   * there reaches the app, the launcher or the system screen below. What is drawn does
   * not change, as the window is transparent outside that part.
   */
  private _paintTouchRegion(): void {
    const element = this._element;
    const settings = this.settings;
    if (!element || !settings) return;
    const region = this.touchRegion;
    if (!region) {
      element.style.clipPath = "";
      return;
    }
    const right = Math.max(0, settings.width - region.x - region.width);
    const bottom = Math.max(0, settings.height - region.y - region.height);
    element.style.clipPath = `inset(${region.y}px ${right}px ${bottom}px ${region.x}px)`;
  }

  /** The view hands over the window's element; the frame lives in it. */
  mountWindow(element: HTMLElement): () => void {
    this._element = element;
    if (this.frame && this.frame.parentElement !== element) element.append(this.frame);
    this._paint();
    this._paintTouchRegion();
    return () => {
      if (this._element === element) this._element = undefined;
    };
  }

  private _schedulePaint(): void {
    if (this._framePending) return;
    this._framePending = true;
    this._requestFrame(() => {
      this._framePending = false;
      this._paint();
    });
  }

  /** Only the newest position of a frame reaches the screen. */
  private _paint(): void {
    if (!this._element) return;
    this._element.style.transform = `translate(${this.position.x}px, ${this.position.y}px)`;
  }

  private _takeWaiters(): Waiter[] {
    this._startTimer?.cancel();
    this._startTimer = undefined;
    const waiters = this._waiters;
    this._waiters = [];
    return waiters;
  }

  private _failWaiters(error: Error): void {
    for (const waiter of this._takeWaiters()) waiter.reject(error);
  }
}
