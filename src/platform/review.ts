import { type BridgeChannel, ContractClient } from "./bridge";
import { reviewContract } from "./contracts/review";

export interface InAppReview {
  /** False also when the service cannot answer. */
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
      return await this._review.call("isAvailable");
    } catch {
      return false;
    }
  }

  async requestReview(): Promise<void> {
    await this._review.call("requestReview");
  }
}

export class FakeInAppReview implements InAppReview {
  available = true;
  prompts = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.prompts++;
  }
}
