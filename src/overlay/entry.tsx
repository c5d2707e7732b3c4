import { createRoot } from "react-dom/client";
import { shuttleWalk } from "../dev/dev_overlay_walk";
import { connectOverlayPlatform } from "../platform";
import { PetOverlay } from "./overlay";

/** The overlay window's entry: nothing but the pet ("?dev=walk" keeps it walking, for benchmarks). */
async function overlayMain(): Promise<void> {
  connectOverlayPlatform();
  const root = document.getElementById("root");
  if (!root) throw new Error("missing #root");
  const walk = new URLSearchParams(window.location.search).get("dev") === "walk";
  createRoot(root).render(<PetOverlay onState={walk ? shuttleWalk : undefined} />);
}

void overlayMain();
