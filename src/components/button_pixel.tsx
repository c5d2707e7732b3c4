import type { CSSProperties, ReactNode } from "react";
import { cssColor } from "../shared/color";
import { useComponentState } from "../shared/state";
import { OutlinedText } from "./outlined_text";
import { PixelImage } from "./pixel_image";
import { PressController } from "./press_controller";
import type { TapHandlers } from "./tap_gesture";
import { buttonLabelText } from "./text_styles";
import { TintedImage } from "./tinted_image";
import "./components.css";

export interface ButtonPixelParams {
  text: string;
  /** Body tint, 0xAARRGGBB. */
  color: number;
  onTap: () => void;
}

/** The small button's press: pressed while a finger rests on it; reports each completed tap. */
export class ButtonPixelController extends PressController<ButtonPixelParams> {}

/** What a pixel button says to screen readers where its drawing does not. */
export interface ButtonSpeech {
  /** Its name, where the drawn label alone would not say what it does; the drawing is then hidden. */
  label?: string;
  /** Drawn grey: a tap does nothing for now. */
  unavailable?: boolean;
}

/**
 * The bare pixel button element: full width, no native look, taps by pointer, key or a
 * screen reader; its touch area is at least 48 px each way (components.css).
 */
export function PixelButtonElement({
  handlers,
  pressed,
  children,
  style,
  testId,
  label,
  unavailable,
}: ButtonSpeech & {
  handlers: TapHandlers;
  pressed: boolean;
  children: ReactNode;
  style?: CSSProperties;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="pixel-button"
      data-testid={testId}
      data-pressed={pressed}
      aria-disabled={unavailable}
      {...handlers}
      style={style}
    >
      {children}
      {/* In the content rather than aria-label: the drawn label is hidden, not contradicted. */}
      {label && <span className="sr-only">{label}</span>}
    </button>
  );
}

/** How a small button looks, released or pressed; the gallery draws both. */
export function ButtonPixelLook({
  text,
  color,
  isPressed,
}: {
  text: string;
  color: number;
  isPressed: boolean;
}) {
  return (
    <span className="pixel-button-look">
      <TintedImage src="assets/ui/button_white.png" color={cssColor(color)} data-layer="body" />
      <PixelImage
        src="assets/ui/button_shadow.png"
        data-layer="shading"
        className="pixel-button-layer"
        style={{ opacity: isPressed ? 0 : 0.6 }}
      />
      <PixelImage
        src="assets/ui/button_frame.png"
        data-layer="frame"
        className="pixel-button-layer"
      />
      <span
        data-layer="label"
        className="pixel-button-label"
        style={{ transform: isPressed ? "none" : "translateY(-3px)" }}
      >
        <OutlinedText text={text} {...buttonLabelText} />
      </span>
    </span>
  );
}

const createState = (params: ButtonPixelParams) => new ButtonPixelController(params);

/** The small pixel button: a tinted body with a label. */
export function ButtonPixel(params: ButtonPixelParams) {
  const state = useComponentState(createState, params);
  return (
    <PixelButtonElement handlers={state.handlers} pressed={state.isPressed} testId="button-pixel">
      <ButtonPixelLook text={params.text} color={params.color} isPressed={state.isPressed} />
    </PixelButtonElement>
  );
}
