import { type Clock, retryDelayMs, type TimerHandle } from "../shared/time";
import { isServiceUnavailable } from "./bridge";
import { debugLog } from "./debug_log";

/** Work tried until its service is reached; `first` is how the first try went. */
export interface Tries {
  readonly first: Promise<void>;
  /** No more tries: a newer one replaces this work, or nobody wants it any more. */
  cancel(): void;
}

/**
 * Runs `attempt`, and again each time it fails because its service could not be reached
 * (ServiceUnavailableError): after 1 s, then 2 s, 4 s … at most every 30 s, until it gets
 * through or is cancelled. Any other failure ends it. The first try's failure is the
 * caller's to report; each later one is logged under `what`.
 */
export function tryUntilReached(clock: Clock, what: string, attempt: () => Promise<void>): Tries {
  let failures = 0;
  let timer: TimerHandle | undefined;
  let cancelled = false;
  const run = (): Promise<void> =>
    attempt().then(
      () => {
        if (failures > 0) debugLog(`${what}: done, its service reached`);
      },
      (error: unknown) => {
        if (!cancelled && isServiceUnavailable(error)) {
          failures++;
          const wait = retryDelayMs(failures);
          debugLog(`${what}: ${error.message}; tried again in ${wait / 1000} s`);
          timer = clock.setTimeout(() => {
            timer = undefined;
            if (cancelled) return;
            run().catch((later: unknown) => {
              if (!isServiceUnavailable(later)) debugLog(`${what} failed: ${String(later)}`);
            });
          }, wait);
        }
        throw error;
      },
    );
  return {
    first: run(),
    cancel() {
      cancelled = true;
      timer?.cancel();
      timer = undefined;
    },
  };
}
