import { toastContract } from "../../../src/platform/contracts/toast";
import type { DeviceToasts } from "../../device_context";
import type { Service } from "../../host";

/** The "toast" service: the device draws the text itself, over everything. */
export function toastServing(toasts: DeviceToasts): Service<typeof toastContract> {
  return {
    contract: toastContract,
    handlers: {
      postToast: (_ctx, [text]) => {
        toasts.post(text);
        return true;
      },
      dismissToast: () => {
        toasts.dismiss();
        return true;
      },
    },
  };
}
