import { base64ToBytes } from './bytes_base64';
import { MethodChannel } from './method_channel';
import { definePort } from './port';

/** A picture the user chose: its file name and the whole file, as stored (not re-encoded). */
export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Bounds of the picture handed back; a larger one is scaled down, keeping its proportions. */
export interface PickImageOptions {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

/** Lets the user choose one picture from the gallery. */
export interface ImagePicker {
  /** Null when the user left the picker without choosing. */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
}

/** The name of the channel to the native image picker. */
export const imagePickerChannelName = 'app_image_picker';

export class ChannelImagePicker implements ImagePicker {
  private readonly channel = new MethodChannel(imagePickerChannelName);

  // The native picker answers {name, base64} or nothing when cancelled; a channel carries JSON only.
  async pickImage(options: PickImageOptions = {}): Promise<PickedImage | null> {
    const answer = await this.channel.invokeMethod<unknown>('pickImage', { source: 'gallery', ...options });
    if (answer === null || typeof answer !== 'object') return null;
    const { name, base64 } = answer as { name?: unknown; base64?: unknown };
    if (typeof base64 !== 'string') return null;
    return { name: typeof name === 'string' ? name : '', bytes: base64ToBytes(base64) };
  }
}

export const imagePickerPort = definePort<ImagePicker>(() => new ChannelImagePicker());
