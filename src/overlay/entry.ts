import { shuttleWalk } from "../dev/dev_overlay_walk";
import { connectOverlayPlatform } from "../platform/overlay_platform";
import { mountPetOverlay } from "./overlay";
import { PetOverlayState } from "./overlay_state";

/** The overlay window's entry: nothing but the pet ("?dev=walk" keeps it walking, for benchmarks). */
function overlayMain(): void {
  connectOverlayPlatform();
  const root = document.getElementById("root");
  if (!root) throw new Error("missing #root");
  const state = new PetOverlayState();
  if (new URLSearchParams(window.location.search).get("dev") === "walk") shuttleWalk(state);
  mountPetOverlay(root, state);
}

overlayMain();
