import { developerPagesKey } from "../../src/shared/developer_pages";
import { Deferred, DeferredView } from "../deferred";
import type { WebDevice } from "../web_device";
import { developerOptions } from "./developer_options";

const screenId = "developer-pages";
const systemPrefix = "device.system.";
/** The switch's key within the device's own storage. */
export const developerPagesSetting = developerPagesKey.slice(systemPrefix.length);
const pagesScreen = new Deferred("Developer pages", () => import("./developer_pages_screen"));

/** Whether the device hosts its developer pages ("?dev=…") in place of the app. */
export function developerPagesAllowed(device: WebDevice): boolean {
  return import.meta.env.DEV || device.systemStorage.get(developerPagesSetting) === "on";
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
        render: () => (
          <DeferredView part={pagesScreen}>
            {(screen) => <screen.DeveloperPagesScreen device={device} onBack={close} />}
          </DeferredView>
        ),
        onBack: close,
      }),
  });
}
