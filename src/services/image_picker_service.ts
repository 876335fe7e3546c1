import { imagePickerPort, type PickedImage } from '../platform/image_picker';

export type { PickedImage } from '../platform/image_picker';

/** Choosing a picture from the gallery, for screens and bridge handlers. */
export const ImagePickerService = {
  /** Null when the user chose nothing; rejects when the picker fails. */
  pickImage(): Promise<PickedImage | null> {
    return imagePickerPort.get().pickImage();
  },
};
