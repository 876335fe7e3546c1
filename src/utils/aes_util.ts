import { ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { AppConfig } from '../config/env';
import { bytesToBase64 } from './base64_util';

// One encoder for every request: its result is a fresh array the cipher may keep.
const utf8 = new TextEncoder();
const hexDigits = Uint8Array.from('0123456789abcdef', (char) => char.charCodeAt(0));

/**
 * The payload cipher the back ends expect: AES-256-ECB with PKCS#7 padding, keyed by the MD5 hex text of
 * the shared secret followed by the per-request device id. ECB and MD5 are the back end's choice, not ours;
 * WebCrypto offers neither, hence the audited noble implementations.
 */
export class AesEncryptUtil {
  constructor(private readonly secret: string = AppConfig.env.payloadKeySecret) {}

  /** 16 independently drawn lowercase hex digits; fresh for every request. */
  createDevid(): string {
    const nibbles = crypto.getRandomValues(new Uint8Array(16));
    let id = '';
    for (const value of nibbles) id += (value & 0x0f).toString(16);
    return id;
  }

  /** The 32 key bytes: the UTF-8 of the 32-character MD5 hex of secret + device id. */
  deriveKey(deviceRequestId: string): Uint8Array {
    const digest = md5(utf8.encode(this.secret + deviceRequestId));
    const key = new Uint8Array(32);
    for (let i = 0; i < digest.length; i++) {
      key[2 * i] = hexDigits[digest[i] >>> 4];
      key[2 * i + 1] = hexDigits[digest[i] & 0x0f];
    }
    return key;
  }

  aesEncode(deviceRequestId: string, plainText: string): string {
    return this.aesEncrypt(plainText, this.deriveKey(deviceRequestId));
  }

  /** Standard padded Base64 of the cipher bytes. */
  aesEncrypt(plainText: string, key: Uint8Array): string {
    return bytesToBase64(ecb(key).encrypt(utf8.encode(plainText)));
  }
}
