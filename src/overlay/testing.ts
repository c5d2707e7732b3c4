import { createFakePlatform, type FakePlatform } from "../platform";
import { onDebugLog, setDebugLogToConsole } from "../platform/debug_log";
import type { WindowPosition } from "../platform/overlay_window";
import { ScriptedRandom } from "../shared/time";
import type { PetOverlayState } from "./overlay_state";

/** What the floating pet's tests start from and look at: its platform, chance and log. */
export interface PetTestbed {
  /** Its window reports itself shown. */
  readonly fake: FakePlatform;
  readonly random: ScriptedRandom;
  /** The debug log since the bed was made, kept off the console. */
  readonly logs: string[];
  /** The window's moves as whole numbers, with -0 read as 0. */
  moves(): WindowPosition[];
  /** Times the pet asked whether its window is shown: once per movement decision while idle. */
  windowChecks(): number;
  /** A text from the main window. */
  send(text: string): Promise<void>;
  /** Stops catching the log. */
  close(): void;
}

export function petTestbed(): PetTestbed {
  setDebugLogToConsole(false);
  const logs: string[] = [];
  const stopLog = onDebugLog((line) => logs.push(line));
  const fake = createFakePlatform();
  fake.overlayWindow.shown = true;
  return {
    fake,
    random: new ScriptedRandom(),
    logs,
    moves: () => fake.overlayWindow.moves.map(({ x, y }) => ({ x: x + 0, y: y + 0 })),
    windowChecks: () => fake.overlayWindow.calls.filter((call) => call === "isWindowShown").length,
    send: (text) => fake.overlayWindow.sendMessage(text),
    close: stopLog,
  };
}

/** Starts a walk from one position to another, as a movement decision does. */
export function walk(state: PetOverlayState, from: WindowPosition, to: WindowPosition): void {
  state.petPosition = from;
  state.petNewPosition = to;
  state.movePet();
}
