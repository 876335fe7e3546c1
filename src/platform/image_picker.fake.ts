import type { ImagePicker, PickedImage, PickImageOptions } from './image_picker';

/** A picker for tests: answers `next` (null: the user cancels) and counts the openings. */
export class FakeImagePicker implements ImagePicker {
  opened = 0;
  lastOptions: PickImageOptions | undefined;

  constructor(public next: PickedImage | null = null) {}

  async pickImage(options?: PickImageOptions): Promise<PickedImage | null> {
    this.opened += 1;
    this.lastOptions = options;
    return this.next;
  }
}
