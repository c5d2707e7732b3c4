/*
 * Draws the home screen's top strip, with the title and coin total, and its bottom strip, with the
 * claim, ad and feedback buttons, plus the bubble that the pet grid also uses. The components keep
 * no state: they read the page state and the player while rendering, and hand taps back to the
 * page state's methods. The claim button subscribes to the tick itself and so follows the
 * countdown without its parent. The ad button has no subscription here, so whatever renders the
 * bottom strip must redraw it when an ad arrives or goes.
 */
import type { ReactNode } from "react";
import { ButtonPixelBig, ButtonPixelBigState } from "../../components/button_pixel_big";
import { OutlinedText } from "../../components/outlined_text";
import { PixelImage } from "../../components/pixel_image";
import { SpriteManager } from "../../components/sprite_manager_view";
import { pixelLabel } from "../../components/text_styles";
import { TextCoin } from "../../components/ui";
import { useRedraw } from "../../shared/state";
import type { Player } from "../player/player";
import { claimAmountLabel, type HomePageState } from "./home_page_state";

/**
 * Takes a plain number, so a new total appears only when the parent renders again with it.
 */
export function TopContainer({ coin }: { coin: number }): ReactNode {
  return (
    <div className="home-top" data-testid="home-top">
      <h1 className="home-title">
        <OutlinedText text="Tamaroo" {...pixelLabel(40, 0.5, 5)} />
      </h1>
      <div className="home-coins" data-testid="home-coins">
        <TextCoin amount={coin} fontSize={35} outlineWidth={4} height={0.5} coinScale={0.6} />
      </div>
    </div>
  );
}

/** The pulsing bubble over a button or card: an image with a short text on it, drawn only. */
export function Bubble({
  image,
  text,
  textLeft,
  big,
  testId,
}: {
  image: string;
  text: string;
  /**
   * In pixels at a 16-pixel root, turned into rem so it grows with the root font size: 30 becomes
   * 1.875rem.
   */
  textLeft: number;
  /**
   * One half of the pulse. The bubble has no timer; callers pass a flag that flips, and the scale
   * moves between 1 and 1.1.
   */
  big: boolean;
  testId: string;
}): ReactNode {
  return (
    <div
      className="bubble"
      data-testid={testId}
      aria-hidden="true"
      style={{ transform: `scale(${big ? 1.1 : 1})` }}
    >
      <PixelImage src={image} className="bubble-image" />
      <span className="bubble-text" style={{ left: `${textLeft / 16}rem` }}>
        {text}
      </span>
    </div>
  );
}

function ClaimButton({ state, player }: { state: HomePageState; player: Player }): ReactNode {
  // Redrawn at every blink too, so it turns claimable within 200 ms of the claim time.
  useRedraw(state.tick);
  // Read from the player at each render and not stored, so the color, label and availability below
  // always agree with one another.
  const claimable = player.canClaimCoin;
  // The drawn text. While waiting it is also the fallback for the spoken name when claimWaitName
  // is empty.
  const label = claimable ? `Claim ${claimAmountLabel}` : state.countdownText;
  return (
    <div className="claim-button" data-testid="claim-button" data-claimable={claimable}>
      <ButtonPixelBig
        // Steady, where the drawn countdown ticks every second.
        label={claimable ? `Claim ${claimAmountLabel} coins` : state.claimWaitName || label}
        unavailable={!claimable}
        colorName={claimable ? "orange" : "gray"}
        state={claimable ? ButtonPixelBigState.popping : ButtonPixelBigState.normal}
        onTap={() => state.claimCoins()}
        child={
          <div className="button-row">
            <OutlinedText text={label} {...pixelLabel(22, 1.0, 3)} />
            <SpriteManager spritePath="ui/coin" frameDuration={120} scale={0.6} />
          </div>
        }
      />
      {player.isFirstTime && (
        <div className="tap-me">
          <Bubble
            image="assets/ui/text_bubble.png"
            text="Tap me!"
            textLeft={30}
            big={state.blink}
            testId="tap-me"
          />
        </div>
      )}
    </div>
  );
}

function WatchAdButton({ state }: { state: HomePageState }): ReactNode {
  // False from the moment a load is requested until its ad arrives, so the button is gray in
  // between. It stays true while an ad is showing; HomeAds.showRewarded is what refuses a second
  // show then.
  const ready = state.ads.rewardedAdLoaded;
  return (
    <div className="watch-ad-button" data-testid="watch-ad-button" data-ready={ready}>
      <ButtonPixelBig
        label="Watch Ad for 100 free coins"
        unavailable={!ready}
        colorName={ready ? "green" : "gray"}
        state={ButtonPixelBigState.normal}
        onTap={() => state.watchAd()}
        child={
          <div className="button-row">
            <PixelImage src="assets/ui/ads.png" width={20} />
            <div className="watch-ad-texts">
              <OutlinedText text="Free 100" {...pixelLabel(22, 0.8, 3)} />
              <OutlinedText text="Watch Ad" {...pixelLabel(18, 0.5, 3)} />
            </div>
            <SpriteManager spritePath="ui/coin" frameDuration={120} scale={0.6} />
          </div>
        }
      />
    </div>
  );
}

export function BottomContainer({
  state,
  player,
}: {
  state: HomePageState;
  player: Player;
}): ReactNode {
  // The feedback button's star is hidden from screen readers, which leaves "Leave a feedback" as
  // its whole name.
  return (
    <div className="home-bottom" data-testid="home-bottom">
      <div className="claim-row">
        <ClaimButton state={state} player={player} />
        <WatchAdButton state={state} />
      </div>
      <button
        type="button"
        className="text-button review-button"
        data-testid="review-button"
        onClick={() => void state.inAppReview()}
      >
        <span aria-hidden="true">⭐️</span> Leave a feedback
      </button>
    </div>
  );
}
