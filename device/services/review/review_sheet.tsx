import type { ReactNode } from "react";
import { reviewContract } from "../../../src/platform/contracts/review";
import { useRedraw } from "../../../src/shared/state";
import { Deferred, DeferredView } from "../../deferred";
import { type WebDevice, zOrder } from "../../web_device";
import { ReviewService } from "./review_service";
import "./review_sheet.css";

const reviewSheet = new Deferred("the review sheet", () => import("./review_sheet_view"));

/** The sheet's layer: nothing at all while it is closed. */
function ReviewLayer({ service }: { service: ReviewService }): ReactNode {
  useRedraw(service);
  if (!service.sheetOpen) return null;
  return (
    <DeferredView part={reviewSheet} placeholder="scrim">
      {(view) => <view.ReviewSheet service={service} />}
    </DeferredView>
  );
}

/** Registers the "review" service and draws its sheet. */
export function installReviewService(device: WebDevice): ReviewService {
  const service = new ReviewService(device.storage.area("review."), (text) =>
    device.postToast(text),
  );
  device.host.register(reviewContract, {
    isAvailable: () => service.isAvailable(),
    requestReview: () => service.requestReview(),
  });
  device.onClearData(() => service.clearData());
  device.onAppStopped(() => service.close());
  device.interceptBack(() => {
    if (!service.sheetOpen) return false;
    service.close();
    return true;
  });
  device.addLayer({
    id: "review-sheet",
    z: zOrder.systemDialog,
    render: () => <ReviewLayer service={service} />,
  });
  return service;
}
