import type { WebDevice } from "../../web_device";
import { registerReviewService } from "./review_registration";
import type { ReviewService } from "./review_service";
import { makeReviewService, reviewMethods } from "./review_serving";

/**
 * Registers the "review" service with a service made now, and draws its sheet. The
 * device itself registers it with registerReviewService, whose service comes with its code.
 */
export function installReviewService(device: WebDevice): ReviewService {
  const service = makeReviewService(device);
  const { contract, handlers } = reviewMethods(service);
  device.host.register(contract, handlers);
  registerReviewService(device, service);
  return service;
}
