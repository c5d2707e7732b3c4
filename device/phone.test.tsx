/*
 * Renders the phone around a real device and checks that what is drawn follows the device's state.
 * Tests act through taps and keys or by calling the device directly, inside act so that React has
 * redrawn before the page is read. Each test gets a fresh device on a fake clock, and the checks
 * lean on test ids, inert and hidden attributes, and inline styles.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogToConsole } from "../src/platform/debug_log";
import { Phone } from "./phone";
import { WebDevice } from "./web_device";

let device: WebDevice;

beforeEach(() => {
  setDebugLogToConsole(false);
  // Storage is emptied and the clock faked before the device is built, so it starts without values
  // an earlier test left in localStorage, and the timers it sets are fake ones.
  localStorage.clear();
  // Months count from 0, so this is 6 May, local time. Starting at 30 seconds past the minute puts
  // the next change of the clock's text half a minute away.
  vi.useFakeTimers({ now: new Date(2025, 4, 6, 10, 58, 30) });
  device = new WebDevice(window);
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so that timers it set on them are cleared
  // on them too.
  device.dispose();
  vi.useRealTimers();
});

const clockText = () => screen.getByTestId("status-clock").textContent;
/**
 * Gives the class names of the inert parts in the order listed here, not the order they became
 * inert.
 */
const inertParts = () =>
  [screen.getByTestId("status-bar"), screen.getByTestId("screen"), screen.getByRole("navigation")]
    .filter((part) => part.hasAttribute("inert"))
    .map((part) => part.className);

describe("the power button", () => {
  it("blacks the screen out and takes it back as it was, keeping the view in front", () => {
    render(<Phone device={device} />);
    // Recents is opened first so that the last check can tell a view that was kept from one reset
    // to the launcher.
    act(() => device.showRecents());
    const power = screen.getByTestId("power-button");
    expect(power.getAttribute("aria-label")).toBe("Turn the screen off");
    expect(screen.queryByTestId("screen-off")).toBeNull();
    expect(inertParts()).toEqual([]);

    fireEvent.click(power);
    expect(device.sight.screenOn).toBe(false);
    expect(screen.getByTestId("screen-off")).toBeTruthy();
    expect(power.getAttribute("aria-label")).toBe("Turn the screen on");
    expect(inertParts()).toEqual(["status-bar", "screen", "nav-bar"]);

    fireEvent.click(power);
    expect([device.sight.screenOn, device.view]).toEqual([true, "recents"]);
    expect(screen.queryByTestId("screen-off")).toBeNull();
    expect(inertParts()).toEqual([]);
  });

  it("stops the status bar's clock while off; it shows the time again when the screen is on", async () => {
    render(<Phone device={device} />);
    expect(clockText()).toBe("10:58");
    // One minute takes the time from 10:58:30 to 10:59:30, past a single change of the minute.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(clockText()).toBe("10:59");
    act(() => device.sight.setScreenOn(false));
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(clockText()).toBe("10:59");
    // The time is now 11:01:30 but the text still says 10:59. A count of zero shows that no timer
    // is left waiting at all, not just that the text was not redrawn.
    expect(vi.getTimerCount()).toBe(0);
    act(() => device.sight.setScreenOn(true));
    // No time passes after the screen comes on, so the text has to be brought up to date by that
    // change itself rather than by the next tick.
    expect(clockText()).toBe("11:01");
  });

  // The last column is whether the screen is on afterwards. Only the first row turns it off: P
  // needs Alt, and Ctrl held as well cancels the shortcut.
  it.each([
    ["Alt+P", { code: "KeyP", altKey: true }, false],
    ["P alone", { code: "KeyP" }, true],
    ["Ctrl+Alt+P", { code: "KeyP", altKey: true, ctrlKey: true }, true],
    ["Alt+O", { code: "KeyO", altKey: true }, true],
  ])("%s on the device's page: screen on afterwards is %s", (_name, key, on) => {
    render(<Phone device={device} />);
    fireEvent.keyDown(window, key);
    expect(device.sight.screenOn).toBe(on);
  });
});

describe("home and recents over the device's own screens", () => {
  // Opens settings, then ads-settings above it. The returned array is still empty; each screen
  // adds its id when its onBack runs, so a test reads the closing order from it later.
  const openTwoScreens = () => {
    const backs: string[] = [];
    for (const id of ["settings", "ads-settings"]) {
      act(() =>
        device.screens.push({
          id,
          render: () => <p data-testid={`page-${id}`}>{id}</p>,
          onBack: () => {
            backs.push(id);
            // The device leaves closing to the screen's own handler, so a handler that only
            // recorded its id would leave the screen on the stack.
            device.screens.close(id);
          },
        }),
      );
    }
    return backs;
  };

  it("Home closes them top first, each as Back would, and shows the launcher", () => {
    render(<Phone device={device} />);
    const backs = openTwoScreens();
    fireEvent.click(screen.getByTestId("nav-home"));
    expect(backs).toEqual(["ads-settings", "settings"]);
    expect(device.view).toBe("home");
    expect(screen.queryByTestId("page-settings")).toBeNull();
  });

  it("Recents lies above them, and the app card brings the app to the front without them", () => {
    render(<Phone device={device} />);
    act(() => device.launchApp());
    const backs = openTwoScreens();
    fireEvent.click(screen.getByTestId("nav-recents"));
    const recents = Number(screen.getByTestId("recents").style.zIndex);
    // The z-index is on the wrapper the phone puts around each screen, hence the parent of the
    // rendered page.
    const page = screen.getByTestId("page-ads-settings").parentElement;
    expect(recents).toBeGreaterThan(Number(page?.style.zIndex));
    // The card's picture is the app's own frame, taking no touch (placed in a browser test).
    const app = screen.getByTestId("app-container");
    expect(app.hasAttribute("inert")).toBe(true);
    // Compares the element itself, since a copied or moved iframe would load its document again.
    expect(app.querySelector("iframe")).toBe(device.app.frame);

    fireEvent.click(screen.getByTestId("recents-preview"));
    expect(backs).toEqual(["ads-settings", "settings"]);
    expect(device.view).toBe("app");
    expect(app.hasAttribute("inert")).toBe(false);
    // The scaling into the card is an inline transform, so an empty string means the app is back
    // at full size.
    expect(app.style.transform).toBe("");
  });
});

describe("what is not in front takes no focus", () => {
  /** Each part that can be in front: inert or not, hidden or not, and which one is in front. */
  const parts = () =>
    [...document.querySelectorAll<HTMLElement>("[data-region]")].map(
      (part) =>
        `${part.dataset.testid ?? part.className}${part.dataset.region === "front" ? " front" : ""}${part.inert ? " inert" : ""}${part.hidden ? " hidden" : ""}`,
    );
  // Pushes a screen that does nothing on Back but close itself.
  const push = (id: string) =>
    act(() =>
      device.screens.push({
        id,
        render: () => <p>{id}</p>,
        onBack: () => device.screens.close(id),
      }),
    );

  // Expected parts are in document order, not stacking order: recents-layer comes before
  // device-screen although it is drawn over it.
  it.each([
    ["the launcher", () => {}, ["launcher front", "app-container inert"]],
    ["the app", () => device.launchApp(), ["launcher inert", "app-container front"]],
    [
      "a device screen over the app",
      () => {
        device.launchApp();
        push("settings");
      },
      ["launcher inert", "app-container inert", "device-screen front"],
    ],
    [
      "a second screen over the first",
      () => {
        push("settings");
        push("display");
      },
      [
        "launcher inert",
        "app-container inert",
        "device-screen inert hidden",
        "device-screen front",
      ],
    ],
    [
      "Recents over a screen",
      () => {
        // The screen beneath Recents is inert but not hidden, because it is still the top of the
        // stack; only screens below the top are hidden.
        push("settings");
        device.showRecents();
      },
      ["launcher inert", "app-container inert", "recents-layer front", "device-screen inert"],
    ],
  ])("%s", (_name, arrange, expected) => {
    render(<Phone device={device} />);
    // The state changes after the first render, so the expected parts also prove that the phone
    // redraws when the device changes.
    act(arrange);
    expect(parts()).toEqual(expected);
  });

  it("a screen closed shows the one below it as it was left", () => {
    render(<Phone device={device} />);
    push("settings");
    const below = screen.getByText("settings").parentElement;
    push("display");
    act(() => device.back());
    // The same element must come back: a lower screen is hidden rather than unmounted, so what its
    // DOM holds survives. Rendering only the top screen would fail here with a new element.
    expect(screen.getByText("settings").parentElement).toBe(below);
    expect(parts()).toEqual(["launcher inert", "app-container inert", "device-screen front"]);
  });
});

describe("landmarks", () => {
  it("the screen is the main one, the bar below it the system navigation", () => {
    render(<Phone device={device} />);
    expect(screen.getByRole("main")).toBe(screen.getByTestId("screen"));
    // The buttons hold drawings and no text, so their names can come only from aria-label.
    expect(screen.getByRole("navigation", { name: "System navigation" }).textContent).toBe("");
    expect(
      screen
        .getAllByRole("button")
        .filter((b) => b.closest("nav"))
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Back", "Home", "Recents"]);
  });
});
