/*
 * Tests the font size from the radio buttons down to what is stored, what the windows are told and
 * how the device's own text is scaled. `install` builds a device and wraps its host, so that
 * emitted changes land in `heard` and the service's methods in `served`. Calling `install` again
 * over the same localStorage plays the part of a reload. `openDisplay` is needed only where a test
 * uses the page itself.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServiceContract } from "../../../src/platform/contracts/contract";
import { displayContract } from "../../../src/platform/contracts/display";
import { setDebugLogToConsole } from "../../../src/platform/debug_log";
import { type Method, type Service, serve } from "../../host";
import { Phone } from "../../phone";
import { WebDevice } from "../../web_device";
import { FontScaleSetting } from "./font_scale";
import { installDisplayService } from "./service";

/**
 * The full localStorage key: the device's system prefix, then the service's "display." area, then
 * `fontScaleKey`.
 */
const keptKey = "device.system.display.fontScale";

let device: WebDevice;
let heard: string[];
let served: Record<string, Method>;

/** A device with the display service, what it tells the windows, and its methods as a frame reaches them. */
function install(): void {
  device = new WebDevice(window);
  heard = [];
  // Records display messages as short strings, such as "app display.fontScale 1.5", and answers
  // true without delivering anything.
  vi.spyOn(device.host, "emit").mockImplementation((role, contract, topic, payload) => {
    if (contract === displayContract) heard.push(`${role} ${topic} ${String(payload)}`);
    return true;
  });
  served = {};
  // Bound before the spy is put in place. Taken afterwards, it would be the spy itself, and the
  // call at the end of the wrapper would recurse without end.
  const register = device.host.register.bind(device.host);
  vi.spyOn(device.host, "register").mockImplementation(
    <C extends ServiceContract>(service: Service<C>) => {
      if (service.contract.name === displayContract.name) {
        // Wraps the handlers the way the host does, so `answer` goes through the contract's checks
        // instead of calling the handler directly.
        served = serve(service.contract, service.handlers);
      }
      register(service);
    },
  );
  // Comes after both spies, because the service registers itself during this call.
  installDisplayService(device);
}

const answer = (role: "app" | "overlay" = "app") => served.fontScale?.({ role }, []);
const rootFontSize = () => document.documentElement.style.fontSize;

/** Launcher → Settings → Display, on the phone. */
function openDisplay(): void {
  render(<Phone device={device} />);
  fireEvent.click(screen.getByTestId("launch-settings"));
  fireEvent.click(screen.getByTestId("settings-display"));
  expect(screen.getByRole("dialog", { name: "Display" })).toBeTruthy();
}

const checked = () =>
  screen
    .getAllByRole("radio")
    .filter((radio) => (radio as HTMLInputElement).checked)
    .map((radio) => radio.dataset.testid);

beforeEach(() => {
  setDebugLogToConsole(false);
  localStorage.clear();
});

afterEach(() => {
  device.dispose();
  document.documentElement.style.fontSize = "";
});

describe("Settings → Display → Font size", () => {
  it("offers the seven sizes, 100 % by default, answering 1 to both windows", () => {
    install();
    openDisplay();
    const group = screen.getByRole("radiogroup", { name: "Font size" });
    expect([...group.querySelectorAll("input")].map((radio) => radio.dataset.testid)).toEqual(
      ["85", "100", "115", "130", "150", "180", "200"].map((percent) => `font-scale-${percent}`),
    );
    expect(checked()).toEqual(["font-scale-100"]);
    // The root has an explicit "1rem" even at the default, since the service applies the scale as
    // soon as it is installed.
    expect([answer("app"), answer("overlay"), rootFontSize()]).toEqual([1, 1, "1rem"]);
  });

  it("keeps a choice in the device's settings: the windows hear it, the device's text follows it", () => {
    install();
    openDisplay();
    fireEvent.click(screen.getByTestId("font-scale-150"));
    expect(checked()).toEqual(["font-scale-150"]);
    expect([localStorage.getItem(keptKey), answer(), rootFontSize()]).toEqual([
      "1.5",
      1.5,
      "1.5rem",
    ]);
    expect(heard).toEqual(["app display.fontScale 1.5", "overlay display.fontScale 1.5"]);

    for (const [percent, scale] of [
      ["115", 1.15],
      ["85", 0.85],
    ] as const) {
      // Starts a new list for each choice; the spy looks the variable up on each call, so it
      // writes to the new one.
      heard = [];
      fireEvent.click(screen.getByTestId(`font-scale-${percent}`));
      expect([answer(), rootFontSize()]).toEqual([scale, `${scale}rem`]);
      expect(heard).toEqual([
        `app display.fontScale ${scale}`,
        `overlay display.fontScale ${scale}`,
      ]);
    }
  });

  it("survives a reload and the app's Clear data; the default leaves nothing kept", () => {
    install();
    openDisplay();
    fireEvent.click(screen.getByTestId("font-scale-200"));
    // The choice lies in the system's storage, not the app's, so this must not touch it.
    act(() => device.clearAppData());
    // Unmounts the old phone, disposes its device and clears the root style. What the next device
    // shows can then come only from localStorage.
    cleanup();
    device.dispose();
    document.documentElement.style.fontSize = "";

    install();
    // Known at start, before anyone opens its page.
    expect([answer(), rootFontSize()]).toEqual([2, "2rem"]);
    openDisplay();
    expect(checked()).toEqual(["font-scale-200"]);
    fireEvent.click(screen.getByTestId("font-scale-100"));
    // Choosing 100 % removes the key instead of storing "1", hence the null.
    expect([localStorage.getItem(keptKey), answer(), rootFontSize()]).toEqual([null, 1, "1rem"]);
  });

  // Two ways to miss: "1.25" is a proper number but not an offered size, while "abc" turns into
  // NaN, which equals nothing. Both fall back to 1.
  it.each(["1.25", "abc", "0", "-1", "Infinity", "NaN", ""])(
    "reads a kept %j as the default",
    (kept) => {
      localStorage.setItem(keptKey, kept);
      install();
      expect([answer(), rootFontSize()]).toEqual([1, "1rem"]);
    },
  );

  it("refuses a size it does not offer, keeping and telling nothing", () => {
    install();
    const told: number[] = [];
    // A separate setting over the same storage area, with its own listener, so `told` shows
    // exactly what this object announces.
    const setting = new FontScaleSetting(device.systemStorage.area("display."), (scale) =>
      told.push(scale),
    );
    for (const scale of [1.25, 0, 3, Number.NaN]) {
      expect(() => setting.set(scale)).toThrow(RangeError);
    }
    setting.set(1.3);
    // The repeat returns early because the scale is unchanged, so `told` holds 1.3 once. The
    // refused sizes before it threw ahead of any write.
    setting.set(1.3);
    expect([setting.scale, localStorage.getItem(keptKey), told]).toEqual([1.3, "1.3", [1.3]]);
  });
});
