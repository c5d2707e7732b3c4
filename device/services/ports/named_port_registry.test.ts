/*
 * Checks who owns an inbox name over time: taken by the first to register, and free again after a
 * removal, a release of its role or a change of its frame. The frames map stands in for the host's
 * live frames, and tests edit it to replace or stop one.
 */
import { describe, expect, it } from "vitest";
import type { FrameRole } from "../../../src/platform/protocol";
import { NamedPortRegistry } from "./named_port_registry";

function setup() {
  const frames = new Map<FrameRole, object>([
    ["app", { name: "app run 1" }],
    ["overlay", { name: "overlay" }],
  ]);
  // Frames are compared by identity, so a new object under the same role counts as a different
  // frame.
  const registry = new NamedPortRegistry((role) => frames.get(role));
  return { frames, registry };
}

describe("NamedPortRegistry", () => {
  it("gives a name to one inbox: a second registration fails until the name is removed", () => {
    const { registry } = setup();
    expect(registry.register("app", "UI", "inbox-1")).toBe(true);
    expect(registry.register("app", "UI", "inbox-2")).toBe(false);
    // Names are shared by all roles, so the overlay can't take one that the app holds.
    expect(registry.register("overlay", "UI", "inbox-3")).toBe(false);
    expect(registry.lookup("UI")).toEqual({ role: "app", inboxId: "inbox-1" });
    // Names are case-sensitive.
    expect(registry.lookup("ui")).toBeUndefined();
    expect(registry.remove("UI")).toBe(true);
    expect(registry.remove("UI")).toBe(false);
    expect(registry.lookup("UI")).toBeUndefined();
    expect(registry.register("overlay", "UI", "inbox-3")).toBe(true);
    expect(registry.lookup("UI")).toEqual({ role: "overlay", inboxId: "inbox-3" });
  });

  it("releases a frame's names when the frame stops, and leaves the others", () => {
    const { registry } = setup();
    registry.register("app", "UI", "inbox-1");
    registry.register("app", "other", "inbox-2");
    registry.register("overlay", "pet", "inbox-3");
    registry.release("app");
    expect(registry.lookup("UI")).toBeUndefined();
    expect(registry.lookup("other")).toBeUndefined();
    expect(registry.lookup("pet")).toEqual({ role: "overlay", inboxId: "inbox-3" });
    expect(registry.register("app", "UI", "inbox-4")).toBe(true);
  });

  it("frees a name whose frame was replaced or removed without a release", () => {
    const { frames, registry } = setup();
    registry.register("app", "UI", "inbox-1");
    // A new run of the app with no release(): the entry still holds the old frame object, so
    // lookup drops it and the name can be registered again.
    frames.set("app", { name: "app run 2" });
    expect(registry.lookup("UI")).toBeUndefined();
    expect(registry.register("app", "UI", "inbox-9")).toBe(true);
    expect(registry.lookup("UI")).toEqual({ role: "app", inboxId: "inbox-9" });
    // With no app frame at all, the name registered by run 2 is free for the overlay.
    frames.delete("app");
    expect(registry.register("overlay", "UI", "inbox-5")).toBe(true);
  });
});
