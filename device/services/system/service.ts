import type { DeviceContext } from "../../device_context";
import { systemServing } from "./system_serving";

export type SystemContext = Pick<DeviceContext, "host" | "goHome">;

/** Serves "system" at once: the app's way to the launcher (Back reaches it from the phone). */
export function installSystemService(context: SystemContext): void {
  context.host.register(systemServing(context));
}
