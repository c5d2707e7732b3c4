import { Deferred } from "../deferred";

/** Settings → System and Settings → Display: two small pages, fetched together. */
export const systemPages = new Deferred(
  "Settings → System and Display",
  () => import("./system_pages_code"),
);
