import type { PetOverlayState } from "../overlay/overlay_state";

const distance = 40;

/**
 * For the benchmark ("overlay.html?dev=walk"): keeps a walk going at all times,
 * back and forth along x, with the pet's own timers kept off.
 */
export function shuttleWalk(state: PetOverlayState): void {
  let direction = 1;
  let scheduled = false;
  const next = () => {
    scheduled = false;
    if (state.isDisposed) return;
    if (state.isWalking && !state.isWandering) return;
    state.togglePetEmoteTimer(false);
    state.togglePetMovementTimer(false);
    state.petNewPosition = { x: direction * distance, y: 0 };
    direction = -direction;
    state.movePet();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(next);
  };
  state.subscribe(schedule);
  schedule();
}
