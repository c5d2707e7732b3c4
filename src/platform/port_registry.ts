/*
 * Passes messages to inboxes by name, either inside one document or through the device. An inbox
 * is opened first, then registered under a name, and send looks that name up to reach the inbox's
 * listeners. The local registry maps names straight to inboxes; the device one maps only inbox
 * ids, because the names are resolved on the other side of the bridge and messages come back as
 * "port.message" events.
 */
import { type BridgeChannel, ContractClient } from "./bridge";
import type { ClientVocabulary } from "./contracts/contract";
import { portsContract } from "./contracts/ports";

/** A receiving endpoint that can be registered under a name. */
export interface MessageInbox {
  readonly id: string;
  listen(listener: (message: unknown) => void): () => void;
  close(): void;
}

/** The process-wide registry of named message ports. */
export interface PortRegistry
  extends ClientVocabulary<typeof portsContract, "registerPortWithName"> {
  openInbox(): MessageInbox;
  /** False when the name is already taken. */
  registerPortWithName(inbox: MessageInbox, name: string): Promise<boolean>;
  removePortNameMapping(name: string): Promise<boolean>;
  /** Delivers to the inbox registered under the name; false when there is none. */
  send(name: string, message: unknown): Promise<boolean>;
}

let inboxCounter = 0;

class LocalInbox implements MessageInbox {
  /**
   * The counter separates inboxes opened in the same millisecond, while the time in base 36 helps
   * separate documents, each of which counts from 1: the third inbox here starts with "inbox-3-".
   */
  readonly id = `inbox-${++inboxCounter}-${Date.now().toString(36)}`;
  private readonly _listeners = new Set<(message: unknown) => void>();
  closed = false;

  constructor(private readonly _onClose: (inbox: LocalInbox) => void) {}

  listen(listener: (message: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  deliver(message: unknown): void {
    if (this.closed) return;
    // Loops over a copy, so a listener added during delivery first hears the next message.
    for (const listener of [...this._listeners]) listener(message);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  close(): void {
    this.closed = true;
    this._listeners.clear();
    this._onClose(this);
  }
}

/** A registry inside one document: the fallback and the tests' fake. */
export class LocalPortRegistry implements PortRegistry {
  readonly names = new Map<string, LocalInbox>();

  openInbox(): LocalInbox {
    // Closing leaves the name in the map: send then answers false, and the name stays taken until
    // removePortNameMapping.
    return new LocalInbox(() => {});
  }

  async registerPortWithName(inbox: MessageInbox, name: string): Promise<boolean> {
    if (this.names.has(name) || !(inbox instanceof LocalInbox)) return false;
    this.names.set(name, inbox);
    return true;
  }

  async removePortNameMapping(name: string): Promise<boolean> {
    return this.names.delete(name);
  }

  async send(name: string, message: unknown): Promise<boolean> {
    const inbox = this.names.get(name);
    if (!inbox || inbox.closed) return false;
    inbox.deliver(message);
    return true;
  }
}

/** The device keeps the names; messages for an inbox of this document arrive as events. */
export class DevicePortRegistry implements PortRegistry {
  private readonly _inboxes = new Map<string, LocalInbox>();
  private readonly _ports: ContractClient<typeof portsContract>;

  constructor(bridge: BridgeChannel) {
    this._ports = new ContractClient(bridge, portsContract);
    // A message for an id that is unknown or already closed is dropped.
    this._ports.on("port.message", ({ inboxId, message }) =>
      this._inboxes.get(inboxId)?.deliver(message),
    );
  }

  openInbox(): LocalInbox {
    const inbox = new LocalInbox((closed) => this._inboxes.delete(closed.id));
    this._inboxes.set(inbox.id, inbox);
    return inbox;
  }

  async registerPortWithName(inbox: MessageInbox, name: string): Promise<boolean> {
    // Only the id crosses the bridge, so events find their way back only to inboxes opened by this
    // registry.
    return await this._ports.call("registerPortWithName", name, inbox.id);
  }

  async removePortNameMapping(name: string): Promise<boolean> {
    return await this._ports.call("removePortNameMapping", name);
  }

  async send(name: string, message: unknown): Promise<boolean> {
    return await this._ports.call("send", name, message);
  }
}
