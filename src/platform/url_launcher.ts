import type { DeviceBridge } from "./bridge";

export interface UrlLauncher {
  /** Opens a secure web address with the default handler; false when it could not. */
  openUrl(address: string): Promise<boolean>;
}

/** Only https: addresses are handed on: anything else could run code or reach local files. */
export function isOpenableUrl(address: string): boolean {
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}

export class DeviceUrlLauncher implements UrlLauncher {
  constructor(private readonly _bridge: DeviceBridge) {}

  async openUrl(address: string): Promise<boolean> {
    if (!isOpenableUrl(address)) return false;
    return (await this._bridge.call("url", "open", [address])) === true;
  }
}

export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly _window: Window) {}

  async openUrl(address: string): Promise<boolean> {
    if (!isOpenableUrl(address)) return false;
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
