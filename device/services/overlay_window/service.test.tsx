/*
 * Runs an OverlayWindowHost on a WebDevice whose emit is replaced by a recorder, and checks
 * permission, message order, notification, position, touch region and replay after a reload. Each
 * test starts with a new device and host; the last group swaps in a host with its own documentOf.
 * A test calls host.listen() in place of the overlay's page, and an opening stays pending until
 * then. Position changes wait in the frames array until a test runs the stored callback.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogToConsole } from "../../../src/platform/debug_log";
import { petWindowSettings } from "../../../src/platform/overlay_window";
import { WebDevice } from "../../web_device";
import { grantDrawPermission } from "./overlay_test_support";
import { OverlayWindowHost } from "./overlay_window_host";

let device: WebDevice;
let host: OverlayWindowHost;
let frames: (() => void)[];
/** What the overlay's document is told. */
let emitted: string[];
/** What the app is told. */
let toApp: string[];

beforeEach(() => {
  setDebugLogToConsole(false);
  // Cleared before the device is made, so nothing that one test stored can reach the next.
  localStorage.clear();
  device = new WebDevice(window);
  frames = [];
  // Frame callbacks are collected instead of run, so a test decides when a display frame happens
  // by calling frames.shift()?.().
  host = new OverlayWindowHost(device, { requestFrame: (callback) => frames.push(callback) });
  emitted = [];
  toApp = [];
  // Records each message as "role topic payload", split by receiver, so order can be checked
  // within each list. Returning true reports the message as delivered.
  vi.spyOn(device.host, "emit").mockImplementation((role, _contract, topic, payload) => {
    (role === "app" ? toApp : emitted).push(`${role} ${topic} ${String(payload)}`);
    return true;
  });
});

afterEach(() => {
  // Closes whichever host the test used last, as openListening replaces the one made in
  // beforeEach. With no window up this just returns false.
  host.closeWindow();
  device.host.dispose();
});

/** Shows the device's top screen the way the phone does. */
function showTopScreen() {
  const top = device.screens.top;
  if (!top) throw new Error("no device screen");
  return render(<div>{top.render()}</div>);
}

describe("draw-over-apps permission", () => {
  // The answer is the switch's state on leaving, not whether it was touched: "switch", "switch",
  // "arrow" ends at false.
  it.each([
    ["turned on, left by the arrow", ["switch", "arrow"], true],
    ["turned on, left by the phone's back", ["switch", "back"], true],
    ["left alone", ["back"], false],
    ["turned on and off again", ["switch", "switch", "arrow"], false],
  ])("%s: answers %s and keeps it", async (_name, steps, expected) => {
    const answer = host.askDrawPermission();
    // Asking again while the first question is open returns the very same promise, so both callers
    // share one answer.
    expect(host.askDrawPermission()).toBe(answer);
    showTopScreen();
    expect(screen.getByRole("heading").textContent).toBe("Display over other apps");
    expect(screen.getByText("Tamaroo")).toBeTruthy();
    // The switch says what it allows, and what that lets the app do.
    const toggle = screen.getByRole("switch", {
      name: "Allow display over other apps",
      description: /^Lets this app draw on top of the other apps you use/,
    });
    for (const step of steps) {
      // fireEvent already runs inside act; device.back() is a direct call and needs its own act,
      // so that its redraws are applied before the next step.
      if (step === "switch") fireEvent.click(toggle);
      else if (step === "arrow") fireEvent.click(screen.getByTestId("draw-permission-back"));
      else act(() => device.back());
    }
    await expect(answer).resolves.toBe(expected);
    expect(device.screens.stack).toEqual([]);
    // A second host on the same device reads the same answer, so the permission outlives the host
    // that asked for it.
    expect(new OverlayWindowHost(device).hasDrawPermission()).toBe(expected);
  });

  it("is forgotten with the app's data, which also closes the window", async () => {
    grantDrawPermission(device);
    // The overlay never listens here, so the opening is still pending when the window closes and
    // then rejects; the empty catch keeps that from surfacing as an unhandled rejection.
    void host.openWindow(petWindowSettings).catch(() => {});
    // This host is built by the test, so the test adds the hook that installOverlayWindowService
    // adds for its own host.
    device.app.onClearData(() => host.closeWindow());
    device.clearAppData();
    expect(host.hasDrawPermission()).toBe(false);
    expect(host.isShown).toBe(false);
  });

  it("is needed to open the window", async () => {
    await expect(host.openWindow(petWindowSettings)).rejects.toThrow("may not display");
    expect(host.isShown).toBe(false);
  });
});

describe("the floating window", () => {
  it("holds texts until the overlay listens, then delivers all in order before opening completes", async () => {
    grantDrawPermission(device);
    host.sendMessage("changePet:pet2");
    host.sendMessage("changePet:pet5");
    let opened = false;
    const open = host.openWindow(petWindowSettings).then(() => (opened = true));
    host.sendMessage("closeOverlay");
    // Yields once, so that microtasks already queued have run before the checks that nothing was
    // sent and the opening is still pending.
    await Promise.resolve();
    expect(emitted).toEqual([]);
    expect(opened).toBe(false);
    // The window counts as shown before its opening completes; isShown doesn't mean that the
    // overlay is listening.
    expect(host.isShown).toBe(true);
    host.listen();
    // Sent after listen(), so it must come behind the three texts that were held.
    host.sendMessage("showOverlay");
    await open;
    expect(emitted).toEqual([
      "overlay overlay.message changePet:pet2",
      "overlay overlay.message changePet:pet5",
      "overlay overlay.message closeOverlay",
      "overlay overlay.message showOverlay",
    ]);
    // Opening a window that is already up resolves without another listen().
    await expect(host.openWindow(petWindowSettings)).resolves.toBeUndefined();
  });

  it("posts an ongoing notification while up, whose action closes the window", async () => {
    grantDrawPermission(device);
    void host.openWindow(petWindowSettings).catch(() => {});
    host.listen();
    const [entry] = device.shade.notifications;
    expect(entry).toMatchObject({ title: "Tamaroo", body: "Overlay Enabled", ongoing: true });
    expect(device.host.frame("overlay")).toBe(host.frame);
    // Running the notification's action must undo everything the opening set up: the window, the
    // notification and the registered frame. A further close then returns false.
    entry?.actions[0]?.run();
    expect(host.isShown).toBe(false);
    expect(device.shade.notifications).toEqual([]);
    expect(device.host.frame("overlay")).toBeUndefined();
    expect(host.closeWindow()).toBe(false);
    host.sendMessage("changePet:pet3");
    expect(emitted).toEqual([]);
    // The app hears the window come and go, so its poll needs no round trip.
    expect(toApp).toEqual(["app overlay.shown true", "app overlay.shown false"]);
  });

  it("a window closed while it starts fails its opening", async () => {
    grantDrawPermission(device);
    const open = host.openWindow(petWindowSettings);
    // Nothing has listened yet, so closing finds the opening unfinished and has to reject it, or
    // its caller would wait forever.
    expect(host.closeWindow()).toBe(true);
    await expect(open).rejects.toThrow("closed");
  });

  it("paints only the newest position of each display frame, truncated toward zero", () => {
    grantDrawPermission(device);
    void host.openWindow(petWindowSettings).catch(() => {});
    const element = document.createElement("div");
    host.mountWindow(element);
    expect(element.firstElementChild).toBe(host.frame);
    // The last move is to (9.5, -4.5), which truncates to (9, -4); rounding down would give -5.
    // Five moves ask for a single frame.
    for (let i = 1; i <= 5; i++) host.moveWindow({ x: i * 1.9, y: -i * 0.9 });
    expect(frames).toHaveLength(1);
    expect(element.style.transform).toBe("translate(0px, 0px)");
    frames.shift()?.();
    expect(element.style.transform).toBe("translate(9px, -4px)");
    expect(host.position).toEqual({ x: 9, y: -4 });
    // Drags add to the truncated position and keep their fractions: 9 + 10.5 + 1 = 20.5 and -4 -
    // 20.25 + 1 = -23.25. Both share one new frame request.
    host.dragBy(10.5, -20.25);
    host.dragBy(1, 1);
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(host.position).toEqual({ x: 20.5, y: -23.25 });
    expect(element.style.transform).toBe("translate(20.5px, -23.25px)");
  });

  it("stays up when the app is closed from recents, and brings the app back to the front", () => {
    grantDrawPermission(device);
    void host.openWindow(petWindowSettings).catch(() => {});
    device.launchApp();
    // Stopping the app must leave the window up, since bringing the app back from it has to start
    // the app again.
    device.stopApp();
    expect(device.app.isRunning).toBe(false);
    expect(host.isShown).toBe(true);
    host.bringMainAppToFront();
    expect(device.app.isRunning).toBe(true);
    expect(device.view).toBe("app");
  });
});

describe("the touch region", () => {
  function openMounted(): HTMLElement {
    grantDrawPermission(device);
    void host.openWindow(petWindowSettings).catch(() => {});
    const element = document.createElement("div");
    host.mountWindow(element);
    return element;
  }

  // inset() takes top, right, bottom, left. In this 300 by 300 window the pet's box leaves 300 -
  // 100 - 80 = 120 on the right and 300 - 120 - 60 = 120 at the bottom. Past the corner the right
  // side would be 300 - 250 - 90 = -40, which is held at 0. An empty region clips everything away.
  it.each([
    ["the pet's box", { x: 100, y: 120, width: 80, height: 60 }, "inset(120px 120px 120px 100px)"],
    ["the whole window", { x: 0, y: 0, width: 300, height: 300 }, "inset(0px 0px 0px 0px)"],
    [
      "a box past the corner",
      { x: 250, y: 280, width: 90, height: 40 },
      "inset(280px 0px 0px 250px)",
    ],
    ["nothing", { x: 0, y: 0, width: 0, height: 0 }, "inset(0px 300px 300px 0px)"],
  ])("clips the window to %s", (_name, region, clip) => {
    const element = openMounted();
    // Until a region is set there is no clip, so the whole window takes touches.
    expect(element.style.clipPath).toBe("");
    host.setTouchRegion(region);
    expect(element.style.clipPath).toBe(clip);
    // The region is kept as it was given; only the clip is limited to the window's edges.
    expect(host.touchRegion).toEqual(region);
  });

  it("reaches an element mounted after it was set, and follows each new region", () => {
    grantDrawPermission(device);
    void host.openWindow(petWindowSettings).catch(() => {});
    // No element is mounted yet, so the host has to remember the region and apply it in
    // mountWindow: right is 300 - 10 - 30 = 260, bottom is 300 - 20 - 40 = 240.
    host.setTouchRegion({ x: 10, y: 20, width: 30, height: 40 });
    const element = document.createElement("div");
    host.mountWindow(element);
    expect(element.style.clipPath).toBe("inset(20px 260px 240px 10px)");
    host.setTouchRegion({ x: 110, y: 120, width: 80, height: 60 });
    expect(element.style.clipPath).toBe("inset(120px 110px 120px 110px)");
  });

  it("goes with the window: a reopened window takes touches everywhere until told again", () => {
    const first = openMounted();
    host.setTouchRegion({ x: 100, y: 120, width: 80, height: 60 });
    host.closeWindow();
    expect(host.touchRegion).toBeUndefined();
    const second = openMounted();
    expect(second).not.toBe(first);
    expect(second.style.clipPath).toBe("");
    host.setTouchRegion({ x: 0, y: 0, width: 50, height: 50 });
    expect(second.style.clipPath).toBe("inset(0px 250px 250px 0px)");
  });

  it("is ignored without a window", () => {
    // Unlike texts, which are held for the next window, a region set with no window up is dropped.
    host.setTouchRegion({ x: 100, y: 120, width: 80, height: 60 });
    expect(host.touchRegion).toBeUndefined();
    const element = openMounted();
    expect(element.style.clipPath).toBe("");
  });
});

describe("a fresh document in the window", () => {
  let page: object;

  function openListening(): void {
    // documentOf reads page at each call, so assigning a new object to page acts as a reload. Set
    // page before calling this, as listen() runs at the end.
    host = new OverlayWindowHost(device, { documentOf: () => page });
    grantDrawPermission(device);
    void host.openWindow(petWindowSettings).catch(() => {});
    host.listen();
  }

  // What is replayed is the newest accepted pet, then "showOverlay" if nothing has ended the
  // showing since. A close or any pet change ends it, even a refused name: after "Bad-Name" the
  // pet is still pet3 but is no longer shown.
  it.each([
    ["a pet shown", ["changePet:pet3", "showOverlay"], ["changePet:pet3", "showOverlay"]],
    [
      "the newest pet, shown again",
      ["changePet:pet3", "showOverlay", "changePet:pet5", "showOverlay"],
      ["changePet:pet5", "showOverlay"],
    ],
    ["a pet closed", ["changePet:pet3", "showOverlay", "closeOverlay"], ["changePet:pet3"]],
    ["a pet changed after it was shown", ["showOverlay", "changePet:pet4"], ["changePet:pet4"]],
    [
      "a name the window refuses, which still stops the pet",
      ["changePet:pet3", "showOverlay", "changePet:Bad-Name"],
      ["changePet:pet3"],
    ],
    ["shown before any pet", ["showOverlay"], ["showOverlay"]],
    ["nothing", [], []],
  ])("is told again what the last one was told: %s", (_name, sent, replayed) => {
    page = {};
    openListening();
    for (const text of sent) host.sendMessage(text);
    // Drops the first delivery, so that what remains is the replay alone.
    emitted.length = 0;
    // Listening again from the same document repeats nothing; a different document object is what
    // triggers the replay.
    host.listen();
    expect(emitted).toEqual([]);
    page = {};
    host.listen();
    expect(emitted).toEqual(replayed.map((text) => `overlay overlay.message ${text}`));
  });

  it("hears its lifecycle anew, and texts after its reload too", () => {
    page = {};
    openListening();
    host.sendMessage("changePet:pet2");
    host.sendMessage("showOverlay");
    act(() => device.sight.setScreenOn(false));
    // Texts sent while the new page loads go nowhere, but what they said is kept.
    page = {};
    host.sendMessage("changePet:pet6");
    host.sendMessage("showOverlay");
    emitted.length = 0;
    host.listen();
    // The remembered texts come first. The screen is still off, so the new document is then taken
    // through the lifecycle steps down to paused.
    expect(emitted).toEqual([
      "overlay overlay.message changePet:pet6",
      "overlay overlay.message showOverlay",
      "overlay lifecycle inactive",
      "overlay lifecycle hidden",
      "overlay lifecycle paused",
    ]);
  });

  it("of a window opened again starts from what the new window is told", async () => {
    page = {};
    openListening();
    host.sendMessage("changePet:pet2");
    host.sendMessage("showOverlay");
    host.closeWindow();
    // Sent with no window up, so it waits for the next one. Closing forgot pet2 and its
    // "showOverlay", which is why the later replay holds pet7 alone.
    host.sendMessage("changePet:pet7");
    void host.openWindow(petWindowSettings).catch(() => {});
    page = {};
    host.listen();
    emitted.length = 0;
    page = {};
    host.listen();
    expect(emitted).toEqual(["overlay overlay.message changePet:pet7"]);
  });
});
