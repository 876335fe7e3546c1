import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

/** The back end's key: the UTF-8 bytes of the MD5 hex text of secret + "X-DEV-ID". */
export function derivePayloadKey(secret: string, deviceRequestId: string): Buffer {
  return Buffer.from(
    createHash('md5')
      .update(secret + deviceRequestId, 'utf8')
      .digest('hex'),
    'utf8',
  );
}

export function encryptPayload(secret: string, deviceRequestId: string, plainText: string): string {
  const cipher = createCipheriv('aes-256-ecb', derivePayloadKey(secret, deviceRequestId), null);
  return Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]).toString('base64');
}

/** The decrypted JSON object; throws when the text is no valid cipher text of a JSON object for this key. */
export function decryptPayload(
  secret: string,
  deviceRequestId: string,
  cipherText: string,
): Record<string, unknown> {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText)) throw new Error('payload is not Base64');
  const decipher = createDecipheriv('aes-256-ecb', derivePayloadKey(secret, deviceRequestId), null);
  const plain = Buffer.concat([
    decipher.update(Buffer.from(cipherText, 'base64')),
    decipher.final(),
  ]).toString('utf8');
  const value: unknown = JSON.parse(plain);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('payload is not a JSON object');
  return value as Record<string, unknown>;
}
