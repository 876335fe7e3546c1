import { Media, type MediaPlugin } from '@capacitor-community/media';
import { bytesToBase64 } from './bytes_base64';
import { definePort } from './port';
import { errorText } from '../utils/error_text';

/** An image to put into the device's photo gallery. */
export interface GalleryImage {
  readonly bytes: Uint8Array;
  /** JPEG quality 1 to 100; a PNG is stored as given. */
  readonly quality: number;
  /** The file name without extension. */
  readonly name: string;
}

/**
 * The saver's answer as the native side gives it: older savers report "isSuccess", newer ones
 * "success", with the stored file's path or an error message.
 */
export type GallerySaveResult = Readonly<Record<string, unknown>>;

/** Saving images to the device's photo gallery. */
export interface Gallery {
  saveImage(image: GalleryImage): Promise<GallerySaveResult>;
}

/** The type of an image by its leading bytes; the saver names the file's extension after it. */
export function imageMimeType(bytes: Uint8Array): string {
  const starts = (...prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP')
    return 'image/webp';
  return 'image/jpeg';
}

/**
 * Android: the media plug-in copies the image unchanged (so `quality` changes nothing) into the app's
 * media folder, which the system's media index lists in the gallery; that needs no storage permission.
 * A refusal of the plug-in is the saver's failure, answered like one.
 */
export class PluginGallery implements Gallery {
  constructor(private readonly plugin: MediaPlugin) {}

  async saveImage({ bytes, name }: GalleryImage): Promise<GallerySaveResult> {
    try {
      const { path: albumIdentifier } = await this.plugin.getAlbumsPath();
      const { filePath } = await this.plugin.savePhoto({
        path: `data:${imageMimeType(bytes)};base64,${bytesToBase64(bytes)}`,
        albumIdentifier,
        fileName: name,
      });
      return { isSuccess: true, filePath: filePath ?? '' };
    } catch (error) {
      return { isSuccess: false, errorMessage: errorText(error) };
    }
  }
}

export const galleryPort = definePort<Gallery>(() => new PluginGallery(Media));
