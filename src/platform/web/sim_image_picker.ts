import { base64ToBytes } from '../bytes_base64';
import type { ImagePicker, PickedImage, PickImageOptions } from '../image_picker';
import { simulatedDevice } from './simulated_device';

/** The picture the simulated user chooses (file name and Base64 of the file), or null to cancel. */
export interface SimImagePickerState {
  image: { name: string; base64: string } | null;
}

// A 1×1 PNG, so that a person trying the picker gets a picture without setting anything.
const onePixelPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export const simImagePicker = simulatedDevice.section<SimImagePickerState>('imagePicker', {
  image: { name: 'IMG_0001.png', base64: onePixelPng },
});

/**
 * A browser's file chooser needs a user gesture the bridge cannot give: the device answers as set. It
 * hands the file over as stored, bounds or not, as a picker that does not scale would: the app makes
 * every picture fit by itself.
 */
export class SimulatedImagePicker implements ImagePicker {
  async pickImage(_options?: PickImageOptions): Promise<PickedImage | null> {
    const { image } = simImagePicker.get();
    simulatedDevice.record('image_pick', { picked: image?.name ?? null });
    if (!image) return null;
    return { name: image.name, bytes: base64ToBytes(image.base64) };
  }
}
