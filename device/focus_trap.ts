import { useCallback } from "react";

/**
 * Modal parts of the device page (a system dialog, a full-screen ad, a settings page that
 * asks, the pulled-down shade). While one is up, focus moves into it, Tab keeps to it and
 * what it covers is inert: the app's and the floating window's frames included. When it
 * goes, focus returns where it came from, into a frame's own element too.
 *
 * What is drawn above it (a higher z-index among the siblings on its way up: the bars, a
 * toast, the floating pet over a full-screen ad) is not covered and stays live, as on the
 * phone. Elements someone else made inert stay theirs: a change of theirs while a trap
 * holds an element wins, and the trap lets it go.
 */

const tabbableSelector =
  "a[href], button, input:not([type='hidden']), select, textarea, iframe, [tabindex], [contenteditable='true']";

/** What had focus: the element of this document, then the focused element inside each frame. */
type FocusPlace = Element[];

interface Trap {
  readonly root: HTMLElement;
  returnTo: FocusPlace;
}

function zIndexOf(element: Element): number {
  const view = element.ownerDocument.defaultView;
  const value = Number.parseInt(view?.getComputedStyle(element).zIndex ?? "", 10);
  return Number.isNaN(value) ? 0 : value;
}

/** The siblings on the way from the root up to the body that lie under the root. */
function coveredBy(root: HTMLElement): Element[] {
  const covered: Element[] = [];
  const body = root.ownerDocument.body;
  for (let node: Element = root; node !== body && node.parentElement; node = node.parentElement) {
    const z = zIndexOf(node);
    for (const sibling of node.parentElement.children) {
      if (sibling !== node && zIndexOf(sibling) <= z) covered.push(sibling);
    }
  }
  return covered;
}

function shown(element: HTMLElement): boolean {
  if (element.checkVisibility) return element.checkVisibility({ visibilityProperty: true });
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  return style?.display !== "none" && style?.visibility !== "hidden";
}

/** What Tab stops at inside the root, in document order. */
function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tabbableSelector)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(":disabled") &&
      !element.closest("[inert], [hidden]") &&
      shown(element),
  );
}

function focusPlace(document: Document): FocusPlace {
  const place: Element[] = [];
  let active = document.activeElement;
  while (active && active !== active.ownerDocument.body) {
    place.push(active);
    const inner =
      active.tagName === "IFRAME" ? (active as HTMLIFrameElement).contentDocument : null;
    active = inner?.activeElement ?? null;
  }
  return place;
}

function isBlank(document: Document): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active === document.documentElement;
}

/** Focus back at the place, as far as it still stands; false when its first element does not. */
function restore(place: FocusPlace): boolean {
  const [first, ...inner] = place;
  if (!first?.isConnected || first.closest("[inert]")) return false;
  (first as HTMLElement).focus({ preventScroll: true });
  if (first.ownerDocument.activeElement !== first) return false;
  for (const element of inner) {
    // A frame whose document kept a focused element of its own gives it back by itself.
    if (!element.isConnected || !isBlank(element.ownerDocument)) break;
    (element as HTMLElement).focus({ preventScroll: true });
  }
  return true;
}

function focusFirst(root: HTMLElement): void {
  const target = tabbablesIn(root)[0] ?? root;
  if (target === root && !root.hasAttribute("tabindex")) root.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** The traps of one document, top last, and the elements they made inert. */
class DocumentTraps {
  readonly stack: Trap[] = [];
  private readonly _held = new Set<Element>();
  private readonly _observer: MutationObserver;

  constructor(private readonly _document: Document) {
    this._observer = new MutationObserver((records) => {
      this._letGo(records);
      this._apply();
    });
  }

  open(root: HTMLElement): Trap {
    const trap: Trap = { root, returnTo: focusPlace(this._document) };
    if (this.stack.length === 0) this._document.addEventListener("keydown", this._onKey);
    this.stack.push(trap);
    this._apply();
    focusFirst(root);
    return trap;
  }

  close(trap: Trap): void {
    const index = this.stack.indexOf(trap);
    if (index < 0) return;
    const wasTop = index === this.stack.length - 1;
    this.stack.splice(index, 1);
    const above = this.stack[index];
    // The trap above was opened from inside this one: it returns where this one would have.
    if (above?.returnTo[0] && trap.root.contains(above.returnTo[0])) above.returnTo = trap.returnTo;
    this._apply();
    const top = this.stack.at(-1);
    if (!top) this._document.removeEventListener("keydown", this._onKey);
    if (wasTop && !restore(trap.returnTo) && top) focusFirst(top.root);
  }

  /** Someone else changed `inert` on an element a trap holds: it is theirs from now on. */
  private _letGo(records: MutationRecord[]): void {
    for (const record of records) this._held.delete(record.target as Element);
  }

  /** Makes inert what the top trap covers, and live again what it no longer does. */
  private _apply(): void {
    this._letGo(this._observer.takeRecords());
    const top = this.stack.at(-1);
    const covered = new Set(top ? coveredBy(top.root) : []);
    for (const element of this._held) {
      if (covered.has(element)) continue;
      (element as HTMLElement).inert = false;
      this._held.delete(element);
    }
    for (const element of covered) {
      if ((element as HTMLElement).inert) continue;
      (element as HTMLElement).inert = true;
      this._held.add(element);
    }
    // Only others' changes are news.
    this._observer.takeRecords();
    this._observer.disconnect();
    if (!top) return;
    for (const element of covered) {
      this._observer.observe(element, { attributes: true, attributeFilter: ["inert"] });
    }
    // A sibling that comes later (a screen pushed under a dialog) is covered too.
    for (let node = top.root.parentElement; node; node = node.parentElement) {
      this._observer.observe(node, { childList: true });
      if (node === this._document.body) break;
    }
  }

  /** Tab and Shift+Tab go round the top trap's controls. */
  private readonly _onKey = (event: KeyboardEvent): void => {
    const top = this.stack.at(-1);
    if (event.key !== "Tab" || event.defaultPrevented || !top) return;
    const active = this._document.activeElement;
    // Focus taken elsewhere on purpose (F6 to the navigation bar) moves on as usual.
    if (active && !isBlank(this._document) && !top.root.contains(active)) return;
    const stops = tabbablesIn(top.root);
    const at = active instanceof HTMLElement ? stops.indexOf(active) : -1;
    const last = stops.length - 1;
    let next: HTMLElement | undefined;
    // From outside or from what Tab does not stop at (the root, a pointer-only barrier) it
    // enters at the near end; from either end it goes round.
    if (at < 0) next = event.shiftKey ? stops[last] : stops[0];
    else if (event.shiftKey && at === 0) next = stops[last];
    else if (!event.shiftKey && at === last) next = stops[0];
    else return;
    event.preventDefault();
    (next ?? top.root).focus({ preventScroll: true });
  };
}

const perDocument = new WeakMap<Document, DocumentTraps>();

/**
 * Keeps focus in `root` until the answer is called: focus moves to its first control, Tab
 * stays in it and what it covers is inert; the answer undoes that and puts focus back.
 */
export function trapFocus(root: HTMLElement): () => void {
  const document = root.ownerDocument;
  let traps = perDocument.get(document);
  if (!traps) {
    traps = new DocumentTraps(document);
    perDocument.set(document, traps);
  }
  const trap = traps.open(root);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    traps.close(trap);
  };
}

/** A ref for the element that traps focus while it is mounted. */
export function useFocusTrap(): (element: HTMLElement | null) => (() => void) | undefined {
  return useCallback(
    (element: HTMLElement | null) => (element ? trapFocus(element) : undefined),
    [],
  );
}
