import { finite, record } from "./checks";
import { defineContract, method } from "./contract";

const length = (what: string) => finite(what, 0, 1_000_000);
/** Android's Configuration.fontScale: 1 is the default text size; no device goes near these bounds. */
const fontScale = finite("font scale", 0.5, 3);

/** The phone's screen, in logical pixels, and the user's text size. */
export const displayContract = defineContract(
  "display",
  {
    screenSize: method(
      [],
      record("screen size", { width: length("width"), height: length("height") }),
    ),
    fontScale: method([], fontScale),
  },
  { "display.fontScale": fontScale },
);
