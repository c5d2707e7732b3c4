import {
  type AppLifecycleState,
  lifecycleContract,
} from "../../../src/platform/contracts/lifecycle";
import type { DeviceHost } from "../../host";

/** Tells the app each step of its trip to the foreground or away from it, in order. */
export function tellLifecycle(
  host: Pick<DeviceHost, "emit">,
  states: readonly AppLifecycleState[],
): void {
  for (const state of states) host.emit("app", lifecycleContract, "lifecycle", state);
}
