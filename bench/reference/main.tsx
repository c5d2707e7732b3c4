// The floor for the home screen: the same timers and images, written as plainly as React allows.
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

/**
 * Prefix for every image URL, replaceable through the "assets" query parameter. It is joined by
 * plain concatenation, so a value has to end with a slash.
 */
const base = new URLSearchParams(location.search).get("assets") ?? "/";

function Sprite({ stem, frames, scale }: { stem: string; frames: number; scale: number }) {
  const [frame, setFrame] = useState(1);
  useEffect(() => {
    // Frames run from 1 to the count: with 4 the sequence is 1, 2, 3, 4, 1. The updater form reads
    // the current frame, so the effect need not depend on it and the timer survives each render.
    const id = setInterval(() => setFrame((f) => (f % frames) + 1), 120);
    return () => clearInterval(id);
  }, [frames]);
  return (
    <img
      src={`${base}assets/${stem}${frame}.png`}
      alt=""
      style={{ imageRendering: "pixelated", height: 48 / scale }}
    />
  );
}

/**
 * Each card runs four intervals: three sprites and its own 300 ms blink. The blink changes only
 * opacity, so the label keeps its place in the layout.
 */
function Card({ pet }: { pet: number }) {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const id = setInterval(() => setVisible((v) => !v), 300);
    return () => clearInterval(id);
  }, []);
  return (
    <div
      data-card={pet}
      style={{ position: "relative", height: 150, display: "grid", placeItems: "center" }}
    >
      <img src={`${base}assets/ui/card.png`} alt="" style={{ position: "absolute", width: 137 }} />
      <Sprite stem={`pets/pet${pet}_idle`} frames={4} scale={0.45} />
      <Sprite stem="ui/card_glass_effect" frames={8} scale={0.3} />
      <Sprite stem="ui/coin" frames={8} scale={0.6} />
      <span style={{ position: "absolute", top: 0, opacity: visible ? 1 : 0 }}>CLAIM NOW</span>
    </div>
  );
}

/**
 * Its state sits above every card, and nothing is memoised, so each tick of blink, countdown or
 * popped renders the whole tree again. The sprites' timers carry on, as their effect dependencies
 * do not change.
 */
function Home() {
  const [blink, setBlink] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [popped, setPopped] = useState(false);
  useEffect(() => {
    // The last timer sets no state: it costs a wake-up and a resolved promise every 200 ms, but no
    // render.
    const timers = [
      setInterval(() => setBlink((b) => !b), 200),
      setInterval(() => setCountdown((c) => c + 1), 1000),
      setInterval(() => setPopped((p) => !p), 500),
      setInterval(() => void Promise.resolve(false), 200),
    ];
    return () => {
      for (const id of timers) clearInterval(id);
    };
  }, []);
  // The background reaches 200 px beyond each edge, so drifting by 200 px, one tile's width,
  // uncovers no border. The pet list repeats 1, which is why the key is the index.
  return (
    <div style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
      <div
        style={{
          position: "absolute",
          inset: -200,
          backgroundImage: `url(${base}assets/ui/background.png)`,
          backgroundSize: 200,
          imageRendering: "pixelated",
          opacity: 0.65,
          animation: "drift 5s linear infinite",
        }}
      />
      <style>{"@keyframes drift { to { transform: translate(200px, 200px); } }"}</style>
      <div style={{ position: "relative", display: "flex", justifyContent: "space-between" }}>
        <span>Tamaroo</span>
        <Sprite stem="ui/coin" frames={8} scale={0.6} />
      </div>
      <div style={{ position: "relative", display: "grid", gridTemplateColumns: "repeat(3, 1fr)" }}>
        {[1, 2, 3, 5, 6, 7, 4, 1].map((pet, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <Card key={i} pet={pet} />
        ))}
      </div>
      <div
        style={{ position: "relative", display: "flex", transform: `scale(${blink ? 1.1 : 1})` }}
      >
        <span style={{ transform: `scale(${popped ? 1.1 : 1})` }}>{countdown}</span>
        <Sprite stem="ui/coin" frames={8} scale={0.6} />
        <Sprite stem="ui/coin" frames={8} scale={0.6} />
      </div>
    </div>
  );
}

const root = document.getElementById("root");
// Without a root element nothing is rendered and no timer starts.
if (root) createRoot(root).render(<Home />);
