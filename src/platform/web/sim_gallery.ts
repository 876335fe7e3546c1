import { bytesToBase64 } from '../bytes_base64';
import type { Gallery, GalleryImage, GallerySaveResult } from '../gallery';
import { simulatedDevice } from './simulated_device';

/** `saveError` set: the saver reports a failure with that message instead of storing the image. */
export interface SimGalleryState {
  saveError: string;
}

export const simGallery = simulatedDevice.section<SimGalleryState>('gallery', { saveError: '' });

/** A browser has no photo gallery: the device records each saved image (its bytes as Base64). */
export class SimulatedGallery implements Gallery {
  async saveImage({ bytes, quality, name }: GalleryImage): Promise<GallerySaveResult> {
    const { saveError } = simGallery.get();
    if (saveError) return { isSuccess: false, errorMessage: saveError };
    const filePath = `/storage/emulated/0/Pictures/${name}.jpg`;
    simulatedDevice.record('gallery_save', {
      name,
      quality,
      size: bytes.length,
      base64: bytesToBase64(bytes),
      filePath,
    });
    return { isSuccess: true, filePath };
  }
}
