/*
 * Checks Base64 encoding and decoding against fixed vectors, then compares large inputs with
 * Node's Buffer.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytesWithAtob, bytesToBase64WithTable } from './base64_util';
import { base64Vectors } from './base64_util_fixture';

describe('Base64 without the web view encoder', () => {
  it.each(base64Vectors)('encodes and decodes %s', (_name, bytes, base64) => {
    expect(bytesToBase64WithTable(Uint8Array.from(bytes))).toBe(base64);
    expect([...base64ToBytesWithAtob(base64)]).toEqual(bytes);
  });

  it('agrees with node for every length remainder of a large buffer', () => {
    const bytes = Uint8Array.from({ length: 65_536 + 5 }, (_, i) => (i * 7919 + (i >> 8)) & 255);
    // Modulo 3 these lengths leave 1, 2, 0 and 1, covering both paddings and none.
    for (const length of [65_536, 65_537, 65_538, 65_539]) {
      // Starting at 1 makes a view with a non-zero offset, so code reading the underlying buffer
      // from its start would fail.
      const part = bytes.subarray(1, 1 + length);
      expect(bytesToBase64WithTable(part)).toBe(Buffer.from(part).toString('base64'));
    }
  });

  it('refuses text that is not Base64', () => {
    expect(() => base64ToBytesWithAtob('Zm9v!')).toThrow();
  });
});
