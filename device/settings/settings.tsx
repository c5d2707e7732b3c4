import "../developer_options/developer_options.css";
import { type LinksContext, LinksScreen } from "./links_screen";

const screenId = "settings";
/** A gear on a grey tile, drawn here: the launcher shows it at 56 px. */
const icon = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56">' +
    '<rect width="56" height="56" rx="14" fill="#5f6b7a"/>' +
    '<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round">' +
    '<path d="M28 11v6M28 39v6M11 28h6M39 28h6M16 16l4 4M36 36l4 4M40 16l-4 4M20 36l-4 4"/>' +
    "</g>" +
    '<circle cx="28" cy="28" r="9" fill="none" stroke="#fff" stroke-width="5"/>' +
    "</svg>",
)}`;

const perDevice = new WeakMap<LinksContext, LinksScreen>();

/** The phone's own "Settings", reachable from a launcher icon, made on first use; services add their pages. */
export function systemSettings(device: LinksContext): LinksScreen {
  let settings = perDevice.get(device);
  if (!settings) {
    settings = new LinksScreen(device, {
      id: screenId,
      label: "Settings",
      icon,
      testIdPrefix: "settings-",
      testId: "settings-screen",
    });
    perDevice.set(device, settings);
  }
  return settings;
}
