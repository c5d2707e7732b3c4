import type { ReactNode } from "react";
import { frameClock } from "../shared/sight";
import { useComponentState } from "../shared/state";
import type { Clock, TimerHandle } from "../shared/time";
import { type ButtonSpeech, PixelButtonElement } from "./button_pixel";
import { PixelImage } from "./pixel_image";
import { PressController } from "./press_controller";

/** The body images that exist; "gray" also switches the pressed look off. */
export type BigButtonColor = "green" | "orange" | "gray";

export enum ButtonPixelBigState {
  normal,
  popping,
}

export interface ButtonPixelBigParams extends ButtonSpeech {
  child: ReactNode;
  /** "green", "orange" or "gray"; "gray" has no pressed look. */
  colorName: BigButtonColor;
  state: ButtonPixelBigState;
  onTap: () => void;
}

export const popPeriod = 500;

/** Press and pulse of a big button; the pulse runs only while its state is popping. */
export class ButtonPixelBigController extends PressController<ButtonPixelBigParams> {
  isPopped = false;
  popTimer: TimerHandle | undefined;

  /** The pulse only draws: it stands still while nobody sees the realm. */
  constructor(
    params: ButtonPixelBigParams,
    private readonly _clock: Clock = frameClock,
  ) {
    super(params);
  }

  get scale(): number {
    return this.isPopped && !this.isPressed ? 1.1 : 1.0;
  }

  override update(params: ButtonPixelBigParams, previous: ButtonPixelBigParams): void {
    this._params = params;
    if (params.state === previous.state) return;
    if (params.state === ButtonPixelBigState.popping) {
      this.isPopped = false;
      this.redraw();
      if (this.isRunning) this._startPopTimer();
    } else {
      this._cancelPopTimer();
      // Back to rest at 1.0 rather than frozen mid-pulse.
      if (this.isPopped) {
        this.isPopped = false;
        this.redraw();
      }
    }
  }

  protected override canPress(): boolean {
    return this._params.colorName !== "gray";
  }

  protected override onStart(): void {
    if (this._params.state === ButtonPixelBigState.popping) this._startPopTimer();
  }

  protected override onStop(): void {
    this._cancelPopTimer();
  }

  private _startPopTimer(): void {
    this._cancelPopTimer();
    this.popTimer = this._clock.setInterval(() => {
      this.isPopped = !this.isPopped;
      this.redraw();
    }, popPeriod);
  }

  private _cancelPopTimer(): void {
    this.popTimer?.cancel();
    this.popTimer = undefined;
  }
}

/** How a big button looks; the gallery draws the pressed and popped looks directly. */
export function ButtonPixelBigLook({
  child,
  colorName,
  isPressed,
  scale,
  hidden,
}: {
  child: ReactNode;
  colorName: BigButtonColor;
  isPressed: boolean;
  scale: number;
  /** Drawn only: the button's label says it. */
  hidden?: boolean;
}) {
  return (
    <span
      data-layer="scaled"
      aria-hidden={hidden}
      data-scale={scale}
      className="pixel-button-look"
      style={{
        transform: `scale(${scale})`,
        transition: `transform ${popPeriod}ms cubic-bezier(0.42, 0, 0.58, 1)`,
      }}
    >
      <PixelImage
        src={`assets/ui/button_big_${colorName}${isPressed ? 2 : 1}.png`}
        data-layer="body"
        className="full-width-art"
      />
      <span
        data-layer="content"
        className="pixel-button-label"
        style={{ transform: `translateY(${isPressed ? 1 : -4}px)` }}
      >
        {child}
      </span>
    </span>
  );
}

const createState = (params: ButtonPixelBigParams) => new ButtonPixelBigController(params);

/** The big pixel button: a pre-coloured body carrying any content, able to pulse. */
export function ButtonPixelBig(params: ButtonPixelBigParams) {
  const state = useComponentState(createState, params);
  return (
    <PixelButtonElement
      handlers={state.handlers}
      pressed={state.isPressed}
      testId="button-pixel-big"
      label={params.label}
      unavailable={params.unavailable}
    >
      <ButtonPixelBigLook
        child={params.child}
        colorName={params.colorName}
        isPressed={state.isPressed}
        scale={state.scale}
        hidden={params.label !== undefined}
      />
    </PixelButtonElement>
  );
}
