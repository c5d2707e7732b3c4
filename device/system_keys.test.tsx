/*
 * Sends key events to a real WebDevice with the phone rendered and checks where Back goes and
 * where F6 puts the focus. The tests share one device, built anew before each of them, whose host
 * has its emit replaced, so `backs` shows when a press got past the device's own screens to the
 * app. Keys go in through press, screens through openScreen, and a frame has to go through load
 * before it can hear a key. What a key or a new screen starts may finish later, so press and
 * settle wait a turn before the checks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemContract } from "../src/platform/contracts/system";
import { setDebugLogToConsole } from "../src/platform/debug_log";
import { Phone } from "./phone";
import { systemSettings } from "./settings/settings";
import { WebDevice } from "./web_device";

let device: WebDevice;
/** The back presses the app was sent. */
let backs: number;

beforeEach(() => {
  setDebugLogToConsole(false);
  // Cleared before the device is built, as it keeps its settings in this storage when given no
  // other.
  localStorage.clear();
  device = new WebDevice(window);
  backs = 0;
  vi.spyOn(device.host, "emit").mockImplementation((_role, contract, topic) => {
    if (contract === systemContract && topic === "back") backs++;
    return true;
  });
});

// The devices all listen on the one test window, so a device left running would answer the next
// test's keys too.
afterEach(() => device.dispose());

/**
 * A frame's document as the device reaches it: the page the test runs in cannot load one,
 * so each load puts a fresh window in the frame, as a reload would.
 */
function load(frame: HTMLIFrameElement): EventTarget {
  // A bare EventTarget will do, as the key listener is simply added to it and removed from it.
  const contentWindow = new EventTarget();
  // Configurable, so that a second load of the same frame can replace the window; otherwise
  // defining it again would throw.
  Object.defineProperty(frame, "contentWindow", { value: contentWindow, configurable: true });
  frame.dispatchEvent(new Event("load"));
  return contentWindow;
}

/** A key pressed, and what it started done (F6 waits for the regions' code, which is there). */
async function press(target: EventTarget, init: KeyboardEventInit): Promise<KeyboardEvent> {
  // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false even
  // for a key the device took.
  const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  await act(async () => {
    target.dispatchEvent(event);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return event;
}

/** What the last change started is done: the focus has followed it. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Opens a device screen that closes on Back, as the device's own pages do. */
function openScreen(id: string): void {
  act(() =>
    device.screens.push({
      id,
      render: () => (
        <button type="button" data-testid={`in-${id}`}>
          {id}
        </button>
      ),
      onBack: () => device.screens.close(id),
    }),
  );
}

const screenIds = () => device.screens.stack.map((s) => s.id);

describe("Escape is Back", () => {
  it("in the app's frame and the floating window's, heard again after each load; not in a frame the device did not make", async () => {
    render(<Phone device={device} />);
    act(() => device.launchApp());
    const appFrame = device.app.frame;
    if (!appFrame) throw new Error("the app did not start");
    const first = load(appFrame);
    expect((await press(first, { key: "Escape" })).defaultPrevented).toBe(true);
    expect(backs).toBe(1);

    const reloaded = load(appFrame);
    await press(reloaded, { key: "Escape" });
    expect(backs).toBe(2);

    const petFrame = document.createElement("iframe");
    document.body.append(petFrame);
    // Whether a frame is the device's own is asked when its load event fires, so it is attached
    // before load is called.
    device.host.attachFrame("overlay", petFrame);
    await press(load(petFrame), { key: "Escape" });
    expect(backs).toBe(3);

    const stranger = document.createElement("iframe");
    document.body.append(stranger);
    expect((await press(load(stranger), { key: "Escape" })).defaultPrevented).toBe(false);
    expect(backs).toBe(3);

    // A device that stops leaves no frame listening.
    device.dispose();
    expect((await press(reloaded, { key: "Escape" })).defaultPrevented).toBe(false);
    expect(backs).toBe(3);
    petFrame.remove();
    stranger.remove();
  });

  it("closes the device's own screen on top first, as Back does, then reaches the app", async () => {
    render(<Phone device={device} />);
    act(() => device.launchApp());
    // Opened after launchApp, which closes the screens it finds on the stack.
    openScreen("settings");
    openScreen("display");
    // From ["settings", "display"] the first Escape closes display and the second settings; the
    // third finds the stack empty and is sent to the app, so backs is 1.
    await press(window, { key: "Escape" });
    expect(screenIds()).toEqual(["settings"]);
    await press(window, { key: "Escape" });
    await press(window, { key: "Escape" });
    expect([screenIds(), backs]).toEqual([[], 1]);
  });

  // Ctrl is refused before the key is looked at, and Alt counts with the P key alone. Shift and
  // repeat rule out just Escape here, so holding it down does not close one screen after another.
  it.each([
    ["Shift+Escape", { key: "Escape", shiftKey: true }],
    ["Ctrl+Escape", { key: "Escape", ctrlKey: true }],
    ["Alt+Escape", { key: "Escape", altKey: true }],
    ["Escape held down", { key: "Escape", repeat: true }],
    ["Backspace", { key: "Backspace" }],
  ])("%s is left to the page", async (_name, init) => {
    render(<Phone device={device} />);
    openScreen("settings");
    expect((await press(window, init)).defaultPrevented).toBe(false);
    expect(screenIds()).toEqual(["settings"]);
  });

  it("does nothing while the screen is off, where Alt+P still turns it on", async () => {
    render(<Phone device={device} />);
    openScreen("settings");
    act(() => device.sight.setScreenOn(false));
    // Both keys are still recognised and kept from the page, but the device drops them, as it
    // tests for the power key first and then for a screen that is off.
    await press(window, { key: "Escape" });
    await press(window, { key: "F6" });
    expect([screenIds(), document.activeElement]).toEqual([["settings"], document.body]);
    // The power key is matched by its code, the key's place on the keyboard, so the event needs no
    // `key`.
    await press(window, { code: "KeyP", altKey: true });
    expect(device.sight.screenOn).toBe(true);
  });
});

describe("F6 and the focus between regions", () => {
  const focused = () => document.activeElement?.getAttribute("data-testid");

  it("goes from what is in front to the floating pet to the navigation bar and round; Shift+F6 back", async () => {
    render(<Phone device={device} />);
    const petFrame = document.createElement("iframe");
    petFrame.dataset.testid = "pet-frame";
    document.body.append(petFrame);
    device.host.attachFrame("overlay", petFrame);

    const order: (string | null | undefined)[] = [];
    // Four presses over three stops: the last one shows that the round starts again.
    for (let i = 0; i < 4; i++) {
      await press(window, { key: "F6" });
      order.push(focused());
    }
    expect(order).toEqual(["launch-app", "pet-frame", "nav-back", "launch-app"]);
    await press(window, { key: "F6", shiftKey: true });
    expect(focused()).toBe("nav-back");

    // Without a floating window the pet is not a stop; a region comes back where it was left.
    device.host.detachFrame("overlay", petFrame);
    petFrame.remove();
    act(() => {
      systemSettings(device);
    });
    // The focus is put on an icon other than launch-app, where the round began above, so coming
    // back to it shows that the place was remembered.
    act(() => screen.getByTestId("launch-settings").focus());
    await press(window, { key: "F6" });
    expect(focused()).toBe("nav-back");
    await press(window, { key: "F6" });
    expect(focused()).toBe("launch-settings");
  });

  it("the focus follows a screen that opens, and goes back where it was when it closes", async () => {
    systemSettings(device);
    render(<Phone device={device} />);
    // The phone's first screen is its start, which moves no focus.
    await settle();
    const icon = screen.getByTestId("launch-settings");
    // fireEvent.click moves no focus, as a real click would, so the icon is focused by hand to
    // give the focus a place to return to.
    icon.focus();
    fireEvent.click(icon);
    await settle();
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Back");
    expect(screen.getByRole("dialog", { name: "Settings" }).contains(document.activeElement)).toBe(
      true,
    );
    await press(document.activeElement ?? window, { key: "Escape" });
    await settle();
    expect(screenIds()).toEqual([]);
    expect(document.activeElement).toBe(icon);
  });

  it("leaves the focus on the floating pet when what is in front changes", async () => {
    render(<Phone device={device} />);
    const petFrame = document.createElement("iframe");
    document.body.append(petFrame);
    device.host.attachFrame("overlay", petFrame);
    await settle();
    // Focused once the phone's start has settled, so that a focus change still under way cannot be
    // taken for one the new screen caused.
    petFrame.focus();
    openScreen("settings");
    await settle();
    expect(document.activeElement).toBe(petFrame);
    petFrame.remove();
  });
});
