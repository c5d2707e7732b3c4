import type { ReactNode } from "react";
import { PetCard } from "../../components/pet_card";
import { useRedraw } from "../../shared/state";
import { Pet, type Player } from "../player/player";
import { Bubble } from "./home_bars";
import type { HomePageState } from "./home_page_state";
import { gridCardParams } from "./pet_card_store";

function UnlockBubble({
  state,
  isFocused,
}: {
  state: HomePageState;
  isFocused: boolean;
}): ReactNode {
  useRedraw(state.tick);
  return (
    <div className="unlock-bubble" style={{ bottom: isFocused ? 100 : 50 }}>
      <Bubble
        image="assets/ui/text_bubble_middle.png"
        text={'Unlock me >"<'}
        textLeft={16}
        big={state.blink}
        testId="unlock-bubble"
      />
    </div>
  );
}

/** The scrolling grid of every catalogue entry, three to a row. */
export function MainContainer({
  state,
  player,
}: {
  state: HomePageState;
  player: Player;
}): ReactNode {
  return (
    <div className="home-main" data-testid="home-grid">
      <div className="pet-grid">
        {Pet.allPets.map((pet, index) => {
          const isFocused = state.focusedIndex === index;
          return (
            // biome-ignore lint/a11y/useKeyWithClickEvents: the card's own buttons carry keyboard focus
            // biome-ignore lint/a11y/noStaticElementInteractions: a card cell reacts to taps as a whole
            <div
              key={pet.id}
              className="pet-cell"
              data-testid={`pet-cell-${index}`}
              data-focused={isFocused}
              onClick={(event) => {
                // A tap on the card's own buttons belongs to the button alone.
                if ((event.target as Element).closest("button")) return;
                state.tapCell(index);
              }}
            >
              <PetCard {...gridCardParams(state, player, pet)} isFocused={isFocused} />
              {state.showsUnlockBubble(pet) && <UnlockBubble state={state} isFocused={isFocused} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}
