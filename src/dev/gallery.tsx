/**
 * The component gallery: every interface component in each of its states, side by side.
 * Built with the app but not reachable from the device; people and screenshot tests use
 * it to look at the art. `?only=cards` shows just a grid of the eight cards.
 */
import "../shared/fonts.css";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { ButtonPixel, ButtonPixelLook } from "../components/button_pixel";
import {
  ButtonPixelBig,
  ButtonPixelBigLook,
  ButtonPixelBigState,
} from "../components/button_pixel_big";
import { DiagonalMovingImage } from "../components/diagonal_moving_image";
import { OutlinedText } from "../components/outlined_text";
import { SpriteManager } from "../components/sprite_manager_view";
import {
  cardNameText,
  claimNowText,
  type OutlinedLook,
  pixelTitle,
} from "../components/text_styles";
import { TextCoin } from "../components/ui";
import { Pet } from "../main_window/player/pet";
import { Player } from "../main_window/player/player";
import { connectPlatform, installPlatform } from "../platform";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { developerPagesOn, showDeveloperPagesOff } from "../shared/developer_pages";
import { strict } from "../shared/strict";
import { CardGrid, CardStates, Cell, Heading, Row } from "./gallery_parts";
import { TypeSpecimen } from "./gallery_type";

/**
 * The request-more entry is left out of the sprite section only; the card sections still show it.
 */
const pets = Pet.allPets.filter((pet) => pet !== Pet.petRequestMore);

/**
 * Shows four cells for each pet from three animations. The first word of a caption picks the
 * sprite, so "run mirrored" loads the same "_run" path as "run" and differs only by the horizontal
 * flip. The captions are therefore part of the path: rewording the first word would ask for
 * another sprite.
 */
function PetSprites() {
  return (
    <Row gap={16}>
      {pets.map((pet) => (
        <section
          key={pet.id}
          style={{ padding: "6px 12px 12px", border: "1px solid #474c68", borderRadius: 4 }}
        >
          <OutlinedText text={pet.name} {...pixelTitle(20, 4, 1.2)} />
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

/**
 * Each text is the button's label, the start of the caption and the React key, so the texts must
 * stay distinct.
 */
const smallTints: [string, number][] = [
  ["ACTIVATE", 0xff44de8c],
  ["DEACTIVATE", 0xff5098d3],
  ["UNLOCK", 0xffffc44e],
];

/**
 * Serves as the content of the big buttons and also as the plain tap counter, which is why the
 * coin is optional and off by default.
 */
function BigLabel({ text, coin = false }: { text: string; coin?: boolean }) {
  return (
    <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <OutlinedText text={text} {...pixelTitle(26, 4, 1.0)} />
      {coin && <SpriteManager spritePath="ui/coin" frameDuration={120} scale={0.6} />}
    </span>
  );
}

/**
 * Puts fixed looks beside working buttons. The Look components are given their pressed state or
 * scale as props and so hold still for a screenshot, while ButtonPixel and ButtonPixelBig take an
 * onTap. All five working buttons share one counter, shown in the last cell, so a tap on any of
 * them can be seen to arrive.
 */
function Buttons() {
  const [taps, setTaps] = useState(0);
  // Updating from the previous value counts each tap even when several come before a redraw: two
  // taps from 3 give 5.
  const tap = () => setTaps((n) => n + 1);
  // In the big-button row both columns come from the same false, true pair, but the extra test on
  // the colour turns gray's second entry back to false. Gray is thus drawn released twice, in line
  // with the live gray cell that has no pressed look.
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

/**
 * Each sample is drawn in a box of fixed width with a dashed outline, so the room the text had is
 * visible. The two looks appear once at 200 px, and again at 90 and 70 px to show the shortening.
 */
function Texts() {
  // The card's own looks, so the gallery shows what the card draws.
  const samples: [string, string, OutlinedLook, number][] = [
    ["card name, 20 / 1.2, outline 4", "Shibu Ina", cardNameText, 200],
    ["claim hint, 24 / 0.33, outline 3", "CLAIM NOW", claimNowText, 200],
    ["ellipsis in 90 px", "Rimura Sama the Magnificent", cardNameText, 90],
    ["ellipsis in 70 px", "CLAIM NOW", claimNowText, 70],
  ];
  // The nested lists below give four coin cells: 0 at sizes 35 and 25, then 12345 at the same two.
  // The key needs both numbers, since each of them repeats.
  return (
    <Row gap={32}>
      {samples.map(([caption, text, look, width]) => (
        <Cell key={caption} caption={caption}>
          <div
            style={{
              width,
              display: "flex",
              justifyContent: "center",
              outline: "1px dashed #6a7090",
            }}
          >
            <OutlinedText text={text} {...look} />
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

/**
 * The fourth tuple member is an optional tint. Only the silhouette entry sets it; the others pass
 * undefined and are drawn without one.
 */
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

/**
 * Lays out the full page in a fixed order. The card states come twice, since the focused set
 * leaves out the "demo" and "price 0" cards. The card sections read Player.instance while
 * rendering, so this may be mounted only after start has prepared the player.
 */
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
      <Heading>Type</Heading>
      <TypeSpecimen />
      <Heading>Sprites</Heading>
      <Sprites />
      <Heading>Background</Heading>
      <Row>
        <Cell caption="background.png · ×50, 200 px per 5 s, over the home screen's blue">
          <div
            style={{
              position: "relative",
              width: 412,
              height: 300,
              background: "#00b5d9",
              overflow: "hidden",
            }}
          >
            <DiagonalMovingImage
              image="assets/ui/background.png"
              magnification={50}
              distance={200}
            />
          </div>
        </Cell>
      </Row>
    </main>
  );
}

/**
 * Prepares the page in an order that matters: platform with the in-memory store, then the player,
 * then its coins and pets, and the render last. The chosen view is decided at the end because both
 * views need the same player.
 */
async function start(): Promise<void> {
  // The page's own services, but a store in memory: taps in the gallery leave no saved data.
  installPlatform({ ...connectPlatform(window), keyValueStore: new MemoryKeyValueStore() });
  // Awaited because the cards look up Player.instance synchronously as they render.
  const player = await Player.init();
  // The captions in CardStates depend on this set-up: 500 coins must cover pet1 but not pet3, and
  // pet2 and pet5 must be owned for the "owned" and "active" cards. A change here, or to those
  // prices, makes the captions untrue.
  player.coin = 500;
  player.unlockPet(Pet.pet2);
  player.unlockPet(Pet.pet5);
  Object.assign(document.body.style, { margin: "0", background: "#2e3248", color: "#fff" });
  const root = document.getElementById("root");
  // Thrown inside an async function, so it surfaces as a rejected promise, which the caller does
  // not handle.
  if (!root) throw new Error("gallery: no #root");
  // Only the exact value "cards" selects the bare grid; a missing or different value gives the
  // whole gallery.
  const onlyCards = new URLSearchParams(location.search).get("only") === "cards";
  createRoot(root).render(strict(onlyCards ? <CardGrid /> : <Gallery />));
}

// With developer pages off, start never runs, so no platform is installed and no player is
// created.
if (developerPagesOn(localStorage)) void start();
else {
  // Looked up again here because the lookup in start is local to it. On this path a missing root
  // is passed over without an error.
  const root = document.getElementById("root");
  if (root) showDeveloperPagesOff(root);
}
