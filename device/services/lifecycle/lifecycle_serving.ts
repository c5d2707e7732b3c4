import {
  type AppLifecycleState,
  lifecycleContract,
} from "../../../src/platform/contracts/lifecycle";
import type { FrameRole } from "../../../src/platform/protocol";
import type { DeviceHost } from "../../host";

/** Tells a document each step of its trip to the foreground or away from it, in order. */
export function tellLifecycle(
  host: Pick<DeviceHost, "emit">,
  states: readonly AppLifecycleState[],
  role: FrameRole,
): void {
  for (const state of states) host.emit(role, lifecycleContract, "lifecycle", state);
}
