import { type LinksContext, LinksScreen } from "../settings/links_screen";
import "./developer_options.css";

const perDevice = new WeakMap<LinksContext, LinksScreen>();

/** The device's one "Developer options" screen, its developer tools, made on first use. */
export function developerOptions(device: LinksContext): LinksScreen {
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
