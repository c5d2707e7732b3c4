import type { AppLifecycle, AppLifecycleState } from "../platform/app_lifecycle";
import { PausableClock } from "./pausable_clock";
import { systemClock } from "./time";

export type SightListener = (seen: boolean) => void;

/**
 * Whether anyone can see this screen tree. The device says so through the
 * lifecycle: "hidden", "paused" and "detached" leave it unseen (the app behind
 * the launcher, the screen off, the browser tab hidden); "resumed" brings it back.
 * "inactive" is still on screen.
 */
export class Sight {
  private _seen = true;
  private readonly _listeners = new Set<SightListener>();

  get isSeen(): boolean {
    return this._seen;
  }

  /** Follows a lifecycle until the answered function is called. */
  follow(lifecycle: AppLifecycle): () => void {
    return lifecycle.addObserver((state) => this.set(seenIn(state) ?? this._seen));
  }

  set(seen: boolean): void {
    if (seen === this._seen) return;
    this._seen = seen;
    for (const listener of [...this._listeners]) listener(seen);
  }

  subscribe(listener: SightListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

function seenIn(state: AppLifecycleState): boolean | undefined {
  switch (state) {
    case "resumed":
      return true;
    case "hidden":
    case "paused":
    case "detached":
      return false;
    case "inactive":
      return undefined;
  }
}

/** This realm's sight; its entry makes it follow the realm's lifecycle. */
export const realmSight = new Sight();

/**
 * The clock of everything that only draws (sprite frames, blinks, countdown redraws,
 * the floating pet's walks and emotes): it stands still while nobody sees the realm.
 */
export const frameClock = new PausableClock(systemClock);

realmSight.subscribe((seen) => (seen ? frameClock.resume() : frameClock.pause()));
