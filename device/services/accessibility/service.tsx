import { accessibilityContract } from "../../../src/platform/contracts/accessibility";
import { Deferred } from "../../deferred";
import { systemSettings } from "../../settings/settings";
import type { WebDevice } from "../../web_device";
import { RemoveAnimationsSetting, reducedMotionQuery } from "./remove_animations";

const screenId = "accessibility";
const accessibilityScreen = new Deferred("Accessibility", () => import("./accessibility_screen"));
/** On the device page's root while animations are removed; device.css stops its own motion. */
export const removeAnimationsClass = "remove-animations";

/**
 * Registers the "accessibility" service: both windows ask for "Remove animations"
 * and hear every change; the device's own motion follows it too.
 */
export function installAccessibilityService(device: WebDevice): RemoveAnimationsSetting {
  const root = device.window.document.documentElement;
  const setting = new RemoveAnimationsSetting(
    device.systemStorage.area("accessibility."),
    device.window.matchMedia?.(reducedMotionQuery),
    (on) => {
      root.classList.toggle(removeAnimationsClass, on);
      for (const role of ["app", "overlay"] as const) {
        device.host.emit(role, accessibilityContract, "accessibility.removeAnimations", on);
      }
    },
  );
  root.classList.toggle(removeAnimationsClass, setting.isOn);
  device.host.register(accessibilityContract, { removeAnimations: () => setting.isOn });
  systemSettings(device).addPage({
    id: screenId,
    title: "Accessibility",
    summary: "Remove animations",
    screenId,
    part: accessibilityScreen,
    page: (screen, close) => <screen.AccessibilityScreen setting={setting} onBack={close} />,
  });
  return setting;
}
