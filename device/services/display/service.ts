import type { DeviceContext } from "../../device_context";
import { displayServing } from "./display_serving";

export type DisplayContext = Pick<DeviceContext, "host" | "screenSize">;

/** Serves "display" at once: the floating window lays itself out on the screen's size. */
export function installDisplayService(context: DisplayContext): void {
  context.host.register(displayServing(context));
}
