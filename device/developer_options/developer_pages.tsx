import { developerPagesKey } from "../../src/shared/developer_pages";
import { Deferred } from "../deferred";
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
  developerOptions(device).addPage({
    id: screenId,
    title: "Developer pages",
    summary: "The ?dev= pages and the component gallery",
    screenId,
    part: pagesScreen,
    page: (screen, close) => <screen.DeveloperPagesScreen device={device} onBack={close} />,
  });
}
