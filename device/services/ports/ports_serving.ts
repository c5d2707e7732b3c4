/*
 * Maps the "ports" contract onto a NamedPortRegistry and delivers messages through the host's
 * emit. The caller owns the registry, so names outlast any one service object.
 */
import { portsContract } from "../../../src/platform/contracts/ports";
import type { DeviceHost, Service } from "../../host";
import { NamedPortRegistry } from "./named_port_registry";

export { NamedPortRegistry };

/** The "ports" service: register, remove and send; a message reaches its inbox as "port.message". */
export function portsServing(
  host: Pick<DeviceHost, "emit">,
  registry: NamedPortRegistry,
): Service<typeof portsContract> {
  return {
    contract: portsContract,
    handlers: {
      registerPortWithName: (ctx, [name, inboxId]) => registry.register(ctx.role, name, inboxId),
      removePortNameMapping: (_ctx, [name]) => registry.remove(name),
      send: (_ctx, [name, message]) => {
        const target = registry.lookup(name);
        // lookup also drops a name whose frame is gone, so false covers both unknown names and
        // stale ones.
        if (!target) return false;
        const payload = { inboxId: target.inboxId, message };
        return host.emit(target.role, portsContract, "port.message", payload);
      },
    },
  };
}
