/**
 * The message shapes between the app documents and the device. Checked by hand:
 * every window move crosses here, and the floating window's bundle carries no
 * schema library.
 */

/** Every message between the app documents and the device carries this tag. */
export const CHANNEL = "tamaroo";

export interface BridgeRequest {
  channel: typeof CHANNEL;
  type: "request";
  id: number;
  service: string;
  method: string;
  args: unknown[];
}

/** A one-way request: the device runs it and answers nothing, not even a failure. */
export interface BridgePost {
  channel: typeof CHANNEL;
  type: "post";
  service: string;
  method: string;
  args: unknown[];
}

/** A failed response's code when the service could not be reached: no answer, and not a "no". */
export const unavailableCode = "unavailable";

export interface BridgeResponse {
  channel: typeof CHANNEL;
  type: "response";
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
  /** Why a call failed, where the caller acts on it: "unavailable" (the service could not be reached). */
  code?: string;
}

export interface BridgeEvent {
  channel: typeof CHANNEL;
  type: "event";
  topic: string;
  payload: unknown;
}

/** Which document a message came from, as the device sees it. */
export type FrameRole = "app" | "overlay";

type Message = Record<string, unknown>;

function tagged(data: unknown, type: string): data is Message {
  return (
    typeof data === "object" &&
    data !== null &&
    "channel" in data &&
    data.channel === CHANNEL &&
    "type" in data &&
    data.type === type
  );
}

function isId(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0;
}

function isName(value: unknown): value is string {
  return typeof value === "string" && value.length > 0;
}

export function readRequest(data: unknown): BridgeRequest | undefined {
  if (!tagged(data, "request")) return undefined;
  const { id, service, method, args } = data;
  if (!isId(id) || !isName(service) || !isName(method) || !Array.isArray(args)) return undefined;
  return { channel: CHANNEL, type: "request", id, service, method, args };
}

export function readPost(data: unknown): BridgePost | undefined {
  if (!tagged(data, "post")) return undefined;
  const { service, method, args } = data;
  if (!isName(service) || !isName(method) || !Array.isArray(args)) return undefined;
  return { channel: CHANNEL, type: "post", service, method, args };
}

export function readResponse(data: unknown): BridgeResponse | undefined {
  if (!tagged(data, "response")) return undefined;
  const { id, ok, value, error, code } = data;
  if (!isId(id) || typeof ok !== "boolean") return undefined;
  if (error !== undefined && typeof error !== "string") return undefined;
  if (code !== undefined && typeof code !== "string") return undefined;
  const response: BridgeResponse = { channel: CHANNEL, type: "response", id, ok };
  if ("value" in data) response.value = value;
  if (error !== undefined) response.error = error;
  if (code !== undefined) response.code = code;
  return response;
}

export function readEvent(data: unknown): BridgeEvent | undefined {
  if (!tagged(data, "event")) return undefined;
  const { topic, payload } = data;
  if (!isName(topic)) return undefined;
  return { channel: CHANNEL, type: "event", topic, payload };
}
