import { initializeApp } from "firebase/app";
import { type ReactNode, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { DefaultFirebaseOptions } from "./firebase_options";
import { HomePage } from "./homepage/home_page";
import { Navigator, NavigatorState } from "./navigation";
import "./notification_controller";
import { connectPlatform, platform } from "../platform";
import { debugLog } from "../platform/debug_log";
import { Onboarding } from "./onboarding/onboarding";
import { Player, PlayerDataError } from "./player/player";
import { RecoveryScreen, StartupFailedScreen } from "./startup_screens";

function rootElement(): HTMLElement {
  const element = document.getElementById("root");
  if (!element) throw new Error("missing #root");
  return element;
}

/** The main window's root: the theme is global CSS; the first screen follows isFirstTime. */
export function MyApp(): ReactNode {
  const [navigator] = useState(
    () => new NavigatorState(Player.instance.isFirstTime ? <Onboarding /> : <HomePage />),
  );
  return (
    <div className="my-app" lang="en-US">
      <Navigator state={navigator} />
    </div>
  );
}

async function initializeFirebase(): Promise<void> {
  await Promise.resolve(initializeApp(DefaultFirebaseOptions.currentPlatform));
}

function showRecovery(root: Root, error: PlayerDataError): void {
  root.render(
    <RecoveryScreen
      reason={error.reason}
      onStartOver={() => {
        void Player.startOver().then(() => root.render(<MyApp />));
      }}
    />,
  );
}

/** The main window's entry. */
export async function main(): Promise<void> {
  // 1. The UI binding: the platform channels and the screen tree's root.
  connectPlatform();
  const root = createRoot(rootElement());
  // 2. Ads start initialising in the background; the screens request ads later.
  void platform()
    .ads.initialize()
    .catch((error: unknown) => debugLog(`Ads initialisation failed: ${String(error)}`));
  try {
    // 3. and 4.
    await initializeFirebase();
    await Player.init();
  } catch (error) {
    debugLog(`main() start-up stopped: ${String(error)}`);
    if (error instanceof PlayerDataError) showRecovery(root, error);
    else
      root.render(
        <StartupFailedScreen message={error instanceof Error ? error.message : String(error)} />,
      );
    return;
  }
  // 5.
  root.render(<MyApp />);
}
