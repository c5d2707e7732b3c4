/*
 * Asks the device whether an in-app review can be shown and requests it, over a typed contract
 * client. Failures of the availability check are split in two: an unreachable service rejects, so
 * a caller can tell it from a plain no, and other errors become false. The fake answers from its
 * fields and counts requests.
 */
import {
  type BridgeChannel,
  ContractClient,
  isServiceUnavailable,
  ServiceUnavailableError,
} from "./bridge";
import type { ClientVocabulary } from "./contracts/contract";
import { reviewContract } from "./contracts/review";

export interface InAppReview extends ClientVocabulary<typeof reviewContract> {
  /** False also when the service fails to answer; a service not reached rejects (ServiceUnavailableError). */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export class DeviceInAppReview implements InAppReview {
  private readonly _review: ContractClient<typeof reviewContract>;

  constructor(bridge: BridgeChannel) {
    this._review = new ContractClient(bridge, reviewContract);
  }

  async isAvailable(): Promise<boolean> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // catch.
      return await this._review.call("isAvailable");
    } catch (error) {
      if (isServiceUnavailable(error)) throw error;
      return false;
    }
  }

  async requestReview(): Promise<void> {
    await this._review.call("requestReview");
  }
}

export class FakeInAppReview implements InAppReview {
  available = true;
  /** When set, the service cannot be reached: its calls reject. */
  unreachable = false;
  prompts = 0;

  async isAvailable(): Promise<boolean> {
    if (this.unreachable) throw new ServiceUnavailableError("the review service is unavailable");
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.prompts++;
  }
}
