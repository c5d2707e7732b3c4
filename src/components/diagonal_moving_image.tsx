import { useLayoutEffect, useRef } from "react";
import type { Accessibility } from "../platform/accessibility";
import { platform } from "../platform/registry";
import { realmSight, type Sight } from "../shared/sight";
import { LiveState, useComponentState } from "../shared/state";
import { type Clock, type Random, SeededRandom, systemClock } from "../shared/time";
import { useDevicePixelRatio } from "./pixel_image";
import { snapMagnification } from "./pixel_scale";
import { pixelated } from "./tinted_image";

export interface DiagonalMovingImageParams {
  /** Path of the packaged picture, relative to the page. */
  image: string;
  magnification: number;
  /** Logical pixels travelled along each axis in one cycle. */
  distance: number;
}

export type Animate = (
  element: Element,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
) => Animation;

const animateElement: Animate = (element, keyframes, options) =>
  element.animate(keyframes, options);

/**
 * The drifting background: one direction for its whole life, a 5 s cycle. The cycle runs
 * while the state runs and its element is attached; a restart resumes where it stopped.
 * It holds still where it is while nobody sees the realm or Remove animations is on.
 */
export class DiagonalMovingImageState extends LiveState {
  static readonly cycleDuration = 5000;
  directionX = 1;
  directionY = 1;
  /** Runs on the compositor, so the page does no work per frame for the drift. */
  _controller: Animation | undefined;
  private _params: DiagonalMovingImageParams;
  private _element: Element | undefined;
  /** Where a stopped cycle was, so a restart goes on from there. */
  private _stoppedAt: CSSNumberish | null = null;
  private _seen = true;
  private _removeAnimations = false;
  private _unfollow: (() => void)[] = [];

  constructor(
    params: DiagonalMovingImageParams,
    clock: Clock = systemClock,
    random: Random = new SeededRandom(clock.now()),
    private readonly _animate: Animate = animateElement,
    private readonly _sight: Sight = realmSight,
    private readonly _accessibility?: Accessibility,
  ) {
    super();
    this._params = params;
    this.directionX = random.nextBool() ? 1 : -1;
    this.directionY = random.nextBool() ? 1 : -1;
  }

  /** The element that carries the picture; the cycle runs on it while the state runs. */
  attach(element: Element): void {
    this._element = element;
    if (this.isRunning) this._play();
  }

  detach(element: Element): void {
    if (this._element !== element) return;
    this._element = undefined;
    this._cancel();
  }

  /** Whether the cycle holds still: nobody sees it, or Remove animations is on. */
  get isHeld(): boolean {
    return !this._seen || this._removeAnimations;
  }

  protected onStart(): void {
    this._seen = this._sight.isSeen;
    const accessibility = this._accessibility ?? platform().accessibility;
    this._unfollow = [
      this._sight.subscribe((seen) =>
        this._hold(() => {
          this._seen = seen;
        }),
      ),
      accessibility.watchRemoveAnimations((on) =>
        this._hold(() => {
          this._removeAnimations = on;
        }),
      ),
    ];
    if (this._element) this._play();
  }

  protected onStop(): void {
    for (const unfollow of this._unfollow) unfollow();
    this._unfollow = [];
    this._stoppedAt = this._controller?.currentTime ?? null;
    this._cancel();
  }

  /** Applies a change of sight or setting; the animation pauses and plays in place. */
  private _hold(change: () => void): void {
    const wasHeld = this.isHeld;
    change();
    const controller = this._controller;
    if (!controller || this.isHeld === wasHeld) return;
    if (this.isHeld) controller.pause();
    else controller.play();
  }

  update(params: DiagonalMovingImageParams, previous: DiagonalMovingImageParams): void {
    this._params = params;
    // The directions and the running cycle stay; only a new distance changes the path.
    if (params.distance !== previous.distance) {
      (this._controller?.effect as KeyframeEffect | null | undefined)?.setKeyframes(
        this._keyframes(),
      );
    }
  }

  /** The cycle position t in [0, 1). */
  cyclePosition(): number {
    const time = Number(this._controller?.currentTime ?? 0);
    const cycle = DiagonalMovingImageState.cycleDuration;
    return (((time % cycle) + cycle) % cycle) / cycle;
  }

  /** The picture's offset at t: t × distance in each direction. */
  offset(t = this.cyclePosition()): { x: number; y: number } {
    const { distance } = this._params;
    return { x: t * distance * this.directionX, y: t * distance * this.directionY };
  }

  private _play(): void {
    if (!this._element) return;
    this._controller?.cancel();
    this._controller = this._animate(this._element, this._keyframes(), {
      duration: DiagonalMovingImageState.cycleDuration,
      iterations: Number.POSITIVE_INFINITY,
      easing: "linear",
      fill: "both",
    });
    if (this._stoppedAt !== null) this._controller.currentTime = this._stoppedAt;
    this._stoppedAt = null;
    if (this.isHeld) this._controller.pause();
    // Cancelling rejects `finished`; nobody waits on it.
    this._controller.finished?.catch(() => {});
  }

  private _cancel(): void {
    this._controller?.cancel();
    this._controller = undefined;
  }

  private _keyframes(): Keyframe[] {
    const end = this.offset(1);
    return [
      { transform: "translate(0px, 0px)" },
      { transform: `translate(${end.x}px, ${end.y}px)` },
    ];
  }
}

const createState = (params: DiagonalMovingImageParams) => new DiagonalMovingImageState(params);

/** Fills its positioned parent; the picture is centred, magnified and drifts diagonally. */
export function DiagonalMovingImage(params: DiagonalMovingImageParams) {
  const state = useComponentState(createState, params);
  const mover = useRef<HTMLDivElement>(null);
  const zoom = snapMagnification(params.magnification, useDevicePixelRatio());
  useLayoutEffect(() => {
    const element = mover.current;
    if (!element) return;
    state.attach(element);
    return () => state.detach(element);
  }, [state]);
  return (
    <div
      data-testid="diagonal-moving-image"
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        ref={mover}
        data-direction={`${state.directionX},${state.directionY}`}
        style={{ flex: "none" }}
      >
        {/* Magnified in layout rather than by a transform, so it is rastered at full size and stays
            sharp; on whole device pixels, so every tile pixel is as wide as the next. */}
        <img
          src={params.image}
          alt=""
          draggable={false}
          style={{ display: "block", zoom, opacity: 0.65, ...pixelated }}
        />
      </div>
    </div>
  );
}
