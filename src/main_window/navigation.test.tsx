/*
 * Mounts a Navigator over a fake system navigation and checks where keyboard focus lands and which
 * layers stay reachable as pages and dialogs come and go. Before each test a new NavigatorState
 * holding Home is built and rendered, and the shared variables are reassigned. Tests then change
 * that state inside act, so React has committed and run the focus effect before
 * document.activeElement is read. The sample pages differ in what they offer to focus, which is
 * how the order of preference between heading, control and bare layer is told apart.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { FakeSystemNavigation } from "../platform/system_navigation";
import { Navigator, NavigatorState } from "./navigation";

let system: FakeSystemNavigation;
let navigator: NavigatorState;
/**
 * Home's state setter, handed out on each render so that a test can remove the Open button while
 * another page covers it.
 */
let showOpen: (shown: boolean) => void;

/** The first page: a heading and the button that opens everything else. */
function Home(): ReactNode {
  const [shown, setShown] = useState(true);
  showOpen = setShown;
  return (
    <div>
      <h1>Home</h1>
      <p>Welcome</p>
      {shown && <button type="button">Open</button>}
    </div>
  );
}

/**
 * Cart comes before the heading, so landing on Shop shows that a page prefers its heading to an
 * earlier control.
 */
const shop = (
  <section>
    <button type="button">Cart</button>
    <h2>Shop</h2>
    <button type="button">Buy</button>
  </section>
);
/**
 * Has no heading, so a page made of it falls back to its first button. Shown as a dialog, its two
 * buttons are the ends of the Tab cycle.
 */
const form = (
  <div>
    <p>No title here</p>
    <button type="button">First</button>
    <button type="button">Second</button>
  </div>
);
const bare = <p>Nothing to press</p>;
/**
 * The heading precedes the buttons here, so landing on Yes shows that a dialog prefers a control.
 */
const confirm = (
  <div>
    <h3>Sure?</h3>
    <button type="button">Yes</button>
    <button type="button">No</button>
  </div>
);

/**
 * Role queries skip hidden elements and throw when nothing matches, so this works only while Home
 * is the visible page and its button is shown.
 */
function open(): HTMLElement {
  return screen.getByRole("button", { name: "Open" });
}

/**
 * Pages in stack order, bottom first: index 1 is the page pushed over Home.
 */
function pages(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(".page")];
}

beforeEach(() => {
  system = new FakeSystemNavigation();
  navigator = new NavigatorState(<Home />, system);
  render(<Navigator state={navigator} />);
});

describe("Navigator focus", () => {
  it("starts on the first page's heading", () => {
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Home" }));
  });

  // Each row gives a name, the step that covers Home, the expected focus target and the step that
  // uncovers it. They are functions because navigator is assigned only in beforeEach and the
  // target exists only once its layer is shown.
  it.each<[string, () => void, () => HTMLElement, () => void]>([
    [
      "a page: its first heading, before its controls",
      () => navigator.push(shop),
      () => screen.getByRole("heading", { name: "Shop" }),
      () => navigator.pop(),
    ],
    [
      "a page without a heading: its first control",
      () => navigator.push(form),
      () => screen.getByRole("button", { name: "First" }),
      () => system.back(),
    ],
    [
      "a page with nothing to focus: the page itself",
      () => navigator.push(bare),
      () => pages()[1]!,
      () => system.back(),
    ],
    [
      "a dialog: its first control, before its heading",
      () => navigator.showDialog(confirm, { label: "Sure?" }),
      () => screen.getByRole("button", { name: "Yes" }),
      () => navigator.closeDialog(),
    ],
    [
      "a dialog closed by Back (Escape)",
      () => navigator.showDialog(confirm, { label: "Sure?" }),
      () => screen.getByRole("button", { name: "Yes" }),
      () => system.back(),
    ],
    [
      "a dialog over a dialog, both closed",
      () => {
        navigator.showDialog(confirm, { label: "Sure?" });
        navigator.showDialog(form, { label: "Details" });
      },
      () => screen.getByRole("button", { name: "First" }),
      () => {
        // Each call closes one dialog, the topmost first, so two are needed to reach the page
        // again.
        navigator.back();
        navigator.back();
      },
    ],
  ])("moves into %s, and back to where it was", (_name, cover, target, uncover) => {
    // Looked up before the cover, since a role query would not find it under a hidden page.
    // Comparing the same element at the end also shows that Home stayed mounted.
    const button = open();
    // Home starts with focus on its heading. Moving it to the button makes a true return
    // distinguishable from a fresh choice of first target.
    act(() => button.focus());
    act(cover);
    const focused = target();
    expect(document.activeElement).toBe(focused);
    // A heading taken as the target is focusable, though not a Tab stop.
    expect(focused.tabIndex).toBe(focused.tagName === "BUTTON" ? 0 : -1);
    act(uncover);
    expect(document.activeElement).toBe(button);
  });

  it("returns from the dialog on top to the one below, at what it last held there", () => {
    act(() => navigator.showDialog(confirm, { label: "Sure?" }));
    // Yes is the default target, so only a remembered position can bring focus back to No.
    act(() => screen.getByRole("button", { name: "No" }).focus());
    act(() => navigator.showDialog(form, { label: "Details" }));
    act(() => navigator.back());
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "No" }));
  });

  it.each([
    ["a page", () => open(), () => {}],
    [
      "a dialog",
      () => screen.getByRole("button", { name: "No" }),
      () => navigator.showDialog(confirm, { label: "Sure?" }),
    ],
  ])(
    "takes focus back in %s when the window gets it again with nothing focused",
    (_name, target, cover) => {
      act(cover);
      const element = target();
      act(() => element.focus());
      // As the browser does when another frame takes the focus.
      act(() => element.blur());
      // Confirms the starting point: blur has left nothing focused, so the window event below must
      // be what restores it.
      expect(document.activeElement).toBe(document.body);
      act(() => void window.dispatchEvent(new FocusEvent("focus")));
      expect(document.activeElement).toBe(element);
    },
  );

  it("goes to the page's first target when what had focus there has gone", () => {
    act(() => open().focus());
    act(() => navigator.push(shop));
    // Home is still mounted under the shop page, so its setter works and the remembered button
    // leaves the DOM before the pop.
    act(() => showOpen(false));
    act(() => navigator.pop());
    expect(screen.queryByRole("button", { name: "Open" })).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Home" }));
  });
});

describe("Navigator layers", () => {
  it("leaves only the top layer reachable: pages below and under a dialog are inert", () => {
    // Describes each layer as a short string, pages first and then dialog barriers. Only the first
    // class is kept, so "page page-enter" reads as "page"; an inert, aria-hidden page gives "page
    // inert hidden".
    const state = () =>
      [...pages(), ...document.querySelectorAll<HTMLElement>(".dialog-barrier")].map(
        (layer) =>
          `${layer.className.split(" ")[0]}${layer.inert ? " inert" : ""}${
            layer.getAttribute("aria-hidden") === "true" ? " hidden" : ""
          }`,
      );
    act(() => navigator.push(shop));
    expect(state()).toEqual(["page inert hidden", "page"]);
    act(() => {
      navigator.showDialog(confirm, { label: "Sure?" });
      navigator.showDialog(form, { label: "Details" });
    });
    // The shop page is inert but not aria-hidden: aria-hidden follows the position in the page
    // stack alone, while inert also counts dialogs.
    expect(state()).toEqual([
      "page inert hidden",
      "page inert",
      "dialog-barrier inert",
      "dialog-barrier",
    ]);
    act(() => navigator.back());
    expect(state()).toEqual(["page inert hidden", "page inert", "dialog-barrier"]);
    act(() => navigator.back());
    expect(state()).toEqual(["page inert hidden", "page"]);
    act(() => navigator.back());
    expect(state()).toEqual(["page"]);
  });

  it("names a modal dialog by its label, and its barrier is no control of it", () => {
    act(() => navigator.showDialog(confirm, { label: "Are you sure?" }));
    const dialog = screen.getByRole("dialog", { name: "Are you sure?" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // Only the dialog's own buttons: the barrier is for the pointer alone.
    const layer = within(screen.getByTestId("dialog-barrier"));
    expect(layer.getAllByRole("button").map((button) => button.textContent)).toEqual(["Yes", "No"]);
    // A plain selector ignores aria-hidden, so it finds the barrier button that the role query
    // above leaves out. It is the first button in the layer, ahead of the dialog's content.
    const barrier = screen.getByTestId("dialog-barrier").querySelector("button");
    expect(barrier?.tabIndex).toBe(-1);
    expect(
      within(dialog)
        .getAllByRole("heading")
        .map((h) => h.textContent),
    ).toEqual(["Are you sure?", "Sure?"]);
  });

  it("keeps Tab and Shift+Tab going round a dialog's controls, never out of the window", () => {
    act(() => navigator.showDialog(form, { label: "Details" }));
    const [first, second] = ["First", "Second"].map((name) => screen.getByRole("button", { name }));
    // Sends Tab from the focused element and tells whether the dialog took it over. The event must
    // bubble to reach the dialog's key handler and be cancelable for defaultPrevented to become
    // true.
    const press = (shiftKey: boolean) => {
      const event = new KeyboardEvent("keydown", {
        key: "Tab",
        shiftKey,
        bubbles: true,
        cancelable: true,
      });
      document.activeElement?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    act(() => second?.focus());
    // Array items are evaluated left to right, so the key is pressed before the active element is
    // read. Tab on Second wraps to First, and Shift+Tab then wraps back.
    expect([press(false), document.activeElement]).toEqual([true, first]);
    expect([press(true), document.activeElement]).toEqual([true, second]);
    // Between its controls Tab moves as the browser moves it.
    act(() => first?.focus());
    expect(press(false)).toBe(false);
  });

  it.each([
    ["closes a dismissible dialog and returns focus", true, 0],
    ["leaves one that is not dismissible open", false, 1],
  ])("a tap on the barrier %s", (_name, barrierDismissible, left) => {
    const button = open();
    act(() => button.focus());
    act(() => navigator.showDialog(confirm, { label: "Sure?", barrierDismissible }));
    const barrier = screen.getByTestId("dialog-barrier").querySelector("button");
    if (!barrier) throw new Error("no barrier");
    fireEvent.click(barrier);
    expect(navigator.dialogs).toHaveLength(left);
    // Focus must be on Open exactly when no dialog is left; with the dialog still open it must be
    // elsewhere.
    expect(document.activeElement === button).toBe(left === 0);
  });
});
