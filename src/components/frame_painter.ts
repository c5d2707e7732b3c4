import { refreshPixelArt } from "./pixel_scale";
import { decodedFrame, frameBitmap, type SpriteManagerState } from "./sprite_manager";

/** Tints kept per frame; a realm shows one or two, so older ones are let go beyond this. */
const tintsPerFrame = 4;

/** Tinted copies of decoded frames, per frame bytes and tint, for this realm. */
const tintedFrames = new WeakMap<Uint8Array, Map<string, HTMLCanvasElement>>();

/**
 * The frame in one colour laid on source-atop, so every pixel keeps its alpha and takes
 * the colour: made once per frame and tint, then drawn as it is. Undefined where no 2D
 * context can be had.
 */
function tintedFrame(
  bytes: Uint8Array,
  bitmap: ImageBitmap,
  tint: string,
): HTMLCanvasElement | undefined {
  let byTint = tintedFrames.get(bytes);
  const cached = byTint?.get(tint);
  if (cached) return cached;
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext("2d");
  if (!context) return undefined;
  context.drawImage(bitmap, 0, 0);
  context.globalCompositeOperation = "source-atop";
  context.fillStyle = tint;
  context.fillRect(0, 0, canvas.width, canvas.height);
  if (!byTint) {
    byTint = new Map();
    tintedFrames.set(bytes, byTint);
  }
  if (byTint.size >= tintsPerFrame) {
    const oldest = byTint.keys().next().value;
    if (oldest !== undefined) byTint.delete(oldest);
  }
  byTint.set(tint, canvas);
  return canvas;
}

/**
 * Draws the frame at the current index into the sprite's canvas, at the image's own pixel
 * size; CSS scales the canvas without smoothing. A tinted sprite draws the frame's tinted
 * copy. Until a frame is decoded the canvas keeps what it showed; while the realm is
 * unseen it paints nothing.
 */
export class FramePainter {
  private _frames: readonly Uint8Array[] | undefined;
  private _wanted: { bytes: Uint8Array; tint: string | undefined; index: number } | undefined;
  private _drawn: { bytes: Uint8Array; tint: string | undefined } | undefined;

  paint(canvas: HTMLCanvasElement, state: SpriteManagerState, tint: string | undefined): void {
    // Nobody sees it: the state redraws once it is seen again.
    if (!state.isSeen) return;
    const frames = state.frames;
    const index = frames[state.currentFrame] ? state.currentFrame : 0;
    const bytes = frames[index];
    if (frames !== this._frames) {
      this._frames = frames;
      this._drawn = undefined;
      // Decode the whole animation ahead, so later ticks draw at once; the frame shown now
      // first, the rest once it is decoded: each decode's Blob is a round trip to the
      // browser, and a screen of sprites would make the first paint wait for all of them.
      const ahead = () => {
        for (const frame of frames) frameBitmap(frame).catch(() => {});
      };
      if (bytes) frameBitmap(bytes).then(ahead, ahead);
    }
    if (!bytes) return;
    const wanted = { bytes, tint, index };
    this._wanted = wanted;
    const ready = decodedFrame(bytes);
    if (ready) this._draw(canvas, ready, wanted);
    else {
      frameBitmap(bytes).then(
        (bitmap) => {
          if (this._wanted === wanted) this._draw(canvas, bitmap, wanted);
        },
        () => {},
      );
    }
  }

  private _draw(
    canvas: HTMLCanvasElement,
    bitmap: ImageBitmap,
    { bytes, tint, index }: { bytes: Uint8Array; tint: string | undefined; index: number },
  ): void {
    if (this._drawn?.bytes === bytes && this._drawn.tint === tint) return;
    const context = canvas.getContext("2d");
    if (!context) return;
    if (canvas.width !== bitmap.width) canvas.width = bitmap.width;
    if (canvas.height !== bitmap.height) canvas.height = bitmap.height;
    if (canvas.width !== bitmap.width || canvas.height !== bitmap.height) refreshPixelArt(canvas);
    const tinted = tint === undefined ? undefined : tintedFrame(bytes, bitmap, tint);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.drawImage(tinted ?? bitmap, 0, 0);
    if (tint !== undefined && !tinted) {
      context.globalCompositeOperation = "source-atop";
      context.fillStyle = tint;
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.globalCompositeOperation = "source-over";
    }
    this._drawn = { bytes, tint };
    canvas.dataset.frame = String(index);
  }
}
