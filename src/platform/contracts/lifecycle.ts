import { oneOf } from "./checks";
import { defineContract } from "./contract";

export const appLifecycleStates = ["resumed", "inactive", "hidden", "paused", "detached"] as const;
export type AppLifecycleState = (typeof appLifecycleStates)[number];

/** Events only: the app's trip to the foreground and away from it. */
export const lifecycleContract = defineContract(
  "lifecycle",
  {},
  { lifecycle: oneOf("lifecycle state", appLifecycleStates) },
);
