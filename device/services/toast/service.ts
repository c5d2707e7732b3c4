import { toastContract } from "../../../src/platform/contracts/toast";
import type { DeviceHost } from "../../host";

export interface ToastSurface {
  postToast(text: string): void;
  dismissToast(): void;
}

/** The "toast" service: the device draws the text itself, over everything. */
export function registerToastService(
  host: Pick<DeviceHost, "register">,
  toasts: ToastSurface,
): void {
  host.register(toastContract, {
    postToast: (_ctx, [text]) => {
      toasts.postToast(text);
      return true;
    },
    dismissToast: () => {
      toasts.dismissToast();
      return true;
    },
  });
}
