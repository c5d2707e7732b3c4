import { vi } from "vitest";
import type { AssetReader } from "../platform/assets";
import { AssetError } from "../platform/assets";

/** The bytes of a PNG header of the given size, tagged so frames can be told apart. */
export function fakePng(width: number, height: number, tag = 0): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes[32] = tag;
  return bytes;
}

/** Frames n of a stem, as the asset paths the sprite reads. */
export function frameFiles(
  stem: string,
  numbers: readonly number[],
  size = 20,
): [string, Uint8Array][] {
  return numbers.map((n) => [`assets/${stem}${n}.png`, fakePng(size, size, n)]);
}

/** An asset reader whose reads of chosen paths wait until released. */
export class GatedAssetReader implements AssetReader {
  readonly files = new Map<string, Uint8Array>();
  private readonly _gates = new Map<string, () => void>();
  readonly gated = new Set<string>();

  async readBytes(path: string): Promise<Uint8Array> {
    if (this.gated.has(path)) {
      await new Promise<void>((resolve) => this._gates.set(path, resolve));
    }
    const bytes = this.files.get(path);
    if (!bytes) throw new AssetError(`missing: ${path}`);
    return bytes;
  }

  release(path: string): void {
    this.gated.delete(path);
    this._gates.get(path)?.();
  }
}

/** The colour an image inside root is recoloured with, read from the filter it points to. */
export function tintOf(root: Element): string | null {
  const filtered = [...root.querySelectorAll("img")].find((img) =>
    img.style.filter.startsWith("url("),
  );
  if (!filtered) return null;
  const id = /^url\("?#([^")]+)"?\)$/.exec(filtered.style.filter)?.[1];
  const flood = id ? document.getElementById(id)?.querySelector("[flood-color]") : null;
  return flood?.getAttribute("flood-color") ?? null;
}

/** What a sprite's canvas last showed: the frame's tag and the colour laid over it. */
export interface Drawn {
  tag: number;
  tint: string | null;
}

const drawnByCanvas = new WeakMap<HTMLCanvasElement, Drawn>();
let tintFills = 0;

/** How many times a tint was laid on source-atop since the fake canvas was installed. */
export function tintFillCount(): number {
  return tintFills;
}

/**
 * Image decoding and a 2D context for happy-dom: bitmaps carry their PNG's tag byte,
 * and each canvas remembers the frame drawn last and a tint laid on it source-atop; a
 * canvas drawn onto another passes on what it shows.
 */
export function installFakeCanvas(): void {
  tintFills = 0;
  vi.stubGlobal("createImageBitmap", async (blob: Blob) => {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const view = new DataView(bytes.buffer);
    return { width: view.getUint32(16), height: view.getUint32(20), tag: bytes[32], close() {} };
  });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const canvas = this;
    const context = {
      globalCompositeOperation: "source-over",
      fillStyle: "",
      clearRect() {
        drawnByCanvas.delete(canvas);
      },
      drawImage(source: { tag: number } | HTMLCanvasElement) {
        const shown = source instanceof HTMLCanvasElement ? drawnByCanvas.get(source) : undefined;
        const tag = source instanceof HTMLCanvasElement ? (shown?.tag ?? -1) : source.tag;
        drawnByCanvas.set(canvas, { tag, tint: shown?.tint ?? null });
      },
      fillRect() {
        const drawn = drawnByCanvas.get(canvas);
        if (drawn && context.globalCompositeOperation === "source-atop") {
          drawn.tint = context.fillStyle;
          tintFills++;
        }
      },
    };
    return context as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement["getContext"]);
}

export function drawnOn(canvas: Element): Drawn | undefined {
  return drawnByCanvas.get(canvas as HTMLCanvasElement);
}
