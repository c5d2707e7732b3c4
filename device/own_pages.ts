import { debugLog } from "../src/platform/debug_log";

/**
 * Whether a page of another origin frames the device's page. Browsers ignore
 * frame-ancestors in a <meta>, so a static copy of the build checks for itself.
 */
export function framedByAnotherOrigin(window: Window): boolean {
  const origin = window.location.origin;
  const ancestors = window.location.ancestorOrigins;
  if (ancestors && Array.from(ancestors).some((ancestor) => ancestor !== origin)) return true;
  if (window.top === window) return false;
  try {
    return window.top?.location.origin !== origin;
  } catch {
    // Reading another origin's location throws.
    return true;
  }
}

/** The device's page refuses to run inside another site's page. */
export function showFramedRefusal(root: HTMLElement, name: string): void {
  const main = root.ownerDocument.createElement("main");
  const note = main.appendChild(root.ownerDocument.createElement("p"));
  note.dataset.testid = "framed-refusal";
  note.style.cssText =
    "font: 1rem system-ui, sans-serif; color: #ebe8f1; padding: 24px; margin: 0; max-width: 420px";
  note.textContent = `${name} cannot run inside another site's page. Open it in a tab of its own.`;
  root.replaceChildren(main);
}

/** The path of a page of ours, as the device's page resolves it. */
function pathOf(page: string, base: Window): string {
  return new URL(page, base.location.href).pathname;
}

/**
 * Points a frame of the device at one of its own pages, and keeps it there: a frame
 * that ends up anywhere else (something navigated it) is blanked, and that is logged.
 */
export function loadOwnPage(
  frame: HTMLIFrameElement,
  page: string,
  allowed: readonly string[],
  base: Window,
): void {
  const paths = new Set(allowed.map((entry) => pathOf(entry, base)));
  const url = new URL(page, base.location.href);
  if (url.origin !== base.location.origin || !paths.has(url.pathname)) {
    throw new Error(`the device opens only its own pages, not ${page}`);
  }
  frame.addEventListener("load", () => {
    const where = locationOf(frame);
    if (where === "about:blank") return;
    if (where && where.origin === base.location.origin && paths.has(where.pathname)) return;
    debugLog(`device: a frame left the device's pages (${where?.href ?? "another origin"})`);
    frame.src = "about:blank";
  });
  frame.src = page;
}

function locationOf(frame: HTMLIFrameElement): Location | "about:blank" | undefined {
  try {
    const location = frame.contentWindow?.location;
    if (!location) return undefined;
    return location.href === "about:blank" ? "about:blank" : location;
  } catch {
    return undefined;
  }
}
