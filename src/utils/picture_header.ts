/** A picture's pixel size as its file's header states it, before anything is decoded. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** What a picture may measure: an ID card's photo needs detail, and decoding must stay within memory. */
export const pictureSizeLimits = Object.freeze({ minSide: 200, maxSide: 16_384, maxPixels: 64_000_000 });

const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u32be = (b: Uint8Array, at: number) =>
  ((b[at] << 24) >>> 0) + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);
const text = (b: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...b.subarray(at, at + length));

function jpegSize(b: Uint8Array): PictureSize | undefined {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1];
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = u16be(b, at + 2);
    // Start of frame (baseline, progressive, lossless…), not DHT, JPG or DAC.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: u16be(b, at + 5), width: u16be(b, at + 7) };
    }
    if (length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

function webpSize(b: Uint8Array): PictureSize | undefined {
  const chunk = text(b, 12, 4);
  if (chunk === 'VP8X' && b.length >= 30) return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  if (chunk === 'VP8L' && b.length >= 25) {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ' && b.length >= 30)
    return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  return undefined;
}

/**
 * The size a JPEG, PNG, GIF, WebP or BMP file states; undefined for anything else (a file that is no
 * picture, or one in a format the screens do not take).
 */
export function pictureSize(b: Uint8Array): PictureSize | undefined {
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegSize(b);
  if (b.length >= 24 && u32be(b, 0) === 0x89504e47 && text(b, 12, 4) === 'IHDR')
    return { width: u32be(b, 16), height: u32be(b, 20) };
  if (b.length >= 10 && text(b, 0, 4) === 'GIF8') return { width: u16le(b, 6), height: u16le(b, 8) };
  if (b.length >= 16 && text(b, 0, 4) === 'RIFF' && text(b, 8, 4) === 'WEBP') return webpSize(b);
  if (b.length >= 26 && text(b, 0, 2) === 'BM') {
    const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
    return { width: Math.abs(view.getInt32(18, true)), height: Math.abs(view.getInt32(22, true)) };
  }
  return undefined;
}

/** Why a picture cannot be used as it measures; undefined when its size is fine. */
export function pictureSizeFault(
  { width, height }: PictureSize,
  limits = pictureSizeLimits,
): 'tooSmall' | 'tooLarge' | undefined {
  if (Math.min(width, height) < limits.minSide) return 'tooSmall';
  if (Math.max(width, height) > limits.maxSide || width * height > limits.maxPixels) return 'tooLarge';
  return undefined;
}
