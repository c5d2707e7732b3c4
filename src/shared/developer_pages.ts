/**
 * The device's developer setting that opens the developer pages (index.html?dev=…,
 * gallery.html), kept in the device's own storage ("device.system."); off unless
 * turned on in Developer options, and always on under the dev server.
 */
export const developerPagesKey = "device.system.developerPages";

export function developerPagesOn(
  storage: Pick<Storage, "getItem">,
  devServer: boolean = import.meta.env.DEV,
): boolean {
  return devServer || storage.getItem(developerPagesKey) === "on";
}

/** What a developer page shows in place of itself while the setting is off. */
export function showDeveloperPagesOff(root: HTMLElement): void {
  const note = root.ownerDocument.createElement("p");
  note.dataset.testid = "developer-pages-off";
  note.style.cssText = "font: 16px system-ui, sans-serif; padding: 24px; margin: 0";
  note.textContent =
    "Developer pages are off. Turn on Developer options → Developer pages on the device to open them.";
  root.replaceChildren(note);
}
