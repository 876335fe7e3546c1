/** The size that fits within the bounds keeping the proportions; the picture's own size when it already fits. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth = Number.POSITIVE_INFINITY,
  maxHeight = Number.POSITIVE_INFINITY,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Scales an encoded picture down to fit the bounds, as a gallery picker does, and re-encodes it as JPEG.
 * A picture that already fits, or that the browser cannot decode, is handed back as it was.
 */
export async function scaleImageBytes(
  bytes: Uint8Array,
  maxWidth?: number,
  maxHeight?: number,
): Promise<Uint8Array> {
  if (maxWidth === undefined && maxHeight === undefined) return bytes;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return bytes;
  }
  const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
  if (size.width === bitmap.width && size.height === bitmap.height) {
    bitmap.close();
    return bytes;
  }
  const canvas = new OffscreenCanvas(size.width, size.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}
