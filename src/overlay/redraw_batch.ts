/** Gathers the redraws asked for inside `run`, so changes that belong together wake a view once. */
export class RedrawBatch {
  private _depth = 0;
  private _pending = false;

  constructor(private readonly _flush: () => void) {}

  /** True when the redraw was held for the end of the running batch. */
  hold(): boolean {
    if (this._depth === 0) return false;
    this._pending = true;
    return true;
  }

  run(change: () => void): void {
    this._depth++;
    try {
      change();
    } finally {
      this._depth--;
      if (this._depth === 0 && this._pending) {
        this._pending = false;
        this._flush();
      }
    }
  }
}
