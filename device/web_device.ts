import type { Size } from "../src/platform/display";
import { type Clock, systemClock } from "../src/platform/time";
import { StateObject } from "../src/shared/state";
import { appInfo } from "./app_info";
import { paceDeferredOn } from "./deferred";
import { developerPagesAllowed } from "./developer_options/developer_pages";
import type { DeviceContext, DeviceView } from "./device_context";
import { DeviceStorage } from "./device_storage";
import { DeviceTime } from "./device_time";
import { DeviceHost } from "./host";
import { appEntryFor, InstalledApp } from "./installed_app";
import { type LauncherShortcut, LauncherShortcuts } from "./launcher";
import { type DeviceLayer, LayerStack } from "./layers";
import { ScreenSight } from "./screen_sight";
import { registerDisplayService } from "./services/display/service";
import { registerKeyValueService } from "./services/kv/service";
import { registerSystemService, sendBack } from "./services/system/service";
import { registerToastService } from "./services/toast/service";
import type { StorageLike } from "./session";
import { ShadeState } from "./shade/shade";
import { type DeviceScreen, SystemScreens } from "./system_screens";
import { type ToastState, Toasts } from "./toasts";

/**
 * The phone: which view is in front, composed of its parts (the app's frame, the screen's
 * power and sight, the device's own screens and Back, layers, toasts, launcher icons).
 */
export class WebDevice extends StateObject implements DeviceContext {
  readonly host: DeviceHost;
  readonly storage: DeviceStorage;
  readonly systemStorage: DeviceStorage;
  readonly shade = new ShadeState();
  readonly time: DeviceTime;
  view: DeviceView = "home";
  /** Another tab takes the device over: the phone takes no more touches while it stops. */
  halted = false;
  private readonly _app: InstalledApp;
  private readonly _sight: ScreenSight;
  private readonly _screens: SystemScreens;
  private readonly _layers: LayerStack;
  private readonly _launcher: LauncherShortcuts;
  private readonly _toasts: Toasts;
  private _screenElement: HTMLElement | undefined;
  private readonly _unpace: () => void;

  constructor(
    readonly window: Window,
    readonly clock: Clock = systemClock,
    /** The page's localStorage unless given (a session's, which refuses writes once it stopped). */
    storage: StorageLike = window.localStorage,
  ) {
    super();
    const changed = () => this.redraw();
    // The code it fetches later is tried again on its clock.
    this._unpace = paceDeferredOn(clock);
    this.host = new DeviceHost(window);
    this._app = new InstalledApp(window, this.host);
    this._sight = new ScreenSight(window.document, changed);
    this.storage = new DeviceStorage(storage, `device.${appInfo.id}.`);
    this.systemStorage = new DeviceStorage(storage, "device.system.");
    this.time = new DeviceTime(clock, this.systemStorage);
    this.time.setSeen(this.isScreenSeen);
    this._sight.onSeen((seen) => {
      this.time.setSeen(seen);
      this._tellApp();
    });
    this._screens = new SystemScreens(changed);
    this._layers = new LayerStack(changed);
    this._launcher = new LauncherShortcuts(changed);
    this._toasts = new Toasts(clock, changed);
    registerKeyValueService(this.host, this.storage.area("kv."));
    registerToastService(this.host, this);
    registerSystemService(this.host, () => this.goHome());
    registerDisplayService(this.host, () => this.screenSize());
  }

  get screenOn(): boolean {
    return this._sight.screenOn;
  }

  /** Whether the browser shows the device's page (its tab in front, the window not minimised). */
  get pageVisible(): boolean {
    return this._sight.pageVisible;
  }

  get isScreenSeen(): boolean {
    return this._sight.isSeen;
  }

  onScreenSeen(hook: (seen: boolean) => void): void {
    this._sight.onSeen(hook);
  }

  /** The power button: the screen goes black, or comes back as it was. */
  togglePower(): void {
    this._sight.setScreenOn(!this.screenOn);
  }

  setScreenOn(on: boolean): void {
    this._sight.setScreenOn(on);
  }

  /** The app is seen only in front, on a screen that is on, in a page the browser shows. */
  private _tellApp(): void {
    this._app.show(this.view === "app" && this.isScreenSeen);
  }

  get appFrame(): HTMLIFrameElement | undefined {
    return this._app.frame;
  }

  get isAppRunning(): boolean {
    return this._app.frame !== undefined;
  }

  /** The view gives the device the elements the frames live in. */
  mount(screen: HTMLElement, appContainer: HTMLElement): void {
    this._screenElement = screen;
    this._app.mount(appContainer);
  }

  get screenElement(): HTMLElement | undefined {
    return this._screenElement;
  }

  screenSize(): Size {
    const rect = this._screenElement?.getBoundingClientRect();
    return {
      width: rect?.width ?? this.window.innerWidth,
      height: rect?.height ?? this.window.innerHeight,
    };
  }

  onClearData(hook: () => void): void {
    this._app.onClearData(hook);
  }

  onAppStopped(hook: () => void): void {
    this._app.onStopped(hook);
  }

  get launcherShortcuts(): readonly LauncherShortcut[] {
    return this._launcher.shortcuts;
  }

  addLauncherShortcut(shortcut: LauncherShortcut): void {
    this._launcher.add(shortcut);
  }

  interceptBack(interceptor: () => boolean): void {
    this._screens.intercept(interceptor);
  }

  get layers(): readonly DeviceLayer[] {
    return this._layers.layers;
  }

  addLayer(layer: DeviceLayer): void {
    this._layers.add(layer);
  }

  /** Starts the app, or brings a running one back (which tells it "resumed"). */
  launchApp(): void {
    if (this.isAppRunning) {
      this._show("app");
      return;
    }
    this._screens.leaveAll();
    this.view = "app";
    this._app.start(
      appEntryFor(this.window.location.search, developerPagesAllowed(this)),
      () => this.view === "app" && this.isScreenSeen,
    );
    this.redraw();
  }

  /** Home leaves the device's own screens, each closing as Back would close it. */
  goHome(): void {
    this._show("home");
  }

  showRecents(): void {
    this.view = "recents";
    this.redraw();
    this._tellApp();
  }

  private _show(view: "home" | "app"): void {
    this._screens.leaveAll();
    this.view = view;
    this.redraw();
    this._tellApp();
  }

  back(): void {
    if (this._screens.back()) return;
    if (this.view === "app" && this.isAppRunning) sendBack(this.host);
    else if (this.view === "recents") this.goHome();
  }

  /** Closes the app from recents: its frame, and everything in it, goes. */
  stopApp(): void {
    if (!this._app.stop()) return;
    if (this.view === "app") this.view = "home";
    this._app.tellStopped();
    this.redraw();
  }

  clearAppData(): void {
    this.stopApp();
    this._app.tellDataCleared();
    this.storage.clear();
    this.postToast(`${appInfo.name}: storage cleared`);
    this.redraw();
  }

  get screens(): readonly DeviceScreen[] {
    return this._screens.screens;
  }

  pushScreen(screen: DeviceScreen): void {
    this._screens.push(screen);
  }

  closeScreen(id: string): void {
    this._screens.close(id);
  }

  get toast(): ToastState | undefined {
    return this._toasts.toast;
  }

  postToast(text: string): void {
    this._toasts.post(text);
  }

  dismissToast(): void {
    this._toasts.dismiss();
  }

  /** No more touches: the device is about to stop. */
  halt(): void {
    this.halted = true;
    this.redraw();
  }

  /** Stops listening to the page and to the frames. */
  override dispose(): void {
    this._sight.dispose();
    this.host.dispose();
    this.time.dispose();
    this._unpace();
    super.dispose();
  }
}
