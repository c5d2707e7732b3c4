import { useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";

/**
 * Base of every screen, component and device state: fields and operations in
 * plain TypeScript; a change updates fields and calls redraw(), which wakes the
 * views subscribed to it.
 */
export class StateObject {
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    const wrapped = () => listener();
    this._listeners.add(wrapped);
    if (this._listeners.size === 1) this.firstSubscribed();
    return () => {
      if (!this._listeners.delete(wrapped)) return;
      if (this._listeners.size === 0) this.lastUnsubscribed();
    };
  };

  readonly getVersion = (): number => this._version;

  get isDisposed(): boolean {
    return this._disposed;
  }

  redraw(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Marks the state gone for good; subclasses cancel their timers and listeners first. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  protected firstSubscribed(): void {}

  protected lastUnsubscribed(): void {}
}

/**
 * A state whose work (timers, subscriptions, loads) runs while something
 * watches it: it starts when the first view subscribes and stops when the last
 * one leaves, and can start again, so React replaying effects (StrictMode,
 * hidden subtrees) finds it alive. Constructors only set fields; `onStart`
 * begins the work and `onStop` ends all of it. `dispose()` is the owner's
 * final word.
 */
export abstract class LiveState extends StateObject {
  private _running = false;

  get isRunning(): boolean {
    return this._running;
  }

  /** Begins the work; a no-op while running or once disposed. Views start it by subscribing. */
  start(): void {
    if (this._running || this.isDisposed) return;
    this._running = true;
    this.onStart();
  }

  /** Ends the work; start() may begin it again. */
  stop(): void {
    if (!this._running) return;
    this._running = false;
    this.onStop();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  protected abstract onStart(): void;

  protected abstract onStop(): void;

  protected override firstSubscribed(): void {
    this.start();
  }

  protected override lastUnsubscribed(): void {
    this.stop();
  }
}

/** A live state that its owner rebuilds with new parameters. */
export interface ComponentState<P> extends StateObject {
  update?(params: P, previous: P): void;
}

/** Re-renders the calling view whenever the state redraws (and so keeps a live state running). */
export function useRedraw(state: StateObject): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

const noop = () => {};

/**
 * The one hook for a view's own state: creates it once (the factory must have no
 * side effects), keeps it running from layout until the view goes (a replayed
 * mount starts it again), hands it every rebuild's parameters, and re-renders at
 * every redraw or, given `snapshot`, only when what it returns changes.
 */
export function useComponentState<P, S extends ComponentState<P>>(
  create: (params: P) => S,
  params: P,
  snapshot?: (state: S) => unknown,
): S {
  const [state] = useState(() => create(params));
  const previous = useRef(params);
  // Subscribing at layout time starts a live state before the first paint, as a mount would.
  useLayoutEffect(() => {
    // Transitional: states not yet moved to LiveState keep their old start/dispose life.
    const legacy = state as unknown as { start?: () => void };
    if (!(state instanceof LiveState)) {
      legacy.start?.();
      return () => state.dispose();
    }
    return state.subscribe(noop);
  }, [state]);
  useLayoutEffect(() => {
    if (previous.current === params) return;
    const old = previous.current;
    previous.current = params;
    state.update?.(params, old);
  });
  const read = snapshot ? () => snapshot(state) : state.getVersion;
  useSyncExternalStore(state.subscribe, read, read);
  return state;
}
