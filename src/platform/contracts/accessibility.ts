import { flag } from "./checks";
import { defineContract, method } from "./contract";

/**
 * The system's accessibility settings that change how the app draws: "Remove
 * animations" (on when the user turned it on, or the browser asks for reduced
 * motion). Its current value, and an event at every change.
 */
export const accessibilityContract = defineContract(
  "accessibility",
  { removeAnimations: method([], flag("removeAnimations")) },
  { "accessibility.removeAnimations": flag("removeAnimations") },
);
