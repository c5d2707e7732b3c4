import { flag } from "./checks";
import { defineContract, method } from "./contract";

const answer = flag("answer");

/** The store's in-app review prompt; the app never hears how the user answered. */
export const reviewContract = defineContract(
  "review",
  {
    isAvailable: method([], answer, "app"),
    requestReview: method([], answer, "app"),
  },
  {},
);
