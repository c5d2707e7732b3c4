/**
 * Decodes a frame's PNG bytes into a bitmap. WebCodecs' decoder takes the bytes as they
 * are; a Blob, the way that works everywhere, costs a synchronous round trip to the
 * browser each, which for a screen of sprites blocks the main thread for tens of
 * milliseconds at start-up. Where the decoder is missing or refuses the bytes, a Blob.
 */
export async function decodePng(bytes: Uint8Array): Promise<ImageBitmap> {
  if (typeof ImageDecoder === "function") {
    try {
      return await decodeWithCodecs(bytes);
    } catch {
      // Decoded the portable way below.
    }
  }
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" }));
}

async function decodeWithCodecs(bytes: Uint8Array): Promise<ImageBitmap> {
  const decoder = new ImageDecoder({ data: bytes as Uint8Array<ArrayBuffer>, type: "image/png" });
  try {
    const { image } = await decoder.decode();
    try {
      return await createImageBitmap(image);
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}
