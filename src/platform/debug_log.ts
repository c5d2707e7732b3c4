/**
 * The developer's debug log: plain lines, no levels. Lines go to the console
 * and to any listeners (tests and the device's log view read them).
 */
type Listener = (line: string) => void;

const listeners = new Set<Listener>();
let toConsole = true;

export function debugLog(line: string): void {
  if (toConsole) console.log(line);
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
