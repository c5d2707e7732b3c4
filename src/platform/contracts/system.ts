import { flag, literal } from "./checks";
import { defineContract, method } from "./contract";

/** The device's back button (an event) and leaving the app for the launcher. */
export const systemContract = defineContract(
  "system",
  { moveToBackground: method([], flag("answer")) },
  { back: literal("back", null) },
);
