import type { DeviceContext } from "../../device_context";
import type { LinksContext } from "../../settings/links_screen";
import { systemSettings } from "../../settings/settings";
import { systemPages } from "../../settings/system_pages";
import { displayServing, tellFontScale } from "./display_serving";
import type { FontScaleSetting } from "./font_scale";
import { storedFontScale } from "./font_scales";

const screenId = "display-settings";

export type DisplayContext = Pick<
  DeviceContext,
  "host" | "screenSize" | "window" | "systemStorage"
> &
  LinksContext;

/** What the device keeps of the display service: the font size, as it is now. */
export interface DisplayService {
  fontScale(): number;
}

/**
 * Serves "display" at once (the floating window lays itself out on the screen's size, and
 * both windows size their text as they start) and tells both windows every change of the
 * font size, which the device's own text follows too. Its choice is Settings → Display,
 * whose code makes the setting.
 */
export function installDisplayService(context: DisplayContext): DisplayService {
  const storage = context.systemStorage.area("display.");
  const root = context.window.document.documentElement;
  const apply = (scale: number) => {
    // On the root, rem is the browser's own text size: the same as a percentage of it.
    root.style.fontSize = `${scale}rem`;
  };
  let setting: FontScaleSetting | undefined;
  const fontScale = () => setting?.scale ?? storedFontScale(storage);
  apply(fontScale());
  context.host.register(displayServing(context, fontScale));
  systemSettings(context).addPage({
    id: "display",
    title: "Display",
    summary: "Font size",
    screenId,
    part: systemPages,
    page: (screen, close) => {
      setting ??= new screen.FontScaleSetting(storage, (scale) => {
        apply(scale);
        tellFontScale(context.host, scale);
      });
      return <screen.DisplayScreen setting={setting} onBack={close} />;
    },
  });
  return { fontScale };
}
