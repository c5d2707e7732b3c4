import { accessibilityContract } from "../../../src/platform/contracts/accessibility";
import type { DeviceHost, Service } from "../../host";
import type { RemoveAnimationsSetting } from "./remove_animations";

/** The "accessibility" service: both windows ask for "Remove animations". */
export function accessibilityServing(
  setting: RemoveAnimationsSetting,
): Service<typeof accessibilityContract> {
  return { contract: accessibilityContract, handlers: { removeAnimations: () => setting.isOn } };
}

/** Both windows hear every change. */
export function tellRemoveAnimations(host: Pick<DeviceHost, "emit">, on: boolean): void {
  for (const role of ["app", "overlay"] as const) {
    host.emit(role, accessibilityContract, "accessibility.removeAnimations", on);
  }
}
