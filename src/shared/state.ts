import { useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { LiveState, StateObject } from "./live_state";

export { LiveState, StateObject };

/** A live state that its owner rebuilds with new parameters. */
export interface ComponentState<P> extends LiveState {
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
  useLayoutEffect(() => state.subscribe(noop), [state]);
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
