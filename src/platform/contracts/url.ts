import { flag } from "./checks";
import { type Check, defineContract, method } from "./contract";

const maxAddress = 2048;

/** Only https: addresses are handed on: anything else could run code or reach local files. */
export function isOpenableUrl(address: string): boolean {
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}

/** A secure web address, or null for anything else: the device answers false, it never opens it. */
const openableAddress: Check<string | null> = (value) =>
  typeof value === "string" && value.length <= maxAddress && isOpenableUrl(value) ? value : null;

/** Opens web addresses with the default handler. */
export const urlContract = defineContract(
  "url",
  { openUrl: method([openableAddress], flag("answer")) },
  {},
);
