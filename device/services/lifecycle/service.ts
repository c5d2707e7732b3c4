import type { FrameRole } from "../../../src/platform/protocol";
import type { DeviceContext } from "../../device_context";
import { FrameLifecycle } from "./frame_lifecycle";

export type LifecycleContext = Pick<DeviceContext, "host">;

/**
 * The lifecycle one document hears. The service has no methods, only these events: the
 * part that owns a frame installs its document's (the app's frame, the floating window's
 * host) and tells it as the frame comes, shows, hides and goes.
 */
export function installLifecycleService(
  context: LifecycleContext,
  role: FrameRole,
): FrameLifecycle {
  return new FrameLifecycle(context.host, role);
}
