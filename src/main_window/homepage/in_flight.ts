/**
 * An action that is not started again while it runs: a call meanwhile (a second tap
 * before the first finished) joins the run in flight instead.
 */
export class InFlight {
  private _running: Promise<void> | undefined;

  get isRunning(): boolean {
    return this._running !== undefined;
  }

  run(start: () => Promise<void>): Promise<void> {
    this._running ??= start().finally(() => {
      this._running = undefined;
    });
    return this._running;
  }
}
