import { Deferred } from "../../deferred";
import type { DeviceContext } from "../../device_context";
import type { LinksContext } from "../../settings/links_screen";
import { systemSettings } from "../../settings/settings";
import { accessibilityServing, tellRemoveAnimations } from "./accessibility_serving";
import { RemoveAnimationsSetting, reducedMotionQuery } from "./remove_animations";

const screenId = "accessibility";
const accessibilityScreen = new Deferred("Accessibility", () => import("./accessibility_screen"));
/** On the device page's root while animations are removed; device.css stops its own motion. */
export const removeAnimationsClass = "remove-animations";

export type AccessibilityContext = Pick<DeviceContext, "window" | "host" | "systemStorage"> &
  LinksContext;

/**
 * Serves "accessibility" at once, as both windows ask for "Remove animations" as they
 * start, and tells them every change; the device's own motion follows it too. Its
 * switch is Settings → Accessibility.
 */
export function installAccessibilityService(
  context: AccessibilityContext,
): RemoveAnimationsSetting {
  const root = context.window.document.documentElement;
  const setting = new RemoveAnimationsSetting(
    context.systemStorage.area("accessibility."),
    context.window.matchMedia?.(reducedMotionQuery),
    (on) => {
      root.classList.toggle(removeAnimationsClass, on);
      tellRemoveAnimations(context.host, on);
    },
  );
  root.classList.toggle(removeAnimationsClass, setting.isOn);
  context.host.register(accessibilityServing(setting));
  systemSettings(context).addPage({
    id: screenId,
    title: "Accessibility",
    summary: "Remove animations",
    screenId,
    part: accessibilityScreen,
    page: (screen, close) => <screen.AccessibilityScreen setting={setting} onBack={close} />,
  });
  return setting;
}
