import { type BridgeChannel, ContractClient } from "./bridge";
import type { ClientVocabulary } from "./contracts/contract";
import { toastContract } from "./contracts/toast";

/** Toasts are drawn by the device: long duration, centred, white on black, size 16. */
export interface ToastService extends ClientVocabulary<typeof toastContract> {
  postToast(text: string): Promise<void>;
  dismissToast(): Promise<void>;
}

export class DeviceToast implements ToastService {
  private readonly _toast: ContractClient<typeof toastContract>;

  constructor(bridge: BridgeChannel) {
    this._toast = new ContractClient(bridge, toastContract);
  }

  async postToast(text: string): Promise<void> {
    await this._toast.call("postToast", text);
  }

  async dismissToast(): Promise<void> {
    await this._toast.call("dismissToast");
  }
}

/** Records what was posted; the fallback and the tests' fake. */
export class RecordingToast implements ToastService {
  readonly events: string[] = [];
  current: string | undefined;

  async postToast(text: string): Promise<void> {
    this.events.push(`post:${text}`);
    this.current = text;
  }

  async dismissToast(): Promise<void> {
    this.events.push("dismiss");
    this.current = undefined;
  }
}
