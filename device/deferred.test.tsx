import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { setDebugLogToConsole } from "../src/platform/debug_log";
import { Deferred, DeferredView } from "./deferred";

/** A deferred part whose fetches the test answers one by one. */
function part() {
  const fetches: { resolve(value: string): void; reject(error: Error): void }[] = [];
  const deferred = new Deferred(
    "a screen",
    () => new Promise<string>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  const view = () => (
    <DeferredView part={deferred} placeholder="scrim">
      {(text) => <p data-testid="content">{text}</p>}
    </DeferredView>
  );
  return { deferred, fetches, view };
}

describe("a deferred part", () => {
  it("shows the device's stand-in until its code is there, then the part", async () => {
    const { fetches, view } = part();
    render(view());
    expect(screen.getByTestId("deferred-placeholder").className).toContain("deferred-scrim");
    expect(screen.queryByTestId("content")).toBeNull();
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0]?.resolve("Settings"));
    expect(screen.getByTestId("content").textContent).toBe("Settings");
    expect(screen.queryByTestId("deferred-placeholder")).toBeNull();
  });

  it("draws at once, with no stand-in, once fetched ahead", async () => {
    const { deferred, fetches, view } = part();
    const loading = deferred.load();
    fetches[0]?.resolve("Recents");
    await loading;
    render(view());
    expect(screen.getByTestId("content").textContent).toBe("Recents");
    expect(fetches).toHaveLength(1);
  });

  it("fetches again on the next use after a failed fetch", async () => {
    setDebugLogToConsole(false);
    const { deferred, fetches, view } = part();
    await expect(
      (async () => {
        const loading = deferred.load();
        fetches[0]?.reject(new Error("offline"));
        await loading;
      })(),
    ).rejects.toThrow("offline");
    const { unmount } = render(view());
    unmount();
    render(view());
    expect(fetches.length).toBeGreaterThan(1);
    await act(async () => {
      for (const fetch of fetches.slice(1)) fetch.resolve("Shade");
    });
    expect(screen.getByTestId("content").textContent).toBe("Shade");
  });
});
