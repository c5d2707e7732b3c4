/*
 * Passes app state changes to registered observers from one of two sources. deviceLifecycle
 * forwards states that arrive over the bridge, while pageLifecycle derives them from the
 * visibility of the document.
 */
import { type BridgeChannel, ContractClient } from "./bridge";
import {
  type AppLifecycleState,
  appLifecycleStates,
  lifecycleContract,
} from "./contracts/lifecycle";

export { type AppLifecycleState, appLifecycleStates };

export function isAppLifecycleState(value: unknown): value is AppLifecycleState {
  // The cast widens the list so that includes accepts a plain string.
  return typeof value === "string" && (appLifecycleStates as readonly string[]).includes(value);
}

export type LifecycleObserver = (state: AppLifecycleState) => void;

/** Tells the app when it comes to the foreground ("resumed") and leaves it. */
export interface AppLifecycle {
  addObserver(observer: LifecycleObserver): () => void;
}

export class ObservableLifecycle implements AppLifecycle {
  private readonly _observers = new Set<LifecycleObserver>();

  addObserver(observer: LifecycleObserver): () => void {
    // A set, so adding the same function twice calls it once, and either returned function removes
    // it.
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }

  get observerCount(): number {
    return this._observers.size;
  }

  emit(state: AppLifecycleState): void {
    // Iterates over a copy, so observers may add or remove others meanwhile; changes count from
    // the next emit.
    for (const observer of [...this._observers]) observer(state);
  }
}

export function deviceLifecycle(bridge: BridgeChannel): ObservableLifecycle {
  const lifecycle = new ObservableLifecycle();
  new ContractClient(bridge, lifecycleContract).on("lifecycle", (state) => lifecycle.emit(state));
  return lifecycle;
}

/** Without a device, the page's own visibility stands in for the app's. */
export function pageLifecycle(doc: Document): ObservableLifecycle {
  const lifecycle = new ObservableLifecycle();
  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "visible") lifecycle.emit("resumed");
    else {
      // Hiding the page emits three states in order, while showing it emits just "resumed".
      lifecycle.emit("inactive");
      lifecycle.emit("hidden");
      lifecycle.emit("paused");
    }
  });
  return lifecycle;
}
