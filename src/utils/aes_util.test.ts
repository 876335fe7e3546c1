/*
 * Checks the encryption against other implementations: a fixed vector, and decryption by
 * node:crypto with the key derived from the same id.
 */
import { createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AesEncryptUtil } from './aes_util';

const secret = 'Pq7LmW3zTa9VnB2c';

function nodeDecrypt(cipherText: string, key: Uint8Array): string {
  // ECB uses no initialisation vector, hence the null.
  const decipher = createDecipheriv('aes-256-ecb', key, null);
  return Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}

describe('AesEncryptUtil', () => {
  const util = new AesEncryptUtil(secret);

  it('matches a vector computed with openssl (md5sum key, aes-256-ecb)', () => {
    const plain = '{"userGid":null,"channel":"QLND_YYB","mobile":"13800138000"}';
    // The key is the digest's hex text, not its 16 raw bytes: 32 characters give the 32 bytes
    // AES-256 needs.
    expect(new TextDecoder().decode(util.deriveKey('0123456789abcdef'))).toBe(
      'f38e713c6a7d6cf8c0e5ce02918f495d',
    );
    expect(util.aesEncode('0123456789abcdef', plain)).toBe(
      '1oUzBXwV8UUs+hC9ELom9NfmVm0RmSsi8py7708ImL8P+6wBVx91U3Q+cxnO6s9MPk4JKaJddwejxjiCwYDjlw==',
    );
  });

  // Padding is always added: the empty text becomes one 16-byte block, and 16 bytes become 32.
  it.each([
    ['empty', ''],
    ['one full block, padded by a whole block', '0123456789abcdef'],
    ['Chinese text', '{"name":"张三","msg":"身份证"}'],
    ['a payload above the chunk size', 'x'.repeat(70_000)],
  ])('round-trips through node:crypto: %s', (_name, plain) => {
    const id = util.createDevid();
    // Both sides need the same id, since the key depends on it.
    expect(nodeDecrypt(util.aesEncode(id, plain), util.deriveKey(id))).toBe(plain);
  });

  it('makes 16-digit lowercase hex ids that differ between calls', () => {
    const ids = new Set(Array.from({ length: 50 }, () => util.createDevid()));
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(ids.size).toBe(50);
  });
});
