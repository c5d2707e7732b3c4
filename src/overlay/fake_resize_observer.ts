/** ResizeObserver for tests: the test page lays nothing out, so a test says when boxes changed. */
export class FakeResizeObserver {
  static readonly all: FakeResizeObserver[] = [];
  readonly observed: Element[] = [];
  disconnected = false;

  constructor(private readonly _callback: () => void) {
    FakeResizeObserver.all.push(this);
  }

  /** Every observer still connected hears of a change. */
  static fireAll(): void {
    for (const observer of FakeResizeObserver.all) observer.fire();
  }

  observe(element: Element): void {
    this.observed.push(element);
  }

  disconnect(): void {
    this.disconnected = true;
  }

  fire(): void {
    if (!this.disconnected) this._callback();
  }
}
