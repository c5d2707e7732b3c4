import type { Size } from "../src/platform/display";
import type { StateObject } from "../src/shared/state";
import type { Clock } from "../src/shared/time";
import type { DeviceStorage } from "./device_storage";
import type { DeviceTime } from "./device_time";
import type { DeviceHost } from "./host";
import type { LauncherShortcut } from "./launcher";
import type { DeviceLayer } from "./layers";
import type { ShadeState } from "./shade/shade";
import type { DeviceScreen } from "./system_screens";

export type DeviceView = "home" | "app" | "recents";

/** The app as a service hears of it (`InstalledApp`). */
export interface DeviceApp {
  readonly isRunning: boolean;
  /** Its frame went: closed from Recents, its data cleared, or the device stopping in this tab. */
  onStopped(hook: () => void): void;
  /** Clear data: what a service keeps for the app goes too. */
  onClearData(hook: () => void): void;
}

/** Whether anyone sees the screen, as a service hears of it (`ScreenSight`). */
export interface DeviceSight {
  /** The screen is on and the browser shows the page. */
  readonly isSeen: boolean;
  /** Called with isSeen at each change, after the app has been told. */
  onSeen(hook: (seen: boolean) => void): void;
}

/** The device's own screens as a service opens them, and Back before the app (`SystemScreens`). */
export interface DeviceScreens {
  push(screen: DeviceScreen): void;
  close(id: string): void;
  /** Back goes to an interceptor first (a full-screen ad, say); true means it was handled. */
  intercept(interceptor: () => boolean): void;
}

/** What a service draws on the phone (`LayerStack`). */
export interface DeviceLayers {
  add(layer: DeviceLayer): void;
}

/** The launcher's icons besides the app's (`LauncherShortcuts`). */
export interface DeviceLauncher {
  add(shortcut: LauncherShortcut): void;
}

/** The phone's toasts (`Toasts`). */
export interface DeviceToasts {
  post(text: string): void;
  dismiss(): void;
}

/**
 * What the phone offers its services and system pages (`WebDevice` is one). Each of them
 * says which members it uses, `Pick<DeviceContext, …>`, and is handed no more.
 */
export interface DeviceContext {
  /** The device's page. */
  readonly window: Window;
  /** Every timer of the device and its services runs on it. */
  readonly clock: Clock;
  /** The bridge to the app's and the floating window's documents. */
  readonly host: DeviceHost;
  /** The app's data on the device: Clear data removes it. */
  readonly storage: DeviceStorage;
  /** The device's own settings: they stay when the app's data is cleared. */
  readonly systemStorage: DeviceStorage;
  /** The time every part of the device shows, in the device's 12- or 24-hour format. */
  readonly time: DeviceTime;
  /** The notification shade; the notification service draws it. */
  readonly shade: ShadeState;
  /** Which view is in front. */
  readonly view: DeviceView;
  readonly app: DeviceApp;
  readonly sight: DeviceSight;
  readonly screens: DeviceScreens;
  readonly layers: DeviceLayers;
  readonly launcher: DeviceLauncher;
  readonly toasts: DeviceToasts;
  /** The phone's screen, in logical pixels. */
  screenSize(): Size;
  /** Starts the app, or brings a running one back. */
  launchApp(): void;
  goHome(): void;
  /** Draws the phone again. */
  redraw(): void;
  /** Hears every redraw of the phone. */
  subscribe(listener: () => void): () => void;
}

/** The members a view of the phone reads, and the phone itself to redraw with (`useRedraw`). */
export type RedrawingContext<K extends keyof DeviceContext> = Pick<DeviceContext, K> & StateObject;
