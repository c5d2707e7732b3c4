// No framework here: the floating window builds its states on these and loads no React.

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
