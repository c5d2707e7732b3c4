import { type AssetReader, FetchAssetReader } from "./assets";
import type { Display } from "./display";

/** The packaged assets of this document: files next to it, fetched. */
export function packagedAssets(self: Window): AssetReader {
  return new FetchAssetReader(self.fetch.bind(self), new URL(".", self.location.href).href);
}

/** With no device around, the page's own window plays the screen, and the browser sizes the text. */
export function windowDisplay(self: Window): Display {
  return {
    screenSize: async () => ({ width: self.innerWidth, height: self.innerHeight }),
    fontScale: async () => 1,
    onFontScale: () => () => {},
  };
}
