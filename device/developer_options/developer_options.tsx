import { LinksScreen } from "../settings/links_screen";
import type { WebDevice } from "../web_device";
import "./developer_options.css";

const perDevice = new WeakMap<WebDevice, LinksScreen>();

/** The device's one "Developer options" screen, its developer tools, made on first use. */
export function developerOptions(device: WebDevice): LinksScreen {
  let options = perDevice.get(device);
  if (!options) {
    options = new LinksScreen(device, {
      id: "developer-options",
      label: "Developer options",
      icon: "assets/ads/developer_options_icon.png",
      testIdPrefix: "developer-option-",
    });
    perDevice.set(device, options);
  }
  return options;
}
