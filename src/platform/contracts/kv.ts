import { flag, optionalText, text } from "./checks";
import { defineContract, method } from "./contract";

const key = text("key");
const done = flag("answer");

/** The app's key-value store: text values by key; writes apply in call order. */
export const kvContract = defineContract(
  "kv",
  {
    get: method([key], optionalText("stored value")),
    set: method([key, text("value")], done),
    remove: method([key], done),
  },
  {},
);
