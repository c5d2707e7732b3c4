import type { DeviceContext } from "../../device_context";
import { toastServing } from "./toast_serving";

export type ToastContext = Pick<DeviceContext, "host" | "toasts">;

/** Serves "toast" at once, with the phone's own toasts. */
export function installToastService(context: ToastContext): void {
  context.host.register(toastServing(context.toasts));
}
