import type { ReactNode } from "react";
import { developerPagesKey } from "../../src/shared/developer_pages";
import { useRedraw } from "../../src/shared/state";
import { keepDeveloperPagesOffline } from "../pwa/developer_cache";
import type { WebDevice } from "../web_device";
import { developerOptions, SettingsPage, SettingsSection, SwitchRow } from "./developer_options";

const screenId = "developer-pages";
const systemPrefix = "device.system.";
const key = developerPagesKey.slice(systemPrefix.length);

/** Whether the device hosts its developer pages ("?dev=…") in place of the app. */
export function developerPagesAllowed(device: WebDevice): boolean {
  return import.meta.env.DEV || device.systemStorage.get(key) === "on";
}

function DeveloperPagesScreen(props: { device: WebDevice; onBack(): void }): ReactNode {
  const { device } = props;
  useRedraw(device);
  return (
    <SettingsPage title="Developer pages" onBack={props.onBack} testId="developer-pages">
      <SettingsSection title="Pages">
        <SwitchRow
          title="Developer pages"
          summary="index.html?dev=… hosts a developer page in place of the app, and gallery.html opens; takes effect on the next start of the app"
          checked={device.systemStorage.get(key) === "on"}
          testId="developer-pages-switch"
          onChange={(on) => {
            if (on) device.systemStorage.set(key, "on");
            else device.systemStorage.remove(key);
            device.redraw();
            void keepDeveloperPagesOffline(device.window, on);
          }}
        />
      </SettingsSection>
    </SettingsPage>
  );
}

/** Developer options → Developer pages: the switch, kept in the device's own storage. */
export function installDeveloperPages(device: WebDevice): void {
  const close = () => device.closeScreen(screenId);
  developerOptions(device).add({
    id: screenId,
    title: "Developer pages",
    summary: "The ?dev= pages and the component gallery",
    open: () =>
      device.pushScreen({
        id: screenId,
        render: () => <DeveloperPagesScreen device={device} onBack={close} />,
        onBack: close,
      }),
  });
}
