import { initializeApp } from "firebase/app";
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { loadFrames } from "../components/sprite_manager";
import { connectPlatform, type Platform } from "../platform";
import { debugLog } from "../platform/debug_log";
import { followFontScale } from "../platform/display";
import { realmSight } from "../shared/sight";
import { useComponentState } from "../shared/state";
import { strict } from "../shared/strict";
import { systemClock } from "../shared/time";
import { DefaultFirebaseOptions } from "./firebase_options";
import { firstScreenStems } from "./first_screen_frames";
import { HomePage } from "./homepage/home_page";
import { Navigator, NavigatorState } from "./navigation";
import { NotificationController } from "./notification_controller";
import { Onboarding } from "./onboarding/onboarding";
import { Player, PlayerDataError } from "./player/player";
import { RecoveryScreen, StartupFailedScreen } from "./startup_screens";

function rootElement(): HTMLElement {
  const element = document.getElementById("root");
  if (!element) throw new Error("missing #root");
  return element;
}

/**
 * The main window's root, on the loaded player and the device's services: the theme is
 * global CSS; the first screen follows isFirstTime.
 */
export function MyApp({ player, device }: { player: Player; device: Platform }): ReactNode {
  const navigator = useComponentState(
    () =>
      new NavigatorState(
        player.isFirstTime ? (
          <Onboarding player={player} device={device} />
        ) : (
          <HomePage player={player} device={device} />
        ),
        device.system,
      ),
    undefined,
  );
  return (
    <main className="my-app" lang="en-US">
      <Navigator state={navigator} />
    </main>
  );
}

async function initializeFirebase(): Promise<void> {
  await Promise.resolve(initializeApp(DefaultFirebaseOptions.currentPlatform));
}

async function showRecovery(root: Root, device: Platform, error: PlayerDataError): Promise<void> {
  const lastGood = await Player.lastGoodSave();
  // One choice only: a second tap while the first is being written does nothing.
  let chosen = false;
  const choose = (action: () => Promise<Player>) => () => {
    if (chosen) return;
    chosen = true;
    void action().then(
      (player) => root.render(strict(<MyApp player={player} device={device} />)),
      (failure: unknown) => {
        debugLog(`Recovery failed: ${String(failure)}`);
        root.render(strict(<StartupFailedScreen message={describe(failure)} />));
      },
    );
  };
  root.render(
    strict(
      <RecoveryScreen
        reason={error.reason}
        backupFailure={error.backupFailure}
        lastGood={lastGood}
        onStartOver={choose(() => Player.startOver())}
        onRestore={choose(() => Player.restoreLastGood())}
      />,
    ),
  );
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The main window's entry; answers the root it renders into. */
export async function main(): Promise<Root> {
  // The UI binding: the platform channels and the screen tree's root.
  const device = connectPlatform();
  followFontScale(device.display);
  // What only draws stands still while the app is behind the launcher or the screen is off.
  realmSight.follow(device.lifecycle);
  const root = createRoot(rootElement());
  // Ads start initialising in the background; the screens request ads later.
  void device.ads
    .initialize()
    .catch((error: unknown) => debugLog(`Ads initialisation failed: ${String(error)}`));
  let player: Player;
  try {
    // Firebase is up before the saved progress is read; a claim schedules its reminder.
    await initializeFirebase();
    // Queued behind the player's read: the first screen's frames are read while it loads
    // (each stem in its own order, as its sprite reads it), so they are cached at mount.
    queueMicrotask(() => {
      for (const stem of firstScreenStems()) void loadFrames(stem);
    });
    const clock = systemClock;
    const reminders = new NotificationController(device.notifications, clock);
    player = await Player.init({
      clock,
      scheduleReminder: (time) => reminders.schedule(time),
      keepStorage: () => device.storage.keepStorage(),
      store: device.keyValueStore,
      toast: device.toast,
    });
  } catch (error) {
    debugLog(`main() start-up stopped: ${String(error)}`);
    if (error instanceof PlayerDataError) await showRecovery(root, device, error);
    else root.render(strict(<StartupFailedScreen message={describe(error)} />));
    return root;
  }
  // The first screen, once the player is loaded.
  root.render(strict(<MyApp player={player} device={device} />));
  return root;
}
