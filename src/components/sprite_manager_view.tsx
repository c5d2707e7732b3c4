import { type CSSProperties, memo, useLayoutEffect, useRef, useState } from "react";
import { useComponentState } from "../shared/state";
import "./components.css";
import {
  decodedFrame,
  frameBitmap,
  pngSize,
  type SpriteManagerParams,
  SpriteManagerState,
} from "./sprite_manager";

export interface SpriteManagerProps extends SpriteManagerParams {
  /** Paints the frame in one opaque colour (source-atop), as the locked card's silhouette. */
  tint?: string;
  style?: CSSProperties;
}

/** What React draws from; frame ticks leave it unchanged, loads replace it. */
function layoutSnapshot(state: SpriteManagerState): readonly Uint8Array[] | null {
  return state.loadAnimationCompleter.isCompleted ? state.frames : null;
}

const createState = (params: SpriteManagerParams) => new SpriteManagerState(params);

/**
 * Draws the frame at the current index into the sprite's canvas, at the image's own pixel
 * size; CSS scales the canvas without smoothing. A tint is laid on source-atop, so every
 * pixel keeps its alpha and takes the colour. Until a frame is decoded the canvas keeps
 * what it showed.
 */
class FramePainter {
  private _frames: readonly Uint8Array[] | undefined;
  private _wanted: { bytes: Uint8Array; tint: string | undefined; index: number } | undefined;
  private _drawn: { bytes: Uint8Array; tint: string | undefined } | undefined;

  paint(canvas: HTMLCanvasElement, state: SpriteManagerState, tint: string | undefined): void {
    const frames = state.frames;
    if (frames !== this._frames) {
      this._frames = frames;
      this._drawn = undefined;
      // Decode the whole animation ahead, so later ticks draw at once.
      for (const bytes of frames) frameBitmap(bytes).catch(() => {});
    }
    const index = frames[state.currentFrame] ? state.currentFrame : 0;
    const bytes = frames[index];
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
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    if (tint !== undefined) {
      context.globalCompositeOperation = "source-atop";
      context.fillStyle = tint;
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.globalCompositeOperation = "source-over";
    }
    this._drawn = { bytes, tint };
    canvas.dataset.frame = String(index);
  }
}

/**
 * Shows an animation stem: a spinner until the first load, a red square when it has no frames.
 * A rebuild with equal parameters changes nothing, so the owner's redraws skip it.
 */
export const SpriteManager = memo(function SpriteManager({
  tint,
  style,
  ...params
}: SpriteManagerProps) {
  // Re-renders only when a load changes what is laid out; frame ticks reach the painter directly.
  const state = useComponentState(createState, params, layoutSnapshot);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [painter] = useState(() => new FramePainter());
  const frames = layoutSnapshot(state);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new frame list may mount a new canvas
  useLayoutEffect(() => {
    const paint = () => {
      if (canvas.current) painter.paint(canvas.current, state, tint);
    };
    paint();
    return state.subscribe(paint);
  }, [state, painter, tint, frames]);

  if (frames === null) {
    return <span role="progressbar" aria-label="Loading" className="tm-progress" style={style} />;
  }
  const first = frames[0];
  if (!first) {
    return (
      <span
        data-testid="sprite-missing"
        data-sprite-path={params.spritePath}
        style={{ display: "block", width: 50, height: 50, backgroundColor: "red", ...style }}
      />
    );
  }
  // Frames of one animation share a size; layout follows the first.
  const size = pngSize(first);
  return (
    <canvas
      ref={canvas}
      data-testid="sprite-frame"
      data-sprite-path={params.spritePath}
      data-frame-count={frames.length}
      data-tint={tint}
      width={size?.width}
      height={size?.height}
      style={{
        display: "block",
        flex: "none",
        width: size ? size.width / params.scale : undefined,
        height: size ? size.height / params.scale : undefined,
        imageRendering: "pixelated",
        ...style,
      }}
    />
  );
});
