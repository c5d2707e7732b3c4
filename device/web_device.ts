import type { ReactNode } from "react";
import { type Clock, systemClock, type TimerHandle } from "../src/platform/time";
import { StateObject } from "../src/shared/state";
import { appInfo } from "./app_info";
import { paceDeferredOn } from "./deferred";
import { developerPagesAllowed } from "./developer_options/developer_pages";
import { DeviceStorage } from "./device_storage";
import { DeviceTime } from "./device_time";
import { DeviceHost } from "./host";
import { loadOwnPage } from "./own_pages";
import { registerDisplayService } from "./services/display/service";
import { registerKeyValueService } from "./services/kv/service";
import { FrameLifecycle } from "./services/lifecycle/service";
import { registerSystemService, sendBack } from "./services/system/service";
import { registerToastService } from "./services/toast/service";
import type { StorageLike } from "./session";
import { ShadeState } from "./shade/shade";

export type DeviceView = "home" | "app" | "recents";

/** Stacking of the phone's parts, bottom to top. */
export const zOrder = {
  app: 10,
  deviceScreen: 20,
  /** Recents lies over whatever screen it was opened from. */
  recents: 25,
  overlayWindow: 30,
  shade: 40,
  systemDialog: 50,
  toast: 60,
  bars: 70,
  /** The black of a screen that is off; only the power button is above it. */
  screenOff: 80,
  powerButton: 90,
} as const;

/** A full-screen page of the device's own (a settings screen, say). */
export interface DeviceScreen {
  id: string;
  render(): ReactNode;
  /** Called when back is pressed on it; the screen closes itself. */
  onBack(): void;
}

/** Something a device service draws on the phone at its own height. */
export interface DeviceLayer {
  id: string;
  z: number;
  render(): ReactNode;
}

/** An icon on the launcher next to the app's, for the device's own tools. */
export interface LauncherShortcut {
  id: string;
  label: string;
  icon: string;
  open(): void;
}

export interface ToastState {
  id: number;
  text: string;
}

const toastMs = 3500;

/** The developer pages the device can host in place of the app. */
export const developerPages = ["ads", "overlay"] as const;

/**
 * "?dev=ads" hosts the page dev_ads.html in place of the app, for development and
 * browser tests, while the developer setting allows it; any other name is the app.
 */
export function appEntryFor(search: string, developerPagesOn: boolean): string {
  const dev = new URLSearchParams(search).get("dev");
  const known: readonly string[] = developerPages;
  return developerPagesOn && dev && known.includes(dev) ? `dev_${dev}.html` : appInfo.entry;
}

/** The pages the app's frame may show. */
const appPages = [appInfo.entry, ...developerPages.map((name) => `dev_${name}.html`)];

/**
 * The phone: which view is in front, the app's frame and its lifecycle, the
 * device's own screens, toasts, and the services the app calls.
 */
export class WebDevice extends StateObject {
  readonly host: DeviceHost;
  readonly storage: DeviceStorage;
  /** The device's own settings: they stay when an app's data is cleared. */
  readonly systemStorage: DeviceStorage;
  /** The notification shade; the notification service draws it. */
  readonly shade = new ShadeState();
  /** The time every part of the device shows, in the device's 12- or 24-hour format. */
  readonly time: DeviceTime;
  view: DeviceView = "home";
  appFrame: HTMLIFrameElement | undefined;
  screens: DeviceScreen[] = [];
  layers: DeviceLayer[] = [];
  launcherShortcuts: LauncherShortcut[] = [];
  toast: ToastState | undefined;
  /** The power button's state; an off screen shows and takes nothing. */
  screenOn = true;
  /** Whether the browser shows the device's page (its tab in front, the window not minimised). */
  pageVisible: boolean;
  /** Another tab takes the device over: the phone takes no more touches while it stops. */
  halted = false;
  private readonly _appLifecycle: FrameLifecycle;
  private readonly _sightHooks: ((seen: boolean) => void)[] = [];
  private readonly _onVisibilityChange = () => this._setPageVisible();
  private _toastTimer: TimerHandle | undefined;
  private _toastId = 0;
  private _appContainer: HTMLElement | undefined;
  private _screenElement: HTMLElement | undefined;
  private readonly _clearDataHooks: (() => void)[] = [];
  private readonly _appStoppedHooks: (() => void)[] = [];
  private readonly _backInterceptors: (() => boolean)[] = [];
  private readonly _unpace: () => void;

  constructor(
    readonly window: Window,
    /** Every timer of the device and its services runs on it. */
    readonly clock: Clock = systemClock,
    /** The page's localStorage unless given (a session's, which refuses writes once it stopped). */
    storage: StorageLike = window.localStorage,
  ) {
    super();
    // The code it fetches later is tried again on its clock.
    this._unpace = paceDeferredOn(clock);
    this.host = new DeviceHost(window);
    this._appLifecycle = new FrameLifecycle(this.host, "app");
    this.pageVisible = window.document.visibilityState !== "hidden";
    window.document.addEventListener("visibilitychange", this._onVisibilityChange);
    this.storage = new DeviceStorage(storage, `device.${appInfo.id}.`);
    this.systemStorage = new DeviceStorage(storage, "device.system.");
    this.time = new DeviceTime(clock, this.systemStorage);
    this.time.setSeen(this.isScreenSeen);
    registerKeyValueService(this.host, this.storage.area("kv."));
    registerToastService(this.host, this);
    registerSystemService(this.host, () => this.goHome());
    registerDisplayService(this.host, () => this.screenSize());
  }

  /** Anyone can see the screen: it is on and the browser shows the page. */
  get isScreenSeen(): boolean {
    return this.screenOn && this.pageVisible;
  }

  /** Called with isScreenSeen at each change, after the app has been told. */
  onScreenSeen(hook: (seen: boolean) => void): void {
    this._sightHooks.push(hook);
  }

  /** The power button: the screen goes black, or comes back as it was. */
  togglePower(): void {
    this.setScreenOn(!this.screenOn);
  }

  setScreenOn(on: boolean): void {
    if (on === this.screenOn) return;
    const wasSeen = this.isScreenSeen;
    this.screenOn = on;
    this._sightChanged(wasSeen);
  }

  private _setPageVisible(): void {
    const visible = this.window.document.visibilityState !== "hidden";
    if (visible === this.pageVisible) return;
    const wasSeen = this.isScreenSeen;
    this.pageVisible = visible;
    this._sightChanged(wasSeen);
  }

  private _sightChanged(wasSeen: boolean): void {
    this.redraw();
    const seen = this.isScreenSeen;
    if (seen === wasSeen) return;
    this.time.setSeen(seen);
    this._tellApp();
    for (const hook of this._sightHooks) hook(seen);
  }

  /** The app is seen only in front, on a screen that is on, in a page the browser shows. */
  private _tellApp(): void {
    this._appLifecycle.show(this.view === "app" && this.isScreenSeen);
  }

  get isAppRunning(): boolean {
    return this.appFrame !== undefined;
  }

  /** The view gives the device the elements the frames live in. */
  mount(screen: HTMLElement, appContainer: HTMLElement): void {
    this._screenElement = screen;
    this._appContainer = appContainer;
    if (this.appFrame && !this.appFrame.isConnected) appContainer.append(this.appFrame);
  }

  get screenElement(): HTMLElement | undefined {
    return this._screenElement;
  }

  screenSize(): { width: number; height: number } {
    const rect = this._screenElement?.getBoundingClientRect();
    return {
      width: rect?.width ?? this.window.innerWidth,
      height: rect?.height ?? this.window.innerHeight,
    };
  }

  onClearData(hook: () => void): void {
    this._clearDataHooks.push(hook);
  }

  onAppStopped(hook: () => void): void {
    this._appStoppedHooks.push(hook);
  }

  addLauncherShortcut(shortcut: LauncherShortcut): void {
    this.launcherShortcuts = [
      ...this.launcherShortcuts.filter((s) => s.id !== shortcut.id),
      shortcut,
    ];
    this.redraw();
  }

  /** Back goes to an interceptor first (a full-screen ad, say); true means it was handled. */
  interceptBack(interceptor: () => boolean): void {
    this._backInterceptors.push(interceptor);
  }

  addLayer(layer: DeviceLayer): void {
    this.layers = [...this.layers.filter((l) => l.id !== layer.id), layer].sort(
      (a, b) => a.z - b.z,
    );
    this.redraw();
  }

  /** Starts the app, or brings a running one back (which tells it "resumed"). */
  launchApp(): void {
    if (this.appFrame) {
      this._showApp();
      return;
    }
    this._leaveScreens();
    const frame = this.window.document.createElement("iframe");
    loadOwnPage(
      frame,
      appEntryFor(this.window.location.search, developerPagesAllowed(this)),
      appPages,
      this.window,
    );
    frame.title = appInfo.name;
    frame.className = "app-frame";
    frame.dataset.testid = "app-frame";
    this.appFrame = frame;
    this.host.attachFrame("app", frame);
    this._appContainer?.append(frame);
    this.view = "app";
    if (this.isScreenSeen) this._appLifecycle.start(true);
    // Started where nobody sees it, it learns so once its document is up.
    else frame.addEventListener("load", () => this._startApp(frame), { once: true });
    this.redraw();
  }

  private _startApp(frame: HTMLIFrameElement): void {
    if (this.appFrame === frame) this._appLifecycle.start(this.view === "app" && this.isScreenSeen);
  }

  private _showApp(): void {
    this._leaveScreens();
    this.view = "app";
    this.redraw();
    this._tellApp();
  }

  goHome(): void {
    this._leaveScreens();
    this.view = "home";
    this.redraw();
    this._tellApp();
  }

  showRecents(): void {
    this.view = "recents";
    this.redraw();
    this._tellApp();
  }

  /**
   * Home or the app in front leaves the device's own screens: each closes as Back
   * would close it, so a screen that waits for an answer (a permission) gives it.
   */
  private _leaveScreens(): void {
    for (let top = this.screens.at(-1); top; top = this.screens.at(-1)) {
      top.onBack();
      // A screen that does not close itself still goes.
      if (this.screens.at(-1) === top) this.closeScreen(top.id);
    }
  }

  back(): void {
    if (this._backInterceptors.some((intercept) => intercept())) return;
    const top = this.screens.at(-1);
    if (top) {
      top.onBack();
      return;
    }
    if (this.view === "app" && this.appFrame) {
      sendBack(this.host);
      return;
    }
    if (this.view === "recents") this.goHome();
  }

  /** Closes the app from recents: its frame, and everything in it, goes. */
  stopApp(): void {
    const frame = this.appFrame;
    if (!frame) return;
    this._appLifecycle.end(["detached"]);
    this.host.detachFrame("app", frame);
    frame.remove();
    this.appFrame = undefined;
    if (this.view === "app") this.view = "home";
    for (const hook of this._appStoppedHooks) hook();
    this.redraw();
  }

  clearAppData(): void {
    this.stopApp();
    for (const hook of this._clearDataHooks) hook();
    this.storage.clear();
    this.postToast(`${appInfo.name}: storage cleared`);
    this.redraw();
  }

  pushScreen(screen: DeviceScreen): void {
    this.screens = [...this.screens, screen];
    this.redraw();
  }

  closeScreen(id: string): void {
    this.screens = this.screens.filter((screen) => screen.id !== id);
    this.redraw();
  }

  postToast(text: string): void {
    this._toastTimer?.cancel();
    this.toast = { id: ++this._toastId, text };
    this._toastTimer = this.clock.setTimeout(() => this.dismissToast(), toastMs);
    this.redraw();
  }

  dismissToast(): void {
    this._toastTimer?.cancel();
    this._toastTimer = undefined;
    if (!this.toast) return;
    this.toast = undefined;
    this.redraw();
  }

  /** No more touches: the device is about to stop. */
  halt(): void {
    this.halted = true;
    this.redraw();
  }

  /** Stops listening to the page and to the frames. */
  override dispose(): void {
    this.window.document.removeEventListener("visibilitychange", this._onVisibilityChange);
    this.host.dispose();
    this.time.dispose();
    this._unpace();
    super.dispose();
  }
}
