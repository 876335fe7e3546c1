import { pictureSize, pictureSizeFault } from '../utils/picture_header';

/** Bounds a picture is scaled down into, keeping its proportions. */
export interface PictureBounds {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export type PictureFault = 'undecodable' | 'tooSmall' | 'tooLarge';

/** A picture that cannot be used: it does not decode, or it measures what no photo of a card does. */
export class PictureRefused extends Error {
  override readonly name = 'PictureRefused';
  constructor(readonly fault: PictureFault) {
    super(`picture refused: ${fault}`);
  }
}

/** The size that fits within the bounds keeping the proportions; the picture's own size when it already fits. */
export function fitWithin(width: number, height: number, { maxWidth, maxHeight }: PictureBounds) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Checks the size the file states before decoding (a 30,000 × 30,000 picture is never decoded), decodes
 * it, scales it into the bounds and encodes it as JPEG; the result carries no metadata of the original
 * (a photo's location among it). Runs wherever `createImageBitmap` and `OffscreenCanvas` exist, which
 * is what lets it run in a worker.
 */
export async function fitPicture(bytes: Uint8Array, bounds: PictureBounds): Promise<Uint8Array> {
  const stated = pictureSize(bytes);
  if (!stated) throw new PictureRefused('undecodable');
  const fault = pictureSizeFault(stated);
  if (fault) throw new PictureRefused(fault);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    throw new PictureRefused('undecodable');
  }
  try {
    // The decoded size, turned as the photo's orientation says.
    const size = fitWithin(bitmap.width, bitmap.height, bounds);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new PictureRefused('undecodable');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
