import {
  memo,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { cssColor } from "../shared/color";
import { useComponentState } from "../shared/state";
import { ButtonPixel } from "./button_pixel";
import "./components.css";
import { OutlinedText } from "./outlined_text";
import { type PetCardParams, PetCardState } from "./pet_card_state";
import { PixelImage } from "./pixel_image";
import { SpriteManager } from "./sprite_manager_view";
import { cardNameOnCard, claimNowText } from "./text_styles";
import { TintedImage } from "./tinted_image";
import { TextCoin } from "./ui";

const easeOutQuad = "100ms cubic-bezier(0.25, 0.46, 0.45, 0.94)";

// The layers' fixed looks are classes of components.css.

function CentredImage({ src, layer, opacity }: { src: string; layer: string; opacity?: number }) {
  return (
    <div data-layer={layer} className="card-centred" style={{ opacity }}>
      <PixelImage src={src} className="full-width-art" />
    </div>
  );
}

/** A part of the pet area: aligned to its bottom centre, free to overflow it. */
function BottomCentre({
  layer,
  lift = 0,
  children,
}: {
  layer: string;
  lift?: number;
  children: ReactNode;
}) {
  return (
    // Moved up by its offset rather than a transform: one paint node less per part.
    <div data-layer={layer} className="card-bottom" style={{ bottom: lift }}>
      {children}
    </div>
  );
}

/** Layers 1 to 4: shadow, recoloured body, border and sheen; they change only with focus. */
const CardBack = memo(function CardBack({
  color,
  isFocused,
}: {
  color: number;
  isFocused: boolean;
}) {
  return (
    <>
      <div
        data-layer="shadow"
        className="card-shadow"
        style={{
          top: 0,
          right: 0,
          left: isFocused ? 5 : 0,
          bottom: isFocused ? 5 : 0,
          transition: `left ${easeOutQuad}, bottom ${easeOutQuad}`,
        }}
      >
        <PixelImage src="assets/ui/card_shadow.png" />
      </div>
      <div data-layer="body" className="card-centred">
        <TintedImage src="assets/ui/card.png" color={cssColor(color)} />
      </div>
      <CentredImage layer="border" src="assets/ui/card_border.png" />
      <CentredImage layer="sheen" src="assets/ui/card_layer_1.png" opacity={0.45} />
    </>
  );
});

const createState = (params: PetCardParams) => new PetCardState(params);

/**
 * The blinking label alone re-renders at each blink; the card around it does not. It blinks
 * by its visibility, so the page's tree stays still; the card's name says the claim.
 */
function ClaimNowLabel({ state, params }: { state: PetCardState; params: PetCardParams }) {
  const shows = () => state.showsClaimNow(params);
  const visible = useSyncExternalStore(state.subscribeBlink, shows, shows);
  if (!state.offersClaim(params)) return null;
  return (
    <span style={{ display: "contents", visibility: visible ? undefined : "hidden" }}>
      <OutlinedText text="CLAIM NOW" {...claimNowText} />
    </span>
  );
}

/**
 * Keeps the keyboard's place in a card: selected from its control, the card hands the focus
 * to the first action that appears; an action that goes while it has the focus (UNLOCK
 * turning into ACTIVATE) hands it to the next action, or else to the control.
 */
function useCardFocus(root: RefObject<HTMLDivElement | null>, isFocused: boolean): void {
  const card = root.current;
  // Read before this render's changes reach the page.
  const hadFocus =
    card?.querySelector(".pet-card-actions")?.contains(card.ownerDocument.activeElement) ?? false;
  const wasFocused = useRef(isFocused);
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const selected = isFocused && !wasFocused.current;
    wasFocused.current = isFocused;
    const active = element.ownerDocument.activeElement;
    const control = element.querySelector<HTMLElement>(".pet-card-control");
    const action = element.querySelector<HTMLElement>(".pet-card-actions button");
    if (selected && active === control) action?.focus();
    else if (hadFocus && (!active || active === element.ownerDocument.body))
      (action ?? control)?.focus();
  });
}

/**
 * One pet of the catalogue as a 140 × 300 pixel-art card. Its control, a button over the
 * drawing, is what screen readers and the keyboard reach; a demo card reads as its name.
 */
export function PetCard(params: PetCardParams) {
  const state = useComponentState(createState, params);
  const { pet, isFocused = false, isDemo } = params;
  const locked = state.isLocked(params);
  const root = useRef<HTMLDivElement>(null);
  useCardFocus(root, isFocused);
  return (
    <div
      ref={root}
      data-testid="pet-card"
      data-pixel-layers=""
      data-pet={pet.asset}
      data-pet-id={pet.id}
      data-focused={isFocused}
      className="pet-card"
    >
      <div
        data-layer="content"
        className="card-layer"
        style={{
          // "none" at rest keeps resting cards free of a transform node; the change still eases.
          transform: isFocused ? "scale(1.1)" : "none",
          transition: `transform ${easeOutQuad}`,
        }}
      >
        {isDemo ? (
          <span className="sr-only">{pet.name}</span>
        ) : (
          <button
            type="button"
            className="pet-card-control"
            aria-label={state.controlName(params)}
            aria-haspopup={params.opensDialog ? "dialog" : undefined}
            tabIndex={params.tabIndex}
          />
        )}
        {/* Drawn only: taps go through it to the control. */}
        <div aria-hidden="true" className="card-layer card-drawing">
          <CardBack color={pet.color} isFocused={isFocused} />
          <div data-layer="labels" className="card-labels">
            {/* Fixed looks, so a rebuild of the card leaves the texts alone. */}
            <OutlinedText text={pet.name} {...cardNameOnCard} />
            <ClaimNowLabel state={state} params={params} />
          </div>
          <div data-layer="pet-area" className="card-layer">
            {locked && (
              <BottomCentre layer="glass">
                <PixelImage src="assets/ui/card_glass.png" className="full-width-art" />
              </BottomCentre>
            )}
            <BottomCentre layer="pet" lift={2}>
              <SpriteManager
                spritePath={state.spritePath(params)}
                frameDuration={120}
                scale={0.45}
                onComplete={locked ? state.onLockedAnimationComplete : undefined}
                tint={locked ? "#000000" : undefined}
              />
            </BottomCentre>
            {locked && (
              <BottomCentre layer="glass-effect">
                <SpriteManager
                  spritePath="ui/card_glass_effect"
                  frameDuration={120}
                  scale={0.3}
                  still={state.removeAnimations}
                />
              </BottomCentre>
            )}
            {state.showsPrice(params) && (
              <BottomCentre layer="price" lift={5}>
                <TextCoin
                  amount={pet.price}
                  fontSize={25}
                  outlineWidth={4}
                  height={0.5}
                  coinScale={0.6}
                />
              </BottomCentre>
            )}
          </div>
        </div>
        {isFocused && (
          <div data-layer="buttons" className="pet-card-actions">
            {state.actions(params).map((action) => (
              <ButtonPixel
                key={action.label}
                text={action.label}
                color={action.tint}
                onTap={action.onTap}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
