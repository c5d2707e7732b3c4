/** Reading packaged assets ("assets/pets/pet1_idle1.png") as bytes. */
export interface AssetReader {
  /** Rejects when the file does not exist or the path is not an asset path. */
  readBytes(path: string): Promise<Uint8Array>;
}

/** Asset paths are fixed lower-case names: nothing else becomes a fetch. */
export const assetPathPattern = /^[a-z0-9_/]+\.png$/;

export class AssetError extends Error {
  override name = "AssetError";
}

export class FetchAssetReader implements AssetReader {
  constructor(
    private readonly _fetch: typeof fetch,
    private readonly _base: string,
  ) {}

  async readBytes(path: string): Promise<Uint8Array> {
    if (!assetPathPattern.test(path) || path.includes("..") || path.startsWith("/")) {
      throw new AssetError(`not an asset path: ${path}`);
    }
    let response: Response;
    try {
      response = await this._fetch(new URL(path, this._base));
    } catch (error) {
      throw new AssetError(`could not read ${path}: ${String(error)}`);
    }
    if (!response.ok) throw new AssetError(`could not read ${path}: ${response.status}`);
    const type = response.headers.get("content-type") ?? "";
    // A dev server answers unknown paths with the HTML page; that is no image.
    if (type.includes("text/html")) throw new AssetError(`could not read ${path}: not found`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Assets held in memory, for tests; counts reads so cache rules can be checked. */
export class MemoryAssetReader implements AssetReader {
  readonly files = new Map<string, Uint8Array>();
  readonly reads: string[] = [];

  async readBytes(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    if (!assetPathPattern.test(path)) throw new AssetError(`not an asset path: ${path}`);
    const bytes = this.files.get(path);
    if (!bytes) throw new AssetError(`missing: ${path}`);
    return bytes;
  }
}
