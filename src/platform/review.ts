import type { DeviceBridge } from "./bridge";

export interface InAppReview {
  /** False also when the service cannot answer. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export class DeviceInAppReview implements InAppReview {
  constructor(private readonly _bridge: DeviceBridge) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this._bridge.call("review", "isAvailable")) === true;
    } catch {
      return false;
    }
  }

  async requestReview(): Promise<void> {
    await this._bridge.call("review", "requestReview");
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
