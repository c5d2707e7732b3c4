import type { KeyboardEvent, ReactNode } from "react";
import { PetCard } from "../../components/pet_card";
import { useRedraw } from "../../shared/state";
import { Pet, type Player } from "../player/player";
import { Bubble } from "./home_bars";
import { gridKeyTarget } from "./home_grid_keys";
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
    <div className="unlock-bubble" data-raised={isFocused}>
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

const control = (cell: Element | null | undefined) =>
  cell?.querySelector<HTMLElement>(".pet-card-control");

/** The arrows, Home and End move the focus between the cards, by the rows as laid out. */
function onGridKey(event: KeyboardEvent<HTMLElement>, state: HomePageState): void {
  const cell = (event.target as Element).closest<HTMLElement>(".pet-cell");
  const cells = [...event.currentTarget.children];
  const index = cell ? cells.indexOf(cell) : -1;
  // Two columns when the screen is narrow or the text large; none in a page without layout.
  const columns = getComputedStyle(event.currentTarget)
    .gridTemplateColumns.split(" ")
    .filter((track) => track.endsWith("px")).length;
  const target =
    index < 0 ? undefined : gridKeyTarget(event.key, index, cells.length, columns || 3);
  if (target === undefined) return;
  event.preventDefault();
  state.focusCard(target);
  control(cells[target])?.focus();
}

/**
 * The scrolling grid of every catalogue entry, three to a row: one Tab stop, whose arrows
 * move between the cards. A card's control takes its taps, keys and screen reader's
 * activations as one click.
 */
export function MainContainer({
  state,
  player,
}: {
  state: HomePageState;
  player: Player;
}): ReactNode {
  return (
    <div className="home-main" data-testid="home-grid">
      {/* biome-ignore lint/a11y/useSemanticElements: a fieldset's own layout rules do not suit a grid */}
      <div
        className="pet-grid"
        role="group"
        aria-label="Pets"
        onKeyDown={(event) => onGridKey(event, state)}
      >
        {Pet.allPets.map((pet, index) => {
          const isFocused = state.focusedIndex === index;
          return (
            // biome-ignore lint/a11y/useKeyWithClickEvents: the card's control carries the keys
            // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the card's edge, grown by its focus, is the card's too
            <div
              key={pet.id}
              className="pet-cell"
              data-testid={`pet-cell-${index}`}
              data-focused={isFocused}
              onFocus={() => state.focusCard(index)}
              onClick={(event) => {
                // A tap on the card's own buttons belongs to the button alone.
                if ((event.target as Element).closest(".pixel-button")) return;
                state.tapCell(index);
              }}
            >
              <PetCard
                {...gridCardParams(state, player, pet)}
                isFocused={isFocused}
                tabIndex={state.tabIndex === index ? 0 : -1}
              />
              {state.showsUnlockBubble(pet) && <UnlockBubble state={state} isFocused={isFocused} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}
