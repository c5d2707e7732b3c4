/*
 * Opens web addresses through one of three interchangeable launchers: one asks the device over the
 * bridge, one uses a browser window, one keeps a list in memory. Each checks the address with
 * isOpenableUrl first and answers false for a refused one, so a refused address goes no further.
 */
import { type BridgeChannel, ContractClient } from "./bridge";
import type { ClientVocabulary } from "./contracts/contract";
import { isOpenableUrl, urlContract } from "./contracts/url";

export { isOpenableUrl };

export interface UrlLauncher extends ClientVocabulary<typeof urlContract> {
  /** Opens a secure web address with the default handler; false when it could not. */
  openUrl(address: string): Promise<boolean>;
}

export class DeviceUrlLauncher implements UrlLauncher {
  private readonly _url: ContractClient<typeof urlContract>;

  constructor(bridge: BridgeChannel) {
    this._url = new ContractClient(bridge, urlContract);
  }

  async openUrl(address: string): Promise<boolean> {
    if (!isOpenableUrl(address)) return false;
    return await this._url.call("openUrl", address);
  }
}

export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly _window: Window) {}

  async openUrl(address: string): Promise<boolean> {
    if (!isOpenableUrl(address)) return false;
    // With noopener, window.open returns null even on success, so true here means the address
    // passed the check, not that a tab opened.
    this._window.open(address, "_blank", "noopener");
    return true;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer = true;

  async openUrl(address: string): Promise<boolean> {
    if (!isOpenableUrl(address)) return false;
    this.opened.push(address);
    return this.answer;
  }
}
