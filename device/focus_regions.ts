/** What Tab can stop at. */
const focusable =
  'button, [href], input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

function takes(element: HTMLElement): boolean {
  element.focus();
  return element.ownerDocument.activeElement === element;
}

/** Focuses the first control in `root` that takes the focus; false when none does. */
export function focusFirst(root: Element): boolean {
  for (const element of root.querySelectorAll<HTMLElement>(focusable)) {
    if (!element.closest("[inert]") && takes(element)) return true;
  }
  return false;
}

/**
 * The phone's regions for the keyboard: what is in front (the launcher, the app, Recents or
 * a device screen, each a `data-region` whose front one is "front"), the floating pet's frame
 * and the navigation bar. It remembers the control last focused in each, so the focus goes
 * back where it was when a region comes to the front again, and the focus follows what
 * comes to the front.
 */
export class FocusRegions {
  private readonly _last = new WeakMap<Element, HTMLElement>();
  private _shownFront: HTMLElement | null;
  private readonly _watch = new MutationObserver(() => {
    const front = this._front();
    if (front === this._shownFront) return;
    // The first front of all is the page's start, which moves no focus.
    if (this._shownFront) this.followFront();
    this._shownFront = front;
  });
  private readonly _onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const region = target.closest("[data-region]");
    if (region) this._last.set(region, target);
  };

  constructor(
    private readonly _document: Document,
    private readonly _petFrame: () => HTMLIFrameElement | undefined,
  ) {
    _document.addEventListener("focusin", this._onFocus);
    this._shownFront = this._front();
    this._watch.observe(_document.documentElement, {
      subtree: true,
      childList: true,
      attributeFilter: ["data-region"],
    });
  }

  /** In order: what is in front, the floating pet while it is up, the navigation bar. */
  regions(): HTMLElement[] {
    return [
      this._front(),
      this._petFrame(),
      this._document.querySelector<HTMLElement>(".nav-bar"),
    ].filter((region) => region != null);
  }

  /** F6: the next region that takes the focus (Shift+F6: the one before) gets it. */
  cycle(backwards: boolean): void {
    const regions = this.regions();
    const active = this._document.activeElement;
    const at = regions.findIndex((region) => region.contains(active));
    const step = backwards ? regions.length - 1 : 1;
    let next = at < 0 ? (backwards ? regions.length - 1 : 0) : (at + step) % regions.length;
    for (let tried = 0; tried < regions.length; tried++) {
      const region = regions[next];
      if (region && this._enter(region, true)) return;
      next = (next + step) % regions.length;
    }
  }

  /**
   * What is in front changed (a screen opened or closed, the app or Recents came up): the
   * focus follows it, back to where it was there, unless it is on the floating pet or
   * already inside (a screen that focused its own control).
   */
  followFront(): void {
    const front = this._front();
    const active = this._document.activeElement;
    if (!front || front.contains(active) || (active && active === this._petFrame())) return;
    this._enter(front, false);
  }

  dispose(): void {
    this._watch.disconnect();
    this._document.removeEventListener("focusin", this._onFocus);
  }

  private _front(): HTMLElement | null {
    return this._document.querySelector<HTMLElement>('[data-region="front"]');
  }

  /** `intoFrame`: a frame whose document has nothing focused gets its first control focused. */
  private _enter(region: HTMLElement, intoFrame: boolean): boolean {
    const last = this._last.get(region);
    const entered =
      (last?.isConnected && region.contains(last) && !last.closest("[inert]") && takes(last)) ||
      (region.tagName === "IFRAME" ? takes(region) : focusFirst(region)) ||
      // A screen whose code is on its way holds the focus itself.
      (region.hasAttribute("tabindex") && takes(region));
    const frame = this._document.activeElement;
    if (entered && intoFrame && frame instanceof HTMLIFrameElement) {
      const inner = frame.contentDocument;
      if (inner?.body && (!inner.activeElement || inner.activeElement === inner.body)) {
        focusFirst(inner.body);
      }
    }
    return entered;
  }
}
