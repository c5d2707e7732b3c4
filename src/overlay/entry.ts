import { followFontScale } from "../platform/display";
import { connectOverlayPlatform } from "../platform/overlay_platform";
import { realmSight } from "../shared/sight";
import { mountPetOverlay } from "./overlay";
import { PetOverlayState } from "./overlay_state";

/** The overlay window's entry: nothing but the pet ("?dev=walk" keeps it walking, for benchmarks). */
function overlayMain(): void {
  const platform = connectOverlayPlatform();
  followFontScale(platform.display);
  // Screen off or tab hidden: walks, emotes and frames stand still until "resumed".
  realmSight.follow(platform.lifecycle);
  const root = document.getElementById("root");
  if (!root) throw new Error("missing #root");
  const state = new PetOverlayState();
  if (new URLSearchParams(window.location.search).get("dev") !== "walk") {
    mountPetOverlay(root, state);
    return;
  }
  // The benchmark's walk is developer code, fetched only when asked for. It takes the pet
  // before the view does, so it hears the texts from the first one.
  void import("../dev/dev_overlay_walk").then(({ shuttleWalk }) => {
    shuttleWalk(state);
    mountPetOverlay(root, state);
  });
}

overlayMain();
