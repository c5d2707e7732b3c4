import { flag } from "./checks";
import { defineContract, method } from "./contract";

/**
 * Keeping the app's saved data: `keep` asks that it never be cleared to make room,
 * and answers whether it is kept.
 */
export const storageContract = defineContract(
  "storage",
  { keepStorage: method([], flag("whether storage is kept")) },
  {},
);
