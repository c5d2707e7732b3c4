import { DeferredView } from "../deferred";
import { settingsPages } from "../developer_options/developer_options";
import type { WebDevice } from "../web_device";

/** One entry of the system's "Settings" screen, added by a device service. */
export interface SystemSettingsEntry {
  id: string;
  title: string;
  summary: string;
  open(): void;
}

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

/** The phone's own "Settings", reachable from a launcher icon; services add their pages. */
export class SystemSettings {
  private _entries: SystemSettingsEntry[] = [];

  constructor(private readonly _device: WebDevice) {
    _device.addLauncherShortcut({ id: screenId, label: "Settings", icon, open: () => this.open() });
  }

  add(entry: SystemSettingsEntry): void {
    this._entries = [...this._entries.filter((e) => e.id !== entry.id), entry];
    this._device.redraw();
  }

  open(): void {
    const close = () => this._device.closeScreen(screenId);
    this._device.pushScreen({
      id: screenId,
      render: () => (
        <DeferredView part={settingsPages}>
          {(pages) => (
            <pages.LinksPage
              title="Settings"
              entries={this._entries}
              testIdPrefix="settings-"
              testId="settings-screen"
              onBack={close}
            />
          )}
        </DeferredView>
      ),
      onBack: close,
    });
  }
}

const perDevice = new WeakMap<WebDevice, SystemSettings>();

/** The device's one "Settings" screen, made on first use. */
export function systemSettings(device: WebDevice): SystemSettings {
  let settings = perDevice.get(device);
  if (!settings) {
    settings = new SystemSettings(device);
    perDevice.set(device, settings);
  }
  return settings;
}
