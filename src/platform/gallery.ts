import { bytesToBase64 } from './bytes_base64';
import { MethodChannel } from './method_channel';
import { definePort } from './port';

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

/** The name of the channel to the native gallery saver. */
export const galleryChannelName = 'app_gallery';

export class ChannelGallery implements Gallery {
  private readonly channel = new MethodChannel(galleryChannelName);

  // Bytes travel as Base64: a channel carries JSON values only.
  async saveImage({ bytes, quality, name }: GalleryImage): Promise<GallerySaveResult> {
    const answer = await this.channel.invokeMethod<unknown>('saveImage', {
      imageBase64: bytesToBase64(bytes),
      quality,
      name,
    });
    return answer !== null && typeof answer === 'object' ? (answer as GallerySaveResult) : {};
  }
}

export const galleryPort = definePort<Gallery>(() => new ChannelGallery());
