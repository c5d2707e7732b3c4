/** Layout pieces of the component gallery, and its pet-card sections. */
import { type CSSProperties, type ReactNode, useState } from "react";
import { OutlinedText } from "../components/outlined_text";
import { PetCard } from "../components/pet_card";
import { bodyFont, highlightYellow, pixelTitle } from "../components/text_styles";
import { petCardStore } from "../main_window/homepage/pet_card_store";
import { Pet } from "../main_window/player/pet";
import { Player } from "../main_window/player/player";

export function Heading({ children }: { children: string }) {
  return (
    <h2 style={{ margin: "32px 0 12px", fontWeight: 400 }}>
      <OutlinedText text={children} {...pixelTitle(36, 6, 1.2)} textColor={highlightYellow} />
    </h2>
  );
}

/** One exhibit: the thing itself above its caption. */
export function Cell({
  caption,
  children,
  style,
}: {
  caption: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <figure
      data-testid="gallery-cell"
      style={{
        margin: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "flex-end",
        gap: 10,
        ...style,
      }}
    >
      {children}
      <figcaption
        style={{
          font: `8px ${bodyFont}`,
          color: "#d8dcef",
          textAlign: "center",
          whiteSpace: "nowrap",
        }}
      >
        {caption}
      </figcaption>
    </figure>
  );
}

export function Row({ children, gap = 24 }: { children: ReactNode; gap?: number }) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "flex-end", gap }}>{children}</div>
  );
}

/** A cell like the home grid's: a row of 150 fits the card's box to the cell. */
function CardCell({ children, width = 140 }: { children: ReactNode; width?: number | string }) {
  return (
    <div
      style={{
        width,
        height: 150,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </div>
  );
}

function itemOf(pet: Pet) {
  return Player.instance.items.find((item) => item.petId === pet.id);
}

/** Whether the player can unlock the pet, and the unlock itself, as the home grid passes them. */
function offer(pet: Pet) {
  const { canUnlock, onUnlock } = petCardStore(Player.instance, pet);
  return { canUnlock, onUnlock };
}

/** Fixed cards, one per look; the player owns pet2 and pet5 and has 500 coins. */
export function CardStates({ focused }: { focused: boolean }) {
  const cards: { caption: string; card: () => ReactNode }[] = [
    {
      caption: "locked, affordable",
      card: () => <PetCard pet={Pet.pet1} {...offer(Pet.pet1)} isFocused={focused} />,
    },
    {
      caption: "locked, unaffordable",
      card: () => <PetCard pet={Pet.pet3} {...offer(Pet.pet3)} isFocused={focused} />,
    },
    {
      caption: "owned",
      card: () => (
        <PetCard
          pet={Pet.pet2}
          {...offer(Pet.pet2)}
          petItem={itemOf(Pet.pet2)}
          isFocused={focused}
        />
      ),
    },
    {
      caption: "active",
      card: () => (
        <PetCard
          pet={Pet.pet5}
          {...offer(Pet.pet5)}
          petItem={itemOf(Pet.pet5)}
          isActivated
          isFocused={focused}
        />
      ),
    },
  ];
  if (!focused) {
    cards.push({
      caption: "demo",
      card: () => <PetCard pet={Pet.pet6} {...offer(Pet.pet6)} isDemo />,
    });
    cards.push({
      caption: "price 0",
      card: () => <PetCard pet={Pet.petRequestMore} {...offer(Pet.petRequestMore)} />,
    });
  }
  return (
    <Row gap={32}>
      {cards.map(({ caption, card }) => (
        <Cell key={caption} caption={focused ? `${caption}, focused` : caption}>
          <CardCell>{card()}</CardCell>
        </Cell>
      ))}
    </Row>
  );
}

/** The eight cards as the home grid lays them out on a 412-px phone: tap to focus, the buttons work. */
export function CardGrid() {
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const [activeId, setActiveId] = useState<number | undefined>(Pet.pet5.id);
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);
  return (
    <div
      data-testid="card-grid"
      style={{
        width: 412,
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        gridAutoRows: 150,
        rowGap: 10,
      }}
    >
      {Pet.allPets.map((pet) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: the card's buttons are the accessible controls
        // biome-ignore lint/a11y/useKeyWithClickEvents: focusing is a pointer nicety of the gallery
        <div
          key={pet.id}
          onClick={() => setFocused(pet.id)}
          style={{ display: "flex", alignItems: "center", justifyContent: "center", minWidth: 0 }}
        >
          <PetCard
            pet={pet}
            {...offer(pet)}
            petItem={itemOf(pet)}
            isFocused={focused === pet.id}
            isActivated={activeId === pet.id}
            // UNLOCK took the price with the pet: the grid redraws with the coins left.
            onClaimed={refresh}
            onActivated={() => setActiveId(pet.id)}
            onDeactivated={() => setActiveId(undefined)}
          />
        </div>
      ))}
    </div>
  );
}
