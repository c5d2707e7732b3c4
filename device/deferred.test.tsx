import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onDebugLog, setDebugLogToConsole } from "../src/platform/debug_log";
import { elapse, flush } from "../src/shared/testing";
import { type Clock, systemClock } from "../src/shared/time";
import { CodeUnavailableError, Deferred, DeferredView, retryDelayMs } from "./deferred";

/** The device's clock, on Vitest's fake time. */
const clock: Clock = { ...systemClock };

beforeEach(() => {
  // Fake time starts at 0 in each test, so a fetch's `at` reads as milliseconds since the test
  // began.
  vi.useFakeTimers({ now: 0 });
  setDebugLogToConsole(false);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A deferred part whose fetches the test answers one by one; `at` is when each started. */
function part(placeholder: "page" | "scrim" = "scrim") {
  // An entry is added as soon as a fetch starts and stays pending until the test settles it, so
  // the length counts fetches started, not finished.
  const fetches: { at: number; resolve(value: string): void; reject(error: Error): void }[] = [];
  const deferred = new Deferred(
    "a screen",
    () =>
      new Promise<string>((resolve, reject) => fetches.push({ at: clock.now(), resolve, reject })),
    clock,
  );
  const view = () => (
    <DeferredView part={deferred} placeholder={placeholder}>
      {(text) => <p data-testid="content">{text}</p>}
    </DeferredView>
  );
  /** Fails the fetch in flight. */
  const fail = async () => {
    // The last entry is the only one that can be pending, because load() joins a fetch in flight.
    // The async act lets the rejection handlers and the redraw run before the next check.
    await act(async () => fetches.at(-1)?.reject(new Error("blocked")));
  };
  return { deferred, fetches, view, fail };
}

describe("a deferred part", () => {
  it("shows the device's stand-in until its code is there, then the part", async () => {
    const { fetches, view } = part();
    render(view());
    expect(screen.getByTestId("deferred-placeholder").className).toContain("deferred-scrim");
    expect(screen.queryByTestId("content")).toBeNull();
    // The view's effect has already run when render returns, and its use() started this one fetch.
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0]?.resolve("Settings"));
    expect(screen.getByTestId("content").textContent).toBe("Settings");
    expect(screen.queryByTestId("deferred-placeholder")).toBeNull();
  });

  it("draws at once, with no stand-in, once fetched ahead", async () => {
    const { deferred, fetches, view } = part();
    const loading = deferred.load();
    // load() calls the import synchronously, so the entry exists before anything is awaited.
    fetches[0]?.resolve("Recents");
    await loading;
    render(view());
    expect(screen.getByTestId("content").textContent).toBe("Recents");
    expect(fetches).toHaveLength(1);
  });

  it("says that its code did not arrive, with a named Try again that fetches at once", async () => {
    const { fetches, view, fail } = part("page");
    render(view());
    await fail();
    const failed = screen.getByRole("alert");
    expect(failed.className).toContain("deferred-page");
    expect(failed.textContent).toBe("Could not load this screen.Try again");
    const retry = screen.getByRole("button", { name: "Try again" });
    expect(retry.tagName).toBe("BUTTON");
    retry.focus();
    expect(document.activeElement).toBe(retry);
    // Long before the first wait is over.
    await elapse(100);
    // Only 100 ms of the 1000 ms wait have passed: use() would still be refused here, but retry()
    // goes to load(), which does not look at the wait.
    act(() => retry.click());
    expect(fetches).toHaveLength(2);
    // While it runs, the stand-in again.
    expect(screen.getByTestId("deferred-placeholder")).toBeTruthy();
    // A tapped retry is not a quiet fetch, so showsFailure is false while it runs.
    expect(screen.queryByRole("alert")).toBeNull();
    await fail();
    expect(screen.getByRole("alert")).toBeTruthy();
    act(() => screen.getByRole("button", { name: "Try again" }).click());
    await act(async () => fetches[2]?.resolve("Settings"));
    expect(screen.getByTestId("content").textContent).toBe("Settings");
  });

  it("while shown, fetches again by itself after 1, 2, 4 … s, at most every 30 s, keeping the failure on screen", async () => {
    const { fetches, view, fail } = part();
    render(view());
    await fail();
    // After failure number `tries`, the check one millisecond before the wait ends shows that the
    // fetch is not early, and the next millisecond starts it. Eight rounds after the first failure
    // make nine fetches, all failed.
    for (let tries = 1; tries < 9; tries++) {
      await elapse(retryDelayMs(tries) - 1);
      expect(fetches).toHaveLength(tries);
      await elapse(1);
      expect(fetches).toHaveLength(tries + 1);
      // A fetch of its own changes nothing on screen.
      expect(screen.getByRole("alert")).toBeTruthy();
      await fail();
    }
    // The gaps are 1, 2, 4, 8 and 16 s, then 30 s three times: 31 + 30 = 61, then 91 and 121.
    expect(fetches.map((fetch) => fetch.at)).toEqual([
      0, 1000, 3000, 7000, 15_000, 31_000, 61_000, 91_000, 121_000,
    ]);
    // The ninth failure, at 121 s, is followed by another 30 s wait, so the tenth fetch starts at
    // 151 s.
    await elapse(30_000);
    await act(async () => fetches.at(-1)?.resolve("Shade"));
    expect(screen.getByTestId("content").textContent).toBe("Shade");
    // Once there, nothing more is fetched.
    await elapse(120_000);
    expect(fetches).toHaveLength(10);
  });

  it("fetches nothing by itself once nothing shows it", async () => {
    const { fetches, view, fail } = part();
    const { unmount } = render(view());
    await fail();
    // Unmounting releases the view's need(), the only one, which cancels the timer that the
    // failure had armed.
    unmount();
    await elapse(120_000);
    expect(fetches).toHaveLength(1);
  });

  it("shown again within the wait after a failure, says so at once and fetches when the wait ends", async () => {
    const { deferred, fetches, view } = part();
    const loading = deferred.load();
    fetches[0]?.reject(new Error("offline"));
    // load() passes on the fetch's own error; only use() wraps it in CodeUnavailableError.
    await expect(loading).rejects.toThrow("offline");
    await elapse(400);
    render(view());
    // At 400 ms the effect's use() is refused without a fetch, and need() arms a timer for the
    // remaining 600 ms.
    await flush();
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(fetches).toHaveLength(1);
    await elapse(600);
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1]?.resolve("Recents"));
    expect(screen.getByTestId("content").textContent).toBe("Recents");
  });

  it("shown after the wait, fetches at once behind the stand-in", async () => {
    const { deferred, fetches, view } = part();
    // With nothing rendered there is no need(), so no timer fetches again in the 5 s below. The
    // empty catch keeps the expected rejection from being reported as unhandled.
    deferred.load().catch(() => {});
    fetches[0]?.reject(new Error("offline"));
    await elapse(5000);
    render(view());
    expect(fetches).toHaveLength(2);
    expect(screen.getByTestId("deferred-placeholder")).toBeTruthy();
  });
});

describe("a deferred part used by calls", () => {
  it("is refused at once, unfetched, during the wait after a failed fetch, and logged once per fetch", async () => {
    const lines: string[] = [];
    const off = onDebugLog((line) => lines.push(line));
    const { deferred, fetches } = part();
    const first = deferred.use();
    fetches[0]?.reject(new Error("blocked"));
    await expect(first).rejects.toBeInstanceOf(CodeUnavailableError);
    // Twenty steps of 40 ms reach 800 ms, so every call falls inside the 1000 ms wait.
    for (let call = 0; call < 20; call++) {
      await vi.advanceTimersByTimeAsync(40);
      const refused = await deferred.use().catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(CodeUnavailableError);
      expect((refused as CodeUnavailableError).message).toBe("a screen could not load (blocked)");
    }
    expect(fetches).toHaveLength(1);
    // 800 + 200 = 1000 ms: retryInMs is now exactly 0, which lets use() fetch again.
    await vi.advanceTimersByTimeAsync(200);
    const second = deferred.use();
    expect(fetches).toHaveLength(2);
    fetches[1]?.resolve("code");
    await expect(second).resolves.toBe("code");
    off();
    // The twenty refused calls left no line, since only a fetch's rejection handler logs.
    expect(lines).toEqual(["device: could not load a screen (blocked); next try in 1 s"]);
  });

  it("waits 1 s after the first failure, twice as long after each next one, and 30 s at most", () => {
    // Doubling would give 32 s at the sixth failure, which the limit cuts to 30 s.
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(retryDelayMs)).toEqual([
      1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000,
    ]);
  });
});
