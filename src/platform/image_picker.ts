import { base64ToBytes } from './bytes_base64';
import { Camera, CameraErrorCode, MediaTypeSelection, type CameraPlugin } from '@capacitor/camera';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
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

/** The plug-in scales a larger picture down to fit the sides given, keeping its proportions. */
function targetSize(maxWidth?: number, maxHeight?: number): { targetWidth?: number; targetHeight?: number } {
  return {
    ...(maxWidth !== undefined ? { targetWidth: maxWidth } : {}),
    ...(maxHeight !== undefined ? { targetHeight: maxHeight } : {}),
  };
}

/** The last segment of a file or content address, without its query. */
function fileName(uri: string): string {
  return decodeURIComponent(uri.split(/[?#]/)[0].split('/').pop() ?? '');
}

/**
 * Android: the camera plug-in's gallery picker (the system photo picker, which needs no permission),
 * asked for the picture at full quality, within the bounds when given, then the file it names read whole
 * through the filesystem plug-in.
 */
export class PluginImagePicker implements ImagePicker {
  constructor(
    private readonly camera: CameraPlugin,
    private readonly files: FilesystemPlugin,
  ) {}

  async pickImage({ maxWidth, maxHeight }: PickImageOptions = {}): Promise<PickedImage | null> {
    let uri: string | undefined;
    try {
      const { results } = await this.camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
        correctOrientation: false,
        editable: 'no',
        ...targetSize(maxWidth, maxHeight),
      });
      uri = results[0]?.uri;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === CameraErrorCode.ChooseMediaCancelled) return null;
      throw error;
    }
    if (!uri) return null;
    const { data } = await this.files.readFile({ path: uri });
    if (typeof data !== 'string') throw new Error('the picked file was not read as Base64');
    return { name: fileName(uri), bytes: base64ToBytes(data) };
  }
}

export const imagePickerPort = definePort<ImagePicker>(() => new PluginImagePicker(Camera, Filesystem));
