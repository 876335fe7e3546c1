import type { Gallery, GalleryImage, GallerySaveResult } from './gallery';

/** A gallery for tests: keeps every saved image; `answer` is what the saver reports, `fail` makes it throw. */
export class FakeGallery implements Gallery {
  readonly saved: GalleryImage[] = [];
  answer: GallerySaveResult = { isSuccess: true };
  fail: Error | undefined;

  async saveImage(image: GalleryImage): Promise<GallerySaveResult> {
    if (this.fail) throw this.fail;
    this.saved.push(image);
    return this.answer;
  }
}
