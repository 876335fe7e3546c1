import { imagePickerPort, type PickedImage, type PickImageOptions } from '../platform/image_picker';

export type { PickedImage, PickImageOptions } from '../platform/image_picker';

/** Choosing a picture from the gallery, for screens and bridge handlers. */
export const ImagePickerService = {
  /** Null when the user chose nothing; rejects when the picker fails. */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null> {
    return imagePickerPort.get().pickImage(options);
  },
};
