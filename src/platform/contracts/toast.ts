import { flag, text } from "./checks";
import { defineContract, method } from "./contract";

const done = flag("answer");

/** Short texts the device draws over everything for a few seconds. */
export const toastContract = defineContract(
  "toast",
  {
    postToast: method([text("toast text")], done),
    dismissToast: method([], done),
  },
  {},
);
