interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}

interface NativeBase64Constructor {
  fromBase64?: (text: string) => Uint8Array;
}

const nativeEncode = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeDecode = (Uint8Array as NativeBase64Constructor).fromBase64;

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const letters = Uint8Array.from(alphabet, (char) => char.charCodeAt(0));
const padding = '='.charCodeAt(0);
const ascii = new TextDecoder();

/**
 * Standard Base64 with padding through a table, for web views without `Uint8Array.prototype.toBase64`
 * (older Android System WebViews): three bytes give four letters, written into one buffer and decoded at once.
 */
export function bytesToBase64WithTable(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const triple = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = letters[triple >>> 18];
    out[o++] = letters[(triple >>> 12) & 63];
    out[o++] = letters[(triple >>> 6) & 63];
    out[o++] = letters[triple & 63];
  }
  if (whole < bytes.length) {
    const first = bytes[whole];
    const second = whole + 1 < bytes.length ? bytes[whole + 1] : 0;
    out[o++] = letters[first >>> 2];
    out[o++] = letters[((first & 3) << 4) | (second >>> 4)];
    out[o++] = whole + 1 < bytes.length ? letters[(second & 15) << 2] : padding;
    out[o++] = padding;
  }
  return ascii.decode(out);
}

/** Standard Base64 with padding; the web view's own encoder where it has one. */
export const bytesToBase64: (bytes: Uint8Array) => string = nativeEncode
  ? (bytes) => nativeEncode.call(bytes)
  : bytesToBase64WithTable;

/** Decodes standard Base64 (whitespace and missing padding allowed); throws on any other character. */
export function base64ToBytesWithAtob(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

export const base64ToBytes: (base64: string) => Uint8Array = nativeDecode
  ? (base64) => nativeDecode(base64)
  : base64ToBytesWithAtob;

/** Which encoder this web view uses: reported by the benchmark beside its figures. */
export const base64Encoder: 'native' | 'table' = nativeEncode ? 'native' : 'table';
