/** Base64 of binary data; the helpers live with the other pure helpers. */
export { base64ToBytes, bytesToBase64 } from '../utils/base64_util';
