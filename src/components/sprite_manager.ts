import { debugLog } from "../platform/debug_log";
import { platform } from "../platform/registry";
import { LiveState } from "../shared/live_state";
import { frameClock, realmSight, type Sight } from "../shared/sight";
import type { Clock, TimerHandle } from "../shared/time";
import { decodePng } from "./png_decode";
import { spriteTicker } from "./sprite_ticker";

export interface SpriteManagerParams {
  /** Path stem under "assets/", without frame number and extension. */
  spritePath: string;
  /** Milliseconds each frame is shown. */
  frameDuration: number;
  /** Layout size is the image's pixel size divided by this. */
  scale: number;
  /** When given, the animation plays once, then calls it and stops. */
  onComplete?: () => void;
  /** Holds the current frame (Remove animations); false again plays on from it. */
  still?: boolean;
}

/** Every frame load of this realm, empty results included; entries stay for the realm's life. */
export const cachedFrames = new Map<string, Uint8Array[]>();

/** Loads still running, so components that start the same path together read it once. */
const pendingFrames = new Map<string, Promise<Uint8Array[]>>();

let _scaleFactor: number | undefined;

/** Diagnostic only: a fifth of the shortest side of this realm's view; absent until computed. */
export function scaleFactor(): number | undefined {
  return _scaleFactor;
}

function computeScaleFactor(): void {
  if (_scaleFactor !== undefined) return;
  const view = globalThis as { innerWidth?: number; innerHeight?: number };
  const shortestSide = Math.min(view.innerWidth ?? 0, view.innerHeight ?? 0);
  _scaleFactor = shortestSide * 0.2;
  debugLog(`SpriteManager() size.shortestSide ${shortestSide} scaleFactor ${_scaleFactor}`);
}

/** A one-shot completion signal. */
export class Completer {
  private _completed = false;
  private _resolve: () => void = () => {};
  readonly future: Promise<void> = new Promise((resolve) => {
    this._resolve = resolve;
  });

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve();
  }
}

async function readFrames(path: string): Promise<Uint8Array[]> {
  const assets = platform().assets;
  const frames: Uint8Array[] = [];
  // One read at a time: the first missing number ends the animation.
  for (let n = 1; ; n++) {
    const assetPath = `assets/${path}${n}.png`;
    try {
      frames.push(await assets.readBytes(assetPath));
    } catch {
      break;
    }
    debugLog(`SpriteManager() Added frame ${assetPath}`);
  }
  if (frames.length === 0) {
    const assetPath = `assets/${path}.png`;
    try {
      frames.push(await assets.readBytes(assetPath));
      debugLog(`SpriteManager() Added frame ${assetPath}`);
    } catch {
      debugLog(`SpriteManager._loadFrames(${path}) Error found no images`);
    }
  }
  if (frames.length === 0)
    debugLog(`SpriteManager._loadFrames(${path}) Loaded ${frames.length} frames`);
  cachedFrames.set(path, frames);
  return frames;
}

/**
 * The frames of one stem from this realm's cache, or read once however many ask: a screen
 * may start the reads of what it is about to show before its sprites mount.
 */
export async function loadFrames(path: string): Promise<Uint8Array[]> {
  const cached = cachedFrames.get(path);
  if (cached) return cached;
  let pending = pendingFrames.get(path);
  if (!pending) {
    pending = readFrames(path).finally(() => pendingFrames.delete(path));
    pendingFrames.set(path, pending);
  }
  return pending;
}

interface FrameLoad {
  path: string;
  frames: Promise<Uint8Array[]>;
  applied: boolean;
}

/**
 * Plays the numbered frames of one animation stem, looping or once, while a view watches it.
 * A stop pauses the timer; a start resumes it, or applies a load that finished meanwhile.
 */
export class SpriteManagerState extends LiveState {
  currentFrame = 0;
  /** The sprite's place on the realm's shared frame grid while it plays. */
  frameTimer: TimerHandle | undefined;
  /** Encoded PNG bytes of the current animation, in frame-number order. */
  frames: readonly Uint8Array[] = [];
  readonly loadAnimationCompleter = new Completer();
  private _params: SpriteManagerParams;
  /** The newest load; only it may set frames. */
  private _load: FrameLoad | undefined;
  /** Counts starts and stops, so a result only lands in the run that awaited it. */
  private _run = 0;
  /** Whether the loaded animation plays: the timer runs while this holds and the state runs. */
  private _playing = false;
  private _created = false;
  private _unfollowSight: (() => void) | undefined;

  /**
   * Frames tick on a clock that stands still while nobody sees the realm, on the grid
   * every sprite of that clock and frame duration shares (see `SpriteTicker`).
   */
  constructor(
    params: SpriteManagerParams,
    private readonly _clock: Clock = frameClock,
    private readonly _sight: Sight = realmSight,
  ) {
    super();
    this._params = params;
  }

  get params(): SpriteManagerParams {
    return this._params;
  }

  /** Whether anyone sees the sprite; the painter draws nothing while not. */
  get isSeen(): boolean {
    return this._sight.isSeen;
  }

  protected onStart(): void {
    this._run++;
    if (!this._created) {
      this._created = true;
      computeScaleFactor();
    }
    // Seen again: the painter catches up with the frame it skipped.
    this._unfollowSight = this._sight.subscribe((seen) => {
      if (seen) this.redraw();
    });
    const load = this._load;
    if (!load) void this.loadAnimation();
    else if (!load.applied) void this._apply(load);
    else if (this._playing) this._armTimer();
  }

  protected onStop(): void {
    this._run++;
    this._unfollowSight?.();
    this._unfollowSight = undefined;
    this._pauseTimer();
  }

  update(params: SpriteManagerParams, previous: SpriteManagerParams): void {
    this._params = params;
    if (params.spritePath === previous.spritePath) {
      if (Boolean(params.still) === Boolean(previous.still)) return;
      this._pauseTimer();
      if (this._playing && this.isRunning) this._armTimer();
      return;
    }
    this.currentFrame = 0;
    this.redraw();
    this._playing = false;
    this._pauseTimer();
    // A stopped sprite loads the new path when it starts again.
    if (this.isRunning) void this.loadAnimation();
    else this._load = undefined;
  }

  loadAnimation(): Promise<void> {
    const path = this._params.spritePath;
    const load = { path, frames: this._loadFrames(path), applied: false };
    this._load = load;
    return this._apply(load);
  }

  private async _apply(load: FrameLoad): Promise<void> {
    const run = this._run;
    const frames = await load.frames;
    // A result that arrives after a stop or after a newer load has nothing to show now;
    // a start applies it if it is still the newest.
    if (run !== this._run || !this.isRunning || load !== this._load || load.applied) return;
    load.applied = true;
    this.frames = frames;
    this._playing = frames.length > 1;
    this._pauseTimer();
    if (this._playing) this._armTimer();
    this.loadAnimationCompleter.complete();
    // The view draws from frames, so it needs to hear that they were replaced.
    this.redraw();
  }

  async _loadFrames(path: string): Promise<Uint8Array[]> {
    return loadFrames(path);
  }

  private _tick(): void {
    const count = this.frames.length;
    if (count === 0) return;
    this.currentFrame = (this.currentFrame + 1) % count;
    this.redraw();
    const onComplete = this._params.onComplete;
    if (this.currentFrame !== 0 || !onComplete) return;
    const timer = this.frameTimer;
    onComplete();
    // The callback may already have started another animation with its own timer.
    timer?.cancel();
    if (this.frameTimer !== timer) return;
    this.frameTimer = undefined;
    this._playing = false;
  }

  private _armTimer(): void {
    if (this._params.still) return;
    const ticker = spriteTicker(this._clock, this._params.frameDuration);
    this.frameTimer = ticker.subscribe(() => this._tick());
  }

  private _pauseTimer(): void {
    this.frameTimer?.cancel();
    this.frameTimer = undefined;
  }
}

/** What a view lays out: frame ticks leave it unchanged, loads replace it; null until the first load. */
export function laidOutFrames(state: SpriteManagerState): readonly Uint8Array[] | null {
  return state.loadAnimationCompleter.isCompleted ? state.frames : null;
}

/** Width and height from a PNG's header, so layout needs no decode. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((value, i) => bytes[i] !== value)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

const bitmaps = new WeakMap<Uint8Array, Promise<ImageBitmap>>();
const decodedBitmaps = new WeakMap<Uint8Array, ImageBitmap>();

/**
 * The decoded picture of one cached frame, decoded once per realm and shared by every
 * sprite that shows it. Rejects where the platform cannot decode images.
 */
export function frameBitmap(bytes: Uint8Array): Promise<ImageBitmap> {
  let bitmap = bitmaps.get(bytes);
  if (!bitmap) {
    bitmap =
      typeof createImageBitmap === "function"
        ? decodePng(bytes)
        : Promise.reject(new Error("no image decoder"));
    bitmap.then(
      (value) => decodedBitmaps.set(bytes, value),
      () => {},
    );
    bitmaps.set(bytes, bitmap);
  }
  return bitmap;
}

/** The frame's picture if it is decoded already, so a tick can draw it at once. */
export function decodedFrame(bytes: Uint8Array): ImageBitmap | undefined {
  return decodedBitmaps.get(bytes);
}
