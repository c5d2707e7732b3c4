import { type ReactNode, useEffect } from "react";
import { debugLog } from "../src/platform/debug_log";
import { StateObject, useRedraw } from "../src/shared/state";
import { type Clock, retryDelayMs, systemClock, type TimerHandle } from "../src/shared/time";

const all = new Set<Deferred<unknown>>();

export { retryDelayMs };

let runningClock: Clock = systemClock;

/** The clock the parts wait on: the running device's (its session's timers stop with it). */
const pageClock: Clock = {
  now: () => runningClock.now(),
  setTimeout: (callback, ms) => runningClock.setTimeout(callback, ms),
  setInterval: (callback, ms) => runningClock.setInterval(callback, ms),
};

/** The device's parts wait on this clock from now on; the answer gives the clock back. */
export function paceDeferredOn(clock: Clock): () => void {
  const before = runningClock;
  runningClock = clock;
  return () => {
    if (runningClock === clock) runningClock = before;
  };
}

/** A part's code did not arrive; `retryInMs` says when it is fetched again by itself. */
export class CodeUnavailableError extends Error {
  override name = "CodeUnavailableError";

  constructor(
    readonly part: string,
    override readonly cause: unknown,
    readonly retryInMs: number,
  ) {
    super(`${part} could not load (${describe(cause)})`);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Code the device page does not load with itself: a screen or a service's
 * on-demand half, fetched when first needed or when the page is idle after
 * start-up, whichever comes first. A failed fetch is tried again, never in a
 * loop: a call that comes often (`use`) fetches only once the wait after the last
 * failure is over (1 s, then 2 s, 4 s … at most 30 s), and while something needs
 * the part (`need`: a view on screen, notifications kept) it is fetched again
 * by itself when that wait ends. "Try again" (`retry`) fetches at once.
 */
export class Deferred<T> extends StateObject {
  loaded: T | undefined;
  /** Failed fetches in a row; none once the code is there. */
  failures = 0;
  /** Why the last fetch failed, while the code is not there. */
  lastError: unknown;
  private _loading: Promise<T> | undefined;
  /** The fetch in flight was started by the wait's end, not by a use or a tap. */
  private _quiet = false;
  private _failedAt = 0;
  private _needs = 0;
  private _timer: TimerHandle | undefined;

  /**
   * A part on a clock of its own (a test's) is not the page's: the idle prefetch and
   * `loadDeferred` leave it alone.
   */
  constructor(
    readonly name: string,
    private readonly _import: () => Promise<T>,
    private readonly _clock: Clock = pageClock,
  ) {
    super();
    if (_clock === pageClock) all.add(this);
  }

  /** The last fetch failed and the code is not there. */
  get failed(): boolean {
    return this.failures > 0 && this.loaded === undefined;
  }

  /**
   * A view says the code did not arrive: the last fetch failed and the next waits, or runs
   * by itself (a fetch that a use or "Try again" started shows the stand-in instead).
   */
  get showsFailure(): boolean {
    if (!this.failed) return false;
    return this._loading ? this._quiet : this.retryInMs > 0;
  }

  /** When the next fetch may start by itself; 0 when it may now. */
  get retryInMs(): number {
    if (!this.failed || this._loading) return 0;
    return Math.max(0, this._failedAt + retryDelayMs(this.failures) - this._clock.now());
  }

  /** Fetches now, or joins the fetch in flight: a first use, "Try again", the idle prefetch. */
  load(): Promise<T> {
    if (this.loaded) return Promise.resolve(this.loaded);
    if (this._loading) return this._loading;
    this._loading = this._fetch();
    this.redraw();
    return this._loading;
  }

  /**
   * For what may ask often (a service's calls): fetches as `load` does, except during the
   * wait after a failed fetch, when it fails at once without fetching.
   */
  use(): Promise<T> {
    const wait = this.retryInMs;
    if (wait > 0) return Promise.reject(new CodeUnavailableError(this.name, this.lastError, wait));
    return this.load().catch((error: unknown) => {
      throw new CodeUnavailableError(this.name, error, this.retryInMs);
    });
  }

  /** "Try again": fetches at once; the views show their stand-in while it runs. */
  retry(): Promise<T> {
    if (this._quiet) {
      this._quiet = false;
      this.redraw();
    }
    return this.load();
  }

  /**
   * Something needs the code until the answer is called: a failed fetch is tried again
   * each time the wait after it ends (fetched now when that wait is already over).
   */
  need(): () => void {
    this._needs++;
    this._arm();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._needs--;
      if (this._needs === 0) this._disarm();
    };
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

  private _fetch(): Promise<T> {
    let fetching: Promise<T>;
    try {
      fetching = this._import();
    } catch (error) {
      fetching = Promise.reject(error);
    }
    return fetching.then(
      (module) => {
        this._loading = undefined;
        this._quiet = false;
        this.loaded = module;
        this.failures = 0;
        this.lastError = undefined;
        this._disarm();
        this.redraw();
        return module;
      },
      (error: unknown) => {
        this._loading = undefined;
        this._quiet = false;
        this.failures++;
        this.lastError = error;
        this._failedAt = this._clock.now();
        const wait = retryDelayMs(this.failures);
        debugLog(
          `device: could not load ${this.name} (${describe(error)}); next try in ${wait / 1000} s`,
        );
        this._arm();
        this.redraw();
        throw error;
      },
    );
  }

  /** While needed, a failed part is fetched again when its wait ends. */
  private _arm(): void {
    this._disarm();
    if (this._needs === 0 || this.loaded || this._loading) return;
    if (!this.failed) {
      this.load().catch(() => {});
      return;
    }
    this._timer = this._clock.setTimeout(() => {
      this._timer = undefined;
      if (this._needs === 0 || this.loaded || this._loading) return;
      this._quiet = true;
      // Logged by the fetch; a failure arms the next try.
      this.load().catch(() => {});
    }, this.retryInMs);
  }

  private _disarm(): void {
    this._timer?.cancel();
    this._timer = undefined;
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
      // A failure is logged by the part, and its next use tries again.
      part.load().catch(() => {});
    }
  };
  if (typeof window.requestIdleCallback === "function") {
    window.requestIdleCallback(prefetch, { timeout: 2000 });
  } else {
    window.setTimeout(prefetch, 200);
  }
}

/** What a deferred part shows when its code did not arrive: it says so, and "Try again". */
export function LoadFailed(props: { placeholder: "page" | "scrim"; onRetry(): void }): ReactNode {
  return (
    <div
      className={`deferred-placeholder deferred-${props.placeholder} deferred-failed`}
      data-testid="deferred-failed"
      role="alert"
    >
      <div className="deferred-failed-box">
        <p>Could not load this screen.</p>
        <button
          type="button"
          className="deferred-retry"
          data-testid="deferred-retry"
          onClick={props.onRetry}
        >
          Try again
        </button>
      </div>
    </div>
  );
}

/**
 * Draws a deferred part once its code is there. Until then it shows a plain stand-in of
 * the device's own look (a blank page, or only the scrim of a dialog) while a fetch runs,
 * and "Could not load this screen" with "Try again" once one failed; while it is shown,
 * a failed fetch is tried again by itself, each wait longer than the last.
 */
export function DeferredView<T>(props: {
  part: Deferred<T>;
  placeholder?: "page" | "scrim";
  children(module: T): ReactNode;
}): ReactNode {
  const { part } = props;
  const placeholder = props.placeholder ?? "page";
  useRedraw(part);
  const module = part.loaded;
  useEffect(() => {
    if (module) return;
    // Shown again moments after a failure, it waits out the rest of that wait.
    part.use().catch(() => {});
    return part.need();
  }, [part, module]);
  if (module) return props.children(module);
  if (part.showsFailure) {
    return (
      <LoadFailed placeholder={placeholder} onRetry={() => void part.retry().catch(() => {})} />
    );
  }
  return (
    <div
      className={`deferred-placeholder deferred-${placeholder}`}
      data-testid="deferred-placeholder"
      aria-busy="true"
    />
  );
}
