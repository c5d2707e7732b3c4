import { type BridgeChannel, ContractClient } from "./bridge";
import type { ClientVocabulary } from "./contracts/contract";
import { displayContract } from "./contracts/display";

export interface Size {
  width: number;
  height: number;
}

/** The phone's screen, in logical pixels; not the frame a document runs in. */
export interface Display extends ClientVocabulary<typeof displayContract> {
  screenSize(): Promise<Size>;
}

export class DeviceDisplay implements Display {
  private readonly _display: ContractClient<typeof displayContract>;

  constructor(bridge: BridgeChannel) {
    this._display = new ContractClient(bridge, displayContract);
  }

  screenSize(): Promise<Size> {
    return this._display.call("screenSize");
  }
}

export class FixedDisplay implements Display {
  constructor(public size: Size) {}

  async screenSize(): Promise<Size> {
    return this.size;
  }
}
