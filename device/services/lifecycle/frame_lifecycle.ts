import type { AppLifecycleState } from "../../../src/platform/contracts/lifecycle";
import type { FrameRole } from "../../../src/platform/protocol";
import type { DeviceHost } from "../../host";
import { tellLifecycle } from "./lifecycle_serving";

/**
 * What one frame has been told: it starts resumed, and hears "paused" only when it was
 * resumed and "resumed" only when it was paused, however often the reasons change
 * (the launcher in front, the screen off, the browser tab hidden).
 */
export class FrameLifecycle {
  private _told: "resumed" | "paused" | undefined;

  constructor(
    private readonly _host: Pick<DeviceHost, "emit">,
    readonly role: FrameRole,
  ) {}

  /** The frame's document is up (resumed, as every document starts); unseen, it is told at once. */
  start(seen: boolean): void {
    if (this._told !== undefined) return;
    this._told = "resumed";
    this.show(seen);
  }

  show(seen: boolean): void {
    if (this._told === undefined || this._told === (seen ? "resumed" : "paused")) return;
    this._told = seen ? "resumed" : "paused";
    tellLifecycle(
      this._host,
      seen ? ["inactive", "resumed"] : ["inactive", "hidden", "paused"],
      this.role,
    );
  }

  /** The frame goes; `last` is what it hears before it does. */
  end(last: readonly AppLifecycleState[] = []): void {
    this._told = undefined;
    tellLifecycle(this._host, last, this.role);
  }
}
