/**
 * The developer's debug log: plain lines, no levels. Lines go to the console
 * and to any listeners (tests and the device's log view read them).
 */
type Listener = (line: string) => void;

/**
 * The device's developer setting "Show app logs", kept in the device's storage. A
 * frame of the device (the app, the floating window) reads it as an app reads a
 * system property: off, its lines reach no console. The device's own lines always do.
 */
export const showAppLogsKey = "device.system.showAppLogs";

const listeners = new Set<Listener>();
let toConsole = true;

function inDeviceFrame(): boolean {
  return typeof window !== "undefined" && window.parent !== window;
}

function readShowAppLogs(): boolean {
  try {
    return window.localStorage.getItem(showAppLogsKey) === "on";
  } catch {
    return false;
  }
}

const framed = inDeviceFrame();
let appLogsShown = framed && readShowAppLogs();
if (framed) {
  // The device's page writes the setting; every frame hears of it at once.
  window.addEventListener("storage", (event) => {
    if (event.key === showAppLogsKey || event.key === null) appLogsShown = readShowAppLogs();
  });
}

export function debugLog(line: string): void {
  if (toConsole && (!framed || appLogsShown)) console.log(line);
  for (const listener of listeners) listener(line);
}

export function onDebugLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests keep the console quiet and read the lines instead. */
export function setDebugLogToConsole(enabled: boolean): void {
  toConsole = enabled;
}
