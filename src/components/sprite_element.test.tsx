/*
 * Mounts the sprite view that needs no React into a bare container and compares it with the React
 * SpriteManager, then drives it alone through ticks, a path change and unmount. The tests run on
 * fake timers, a fake canvas and an asset reader whose files can be held back, so the layout
 * before a load and the one after it can both be seen. Loaded frames are looked at only after a
 * flush has let the reads finish.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, installPlatform } from "../platform";
import { setDebugLogToConsole } from "../platform/debug_log";
import { elapse, flush } from "../shared/testing";
import { mountSpriteManager } from "./sprite_element";
import { cachedFrames, type SpriteManagerParams } from "./sprite_manager";
import { SpriteManager } from "./sprite_manager_view";
import { drawnOn, frameFiles, GatedAssetReader, installFakeCanvas } from "./test_support";

let assets: GatedAssetReader;
let container: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  setDebugLogToConsole(false);
  installFakeCanvas();
  assets = new GatedAssetReader();
  installPlatform(createFakePlatform({ assets }));
  // The cache outlives a test; a path left in it would be served without a read, and a gated file
  // would hold nothing back.
  cachedFrames.clear();
  for (const [path, bytes] of frameFiles("pets/pet1_idle", [1, 2, 3], 18))
    assets.files.set(path, bytes);
  for (const [path, bytes] of frameFiles("pets/pet1_emote", [1, 2], 18))
    assets.files.set(path, bytes);
  container = document.createElement("div");
  document.body.append(container);
});

afterEach(() => {
  container.remove();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const idle: SpriteManagerParams = { spritePath: "pets/pet1_idle", frameDuration: 120, scale: 0.6 };

/** Tag, attributes and style declarations, in an order that does not depend on who set them. */
function shape(element: Element | null | undefined): unknown {
  if (!element) return null;
  const attributes = [...element.attributes]
    .filter((attribute) => attribute.name !== "style")
    .map((attribute) => `${attribute.name}=${attribute.value}`)
    .sort();
  const style = element instanceof HTMLElement ? element.style : undefined;
  const declarations = style
    ? [...Array(style.length).keys()]
        .map((i) => style.item(i))
        .map((name) => `${name}: ${style.getPropertyValue(name)}`)
        .sort()
    : [];
  return { tag: element.tagName, attributes, declarations };
}

describe("mountSpriteManager", () => {
  it.each<{
    name: string;
    params: SpriteManagerParams;
    tint?: string;
    style?: { marginTop?: string; opacity?: string };
  }>([
    { name: "frames", params: idle },
    { name: "a tinted frame", params: idle, tint: "#000000" },
    { name: "a styled frame", params: idle, style: { marginTop: "4px" } },
    {
      name: "the missing square",
      params: { ...idle, spritePath: "pets/nothing" },
      style: { opacity: "0.5" },
    },
  ])("lays out $name as the React view does, before and after the load", async (row) => {
    // Holds the first frame so both views are still loading at the first comparison. The missing
    // row's path is not gated; it shows progress there only because nothing has been awaited since
    // the mount.
    assets.gated.add("assets/pets/pet1_idle1.png");
    const react = render(
      <SpriteManager {...row.params} tint={row.tint} style={row.style} />,
    ).container;
    const sprite = mountSpriteManager(container, row.params, { tint: row.tint, style: row.style });
    expect(shape(container.firstElementChild)).toEqual(shape(react.firstElementChild));
    expect(container.firstElementChild?.getAttribute("role")).toBe("progressbar");

    assets.release("assets/pets/pet1_idle1.png");
    await flush();
    expect(shape(container.firstElementChild)).toEqual(shape(react.firstElementChild));
    // The canvas or red square must take the progress element's place, not join it.
    expect(container.children).toHaveLength(1);
    sprite.unmount();
  });

  it("ticks through the frames from mount and stops at unmount", async () => {
    const sprite = mountSpriteManager(container, idle, { tint: "#000000" });
    await flush();
    const canvas = container.querySelector("canvas");
    const seen = [drawnOn(canvas!)];
    for (let i = 0; i < 3; i++) {
      await elapse(120);
      seen.push(drawnOn(canvas!));
    }
    // Tags are file numbers from 1 while data-frame counts from 0: three ticks go 0, 1, 2 and back
    // to 0, drawn as file 1.
    expect(seen.map((drawn) => [drawn?.tag, drawn?.tint])).toEqual([
      [1, "#000000"],
      [2, "#000000"],
      [3, "#000000"],
      [1, "#000000"],
    ]);
    expect(canvas?.dataset.frame).toBe("0");
    expect(vi.getTimerCount()).toBe(1);

    sprite.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(container.children).toHaveLength(0);
  });

  it("restarts from frame 0 on a new path and keeps one element through loads", async () => {
    const sprite = mountSpriteManager(container, idle);
    await flush();
    await elapse(240);
    const canvas = container.querySelector("canvas");
    expect(canvas?.dataset.frame).toBe("2");

    sprite.update({ ...idle, spritePath: "pets/pet1_emote", scale: 0.5 });
    // Checked before any flush: the old frames stay laid out while the new path loads, yet the
    // path and width change at once. The art is 18 pixels wide, so scale 0.5 gives 18 / 0.5 =
    // 36px.
    expect([canvas?.dataset.spritePath, canvas?.style.width]).toEqual(["pets/pet1_emote", "36px"]);
    await flush();
    expect([canvas?.dataset.frameCount, canvas?.dataset.frame]).toEqual(["2", "0"]);
    await elapse(120);
    expect(drawnOn(canvas!)?.tag).toBe(2);
    // Both paths lay out as a frame, so the canvas is reused rather than replaced.
    expect(container.querySelector("canvas")).toBe(canvas);
    sprite.unmount();
  });
});
