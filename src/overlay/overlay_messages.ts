/** The texts the main window sends the floating window. */
export type OverlayMessage =
  | { readonly kind: "show" }
  | { readonly kind: "close" }
  /** `asset` is missing when the text has no ":" at all. */
  | { readonly kind: "changePet"; readonly asset: string | undefined };

export function readOverlayMessage(text: string): OverlayMessage | undefined {
  if (text === "showOverlay") return { kind: "show" };
  if (text === "closeOverlay") return { kind: "close" };
  if (!text.startsWith("changePet")) return undefined;
  const pieces = text.split(":");
  return { kind: "changePet", asset: pieces.length < 2 ? undefined : (pieces[1] ?? "") };
}

/** The name becomes an asset path, so only plain stems are taken. */
const petAssetPattern = /^[a-z0-9_]+$/;

export function isPetAssetName(name: string): boolean {
  return petAssetPattern.test(name);
}
