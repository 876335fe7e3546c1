/*
 * Builds minimal file headers by hand and checks the size read from them, then the limits on that
 * size. Each builder puts width and height at the offsets the reader uses, so a changed field
 * length shifts everything after it.
 */
import { describe, expect, it } from 'vitest';
import { pictureSize, pictureSizeFault } from './picture_header';

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );
const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [n >>> 8, n & 255];
const le16 = (n: number) => [n & 255, n >>> 8];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, n >>> 16];
/**
 * Splits into unsigned halves, so a value with the top bit set also works.
 */
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];

/**
 * Signature, chunk length and "IHDR" fill 16 bytes, which puts the width at 16 and the height at
 * 20.
 */
const png = (w: number, h: number) =>
  bytes([0x89], 'PNG\r\n\x1a\n', be32(13), 'IHDR', be32(w), be32(h), [8, 2, 0, 0, 0]);
// SOI, an APP0 segment, then the frame header (SOF0 or progressive SOF2).
const jpeg = (w: number, h: number, sof = 0xc0) =>
  bytes(
    [0xff, 0xd8],
    [0xff, 0xe0],
    be16(16),
    'JFIF\0',
    new Array(9).fill(0),
    [0xff, sof],
    be16(17),
    [8],
    be16(h),
    be16(w),
    [3],
  );
const gif = (w: number, h: number) => bytes('GIF89a', le16(w), le16(h), [0, 0, 0]);
const webpLossy = (w: number, h: number) =>
  bytes('RIFF', le32(30), 'WEBPVP8 ', le32(18), [0, 0, 0, 0x9d, 0x01, 0x2a], le16(w), le16(h), [0, 0]);
/**
 * This format stores each side minus one, so 1500 is written as 1499 and the reader adds it back.
 */
const webpExtended = (w: number, h: number) =>
  bytes('RIFF', le32(30), 'WEBPVP8X', le32(10), [0, 0, 0, 0], le24(w - 1), le24(h - 1));
/**
 * A negative height marks rows stored top-down; -h >>> 0 gives its 32-bit two's complement, and
 * the reader takes the absolute value.
 */
const bmp = (w: number, h: number) => bytes('BM', new Array(16).fill(0), le32(w), le32(-h >>> 0), [0, 0]);

describe('pictureSize', () => {
  it.each([
    ['PNG', png(1500, 2400)],
    ['baseline JPEG', jpeg(1500, 2400)],
    ['progressive JPEG', jpeg(1500, 2400, 0xc2)],
    ['GIF', gif(1500, 2400)],
    ['lossy WebP', webpLossy(1500, 2400)],
    ['extended WebP', webpExtended(1500, 2400)],
    ['BMP stored top-down', bmp(1500, 2400)],
  ])('reads the size a %s file states', (_name, file) => {
    expect(pictureSize(file)).toEqual({ width: 1500, height: 2400 });
  });

  // The JPEG is cut at byte 20, right after its APP0 segment (2 + 2 + 16), where the frame header
  // would begin.
  it.each([
    ['a text file', bytes('这不是图片'.replace(/./g, 'x'))],
    ['an HTML page', bytes('<!DOCTYPE html><html>')],
    ['an empty file', bytes()],
    ['a JPEG cut before its frame header', jpeg(1500, 2400).subarray(0, 20)],
    ['a PDF', bytes('%PDF-1.7\n')],
  ])('knows no size for %s', (_name, file) => {
    expect(pictureSize(file)).toBeUndefined();
  });
});

describe('pictureSizeFault', () => {
  // Each upper limit is hit alone: 20,000 × 1,000 has few pixels but too long a side, while 9,000
  // × 8,000 is 72 million pixels with acceptable sides. Limits are inclusive, so 200 × 200 and
  // 8,000 × 8,000, exactly 64 million, pass.
  it.each([
    [1, 1, 'tooSmall'],
    [1500, 150, 'tooSmall'],
    [30_000, 30_000, 'tooLarge'],
    [20_000, 1_000, 'tooLarge'],
    [9_000, 8_000, 'tooLarge'],
    [200, 200, undefined],
    [4_000, 3_000, undefined],
    [8_000, 8_000, undefined],
  ] as const)('%i × %i: %s', (width, height, fault) => {
    expect(pictureSizeFault({ width, height })).toBe(fault);
  });
});
