/*
 * Tests the "Remove animations" setting from its stored switch and the browser's reduced-motion
 * query through to the contract's answer, the root class and the messages sent to both windows. A
 * test calls install(), which builds a real WebDevice on the test window, spies on its matchMedia,
 * host.emit and host.register, and refills the shared variables the helpers read. answer() then
 * calls the captured contract method as the overlay would, and heard lists what was emitted. The
 * last group drives the same setting through the device's own screens.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accessibilityContract } from "../../../src/platform/contracts/accessibility";
import type { ServiceContract } from "../../../src/platform/contracts/contract";
import { setDebugLogToConsole } from "../../../src/platform/debug_log";
import { type Method, type Service, serve } from "../../host";
import { WebDevice } from "../../web_device";
import { reducedMotionQuery } from "./remove_animations";
import { installAccessibilityService, removeAnimationsClass } from "./service";

/** The browser's reduced-motion preference, changed at will. */
class FakeMediaQuery extends EventTarget implements MediaQueryList {
  readonly media = reducedMotionQuery;
  /**
   * Here only to satisfy the interface: a plain EventTarget does not call it, so a listener has to
   * use addEventListener.
   */
  onchange: ((this: MediaQueryList, event: MediaQueryListEvent) => unknown) | null = null;

  constructor(public matches: boolean) {
    super();
  }

  /**
   * The property changes before the event goes out, so a listener reads the same value from the
   * query and from the event.
   */
  set(matches: boolean): void {
    this.matches = matches;
    this.dispatchEvent(new MediaQueryListEvent("change", { matches, media: this.media }));
  }

  addListener(): void {}
  removeListener(): void {}
}

/**
 * Replaced by each install(). afterEach disposes whichever device is here last, so a test that
 * installs twice disposes the earlier one itself.
 */
let device: WebDevice;
let browser: FakeMediaQuery;
let heard: string[];
let served: Record<string, Method> = {};

/**
 * The spies go in before installAccessibilityService runs, because it queries matchMedia and
 * registers its handlers during that call.
 */
function install(browserAsks = false) {
  browser = new FakeMediaQuery(browserAsks);
  device = new WebDevice(window);
  vi.spyOn(device.window, "matchMedia").mockImplementation((query) => {
    expect(query).toBe(reducedMotionQuery);
    return browser;
  });
  heard = [];
  // Nothing is delivered to a frame; a message is kept as text, such as "app
  // accessibility.removeAnimations true".
  vi.spyOn(device.host, "emit").mockImplementation((role, contract, topic, payload) => {
    if (contract === accessibilityContract) heard.push(`${role} ${topic} ${String(payload)}`);
    return true;
  });
  served = {};
  // The real method is bound before the spy replaces it; calling device.host.register inside the
  // spy would recurse without end.
  const register = device.host.register.bind(device.host);
  // The bridge's own methods for the contract, as a frame's request reaches them.
  vi.spyOn(device.host, "register").mockImplementation(
    <C extends ServiceContract>(service: Service<C>) => {
      const { contract, handlers } = service;
      // Other services pass through to the real host without replacing what answer() calls.
      if (contract.name === accessibilityContract.name) served = serve(contract, handlers);
      register(service);
    },
  );
  return installAccessibilityService(device);
}

/**
 * Gives undefined when the service was not registered, so the toBe checks fail instead of passing
 * by accident.
 */
function answer(): unknown {
  return served.removeAnimations?.({ role: "overlay" }, []);
}

const rootHasClass = () => document.documentElement.classList.contains(removeAnimationsClass);

beforeEach(() => {
  setDebugLogToConsole(false);
  // The switch is kept in localStorage, so one test's "on" would otherwise start the next one
  // switched on.
  localStorage.clear();
});

afterEach(() => {
  device.dispose();
  vi.restoreAllMocks();
  document.documentElement.classList.remove(removeAnimationsClass);
});

describe("Remove animations", () => {
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])("switch %s, browser asks %s: removeAnimations() answers %s", (switchOn, asks, on) => {
    // Stored before install(), so the setting finds it as a value left by an earlier run.
    if (switchOn) localStorage.setItem("device.system.accessibility.removeAnimations", "on");
    const setting = install(asks);
    expect([setting.switchOn, setting.browserAsks, setting.isOn]).toEqual([switchOn, asks, on]);
    expect(answer()).toBe(on);
    expect(rootHasClass()).toBe(on);
    // The starting value sets the root class directly, not through the change callback, so nothing
    // is announced.
    expect(heard).toEqual([]);
  });

  // The value is the switch or the browser's wish. Switch on makes it true (two messages); the
  // browser asking, then the switch going off, leave it true; the browser's withdrawal makes it
  // false (two more); a repeated off adds none.
  it("tells both windows each change of the value, and only the changes", () => {
    const setting = install();
    setting.setSwitch(true);
    browser.set(true);
    setting.setSwitch(false);
    expect(answer()).toBe(true);
    browser.set(false);
    setting.setSwitch(false);
    expect(answer()).toBe(false);
    expect(heard).toEqual([
      "app accessibility.removeAnimations true",
      "overlay accessibility.removeAnimations true",
      "app accessibility.removeAnimations false",
      "overlay accessibility.removeAnimations false",
    ]);
    expect(rootHasClass()).toBe(false);
  });

  // Each further install() builds a new device over the same localStorage, which stands for a page
  // reload.
  it("is a device setting: it survives a reload and the app's Clear data", () => {
    install().setSwitch(true);
    device.clearAppData();
    device.dispose();
    const reloaded = install();
    expect(reloaded.switchOn).toBe(true);
    expect(answer()).toBe(true);
    reloaded.setSwitch(false);
    device.dispose();
    expect(install().switchOn).toBe(false);
  });

  it("a disposed setting no longer follows the browser", () => {
    const setting = install();
    setting.dispose();
    browser.set(true);
    expect(setting.isOn).toBe(false);
    expect(heard).toEqual([]);
  });
});

describe("Settings → Accessibility", () => {
  // Renders the top screen's output without the phone around it, so a later change of the stack
  // needs another call.
  function showTop() {
    const top = device.screens.top;
    if (!top) throw new Error("no device screen");
    return render(<div>{top.render()}</div>);
  }

  /** Launcher → Settings → Accessibility, each page drawn as the phone draws its top screen. */
  function openAccessibility(): void {
    const shortcut = device.launcher.shortcuts.find((s) => s.id === "settings");
    expect(shortcut?.label).toBe("Settings");
    act(() => shortcut?.open());
    const settingsPage = showTop();
    fireEvent.click(screen.getByTestId("settings-accessibility"));
    // Removed before the next page is drawn, or both pages would be in the document for the
    // queries that follow.
    settingsPage.unmount();
    showTop();
    expect(screen.getByRole("heading", { name: "Accessibility" })).toBeTruthy();
  }

  it("is reached from the launcher, and its switch turns the setting on and off", () => {
    const setting = install();
    openAccessibility();
    const toggle = screen.getByRole("switch", {
      name: "Remove animations",
      description:
        /^Reduce movement on the screen Stops blinking and moving decorations, such as CLAIM NOW, the card glass/,
    });
    expect(toggle).toBe(screen.getByTestId("remove-animations-switch"));
    expect(toggle).toHaveProperty("checked", false);
    fireEvent.click(toggle);
    expect(toggle).toHaveProperty("checked", true);
    expect(setting.isOn).toBe(true);
    fireEvent.click(toggle);
    expect(setting.isOn).toBe(false);
    // Two changes of the value, each told to the app and to the overlay.
    expect(heard).toHaveLength(4);
    act(() => device.back());
    expect(device.screens.stack.map((s) => s.id)).toEqual(["settings"]);
    act(() => device.back());
    expect(device.screens.stack).toEqual([]);
  });

  it("says when the browser keeps animations removed", () => {
    install(true);
    openAccessibility();
    expect(screen.getByText(/browser asks for reduced motion/)).toBeTruthy();
    // The switch shows the user's own choice, not the resulting value, so it stays off while the
    // browser keeps animations removed.
    expect(screen.getByTestId("remove-animations-switch")).toHaveProperty("checked", false);
  });
});
