import { CHANNEL, type FrameRole } from "../src/platform/protocol";
import type { DeviceHost } from "./host";

/** The host's answer to a request, as the frame that asked receives it. */
export interface HostReply {
  ok: boolean;
  value?: unknown;
  error?: string;
  code?: string;
}

/**
 * Asks the device's host as one of its documents would: a request posted to the page by
 * a frame attached for the call, answered over the bridge, loading a later service's code
 * as a first call does.
 */
export function askHost(
  host: DeviceHost,
  window: Window,
  role: FrameRole,
  call: { service: string; method: string; args?: unknown[] },
): Promise<HostReply> {
  return new Promise((resolve) => {
    const contentWindow = {
      postMessage: (reply: HostReply) => {
        host.detachFrame(role, frame);
        resolve(reply);
      },
    };
    const frame = { contentWindow } as unknown as HTMLIFrameElement;
    host.attachFrame(role, frame);
    const request = { channel: CHANNEL, type: "request", id: 1, args: [], ...call };
    window.dispatchEvent(
      new MessageEvent("message", {
        data: request,
        origin: window.location.origin,
        source: contentWindow as unknown as Window,
      }),
    );
  });
}
