import { type CSSProperties, memo, useLayoutEffect, useRef, useState } from "react";
import { useComponentState } from "../shared/state";
import "./components.css";
import { FramePainter } from "./frame_painter";
import { usePixelArt } from "./pixel_image";
import {
  laidOutFrames,
  pngSize,
  type SpriteManagerParams,
  SpriteManagerState,
} from "./sprite_manager";

export interface SpriteManagerProps extends SpriteManagerParams {
  /** Paints the frame in one opaque colour (source-atop), as the locked card's silhouette. */
  tint?: string;
  style?: CSSProperties;
}

const createState = (params: SpriteManagerParams) => new SpriteManagerState(params);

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
  const state = useComponentState(createState, params, laidOutFrames);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [painter] = useState(() => new FramePainter());
  const frames = laidOutFrames(state);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new frame list may mount a new canvas
  useLayoutEffect(() => {
    const paint = () => {
      if (canvas.current) painter.paint(canvas.current, state, tint);
    };
    paint();
    return state.subscribe(paint);
  }, [state, painter, tint, frames]);
  usePixelArt(canvas, frames);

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
