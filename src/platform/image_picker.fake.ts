import type { ImagePicker, PickedImage } from './image_picker';

/** A picker for tests: answers `next` (null: the user cancels) and counts the openings. */
export class FakeImagePicker implements ImagePicker {
  opened = 0;

  constructor(public next: PickedImage | null = null) {}

  async pickImage(): Promise<PickedImage | null> {
    this.opened += 1;
    return this.next;
  }
}
