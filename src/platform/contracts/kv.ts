import { flag, integer, optionalText, record, text } from "./checks";
import { defineContract, method } from "./contract";

const key = text("key");
const done = flag("answer");

/**
 * The app's key-value store: text values by key; writes apply in call order and answer
 * once they are on disk. `getCounted` adds the value's write counter: of two keys, the
 * one with the larger counter was written later (0: never written, or not counted).
 */
export const kvContract = defineContract(
  "kv",
  {
    getString: method([key], optionalText("stored value")),
    getCounted: method(
      [key],
      record("counted value", {
        value: optionalText("stored value"),
        counter: integer("write counter", 0, Number.MAX_SAFE_INTEGER),
      }),
    ),
    setString: method([key, text("value")], done),
    remove: method([key], done),
  },
  {},
);
