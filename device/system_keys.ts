/** Escape is Back, Alt+P the power button, F6 the next region and Shift+F6 the one before. */
export type SystemKey = "back" | "power" | "next" | "previous";

function systemKeyOf(event: KeyboardEvent): SystemKey | undefined {
  if (event.ctrlKey || event.metaKey) return undefined;
  if (event.altKey) return event.code === "KeyP" ? "power" : undefined;
  if (event.key === "F6") return event.shiftKey ? "previous" : "next";
  return event.key === "Escape" && !event.shiftKey && !event.repeat ? "back" : undefined;
}

/**
 * The system's keys, heard before any document sees them (the capture phase) in the
 * device's page and in each frame it made, wherever the focus is: Escape is Back, as
 * Android turns a keyboard's Esc into Back (so the documents never handle it themselves),
 * F6 moves the focus between the phone's regions and Alt+P presses the power button. A
 * frame's document is listened to each time it loads, so a reloaded or restarted one is too.
 * The answer stops listening.
 */
export function listenForSystemKeys(
  window: Window,
  isOwnFrame: (frame: HTMLIFrameElement) => boolean,
  press: (key: SystemKey) => void,
): () => void {
  const onKey = (event: KeyboardEvent) => {
    const key = systemKeyOf(event);
    if (!key) return;
    event.preventDefault();
    press(key);
  };
  // The frames' windows it listens in, so a stop leaves none of them listening.
  const frames = new Set<Window>();
  // A frame's load does not bubble, but the page sees it on the way down.
  const onLoad = ({ target }: Event) => {
    if (!(target instanceof HTMLIFrameElement) || !isOwnFrame(target)) return;
    try {
      const frameWindow = target.contentWindow;
      frameWindow?.addEventListener("keydown", onKey, true);
      if (frameWindow) frames.add(frameWindow);
    } catch {
      // A frame that something navigated to another origin: the device blanks it.
    }
  };
  window.addEventListener("keydown", onKey, true);
  window.document.addEventListener("load", onLoad, true);
  return () => {
    window.removeEventListener("keydown", onKey, true);
    window.document.removeEventListener("load", onLoad, true);
    for (const frameWindow of frames) frameWindow.removeEventListener("keydown", onKey, true);
    frames.clear();
  };
}
