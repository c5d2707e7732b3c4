import { type ReactNode, useEffect } from "react";
import { debugLog } from "../src/platform/debug_log";
import { StateObject, useRedraw } from "../src/shared/state";

const all = new Set<Deferred<unknown>>();

/**
 * Code the device page does not load with itself: a screen or a service's
 * on-demand half, fetched when first needed or when the page is idle after
 * start-up, whichever comes first. A failed fetch (offline, say) is tried again
 * on the next use.
 */
export class Deferred<T> extends StateObject {
  loaded: T | undefined;
  private _loading: Promise<T> | undefined;

  constructor(
    readonly name: string,
    private readonly _import: () => Promise<T>,
  ) {
    super();
    all.add(this);
  }

  load(): Promise<T> {
    this._loading ??= this._import().then(
      (module) => {
        this.loaded = module;
        this.redraw();
        return module;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /** Runs once the code is there: now if it is, else when it arrives (first use or idle). */
  onLoaded(callback: (module: T) => void): void {
    if (this.loaded) {
      callback(this.loaded);
      return;
    }
    const stop = this.subscribe(() => {
      if (!this.loaded) return;
      stop();
      callback(this.loaded);
    });
  }
}

/** Loads every deferred part declared so far, as if the page had been idle. */
export async function loadDeferred(): Promise<void> {
  await Promise.all([...all].map((part) => part.load()));
}

/** After the first paint, when the page has nothing else to do, fetches every deferred part. */
export function prefetchWhenIdle(window: Window): void {
  const prefetch = () => {
    for (const part of all) {
      part.load().catch((error: unknown) => {
        debugLog(`device: could not fetch ${part.name} ahead: ${String(error)}`);
      });
    }
  };
  if (typeof window.requestIdleCallback === "function") {
    window.requestIdleCallback(prefetch, { timeout: 2000 });
  } else {
    window.setTimeout(prefetch, 200);
  }
}

/**
 * Draws a deferred part once its code is there; the first frame without it shows a
 * plain stand-in of the device's own look (a blank page, or only the scrim of a dialog).
 */
export function DeferredView<T>(props: {
  part: Deferred<T>;
  placeholder?: "page" | "scrim";
  children(module: T): ReactNode;
}): ReactNode {
  const { part } = props;
  useRedraw(part);
  const module = part.loaded;
  useEffect(() => {
    if (module) return;
    part.load().catch((error: unknown) => {
      debugLog(`device: could not load ${part.name}: ${String(error)}`);
    });
  }, [part, module]);
  if (module) return props.children(module);
  return (
    <div
      className={`deferred-placeholder deferred-${props.placeholder ?? "page"}`}
      data-testid="deferred-placeholder"
      aria-busy="true"
    />
  );
}
