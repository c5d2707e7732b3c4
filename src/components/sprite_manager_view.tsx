import type { CSSProperties } from "react";
import { useComponentState } from "../state";
import "./components.css";
import { frameUrl, pngSize, type SpriteManagerParams, SpriteManagerState } from "./sprite_manager";
import { pixelated, TintedImage } from "./tinted_image";

export interface SpriteManagerProps extends SpriteManagerParams {
  /** Paints the frame in one colour (source-atop), as the locked card's silhouette. */
  tint?: string;
  style?: CSSProperties;
}

const createState = (params: SpriteManagerParams) => new SpriteManagerState(params);

/** Shows an animation stem: a spinner until the first load, a red square when it has no frames. */
export function SpriteManager({ tint, style, ...params }: SpriteManagerProps) {
  const state = useComponentState(createState, params);
  if (!state.loadAnimationCompleter.isCompleted) {
    return <span role="progressbar" aria-label="Loading" className="tm-progress" style={style} />;
  }
  const bytes = state.frames[state.currentFrame] ?? state.frames[0];
  if (!bytes) {
    return (
      <span
        data-testid="sprite-missing"
        data-sprite-path={params.spritePath}
        style={{ display: "block", width: 50, height: 50, backgroundColor: "red", ...style }}
      />
    );
  }
  const size = pngSize(bytes);
  const width = size ? size.width / params.scale : undefined;
  const height = size ? size.height / params.scale : undefined;
  const src = frameUrl(bytes);
  const data = {
    "data-testid": "sprite-frame",
    "data-sprite-path": params.spritePath,
    "data-frame": state.currentFrame,
    "data-frame-count": state.frames.length,
  };
  // Keyed by the frame index: each new index replaces the picture.
  if (tint !== undefined) {
    return (
      <TintedImage
        key={state.currentFrame}
        {...data}
        src={src}
        color={tint}
        width={width}
        height={height}
        style={{ flex: "none", ...style }}
      />
    );
  }
  return (
    <img
      key={state.currentFrame}
      {...data}
      src={src}
      alt=""
      draggable={false}
      style={{ display: "block", flex: "none", width, height, ...pixelated, ...style }}
    />
  );
}
