import { type BridgeChannel, ContractClient } from "./bridge";
import type { ClientVocabulary } from "./contracts/contract";
import { systemContract } from "./contracts/system";

/**
 * The device's back button and leaving the app. A back handler answers true
 * when it went back itself; when none does, the app leaves to the launcher.
 */
export interface SystemNavigation extends ClientVocabulary<typeof systemContract> {
  setBackHandler(handler: () => boolean): () => void;
  moveToBackground(): Promise<void>;
}

export class DeviceSystemNavigation implements SystemNavigation {
  private _handler: (() => boolean) | undefined;
  private readonly _system: ContractClient<typeof systemContract>;

  constructor(bridge: BridgeChannel) {
    this._system = new ContractClient(bridge, systemContract);
    this._system.on("back", () => {
      if (!this._handler?.()) void this.moveToBackground();
    });
  }

  setBackHandler(handler: () => boolean): () => void {
    this._handler = handler;
    return () => {
      if (this._handler === handler) this._handler = undefined;
    };
  }

  async moveToBackground(): Promise<void> {
    await this._system.call("moveToBackground");
  }
}

export class FakeSystemNavigation implements SystemNavigation {
  handler: (() => boolean) | undefined;
  movedToBackground = 0;

  setBackHandler(handler: () => boolean): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  /** Presses back as the device would. */
  back(): void {
    if (!this.handler?.()) void this.moveToBackground();
  }

  async moveToBackground(): Promise<void> {
    this.movedToBackground++;
  }
}
