/*
 * Joins the review service to the device in three steps: it is built over a storage area of its
 * own and a toast callback, wrapped as a contract with handlers, and drawn as a layer. The
 * handlers and the layer both take the service as an argument, so they must be given the same
 * instance for a request to open the sheet on screen.
 */
import type { ReactNode } from "react";
import { reviewContract } from "../../../src/platform/contracts/review";
import { useRedraw } from "../../../src/shared/state";
import { Deferred, DeferredView } from "../../deferred";
import type { DeviceContext } from "../../device_context";
import type { Service } from "../../host";
import { ReviewService } from "./review_service";

/** The review service, thanking the user with a toast. */
export function makeReviewService(
  context: Pick<DeviceContext, "storage" | "toasts">,
): ReviewService {
  return new ReviewService(context.storage.area("review."), (text) => context.toasts.post(text));
}

/** The "review" service for the host. */
export function reviewServing(service: ReviewService): Service<typeof reviewContract> {
  return {
    contract: reviewContract,
    handlers: {
      isAvailable: () => service.isAvailable(),
      requestReview: () => service.requestReview(),
    },
  };
}

const reviewSheet = new Deferred("the review sheet", () => import("./review_sheet_view"));

/** The sheet's layer: nothing at all while it is closed. */
export function ReviewLayer({ service }: { service: ReviewService }): ReactNode {
  useRedraw(service);
  // Returning before DeferredView keeps its scrim placeholder off the screen while the sheet is
  // closed.
  if (!service.sheetOpen) return null;
  return (
    <DeferredView part={reviewSheet} placeholder="scrim">
      {(view) => <view.ReviewSheet service={service} />}
    </DeferredView>
  );
}
