/*
 * Checks the request to keep storage, first on KeptStorage alone and then through the host and the
 * settings page. A fake of the browser's storage records which calls it gets, so the tests can
 * tell a skipped request from a refused one. The last test gives one KeptStorage to the device,
 * where the page and the host's handler share it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugLogToConsole } from "../../../src/platform/debug_log";
import type { PersistentStorage } from "../../../src/platform/storage_keeper";
import { flush } from "../../../src/shared/testing";
import { askHost } from "../../host_test_support";
import { WebDevice } from "../../web_device";
import { KeptStorage } from "./kept_storage";
import { installStorageService } from "./service";

/** The browser's persistent storage: whether it is granted, and whether it would grant it. */
function browserStorage(persisted: boolean, grants: boolean | Error) {
  // Call names in the order they arrive; the tests compare the whole list, so an extra or missing
  // call fails.
  const asked: string[] = [];
  const storage: PersistentStorage = {
    persisted: async () => {
      asked.push("persisted");
      return persisted;
    },
    // A grant is written back to persisted, so later reads agree with it. An Error given as grants
    // rejects the promise instead and leaves persisted as it was.
    persist: async () => {
      asked.push("persist");
      if (grants instanceof Error) throw grants;
      persisted = grants;
      return grants;
    },
  };
  return { storage, asked };
}

// The failed request makes keep() write to the debug log, so console output is off during each
// test and on again afterwards.
beforeEach(() => setDebugLogToConsole(false));
afterEach(() => setDebugLogToConsole(true));

describe("keeping the app's storage", () => {
  // Columns are the name, the state before, what persist() answers, the expected result and the
  // expected calls. In the first row persisted() is already true, so persist() is never reached;
  // in the last the thrown error becomes false rather than a rejection.
  it.each([
    ["already kept: not asked again", true, true, true, ["persisted"]],
    ["granted", false, true, true, ["persisted", "persist"]],
    ["refused by the browser", false, false, false, ["persisted", "persist"]],
    ["a failed request", false, new Error("denied"), false, ["persisted", "persist"]],
  ] as const)("%s", async (_name, persisted, grants, kept, asked) => {
    const browser = browserStorage(persisted, grants);
    const storage = new KeptStorage(browser.storage);
    await expect(storage.keep()).resolves.toBe(kept);
    expect(browser.asked).toEqual(asked);
    expect(storage.kept).toBe(kept);
  });

  it("answers no where the browser has no persistent storage", async () => {
    const storage = new KeptStorage(undefined);
    await expect(storage.keep()).resolves.toBe(false);
    expect(storage.supported).toBe(false);
  });

  it("serves the app's request and shows the answer in Settings → Apps", async () => {
    const device = new WebDevice(window);
    installStorageService(device, new KeptStorage(browserStorage(false, true).storage));
    // Renders only the screen that is on top at that moment, without the phone around it. It does
    // not follow later pushes, so it is called again after each navigation.
    const showTop = () => {
      const top = device.screens.top;
      if (!top) throw new Error("no device screen");
      return render(<div>{top.render()}</div>);
    };
    act(() => device.launcher.shortcuts.find((s) => s.id === "settings")?.open());
    const settings = showTop();
    fireEvent.click(screen.getByTestId("settings-apps"));
    // The click has pushed the Apps page, but this render still shows the settings list; it is
    // removed before the new top is drawn.
    settings.unmount();
    showTop();
    // The page's code and its first read of the browser's answer are both asynchronous, and until
    // the answer is there the row does not have its final text.
    await flush();
    expect(screen.getByTestId("app-info-storage").textContent).toContain("Storage may be cleared");
    // The host call ends in persist(), which grants; the mounted page then changes its row without
    // being rendered again by the test.
    await act(async () => {
      const keep = { service: "storage", method: "keepStorage" };
      expect(await askHost(device.host, window, "app", keep)).toMatchObject({
        ok: true,
        value: true,
      });
    });
    expect(screen.getByTestId("app-info-storage").textContent).toContain("Storage is kept");
    expect(screen.getByTestId("app-info-version").textContent).toMatch(/^Version \S+ \(\S+\)$/);
  });
});
