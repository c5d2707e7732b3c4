/*
 * Polls the overlay window service once a second for the draw permission and the window's
 * visibility, and sends it commands from buttons. Every button action goes through run, which
 * writes the result or the failure into the note line and then polls again at once, so the status
 * need not wait for the next tick. The chosen pet is kept in panel state and sent as a message
 * both when it is picked and before the window opens.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { connectPlatform, platform } from "../platform";
import { debugLog } from "../platform/debug_log";
import { petWindowSettings } from "../platform/overlay_window";
import { developerPagesOn, showDeveloperPagesOff } from "../shared/developer_pages";

/**
 * A developer page that the device runs in place of the app ("?dev=overlay"):
 * drives the floating window through the overlay window service, as the home
 * screen will, so the pet can be watched and tested on its own.
 */
const pets = ["pet1", "pet2", "pet3", "pet4", "pet5", "pet6", "pet7"];

function DevOverlayPanel(): ReactNode {
  const overlay = platform().overlayWindow;
  const [asset, setAsset] = useState("pet1");
  const [permission, setPermission] = useState(false);
  const [shown, setShown] = useState(false);
  const [note, setNote] = useState("");

  // Mirrors the values last handed to React. The memoised refresh would otherwise compare against
  // the permission and shown captured when it was created, which go stale after the first change.
  const last = useRef({ permission: false, shown: false });
  // Set only what changed: React keeps even no-change updates queued until its next render,
  // so a panel that never re-renders would grow its heap every second.
  const refresh = useCallback(async () => {
    // Both answers are collected before either is applied, so if the second call fails the panel
    // keeps its old pair rather than mixing new with old.
    let permission: boolean;
    let shown: boolean;
    try {
      permission = await overlay.hasDrawPermission();
      shown = await overlay.isWindowShown();
    } catch (error) {
      // The window's service not reached: the panel shows what it last knew.
      debugLog(`dev overlay: ${String(error)}`);
      return;
    }
    // If the last pair was false, false and the new one is true, false, only setPermission runs;
    // an unchanged pair causes no update.
    if (permission !== last.current.permission) setPermission(permission);
    if (shown !== last.current.shown) setShown(shown);
    last.current = { permission, shown };
  }, [overlay]);

  // Slow on purpose: the panel must not weigh on measurements of the walking pet.
  useEffect(() => {
    // The interval first fires after a full second, so one read is made immediately.
    void refresh();
    const id = setInterval(() => void refresh(), 1000);
    return () => clearInterval(id);
  }, [refresh]);

  // Returns a click handler; the action starts only when that handler is called. An undefined
  // result reads "done", anything else is shown as JSON, so true from "open" would read "open:
  // true". The refresh follows success and failure alike.
  const run = (what: string, action: () => Promise<unknown>) => () => {
    action()
      .then(
        (result) => setNote(`${what}: ${result === undefined ? "done" : JSON.stringify(result)}`),
        (error: unknown) => setNote(`${what} failed: ${String(error)}`),
      )
      .finally(() => void refresh());
  };

  return (
    <main className="dev-overlay" data-testid="dev-overlay">
      <h1>Overlay dev panel</h1>
      <p data-testid="dev-status">
        permission {permission ? "granted" : "not granted"} · window {shown ? "shown" : "hidden"}
      </p>
      <div className="dev-overlay-row">
        <button
          type="button"
          data-testid="dev-ask-permission"
          onClick={run("askDrawPermission", () => overlay.askDrawPermission())}
        >
          Ask permission
        </button>
        <button
          type="button"
          data-testid="dev-open-window"
          onClick={run("open", async () => {
            // The steps run strictly in order: pet, window, then the message to show it. A
            // rejection at one step skips the rest and ends up in the note.
            await overlay.sendMessage(`changePet:${asset}`);
            await overlay.openWindow(petWindowSettings);
            await overlay.sendMessage("showOverlay");
          })}
        >
          Open window
        </button>
        <button
          type="button"
          data-testid="dev-close-window"
          onClick={run("closeWindow", async () => {
            // The message goes out while the window has not yet been told to close; the result of
            // closeWindow becomes the note.
            await overlay.sendMessage("closeOverlay");
            return overlay.closeWindow();
          })}
        >
          Close window
        </button>
        <button
          type="button"
          data-testid="dev-read-position"
          onClick={run("readWindowPosition", () => overlay.readWindowPosition())}
        >
          Read position
        </button>
      </div>
      <div className="dev-overlay-row">
        {pets.map((pet) => (
          <button
            key={pet}
            type="button"
            data-testid={`dev-pet-${pet}`}
            aria-pressed={pet === asset}
            onClick={() => {
              // The highlight moves at once, without waiting for the message to succeed. Since run
              // only builds a handler, the trailing call is what sends it.
              setAsset(pet);
              run(`changePet:${pet}`, () => overlay.sendMessage(`changePet:${pet}`))();
            }}
          >
            {pet}
          </button>
        ))}
      </div>
      <output data-testid="dev-note">{note}</output>
    </main>
  );
}

/**
 * The chosen pet's colour hangs on aria-pressed, so that attribute carries both the state and the
 * look. The minimum height keeps the empty note from collapsing.
 */
const css = `
  body { margin: 0; background: #2d2a3a; font: 14px system-ui, sans-serif; color: #eee; }
  .dev-overlay { position: fixed; left: 8px; right: 8px; bottom: 8px; padding: 10px 12px;
    background: rgba(15, 14, 22, 0.92); border-radius: 14px; box-shadow: 0 4px 18px #0008; }
  .dev-overlay h1 { margin: 0 0 4px; font-size: 15px; }
  .dev-overlay p { margin: 0 0 8px; color: #bbb; }
  .dev-overlay-row { display: flex; flex-wrap: wrap; gap: 6px; margin-bottom: 8px; }
  .dev-overlay button { border: 0; border-radius: 12px; padding: 6px 10px; font: inherit;
    background: #4b4563; color: #fff; cursor: pointer; }
  .dev-overlay button[aria-pressed="true"] { background: #7a6cc4; }
  .dev-overlay output { display: block; min-height: 1.2em; color: #9fd3a8; font-size: 12px; }
`;

const root = document.getElementById("root");
if (!root) throw new Error("missing #root");
if (developerPagesOn(localStorage)) {
  connectPlatform();
  const style = document.createElement("style");
  // The styles are in the document before the first render, so the panel never appears unstyled.
  style.textContent = css;
  document.head.append(style);
  createRoot(root).render(<DevOverlayPanel />);
} else showDeveloperPagesOff(root);
