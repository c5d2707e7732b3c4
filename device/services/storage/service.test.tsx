import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ServiceContract } from "../../../src/platform/contracts/contract";
import { storageContract } from "../../../src/platform/contracts/storage";
import { setDebugLogToConsole } from "../../../src/platform/debug_log";
import type { PersistentStorage } from "../../../src/platform/storage_keeper";
import { flush } from "../../../src/shared/testing";
import { type Handlers, type Method, serve } from "../../host";
import { WebDevice } from "../../web_device";
import { KeptStorage } from "./kept_storage";
import { installStorageService } from "./service";

/** The browser's persistent storage: whether it is granted, and whether it would grant it. */
function browserStorage(persisted: boolean, grants: boolean | Error) {
  const asked: string[] = [];
  const storage: PersistentStorage = {
    persisted: async () => {
      asked.push("persisted");
      return persisted;
    },
    persist: async () => {
      asked.push("persist");
      if (grants instanceof Error) throw grants;
      persisted = grants;
      return grants;
    },
  };
  return { storage, asked };
}

beforeEach(() => setDebugLogToConsole(false));
afterEach(() => setDebugLogToConsole(true));

describe("keeping the app's storage", () => {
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
    let served: Record<string, Method> = {};
    const register = device.host.register.bind(device.host);
    device.host.register = <C extends ServiceContract>(contract: C, handlers: Handlers<C>) => {
      if (contract.name === storageContract.name) served = serve(contract, handlers);
      register(contract, handlers);
    };
    installStorageService(device, browserStorage(false, true).storage);
    const showTop = () => {
      const top = device.screens.at(-1);
      if (!top) throw new Error("no device screen");
      return render(<div>{top.render()}</div>);
    };
    act(() => device.launcherShortcuts.find((s) => s.id === "settings")?.open());
    const settings = showTop();
    fireEvent.click(screen.getByTestId("settings-apps"));
    settings.unmount();
    showTop();
    await flush();
    expect(screen.getByTestId("app-info-storage").textContent).toContain("Storage may be cleared");
    await act(async () => {
      await expect(served.keepStorage?.({ role: "app" }, [])).resolves.toBe(true);
    });
    expect(screen.getByTestId("app-info-storage").textContent).toContain("Storage is kept");
    expect(screen.getByTestId("app-info-version").textContent).toMatch(/^Version \S+ \(\S+\)$/);
  });
});
