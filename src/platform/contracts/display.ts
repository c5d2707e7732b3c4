import { finite, record } from "./checks";
import { defineContract, method } from "./contract";

const length = (what: string) => finite(what, 0, 1_000_000);

/** The phone's screen, in logical pixels. */
export const displayContract = defineContract(
  "display",
  {
    screenSize: method(
      [],
      record("screen size", { width: length("width"), height: length("height") }),
    ),
  },
  {},
);
