import { appInfo } from "./app_info";
import type { DeviceContext } from "./device_context";
import { loadOwnPage } from "./own_pages";
import type { FrameLifecycle } from "./services/lifecycle/frame_lifecycle";
import { installLifecycleService } from "./services/lifecycle/service";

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
 * The one app on the device: its frame while it runs, the lifecycle its document hears,
 * and what hears it stop or lose its data.
 */
export class InstalledApp {
  frame: HTMLIFrameElement | undefined;
  private _container: HTMLElement | undefined;
  private readonly _lifecycle: FrameLifecycle;
  private readonly _stoppedHooks: (() => void)[] = [];
  private readonly _clearDataHooks: (() => void)[] = [];
  private readonly _window: Window;
  private readonly _host: DeviceContext["host"];

  constructor(context: Pick<DeviceContext, "window" | "host">) {
    this._window = context.window;
    this._host = context.host;
    this._lifecycle = installLifecycleService(context, "app");
  }

  get isRunning(): boolean {
    return this.frame !== undefined;
  }

  /** The element the frame lives in, from the phone's view. */
  mount(container: HTMLElement): void {
    this._container = container;
    if (this.frame && !this.frame.isConnected) container.append(this.frame);
  }

  /**
   * Starts the app's document in a new frame. Seen at once, it starts resumed; started
   * where nobody sees it, it learns so once its document is up.
   */
  start(entry: string, seen: () => boolean): void {
    const frame = this._window.document.createElement("iframe");
    loadOwnPage(frame, entry, appPages, this._window);
    frame.title = appInfo.name;
    frame.className = "app-frame";
    frame.dataset.testid = "app-frame";
    this.frame = frame;
    this._host.attachFrame("app", frame);
    this._container?.append(frame);
    if (seen()) this._lifecycle.start(true);
    else
      frame.addEventListener(
        "load",
        () => {
          if (this.frame === frame) this._lifecycle.start(seen());
        },
        { once: true },
      );
  }

  /** Tells the app whether anyone sees it. */
  show(seen: boolean): void {
    this._lifecycle.show(seen);
  }

  /** Its frame, and everything in it, goes; false when it was not running. */
  stop(): boolean {
    const frame = this.frame;
    if (!frame) return false;
    this._lifecycle.end(["detached"]);
    this._host.detachFrame("app", frame);
    frame.remove();
    this.frame = undefined;
    return true;
  }

  onStopped(hook: () => void): void {
    this._stoppedHooks.push(hook);
  }

  tellStopped(): void {
    for (const hook of this._stoppedHooks) hook();
  }

  onClearData(hook: () => void): void {
    this._clearDataHooks.push(hook);
  }

  tellDataCleared(): void {
    for (const hook of this._clearDataHooks) hook();
  }
}
