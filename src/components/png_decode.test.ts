/*
 * Runs decodePng against a fake ImageDecoder and a stubbed createImageBitmap, then checks which
 * kind of source made the bitmap and what was closed. The fake logs its closes into the array
 * installDecoder returns, so each row compares their order as well as their number. Both stubs are
 * globals and are taken off after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodePng } from "./png_decode";

/** A decoder stand-in: decodes or refuses, and says what was closed. */
function installDecoder(refuses: boolean): string[] {
  const closed: string[] = [];
  class FakeDecoder {
    async decode() {
      // Rejects before any frame exists, which is why the refusing row expects only the decoder's
      // close.
      if (refuses) throw new Error("not a PNG");
      return { image: { close: () => closed.push("frame") } };
    }
    close() {
      closed.push("decoder");
    }
  }
  vi.stubGlobal("ImageDecoder", FakeDecoder);
  return closed;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("decodePng", () => {
  it.each([
    [
      "decodes through WebCodecs, closing the frame and the decoder",
      "codecs",
      "frame",
      ["frame", "decoder"],
    ],
    ["falls back to a Blob when the decoder refuses the bytes", "refuses", "blob", ["decoder"]],
    ["uses a Blob where there is no decoder", "none", "blob", []],
  ])("%s", async (_name, decoder, source, closes) => {
    const closed = decoder === "none" ? [] : installDecoder(decoder === "refuses");
    const sources: string[] = [];
    const bitmap = { width: 1, height: 1, close() {} };
    vi.stubGlobal("createImageBitmap", async (input: unknown) => {
      sources.push(input instanceof Blob ? "blob" : "frame");
      return bitmap;
    });
    const decoded = await decodePng(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(decoded).toBe(bitmap);
    expect([sources, closed]).toEqual([[source], closes]);
  });
});
