import { Deferred } from "../../deferred";
import type { DeviceContext } from "../../device_context";
import type { NamedPortRegistry } from "./named_port_registry";

const portsCode = new Deferred("the named ports", () => import("./ports_serving"));

export type PortsContext = Pick<DeviceContext, "host" | "app">;

/**
 * Serves "ports" from its first call: a name registered by nobody yet needs no registry,
 * so the registry comes with the code.
 */
export function installPortsService(context: PortsContext): void {
  const { host } = context;
  let registry: NamedPortRegistry | undefined;
  context.app.onStopped(() => registry?.release("app"));
  host.registerLater("ports", portsCode, (code) => {
    registry ??= new code.NamedPortRegistry((role) => host.frame(role));
    return code.portsServing(host, registry);
  });
}
