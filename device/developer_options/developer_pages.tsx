/*
 * Adds the developer pages entry to the device's Developer options. The screen's code sits behind
 * a Deferred, so installing the entry does not fetch it.
 */
import { Deferred } from "../deferred";
import type { RedrawingContext } from "../device_context";
import type { LinksContext } from "../settings/links_screen";
import { developerOptions } from "./developer_options";

const screenId = "developer-pages";
/**
 * One part for the whole module: it is created on the page's clock, so the idle prefetch also
 * covers it.
 */
const pagesScreen = new Deferred("Developer pages", () => import("./developer_pages_screen"));

export type DeveloperPagesContext = LinksContext & RedrawingContext<"systemStorage" | "window">;

/** Developer options → Developer pages: the switch, kept in the device's own storage. */
export function installDeveloperPages(context: DeveloperPagesContext): void {
  developerOptions(context).addPage({
    id: screenId,
    title: "Developer pages",
    summary: "The ?dev= pages and the component gallery",
    screenId,
    part: pagesScreen,
    page: (screen, close) => <screen.DeveloperPagesScreen device={context} onBack={close} />,
  });
}
