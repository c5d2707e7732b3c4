/**
 * The component gallery: every interface component in each of its states, side by side.
 * Built with the app but not reachable from the device; people and screenshot tests use
 * it to look at the art. `?only=cards` shows just a grid of the eight cards.
 */
import "./fonts.css";
import { type CSSProperties, type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import { ButtonPixel, ButtonPixelLook } from "./components/button_pixel";
import {
  ButtonPixelBig,
  ButtonPixelBigLook,
  ButtonPixelBigState,
} from "./components/button_pixel_big";
import { DiagonalMovingImage } from "./components/diagonal_moving_image";
import { OutlinedText, type TextStyle } from "./components/outlined_text";
import { PetCard } from "./components/pet_card";
import { SpriteManager } from "./components/sprite_manager_view";
import { TextCoin } from "./components/ui";
import { Pet } from "./pet";
import { connectPlatform, installPlatform } from "./platform";
import { MemoryKeyValueStore } from "./platform/key_value_store";
import { Player } from "./player";

const white = 0xffffffff;
const black = 0xff000000;

function Heading({ children }: { children: string }) {
  return (
    <h2 style={{ margin: "32px 0 12px", fontWeight: 400 }}>
      <OutlinedText
        text={children}
        style={{ fontFamily: "Thaleahfat", fontSize: 36, height: 1.2 }}
        textColor={0xffeeff32}
        outlineColor={black}
        outlineWidth={6}
      />
    </h2>
  );
}

/** One exhibit: the thing itself above its caption. */
function Cell({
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
          font: "8px DePixel-Klein",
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

function Row({ children, gap = 24 }: { children: ReactNode; gap?: number }) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "flex-end", gap }}>{children}</div>
  );
}

const pets = Pet.allPets.filter((pet) => pet !== Pet.petRequestMore);

function PetSprites() {
  return (
    <Row gap={16}>
      {pets.map((pet) => (
        <section
          key={pet.id}
          style={{ padding: "6px 12px 12px", border: "1px solid #474c68", borderRadius: 4 }}
        >
          <OutlinedText
            text={pet.name}
            style={{ fontFamily: "Thaleahfat", fontSize: 20, height: 1.2 }}
            textColor={white}
            outlineColor={black}
            outlineWidth={4}
          />
          <Row gap={8}>
            {(["idle", "run", "run mirrored", "emote"] as const).map((name) => (
              <Cell key={name} caption={name} style={{ width: 100 }}>
                <div style={{ transform: name === "run mirrored" ? "scaleX(-1)" : undefined }}>
                  <SpriteManager
                    spritePath={`pets/${pet.asset}_${name.split(" ")[0]}`}
                    frameDuration={120}
                    scale={0.5}
                  />
                </div>
              </Cell>
            ))}
          </Row>
        </section>
      ))}
    </Row>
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

/** Fixed cards, one per look; the player owns pet2 and pet5 and has 500 coins. */
function CardStates({ focused }: { focused: boolean }) {
  const cards: { caption: string; card: () => ReactNode }[] = [
    { caption: "locked, affordable", card: () => <PetCard pet={Pet.pet1} isFocused={focused} /> },
    { caption: "locked, unaffordable", card: () => <PetCard pet={Pet.pet3} isFocused={focused} /> },
    {
      caption: "owned",
      card: () => <PetCard pet={Pet.pet2} petItem={itemOf(Pet.pet2)} isFocused={focused} />,
    },
    {
      caption: "active",
      card: () => (
        <PetCard pet={Pet.pet5} petItem={itemOf(Pet.pet5)} isActivated isFocused={focused} />
      ),
    },
  ];
  if (!focused) {
    cards.push({ caption: "demo", card: () => <PetCard pet={Pet.pet6} isDemo /> });
    cards.push({ caption: "price 0", card: () => <PetCard pet={Pet.petRequestMore} /> });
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
function CardGrid() {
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
            petItem={itemOf(pet)}
            isFocused={focused === pet.id}
            isActivated={activeId === pet.id}
            onClaimed={() => {
              Player.instance.coin -= pet.price;
              refresh();
            }}
            onActivated={() => setActiveId(pet.id)}
            onDeactivated={() => setActiveId(undefined)}
          />
        </div>
      ))}
    </div>
  );
}

const smallTints: [string, number][] = [
  ["ACTIVATE", 0xff44de8c],
  ["DEACTIVATE", 0xff5098d3],
  ["UNLOCK", 0xffffc44e],
];

function BigLabel({ text, coin = false }: { text: string; coin?: boolean }) {
  return (
    <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <OutlinedText
        text={text}
        style={{ fontFamily: "Thaleahfat", fontSize: 26, height: 1.0 }}
        textColor={white}
        outlineColor={black}
        outlineWidth={4}
      />
      {coin && <SpriteManager spritePath="ui/coin" frameDuration={120} scale={0.6} />}
    </span>
  );
}

function Buttons() {
  const [taps, setTaps] = useState(0);
  const tap = () => setTaps((n) => n + 1);
  return (
    <>
      <Row>
        {smallTints.map(([text, color]) => (
          <Cell key={text} caption={`${text} · released / pressed / live`}>
            <div style={{ display: "flex", gap: 12 }}>
              <div style={{ width: 120 }}>
                <ButtonPixelLook text={text} color={color} isPressed={false} />
              </div>
              <div style={{ width: 120 }}>
                <ButtonPixelLook text={text} color={color} isPressed />
              </div>
              <div style={{ width: 120 }}>
                <ButtonPixel text={text} color={color} onTap={tap} />
              </div>
            </div>
          </Cell>
        ))}
      </Row>
      <div style={{ height: 24 }} />
      <Row>
        {(["green", "orange", "gray"] as const).map((colorName) => (
          <Cell key={colorName} caption={`${colorName} · released / pressed`}>
            <div style={{ display: "flex", gap: 16 }}>
              {[false, true].map((isPressed) => (
                <div key={String(isPressed)} style={{ width: 200 }}>
                  <ButtonPixelBigLook
                    child={<BigLabel text="+100" coin />}
                    colorName={colorName}
                    isPressed={isPressed && colorName !== "gray"}
                    scale={1}
                  />
                </div>
              ))}
            </div>
          </Cell>
        ))}
        <Cell caption="orange · popping, live">
          <div style={{ width: 200 }}>
            <ButtonPixelBig
              child={<BigLabel text="Claim" coin />}
              colorName="orange"
              state={ButtonPixelBigState.popping}
              onTap={tap}
            />
          </div>
        </Cell>
        <Cell caption="green · popped look">
          <div style={{ width: 200 }}>
            <ButtonPixelBigLook
              child={<BigLabel text="Awesome" />}
              colorName="green"
              isPressed={false}
              scale={1.1}
            />
          </div>
        </Cell>
        <Cell caption="gray · live, no pressed look">
          <div style={{ width: 200 }}>
            <ButtonPixelBig
              child={<BigLabel text="Watch Ad" />}
              colorName="gray"
              state={ButtonPixelBigState.normal}
              onTap={tap}
            />
          </div>
        </Cell>
        <Cell caption="taps seen">
          <BigLabel text={String(taps)} />
        </Cell>
      </Row>
    </>
  );
}

const nameStyle: TextStyle = {
  fontFamily: "Thaleahfat",
  fontSize: 20,
  height: 1.2,
  overflow: "ellipsis",
};
const claimStyle: TextStyle = {
  fontFamily: "Thaleahfat",
  fontSize: 24,
  height: 0.33,
  overflow: "ellipsis",
};

function Texts() {
  const samples: [string, string, TextStyle, number, number, number][] = [
    ["card name, 20 / 1.2, outline 4", "Shibu Ina", nameStyle, white, 4, 200],
    ["claim hint, 24 / 0.33, outline 3", "CLAIM NOW", claimStyle, 0xffeeff32, 3, 200],
    ["ellipsis in 90 px", "Rimura Sama the Magnificent", nameStyle, white, 4, 90],
    ["ellipsis in 70 px", "CLAIM NOW", claimStyle, 0xffeeff32, 3, 70],
  ];
  return (
    <Row gap={32}>
      {samples.map(([caption, text, style, color, outline, width]) => (
        <Cell key={caption} caption={caption}>
          <div
            style={{
              width,
              display: "flex",
              justifyContent: "center",
              outline: "1px dashed #6a7090",
            }}
          >
            <OutlinedText
              text={text}
              style={style}
              textColor={color}
              outlineColor={black}
              outlineWidth={outline}
            />
          </div>
        </Cell>
      ))}
      {[0, 12345].flatMap((amount) =>
        [35, 25].map((fontSize) => (
          <Cell key={`${amount}-${fontSize}`} caption={`TextCoin ${amount}, size ${fontSize}`}>
            <TextCoin
              amount={amount}
              fontSize={fontSize}
              outlineWidth={4}
              height={0.5}
              coinScale={0.6}
            />
          </Cell>
        )),
      )}
    </Row>
  );
}

function Sprites() {
  const sprites: [string, string, number, string?][] = [
    ["ui/coin · 0.6", "ui/coin", 0.6],
    ["ui/checkmark · 0.45", "ui/checkmark", 0.45],
    ["ui/card_glass_effect · 0.3", "ui/card_glass_effect", 0.3],
    ["silhouette · 0.45", "pets/pet7_idle", 0.45, "#000000"],
  ];
  return (
    <Row gap={32}>
      {sprites.map(([caption, path, scale, tint]) => (
        <Cell key={caption} caption={caption}>
          <SpriteManager spritePath={path} frameDuration={120} scale={scale} tint={tint} />
        </Cell>
      ))}
    </Row>
  );
}

function Gallery() {
  return (
    <main style={{ padding: "8px 32px 48px" }}>
      <Heading>Pets</Heading>
      <PetSprites />
      <Heading>Pet cards</Heading>
      <CardStates focused={false} />
      <div style={{ height: 32 }} />
      <CardStates focused />
      <Heading>Card grid</Heading>
      <CardGrid />
      <Heading>Pixel buttons</Heading>
      <Buttons />
      <Heading>Texts</Heading>
      <Texts />
      <Heading>Sprites</Heading>
      <Sprites />
      <Heading>Background</Heading>
      <Cell caption="background.png · ×50, 200 px per 5 s">
        <div
          style={{
            position: "relative",
            width: 412,
            height: 300,
            background: "#000",
            overflow: "hidden",
          }}
        >
          <DiagonalMovingImage image="assets/ui/background.png" magnification={50} distance={200} />
        </div>
      </Cell>
    </main>
  );
}

async function start(): Promise<void> {
  // The page's own services, but a store in memory: taps in the gallery leave no saved data.
  installPlatform({ ...connectPlatform(window), keyValueStore: new MemoryKeyValueStore() });
  const player = await Player.init();
  player.coin = 500;
  player.unlockPet(Pet.pet2);
  player.unlockPet(Pet.pet5);
  Object.assign(document.body.style, { margin: "0", background: "#2e3248", color: "#fff" });
  const root = document.getElementById("root");
  if (!root) throw new Error("gallery: no #root");
  const onlyCards = new URLSearchParams(location.search).get("only") === "cards";
  createRoot(root).render(onlyCards ? <CardGrid /> : <Gallery />);
}

void start();
