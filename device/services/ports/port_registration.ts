import { Deferred } from "../../deferred";
import type { WebDevice } from "../../web_device";
import type { NamedPortRegistry } from "./service";

const portsCode = new Deferred("the named ports", () => import("./service"));

/**
 * Serves "ports" from its first call: a name registered by nobody yet needs no registry,
 * so the registry comes with the code.
 */
export function installPortRegistryService(device: WebDevice): void {
  let registry: NamedPortRegistry | undefined;
  device.onAppStopped(() => registry?.release("app"));
  device.host.registerLater("ports", portsCode, (code) => {
    registry ??= new code.NamedPortRegistry((role) => device.host.frame(role));
    return code.portsService(device, registry);
  });
}
