import { Deferred } from "../../deferred";

/**
 * The service itself and the bridge's half (the contract and its schemas), with the banner
 * and the prompt's layer: they load on demand, and kept notifications load them at once.
 */
export const servingCode = new Deferred(
  "the notifications service",
  () => import("./notification_serving"),
);
