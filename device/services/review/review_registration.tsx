import { Deferred } from "../../deferred";
import { zOrder } from "../../layers";
import type { WebDevice } from "../../web_device";
import type { ReviewService } from "./review_service";
import "./review_sheet.css";

// The service, its layer and the contract's checks come with the first call: until then
// the sheet cannot be open.
const reviewCode = new Deferred("the review service", () => import("./review_serving"));

/**
 * Draws the review sheet and serves "review" from its first call, with a service made
 * with its code; a service given is one its caller has already registered.
 */
export function registerReviewService(device: WebDevice, given?: ReviewService): void {
  let service = given;
  if (given) {
    // Registered by the caller; its layer draws with this code, fetched until it is there.
    reviewCode.need();
  } else {
    device.host.registerLater("review", reviewCode, (code) => {
      if (!service) {
        service = code.makeReviewService(device);
        // Its layer draws from now on.
        device.redraw();
      }
      return code.reviewMethods(service);
    });
  }
  device.onClearData(() => service?.clearData());
  device.onAppStopped(() => service?.close());
  device.interceptBack(() => {
    if (!service?.sheetOpen) return false;
    service.close();
    return true;
  });
  device.addLayer({
    id: "review-sheet",
    z: zOrder.systemDialog,
    render: () => {
      const code = reviewCode.loaded;
      return service && code ? <code.ReviewLayer service={service} /> : null;
    },
  });
}
