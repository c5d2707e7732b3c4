import { ServiceUnavailableError } from "./bridge";
import type {
  OverlayWindowService,
  OverlayWindowSettings,
  TouchRegion,
  WindowPosition,
} from "./overlay_window";

/**
 * An overlay window service in memory, playing both ends: what the main
 * window sends reaches `receivedMessages` listeners in order, also texts sent
 * before the window opens.
 */
export class MemoryOverlayWindow implements OverlayWindowService {
  permission = false;
  /** What the permission screen answers. */
  permissionAnswer = false;
  shown = false;
  position: WindowPosition = { x: 0, y: 0 };
  readonly sent: string[] = [];
  readonly moves: WindowPosition[] = [];
  /** Drag steps as told, in screen pixels. */
  readonly drags: [dx: number, dy: number][] = [];
  readonly calls: string[] = [];
  openedWith: OverlayWindowSettings | undefined;
  broughtToFront = 0;
  readonly touchRegions: TouchRegion[] = [];
  /** When set, neither moves nor drag steps can be issued. */
  moveFails = false;
  /** When set, the service cannot be reached (its code did not arrive): every call rejects. */
  unreachable = false;
  private readonly _listeners = new Set<(text: string) => void>();
  private readonly _queue: string[] = [];

  private _reach(call: string): void {
    this.calls.push(call);
    if (this.unreachable) throw new ServiceUnavailableError("the overlay service is unavailable");
  }

  async hasDrawPermission(): Promise<boolean> {
    this._reach("hasDrawPermission");
    return this.permission;
  }

  async askDrawPermission(): Promise<boolean> {
    this._reach("askDrawPermission");
    this.permission = this.permissionAnswer;
    return this.permission;
  }

  async isWindowShown(): Promise<boolean> {
    this._reach("isWindowShown");
    return this.shown;
  }

  async openWindow(settings: OverlayWindowSettings): Promise<void> {
    this._reach("openWindow");
    this.openedWith = settings;
    this.shown = true;
    this.position = { x: 0, y: 0 };
  }

  async closeWindow(): Promise<boolean> {
    this._reach("closeWindow");
    const was = this.shown;
    this.shown = false;
    return was;
  }

  async sendMessage(text: string): Promise<void> {
    this._reach(`sendMessage:${text}`);
    this.sent.push(text);
    if (this._listeners.size === 0) this._queue.push(text);
    else for (const listener of [...this._listeners]) listener(text);
  }

  receivedMessages(listener: (text: string) => void): () => void {
    this._listeners.add(listener);
    for (const text of this._queue.splice(0)) listener(text);
    return () => this._listeners.delete(listener);
  }

  moveWindow(position: WindowPosition): void {
    if (this.moveFails) throw new Error("overlay window is gone");
    const moved = { x: Math.trunc(position.x), y: Math.trunc(position.y) };
    this.moves.push(moved);
    this.position = moved;
  }

  dragWindow(dx: number, dy: number): void {
    if (this.moveFails) throw new Error("overlay window is gone");
    this.drags.push([dx, dy]);
    this.position = { x: this.position.x + dx, y: this.position.y + dy };
  }

  async readWindowPosition(): Promise<WindowPosition> {
    return { ...this.position };
  }

  async bringMainAppToFront(): Promise<void> {
    this.broughtToFront++;
  }

  async setTouchRegion(region: TouchRegion): Promise<void> {
    this.touchRegions.push({ ...region });
  }
}
