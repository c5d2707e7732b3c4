/*
 * Checks the app logs switch through the whole phone: the page is installed on a real WebDevice,
 * opened from Developer options and toggled by clicks. Each step compares the checkbox with the
 * raw localStorage entry under showAppLogsKey, so a mismatch between the device's shortened key
 * and the full one would show.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugLogToConsole, showAppLogsKey } from "../../src/platform/debug_log";
import { Phone } from "../phone";
import { WebDevice } from "../web_device";
import { installAppLogs } from "./app_logs";
import { developerOptions } from "./developer_options";

let device: WebDevice;

beforeEach(() => {
  setDebugLogToConsole(false);
  localStorage.clear();
  // Made after the storage is cleared, so no switch from an earlier test is there.
  device = new WebDevice(window);
});

afterEach(() => device.dispose());

describe("Developer options → Show app logs", () => {
  it("is off by default and keeps its switch under the key the frames read", () => {
    installAppLogs(device);
    render(<Phone device={device} />);
    act(() => developerOptions(device).open());
    fireEvent.click(screen.getByTestId("developer-option-app-logs"));
    const toggle = screen.getByTestId<HTMLInputElement>("show-app-logs");
    expect([toggle.checked, localStorage.getItem(showAppLogsKey)]).toEqual([false, null]);
    fireEvent.click(toggle);
    expect([toggle.checked, localStorage.getItem(showAppLogsKey)]).toEqual([true, "on"]);
    fireEvent.click(toggle);
    // Off is the absence of the key, not a stored "off".
    expect([toggle.checked, localStorage.getItem(showAppLogsKey)]).toEqual([false, null]);
  });
});
