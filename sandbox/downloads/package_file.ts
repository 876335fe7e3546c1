import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';

/** An application package as the sandbox serves it: its bytes and a strong validator for ranges. */
export interface PackageFile {
  readonly bytes: Uint8Array;
  readonly etag: string;
}

const manifest = new TextEncoder().encode(
  '<?xml version="1.0" encoding="utf-8"?>\n<!-- sandbox sample package: it installs nothing -->\n' +
    '<manifest package="com.muque.loan.sample" android:versionName="9.9.9" />\n',
);

/** Bytes that look random and are the same in every run, so that a resumed download can be checked. */
function filler(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

/**
 * A real ZIP archive (the container format of a package), entries stored uncompressed: a manifest and a
 * payload that fills it up to `size` bytes.
 */
function buildZip(size: number, seed: number): Uint8Array {
  const localHeader = 30;
  const centralHeader = 46;
  const end = 22;
  const names = ['AndroidManifest.xml', 'assets/payload.bin'].map((name) => new TextEncoder().encode(name));
  const fixed =
    names.reduce((sum, name) => sum + localHeader + centralHeader + 2 * name.length, 0) +
    end +
    manifest.length;
  const entries = [manifest, filler(Math.max(0, size - fixed), seed)];

  const out = new Uint8Array(fixed + entries[1].length);
  const view = new DataView(out.buffer);
  let at = 0;
  const offsets: number[] = [];
  entries.forEach((data, i) => {
    offsets.push(at);
    view.setUint32(at, 0x04034b50, true);
    view.setUint16(at + 4, 10, true);
    view.setUint32(at + 14, crc32(data), true);
    view.setUint32(at + 18, data.length, true);
    view.setUint32(at + 22, data.length, true);
    view.setUint16(at + 26, names[i].length, true);
    out.set(names[i], at + localHeader);
    out.set(data, at + localHeader + names[i].length);
    at += localHeader + names[i].length + data.length;
  });
  const directory = at;
  entries.forEach((data, i) => {
    view.setUint32(at, 0x02014b50, true);
    view.setUint16(at + 4, 20, true);
    view.setUint16(at + 6, 10, true);
    view.setUint32(at + 16, crc32(data), true);
    view.setUint32(at + 20, data.length, true);
    view.setUint32(at + 24, data.length, true);
    view.setUint16(at + 28, names[i].length, true);
    view.setUint32(at + 42, offsets[i], true);
    out.set(names[i], at + centralHeader);
    at += centralHeader + names[i].length;
  });
  view.setUint32(at, 0x06054b50, true);
  view.setUint16(at + 8, entries.length, true);
  view.setUint16(at + 10, entries.length, true);
  view.setUint32(at + 12, at - directory, true);
  view.setUint32(at + 16, directory, true);
  return out;
}

const cache = new Map<string, PackageFile>();

/** The package of `size` bytes, built once per size; the `revised` one has the same size, other bytes. */
export function packageFile(size: number, revised = false): PackageFile {
  const key = `${size}/${revised}`;
  let file = cache.get(key);
  if (!file) {
    const bytes = buildZip(size, revised ? 0x1b873593 : 0x2545f491);
    file = { bytes, etag: `"${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}"` };
    cache.set(key, file);
  }
  return file;
}

/** The usual package: a few megabytes, so that a throttled download shows its progress. */
export const standardPackageSize = 4 * 1024 * 1024;
/** The benchmark's package. */
export const largePackageSize = 50 * 1024 * 1024;
