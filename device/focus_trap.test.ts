/*
 * Drives trapFocus over a small page in which each layer has its own z-index, and checks which
 * elements turn inert, where focus sits and where it goes back to. Key presses are synthetic
 * keydown events, so focus moves in response to them only when the trap's own handler moves it.
 * The traps of one document share a stack that outlives a test, since clearing the body does not
 * empty it; each test therefore has to release what it opened.
 */
import { afterEach, describe, expect, it } from "vitest";
import { trapFocus } from "./focus_trap";

/**
 * A phone's page in small: the bars, the screen with the app's place, a settings page and
 * three layers at their heights, and a dialog in the middle layer.
 */
function page(): (id: string) => HTMLElement {
  document.body.innerHTML = `
    <div id="status" style="position: relative; z-index: 70"></div>
    <div id="screen">
      <div id="launcher"><button id="launch">Tamaroo</button></div>
      <div id="app" style="position: absolute; z-index: 10"><button id="activate">ACTIVATE</button></div>
      <div id="under" style="position: absolute; z-index: 30"><button id="pet">pet</button></div>
      <div id="layer" style="position: absolute; z-index: 50">
        <div id="dialog">
          <button id="outside" tabindex="-1">barrier</button>
          <p>Allow?</p>
          <button id="allow">Allow</button>
          <button id="skip" disabled>Skip</button>
          <button id="deny">Don't allow</button>
        </div>
      </div>
      <div id="same" style="position: absolute; z-index: 50"></div>
      <div id="toast" style="position: absolute; z-index: 60"></div>
    </div>
    <nav id="nav" style="position: relative; z-index: 70"><button id="back">Back</button></nav>`;
  return (id) => {
    // Throws on a missing id, so a typo fails here and not as a null further on.
    const element = document.getElementById(id);
    if (!element) throw new Error(`no #${id}`);
    return element;
  };
}

/**
 * The ids come in document order, whatever order the trap covered the elements in.
 */
const inertIds = () => [...document.querySelectorAll("[inert]")].map((element) => element.id);

function tab(shift = false): void {
  // The trap listens on the document, so the event has to bubble up from the focused element.
  const event = new KeyboardEvent("keydown", {
    key: "Tab",
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  (document.activeElement ?? document.body).dispatchEvent(event);
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("a focus trap", () => {
  it("moves focus to the first control, keeps it in, and gives it back when it closes", () => {
    const $ = page();
    $("activate").focus();
    const release = trapFocus($("dialog"));
    // The barrier button comes first in the dialog, but its tabindex of -1 keeps it out of the Tab
    // stops.
    expect(document.activeElement).toBe($("allow"));
    // Under it: covered. Above it (the bars, the toast): live, as they are drawn over it.
    expect(inertIds()).toEqual(["launcher", "app", "under", "same"]);

    // The stops are allow and deny. From index 0 going forward the handler leaves the key to the
    // browser, and a synthetic event has no default move, so focus stays.
    tab();
    expect(document.activeElement, "Tab goes on as usual inside").toBe($("allow"));
    $("deny").focus();
    tab();
    expect(document.activeElement, "past the last control, round to the first").toBe($("allow"));
    tab(true);
    expect(document.activeElement, "before the first, round to the last").toBe($("deny"));
    $("outside").focus();
    tab(true);
    expect(document.activeElement, "from a pointer-only barrier, in at the near end").toBe(
      $("deny"),
    );
    // Blur leaves the body active, which the handler treats as no focus at all.
    $("deny").blur();
    tab();
    expect(document.activeElement, "from nowhere, in again").toBe($("allow"));
    $("back").focus();
    tab();
    expect(document.activeElement, "what was reached on purpose keeps its own Tab").toBe($("back"));

    // Focus is on the navigation bar by now, outside the trap, and closing the top trap still
    // takes it back to the app.
    release();
    expect(inertIds()).toEqual([]);
    expect(document.activeElement).toBe($("activate"));
    release();
    expect(document.activeElement, "a second release changes nothing").toBe($("activate"));
  });

  it("focuses the trap itself when it has no control", () => {
    const $ = page();
    // A paragraph is no Tab stop, so the root itself is given a tabindex of -1 to be able to take
    // focus.
    $("same").innerHTML = "<p>Loading</p>";
    const release = trapFocus($("same"));
    expect(document.activeElement).toBe($("same"));
    tab();
    expect(document.activeElement).toBe($("same"));
    release();
  });

  it("leaves what others made inert as they want it, before and while it holds", async () => {
    const $ = page();
    // Inert before the trap opens, so the trap never counts it as its own and does not clear it on
    // release.
    $("launcher").inert = true;
    $("activate").focus();
    const release = trapFocus($("dialog"));
    // The app's owner hides it meanwhile, and shows the pet's layer.
    $("app").inert = true;
    $("under").inert = false;
    // Mutation observers report in a microtask queued before this one, so the trap has reacted
    // when the test goes on.
    await Promise.resolve();
    expect($("under").inert, "still covered while the trap is up").toBe(true);
    release();
    // Setting the app inert again made it the owner's, so it stays. The pet's layer was covered
    // anew by the trap, which therefore frees it.
    expect(inertIds()).toEqual(["launcher", "app"]);
  });

  it("covers what is added under it while it is up", async () => {
    const $ = page();
    const release = trapFocus($("dialog"));
    const pushed = document.createElement("div");
    pushed.style.zIndex = "20";
    // The screen is an ancestor of the dialog, and the trap watches those for new children; 20 is
    // under the layer's 50.
    $("screen").append(pushed);
    await Promise.resolve();
    expect(pushed.inert).toBe(true);
    release();
    expect(pushed.inert).toBe(false);
  });

  it.each([
    // Closing the top returns to the control under it, which keeps its place as the way back.
    ["the top closes first", "top", "allow"],
    // Closing the bottom first moves nothing; the top then returns where the bottom would have.
    ["the one under it closes first", "bottom", "close"],
  ] as const)("stacks: %s", (_, first, focusBetween) => {
    const $ = page();
    $("same").innerHTML = '<button id="close">Close</button>';
    $("activate").focus();
    // The top starts as an empty function because it can open only after focus has moved within
    // the bottom one.
    const traps = { bottom: trapFocus($("dialog")), top: () => {} };
    $("allow").focus();
    traps.top = trapFocus($("same"));
    // The bottom trap had made this element inert. It is made live before the first control is
    // looked for, as controls inside inert parts are skipped.
    expect(document.activeElement).toBe($("close"));
    expect(inertIds()).toEqual(["launcher", "app", "under", "layer"]);
    traps[first]();
    // With the bottom closed first, the top's way back, the Allow button, is swapped for the
    // bottom's, the app's button.
    expect(document.activeElement?.id).toBe(focusBetween);
    traps[first === "top" ? "bottom" : "top"]();
    expect(inertIds()).toEqual([]);
    expect(document.activeElement).toBe($("activate"));
  });
});
