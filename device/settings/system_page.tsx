/*
 * Adds the System row to the device's one Settings screen, and names the deferred code that draws
 * the page behind it.
 */
import type { DeviceContext } from "../device_context";
import type { LinksContext } from "./links_screen";
import { systemSettings } from "./settings";
import { systemPages } from "./system_pages";

const screenId = "system-settings";

/** Settings → System: the time format every clock of the device uses. */
export function installSystemSettings(context: LinksContext & Pick<DeviceContext, "time">): void {
  systemSettings(context).addPage({
    id: "system",
    title: "System",
    summary: "Date & time",
    screenId,
    part: systemPages,
    // `screen` is what `systemPages` fetched, so this file needs no import of the page itself.
    page: (screen, close) => <screen.SystemPage time={context.time} onBack={close} />,
  });
}
