import { Deferred, DeferredView } from "../deferred";
import type { WebDevice } from "../web_device";
import "./developer_options.css";

/** One entry of the "Developer options" screen, added by a device service. */
export interface DeveloperOption {
  id: string;
  title: string;
  summary: string;
  open(): void;
}

const screenId = "developer-options";
/** The pages' components, shared by every system settings screen. */
export const settingsPages = new Deferred(
  "the settings pages",
  () => import("../settings/settings_page"),
);
const icon = "assets/ads/developer_options_icon.png";

/** The device's developer tools, reachable from a launcher icon. */
export class DeveloperOptions {
  private _entries: DeveloperOption[] = [];

  constructor(private readonly _device: WebDevice) {
    _device.addLauncherShortcut({
      id: screenId,
      label: "Developer options",
      icon,
      open: () => this.open(),
    });
  }

  add(entry: DeveloperOption): void {
    this._entries = [...this._entries.filter((e) => e.id !== entry.id), entry];
    this._device.redraw();
  }

  open(): void {
    this._device.pushScreen({
      id: screenId,
      render: () => (
        <DeferredView part={settingsPages}>
          {(pages) => (
            <pages.LinksPage
              title="Developer options"
              entries={this._entries}
              testIdPrefix="developer-option-"
              onBack={() => this._device.closeScreen(screenId)}
            />
          )}
        </DeferredView>
      ),
      onBack: () => this._device.closeScreen(screenId),
    });
  }
}

const perDevice = new WeakMap<WebDevice, DeveloperOptions>();

/** The device's one "Developer options" screen, made on first use. */
export function developerOptions(device: WebDevice): DeveloperOptions {
  let options = perDevice.get(device);
  if (!options) {
    options = new DeveloperOptions(device);
    perDevice.set(device, options);
  }
  return options;
}
