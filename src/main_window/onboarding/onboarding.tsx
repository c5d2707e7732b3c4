/*
 * Draws the first-run screen and connects its button to the home screen. `Onboarding` gets its
 * `OnboardingState` from `createOnboardingState`, then reads the tap count and the ad's visibility
 * from that state while rendering. A tap goes to `tapAwesome`, which decides whether to go on and,
 * if so, calls back into the function built here, which pushes `HomePage`. The sample cards and
 * the text depend on no state.
 */
import type { ReactNode } from "react";
import { ButtonPixelBig, ButtonPixelBigState } from "../../components/button_pixel_big";
import { OutlinedText } from "../../components/outlined_text";
import { PetCard } from "../../components/pet_card";
import { pixelLabel, pixelTitle } from "../../components/text_styles";
import type { Platform } from "../../platform";
import { NativeAdView } from "../../platform/native_ad_view";
import { useComponentState } from "../../shared/state";
import { SeededRandom, systemClock } from "../../shared/time";
import { onboardingNativeAdUnitId } from "../ad_units";
import { HomePage } from "../homepage/home_page";
import { type NavigatorState, useNavigator } from "../navigation";
import { Pet } from "../player/pet";
import type { Player } from "../player/player";
import { OnboardingState } from "./onboarding_state";
import "./onboarding.css";

/**
 * Radians, about 5 degrees, as the `rad` unit in the card's `rotate()` expects.
 */
const tilt = 0.08726646259971647;
/**
 * Offsets are in pixels and a positive `y` moves a card down, so the outer two hang 10px lower and
 * lean outwards. Only `x` is scaled by `--card-spread`: at 0.5 the outer cards would sit at -40
 * and 40, still 10px down.
 */
const demoCards = [
  { pet: Pet.pet1, x: -80, y: 10, angle: -tilt },
  { pet: Pet.pet2, x: 0, y: 0, angle: 0 },
  { pet: Pet.pet3, x: 80, y: 10, angle: tilt },
];

/** Samples only: out of reach of the keyboard and screen readers. */
function petCards(): ReactNode {
  return (
    <div className="onboarding-cards" data-testid="onboarding-cards" aria-hidden="true" inert>
      {demoCards.map(({ pet, x, y, angle }) => (
        <div
          key={pet.id}
          className="onboarding-card"
          // The stylesheet draws them closer together on a narrow screen.
          style={{
            transform: `translate(calc(${x}px * var(--card-spread, 1)), ${y}px) rotate(${angle}rad)`,
          }}
        >
          <PetCard pet={pet} isDemo />
        </div>
      ))}
    </div>
  );
}

/**
 * The title is there twice: once as drawn art hidden from screen readers, once as plain text for
 * them. A change of wording has to be made in both.
 */
function description(): ReactNode {
  return (
    <div className="onboarding-description">
      <h1 className="onboarding-title">
        <span className="onboarding-title-art" aria-hidden="true">
          <OutlinedText text="Welcome to Tamaroo" {...pixelTitle(35, 5)} />
        </span>
        <span className="sr-only">Welcome to Tamaroo</span>
      </h1>
      <p className="onboarding-text">
        Unlock adorable companions and let it runs wild free on your phone screen!
      </p>
    </div>
  );
}

interface OnboardingProps {
  /** Handed on to the home screen it opens. */
  player: Player;
  device: Platform;
}

function createOnboardingState({
  navigator,
  player,
  device,
}: OnboardingProps & { navigator: NavigatorState }): OnboardingState {
  // Taken once, when the state is made. With one route at that moment `depth` is 1; after the push
  // there are two, so a late call does nothing until the user comes back.
  const depth = navigator.routes.length;
  // The time as seed lets the draws behind the button differ from one run to the next.
  return new OnboardingState(
    device.ads,
    onboardingNativeAdUnitId,
    systemClock,
    new SeededRandom(Date.now()),
    // Goes on only from the top: a tap that arrives after it went on opens no second home screen.
    () => {
      if (navigator.routes.length === depth) {
        navigator.push(<HomePage player={player} device={device} />);
      }
    },
  );
}

/** The first screen until the first claim: three sample cards and "Awesome". */
export function Onboarding({ player, device }: OnboardingProps): ReactNode {
  const state = useComponentState(createOnboardingState, {
    navigator: useNavigator(),
    player,
    device,
  });
  // Held in a constant so that the check below narrows its type; `isAdVisible` is a getter and
  // tells the compiler nothing about the field.
  const ad = state.onboardingNativeAd;
  return (
    <div className="onboarding" data-testid="onboarding" data-tap-count={state.tapCount}>
      <div className="onboarding-content">
        {petCards()}
        {description()}
      </div>
      <div className="onboarding-button">
        <div className="onboarding-button-box">
          <ButtonPixelBig
            colorName="green"
            state={ButtonPixelBigState.normal}
            onTap={() => state.tapAwesome()}
            child={<OutlinedText text="Awesome" {...pixelLabel(30, 0.8, 5)} />}
          />
        </div>
      </div>
      {state.isAdVisible && ad && (
        <div className="onboarding-ad" data-testid="onboarding-native-ad">
          <NativeAdView ad={ad} minWidth={320} maxWidth={400} minHeight={90} maxHeight={400} />
        </div>
      )}
    </div>
  );
}
