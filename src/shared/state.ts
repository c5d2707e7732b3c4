import { useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";

/**
 * Base of every screen and component state: fields and operations in plain
 * TypeScript; a change updates fields and calls redraw(), which wakes the view.
 */
export class StateObject {
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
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

  /** Marks the state gone; subclasses cancel their timers and listeners first. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** A state with a life: started once mounted, told of each rebuild, disposed on removal. */
export interface ComponentState<P> extends StateObject {
  start?(): void;
  update?(params: P, previous: P): void;
}

/** Re-renders the calling view whenever the state redraws. */
export function useRedraw(state: StateObject): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

/**
 * Creates the state once, starts it when mounted, hands it every rebuild's
 * parameters, and disposes it when the view goes away. The view re-renders at
 * every redraw, or, given `snapshot`, only when what it returns changes.
 */
export function useComponentState<P, S extends ComponentState<P>>(
  create: (params: P) => S,
  params: P,
  snapshot?: (state: S) => unknown,
): S {
  const [state] = useState(() => create(params));
  const previous = useRef(params);
  useLayoutEffect(() => {
    state.start?.();
    return () => state.dispose();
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
