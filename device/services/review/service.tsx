import { Deferred } from "../../deferred";
import type { DeviceContext } from "../../device_context";
import { zOrder } from "../../layers";
import type { ReviewService } from "./review_service";
import "./review_sheet.css";

// The service, its layer and the contract's checks come with the first call: until then
// the sheet cannot be open.
const reviewCode = new Deferred("the review service", () => import("./review_serving"));

export type ReviewContext = Pick<
  DeviceContext,
  "host" | "storage" | "toasts" | "redraw" | "app" | "screens" | "layers"
>;

/**
 * Serves "review" from its first call and draws its sheet. The service is made with its
 * code, unless one is given (a test's), whose sheet draws once the code is there.
 */
export function installReviewService(context: ReviewContext, given?: ReviewService): void {
  let service = given;
  // The layer draws with the code, fetched until it is there.
  if (given) reviewCode.need();
  context.host.registerLater("review", reviewCode, (code) => {
    if (!service) {
      service = code.makeReviewService(context);
      // Its layer draws from now on.
      context.redraw();
    }
    return code.reviewServing(service);
  });
  context.app.onClearData(() => service?.clearData());
  context.app.onStopped(() => service?.close());
  context.screens.intercept(() => {
    if (!service?.sheetOpen) return false;
    service.close();
    return true;
  });
  context.layers.add({
    id: "review-sheet",
    z: zOrder.systemDialog,
    render: () => {
      const code = reviewCode.loaded;
      return service && code ? <code.ReviewLayer service={service} /> : null;
    },
  });
}
