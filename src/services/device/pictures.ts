import { galleryPort, type GallerySaveResult } from '../../platform/gallery';
import { imagePickerPort, type PickedImage, type PickImageOptions } from '../../platform/image_picker';
import { pictureFittingPort, type PictureBounds } from '../../platform/picture_fitting';

export type { PickedImage, PickImageOptions } from '../../platform/image_picker';
export { PictureRefused, type PictureBounds } from '../../platform/picture_fitting';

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

/** Choosing a picture from the gallery, for screens and bridge handlers. */
export const ImagePickerService = {
  /** Null when the user chose nothing; rejects when the picker fails. */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null> {
    return imagePickerPort.get().pickImage(options);
  },

  /**
   * A picture chosen and made fit for upload: decoded and scaled into `bounds` off the main thread, as
   * JPEG. Null when the user chose nothing; rejects with `PictureRefused` when it cannot be used.
   */
  async pickFittedImage(bounds: PictureBounds): Promise<PickedImage | null> {
    const picked = await imagePickerPort.get().pickImage(bounds);
    if (!picked) return null;
    return { name: picked.name, bytes: await pictureFittingPort.get().fit(picked.bytes, bounds) };
  },
};
