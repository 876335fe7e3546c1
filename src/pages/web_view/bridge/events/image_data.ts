import type { PickedImage } from '../../../../services/device/pictures';
import { base64ToBytes, bytesToBase64 } from '../../../../utils/base64_util';

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes of a page's image: a data-URL prefix (everything up to the first ",") is dropped, the rest
 * must be standard Base64 with its padding. Anything else throws rather than saving a damaged picture.
 */
export function decodeImageBase64(text: string): Uint8Array {
  const comma = text.indexOf(',');
  const base64 = comma < 0 ? text : text.slice(comma + 1);
  if (base64.length % 4 !== 0 || !base64Pattern.test(base64)) throw new Error('invalid Base64 image data');
  return base64ToBytes(base64);
}

const imageTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The type by the lower-cased text after the name's last "."; JPEG for anything else. */
export function imageTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(imageTypes, extension) ? imageTypes[extension] : 'image/jpeg';
}

/** The whole file as a data URL; the picture itself is passed on as stored, neither re-encoded nor scaled. */
export function imageToBase64AndCompress(file: PickedImage): string {
  return `data:${imageTypeOf(file.name)};base64,${bytesToBase64(file.bytes)}`;
}
