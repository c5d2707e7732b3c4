declare global {
  interface FocusOptions {
    /** Chromium and Safari: whether the focus ring shows (the browser decides when left out). */
    focusVisible?: boolean;
  }
}

/** The user's last input in this document: a focus moved for them shows its ring after keys only. */
let lastInput: "key" | "pointer" | undefined;
let watched: Document | undefined;

function watchInput(document: Document): void {
  if (watched === document) return;
  watched = document;
  lastInput = undefined;
  const key = () => {
    lastInput = "key";
  };
  const pointer = () => {
    lastInput = "pointer";
  };
  document.addEventListener("keydown", key, true);
  document.addEventListener("pointerdown", pointer, true);
}

/**
 * Moves focus for the user: with its ring after a key, as Tab would show it, and without
 * after a tap or before any input (the browser draws one then); with `stay`, nothing
 * scrolls to it (a screen that opens stays at its top).
 */
export function moveFocus(element: HTMLElement, stay = false): void {
  watchInput(element.ownerDocument);
  element.focus({ focusVisible: lastInput === "key", preventScroll: stay });
}

/**
 * Calls `regain` whenever this window gets focus back with nothing focused in it: the
 * browser drops a frame's focus when another frame (the device's bars or prompts) takes it.
 */
export function whenFocusReturns(view: Window, regain: () => void): () => void {
  const listener = () => {
    const active = view.document.activeElement;
    if (!active || active === view.document.body) regain();
  };
  view.addEventListener("focus", listener);
  return () => view.removeEventListener("focus", listener);
}

/** What Tab reaches, in document order. */
const controls = [
  "button:not([disabled])",
  "[href]",
  "input:not([disabled])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
].join();

const headings = "h1, h2, h3, h4, h5, h6, [role=heading]";

/** What a layer offers first when it takes focus: a page its heading, a dialog its first control. */
export type FocusStart = "heading" | "control";

function reachable(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.closest("[inert], [hidden], [aria-hidden=true]") === null
  );
}

/**
 * Where focus lands in a layer that opens: its first heading (made focusable) or first
 * control, in the order asked, else the layer itself, so it never drops to the body.
 */
export function firstFocusTarget(layer: HTMLElement, start: FocusStart): HTMLElement {
  const find = (selector: string) => [...layer.querySelectorAll(selector)].find(reachable);
  const heading = () => {
    const found = find(headings);
    if (found && !found.hasAttribute("tabindex")) found.tabIndex = -1;
    return found;
  };
  const target =
    start === "heading" ? (heading() ?? find(controls)) : (find(controls) ?? heading());
  return target ?? layer;
}

/**
 * The focus of a stack of layers (pages, then dialogs above them): when the top layer
 * changes, focus moves into the new top, to the element it last held there (the one that
 * had it when something covered it), else to its first target. A layer remembers what
 * was focused in it through `onFocus`, which React calls for every focus inside it.
 */
export class LayerFocus {
  private readonly _layers = new Map<number, HTMLElement>();
  private readonly _last = new Map<number, HTMLElement>();
  private readonly _refs = new Map<number, (element: HTMLElement | null) => void>();
  private _top: number | undefined;
  private _start: FocusStart = "heading";

  /** The ref of a layer; one function per key, so React keeps it across renders. */
  ref(key: number): (element: HTMLElement | null) => void {
    let ref = this._refs.get(key);
    if (!ref) {
      ref = (element) => {
        if (element) this._layers.set(key, element);
        else this._layers.delete(key);
      };
      this._refs.set(key, ref);
    }
    return ref;
  }

  remember(key: number, target: EventTarget): void {
    if (target instanceof HTMLElement) this._last.set(key, target);
  }

  /** Called after each commit with the top layer's key. */
  settle(top: number, start: FocusStart): void {
    if (top === this._top) return;
    const opening = this._top === undefined;
    this._top = top;
    this._start = start;
    for (const key of this._refs.keys()) {
      if (!this._layers.has(key)) {
        this._refs.delete(key);
        this._last.delete(key);
      }
    }
    this._focusTop(opening);
  }

  /** Focus came back to the window on nothing: the top layer takes it again, where it was. */
  regain(): void {
    this._focusTop(true);
  }

  private _focusTop(stay: boolean): void {
    const layer = this._top === undefined ? undefined : this._layers.get(this._top);
    if (!layer || layer.contains(layer.ownerDocument.activeElement)) return;
    const last = this._top === undefined ? undefined : this._last.get(this._top);
    const back = last?.isConnected && layer.contains(last) && reachable(last) ? last : undefined;
    moveFocus(back ?? firstFocusTarget(layer, this._start), stay);
  }
}

/**
 * Tab and Shift+Tab go round a modal layer's controls. The rest of the document is inert,
 * but past its last control Tab would leave the window for the device's own controls.
 */
export function keepTabIn(layer: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== "Tab" || event.defaultPrevented) return;
  const stops = [...layer.querySelectorAll(controls)].filter(
    (element): element is HTMLElement =>
      reachable(element) && element.tabIndex >= 0 && !element.matches(":disabled"),
  );
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) return;
  const active = layer.ownerDocument.activeElement;
  const inside = active !== null && stops.includes(active as HTMLElement);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}
