/*
 * Drives a real WebDevice and OverlayWindowHost through scripts of named steps and checks the
 * exact sequence of lifecycle events that leave the device for the app's frame and the floating
 * window. A spy in place of the host's emit writes those events into one shared list, so the order
 * between the two roles is checked as well. The page's visibility is faked by a getter on the
 * document that reads a variable, followed by a dispatched event. Two closing tests look at the
 * device's own sight state instead of a script's outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lifecycleContract } from "../../../src/platform/contracts/lifecycle";
import { setDebugLogToConsole } from "../../../src/platform/debug_log";
import { petWindowSettings } from "../../../src/platform/overlay_window";
import { WebDevice } from "../../web_device";
import { grantDrawPermission } from "../overlay_window/overlay_test_support";
import { OverlayWindowHost } from "../overlay_window/overlay_window_host";

let device: WebDevice;
let overlay: OverlayWindowHost;
let told: string[];
/**
 * What document.visibilityState answers during a test. The getter reads it at each access, so
 * assigning it is enough to change the state, but listeners hear of it only through setPage.
 */
let pageState: DocumentVisibilityState;

beforeEach(() => {
  setDebugLogToConsole(false);
  localStorage.clear();
  pageState = "visible";
  // An own property on the document hides the getter on its prototype. It must be configurable, or
  // afterEach could not delete it again. It is set before the device is made, so the device meets
  // only the faked state.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => pageState });
  device = new WebDevice(window);
  overlay = new OverlayWindowHost(device, { requestFrame: () => {} });
  grantDrawPermission(device);
  told = [];
  // The real emit does not run: events of other contracts are swallowed, and lifecycle ones are
  // kept as "role state", such as "app paused". The spy goes in last, so anything emitted while
  // setting up is not in the list.
  vi.spyOn(device.host, "emit").mockImplementation((role, contract, _topic, payload) => {
    if (contract === lifecycleContract) told.push(`${role} ${String(payload)}`);
    return true;
  });
});

afterEach(() => {
  overlay.closeWindow();
  device.dispose();
  // Deleting the own property brings the document's inherited visibilityState back.
  Reflect.deleteProperty(document, "visibilityState");
});

/**
 * The state changes before the event, because dispatchEvent runs its listeners synchronously and
 * they would otherwise read the old value.
 */
function setPage(state: DocumentVisibilityState): void {
  pageState = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

type Step =
  | "launch"
  | "loaded"
  | "home"
  | "recents"
  | "stop"
  | "off"
  | "on"
  | "tabHidden"
  | "tabShown"
  | "openOverlay"
  | "overlayListens"
  | "closeOverlay";

/**
 * Typed by Step, so a step added to the union without an action here fails to compile.
 */
const steps: Record<Step, () => void> = {
  launch: () => device.launchApp(),
  // Fires the frame's load event by hand, to place the moment the document is up within a script.
  // Without a frame the step does nothing.
  loaded: () => device.app.frame?.dispatchEvent(new Event("load")),
  home: () => device.goHome(),
  recents: () => device.showRecents(),
  stop: () => device.stopApp(),
  off: () => device.sight.setScreenOn(false),
  on: () => device.sight.setScreenOn(true),
  tabHidden: () => setPage("hidden"),
  tabShown: () => setPage("visible"),
  // The script does not wait for the window to open, so the promise is dropped. The catch keeps a
  // rejection from surfacing as an unhandled one.
  openOverlay: () => void overlay.openWindow(petWindowSettings).catch(() => {}),
  overlayListens: () => overlay.listen(),
  closeOverlay: () => overlay.closeWindow(),
};

/**
 * Written out rather than taken from FrameLifecycle, so changing a state or its order there fails
 * these tests.
 */
const away = ["inactive", "hidden", "paused"];
const back = ["inactive", "resumed"];
/**
 * Gives lines in the form the spy records: to("app", back) is "app inactive", "app resumed".
 */
const to = (role: string, states: string[]) => states.map((state) => `${role} ${state}`);

describe("what the app and the floating window are told", () => {
  // A row is a name, the steps and all that may be told. In "launch, off, home, on" the screen
  // going off tells the app its three away states; home finds it paused already, and screen on
  // shows the launcher, so the list stays at three.
  it.each<[string, Step[], string[]]>([
    ["home and back", ["launch", "home", "launch"], [...to("app", away), ...to("app", back)]],
    [
      "recents, then home, then back: away once",
      ["launch", "recents", "home", "launch"],
      [...to("app", away), ...to("app", back)],
    ],
    ["closed from recents", ["launch", "recents", "stop"], [...to("app", away), "app detached"]],
    [
      "screen off and on in the app",
      ["launch", "off", "on"],
      [...to("app", away), ...to("app", back)],
    ],
    [
      "screen off and on on the launcher: the app stays paused until it is brought back",
      ["launch", "home", "off", "on", "launch"],
      [...to("app", away), ...to("app", back)],
    ],
    ["screen off and on in recents", ["launch", "recents", "off", "on", "home"], to("app", away)],
    [
      "home while the screen is off: nothing more, and nothing on screen on",
      ["launch", "off", "home", "on"],
      to("app", away),
    ],
    [
      "brought back while the screen is off: resumed only once it is on",
      ["launch", "home", "off", "launch", "on"],
      [...to("app", away), ...to("app", back)],
    ],
    [
      "tab hidden and shown in the app",
      ["launch", "tabHidden", "tabShown"],
      [...to("app", away), ...to("app", back)],
    ],
    [
      "tab hidden and shown on the launcher",
      ["launch", "home", "tabHidden", "tabShown"],
      to("app", away),
    ],
    [
      "tab hidden, then the screen off, then the tab shown: resumed once the screen is on",
      ["launch", "tabHidden", "off", "tabShown", "on"],
      [...to("app", away), ...to("app", back)],
    ],
    [
      "an app started in a hidden tab learns it once its document is up",
      ["tabHidden", "launch", "loaded", "tabShown"],
      [...to("app", away), ...to("app", back)],
    ],
    [
      "an app whose document comes up in a shown tab hears nothing",
      ["tabHidden", "launch", "tabShown", "loaded"],
      [],
    ],
    [
      "the floating window through screen off and on, over the app",
      ["launch", "openOverlay", "overlayListens", "off", "on"],
      [...to("app", away), ...to("overlay", away), ...to("app", back), ...to("overlay", back)],
    ],
    [
      "the floating window through a hidden tab, over the launcher",
      ["openOverlay", "overlayListens", "tabHidden", "tabShown"],
      [...to("overlay", away), ...to("overlay", back)],
    ],
    [
      "the floating window hears nothing of home, recents and the app's return",
      ["openOverlay", "overlayListens", "launch", "home", "recents", "launch"],
      [...to("app", away), ...to("app", back)],
    ],
    [
      "a window opened on an off screen learns it when it listens, not before",
      ["off", "openOverlay", "overlayListens", "on"],
      [...to("overlay", away), ...to("overlay", back)],
    ],
    [
      "a window still starting hears nothing until it listens",
      ["openOverlay", "tabHidden", "tabShown", "overlayListens"],
      [],
    ],
    [
      "a window that starts while the tab is hidden learns it at its listen",
      ["openOverlay", "tabHidden", "overlayListens", "tabShown"],
      [...to("overlay", away), ...to("overlay", back)],
    ],
    [
      "a window closed while paused: the next one starts resumed",
      [
        "openOverlay",
        "overlayListens",
        "off",
        "closeOverlay",
        "on",
        "openOverlay",
        "overlayListens",
        "off",
      ],
      [...to("overlay", away), ...to("overlay", away)],
    ],
    [
      "a second listen of the same window repeats nothing",
      ["off", "openOverlay", "overlayListens", "overlayListens", "on"],
      [...to("overlay", away), ...to("overlay", back)],
    ],
  ])("%s", (_name, script, expected) => {
    // Steps run back to back with nothing awaited, so an event must be emitted within its step.
    // The whole list is compared, so a repeated, extra or misplaced event fails the row.
    for (const step of script) steps[step]();
    expect(told).toEqual(expected);
  });

  it("the screen's state and the page's are the device's, and neither changes which view is in front", () => {
    device.launchApp();
    expect(device.sight.isSeen).toBe(true);
    setPage("hidden");
    // Seen needs both the page visible and the screen on. Here only the page fails, and the view
    // is still the app.
    expect([device.view, device.sight.pageVisible, device.sight.isSeen]).toEqual([
      "app",
      false,
      false,
    ]);
    setPage("visible");
    device.sight.togglePower();
    expect([device.view, device.sight.screenOn, device.sight.isSeen]).toEqual([
      "app",
      false,
      false,
    ]);
    device.sight.togglePower();
    expect([device.view, device.sight.screenOn, device.sight.isSeen]).toEqual(["app", true, true]);
  });

  // Neither disposing nor the later event tells the app anything, and pageVisible keeps its last
  // value although the document now reports hidden. afterEach disposes the device once more, so
  // dispose must bear a second call.
  it("a disposed device no longer follows the page", () => {
    device.launchApp();
    device.dispose();
    setPage("hidden");
    expect(told).toEqual([]);
    expect(device.sight.pageVisible).toBe(true);
  });
});
