import type { Size } from "../src/platform/display";
import { StateObject } from "../src/shared/state";
import { type Clock, systemClock } from "../src/shared/time";
import { appInfo } from "./app_info";
import { Deferred, paceDeferredOn } from "./deferred";
import { developerPagesAllowed } from "./developer_options/developer_pages_setting";
import type { DeviceContext, DeviceView } from "./device_context";
import { DeviceStorage } from "./device_storage";
import { DeviceTime } from "./device_time";
import type { FocusRegions } from "./focus_regions";
import { DeviceHost } from "./host";
import { appEntryFor, InstalledApp } from "./installed_app";
import { LauncherShortcuts } from "./launcher";
import { LayerStack } from "./layers";
import { ScreenSight } from "./screen_sight";
import { sendBack } from "./services/system/system_serving";
import type { StorageLike } from "./session";
import { ShadeState } from "./shade/shade";
import { listenForSystemKeys, type SystemKey } from "./system_keys";
import { SystemScreens } from "./system_screens";
import { Toasts } from "./toasts";

/** What only a key press or a change of what is in front needs: fetched once the page is idle. */
const focusCode = new Deferred("the keyboard's regions", () => import("./focus_regions"));

/**
 * The phone: which view is in front (the launcher, the app or Recents) and the way
 * between them, over its parts: the app's frame, the screen's power and sight, the
 * device's own screens and Back, the layers, toasts and launcher icons. A change to any
 * part redraws the phone.
 */
export class WebDevice extends StateObject implements DeviceContext {
  readonly host: DeviceHost;
  readonly storage: DeviceStorage;
  readonly systemStorage: DeviceStorage;
  readonly shade = new ShadeState();
  readonly time: DeviceTime;
  readonly app: InstalledApp;
  readonly sight: ScreenSight;
  readonly screens: SystemScreens;
  readonly layers: LayerStack;
  readonly launcher: LauncherShortcuts;
  readonly toasts: Toasts;
  /** The keyboard's way around the phone's regions, once its code is there. */
  focus: FocusRegions | undefined;
  private readonly _stopKeys: () => void;
  view: DeviceView = "home";
  /** Another tab takes the device over: the phone takes no more touches while it stops. */
  halted = false;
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
    this.app = new InstalledApp(this);
    this.sight = new ScreenSight(window.document, changed);
    this.storage = new DeviceStorage(storage, `device.${appInfo.id}.`);
    this.systemStorage = new DeviceStorage(storage, "device.system.");
    this.time = new DeviceTime(clock, this.systemStorage);
    this.time.setSeen(this.sight.isSeen);
    this.sight.onSeen((seen) => {
      this.time.setSeen(seen);
      this._tellApp();
    });
    this.screens = new SystemScreens(changed);
    this.layers = new LayerStack(changed);
    this.launcher = new LauncherShortcuts(changed);
    this.toasts = new Toasts(clock, changed);
    const frame = (role: "app" | "overlay") => this.host.frame(role);
    focusCode.onLoaded(({ FocusRegions }) => {
      if (!this.isDisposed) this.focus = new FocusRegions(window.document, () => frame("overlay"));
    });
    this._stopKeys = listenForSystemKeys(
      window,
      (element) => element === frame("app") || element === frame("overlay"),
      (key) => this._press(key),
    );
  }

  /** An off screen hears only the power button; a stopping device hears nothing. */
  private _press(key: SystemKey): void {
    if (this.halted) return;
    if (key === "power") this.sight.togglePower();
    else if (!this.sight.screenOn) return;
    else if (key === "back") this.back();
    else {
      focusCode.load().then(
        () => this.focus?.cycle(key === "previous"),
        () => {},
      );
    }
  }

  /** The app is seen only in front, on a screen that is on, in a page the browser shows. */
  private _tellApp(): void {
    this.app.show(this.view === "app" && this.sight.isSeen);
  }

  /** The view gives the device the elements the frames live in. */
  mount(screen: HTMLElement, appContainer: HTMLElement): void {
    this._screenElement = screen;
    this.app.mount(appContainer);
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

  /** Starts the app, or brings a running one back (which tells it "resumed"). */
  launchApp(): void {
    if (this.app.isRunning) {
      this._show("app");
      return;
    }
    this.screens.leaveAll();
    this.view = "app";
    this.app.start(
      appEntryFor(this.window.location.search, developerPagesAllowed(this.systemStorage)),
      () => this.view === "app" && this.sight.isSeen,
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
    this.screens.leaveAll();
    this.view = view;
    this.redraw();
    this._tellApp();
  }

  back(): void {
    if (this.screens.back()) return;
    if (this.view === "app" && this.app.isRunning) sendBack(this.host);
    else if (this.view === "recents") this.goHome();
  }

  /** Closes the app from recents: its frame, and everything in it, goes. */
  stopApp(): void {
    if (!this.app.stop()) return;
    if (this.view === "app") this.view = "home";
    this.app.tellStopped();
    this.redraw();
  }

  clearAppData(): void {
    this.stopApp();
    this.app.tellDataCleared();
    this.storage.clear();
    this.toasts.post(`${appInfo.name}: storage cleared`);
    this.redraw();
  }

  /** No more touches: the device is about to stop. */
  halt(): void {
    this.halted = true;
    this.redraw();
  }

  /** Stops listening to the page and to the frames. */
  override dispose(): void {
    this._stopKeys();
    this.focus?.dispose();
    this.sight.dispose();
    this.host.dispose();
    this.time.dispose();
    this._unpace();
    super.dispose();
  }
}
