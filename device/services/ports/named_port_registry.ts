import type { FrameRole } from "../../../src/platform/protocol";

export interface PortTarget {
  role: FrameRole;
  inboxId: string;
}

interface Entry extends PortTarget {
  /** The frame that registered it; once that frame is gone the name is free again. */
  frame: object | undefined;
}

/**
 * The process-wide names of message inboxes. A name belongs to the frame that
 * registered it and is released when that frame goes (the app stopped, the
 * window closed), even if no one removes it.
 */
export class NamedPortRegistry {
  private readonly _names = new Map<string, Entry>();

  constructor(private readonly _frameOf: (role: FrameRole) => object | undefined) {}

  /** False when the name is taken by a frame that is still there. */
  register(role: FrameRole, name: string, inboxId: string): boolean {
    if (this._live(name)) return false;
    this._names.set(name, { role, inboxId, frame: this._frameOf(role) });
    return true;
  }

  remove(name: string): boolean {
    return this._names.delete(name);
  }

  lookup(name: string): PortTarget | undefined {
    const entry = this._live(name);
    return entry && { role: entry.role, inboxId: entry.inboxId };
  }

  release(role: FrameRole): void {
    for (const [name, entry] of this._names) if (entry.role === role) this._names.delete(name);
  }

  private _live(name: string): Entry | undefined {
    const entry = this._names.get(name);
    if (!entry) return undefined;
    const frame = this._frameOf(entry.role);
    if (frame !== undefined && frame === entry.frame) return entry;
    this._names.delete(name);
    return undefined;
  }
}
