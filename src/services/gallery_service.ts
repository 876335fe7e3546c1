import { galleryPort, type GallerySaveResult } from '../platform/gallery';

/** Saving pictures to the device's photo gallery, for screens and bridge handlers. */
export const GalleryService = {
  /** The saver's own answer; rejects when the platform call fails. */
  saveImage(
    bytes: Uint8Array,
    { quality, name }: { quality: number; name: string },
  ): Promise<GallerySaveResult> {
    return galleryPort.get().saveImage({ bytes, quality, name });
  },

  /** Savers answer "isSuccess" or, in newer versions, "success". */
  isSaved(result: GallerySaveResult): boolean {
    return result.isSuccess === true || result.success === true;
  },
};
