/** Base64 of binary data, for code above the platform layer. */
export { base64ToBytes, bytesToBase64 } from '../platform/bytes_base64';
