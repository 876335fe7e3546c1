import {
  PictureRefused,
  type PictureBounds,
  type PictureFault,
  type PictureFitting,
} from './picture_fitting';

/** Fitting in memory: hands the bytes back, or refuses them with `refuse`; every call lands in `calls`. */
export class FakePictureFitting implements PictureFitting {
  refuse: PictureFault | undefined;
  readonly calls: { bytes: Uint8Array; bounds: PictureBounds }[] = [];

  async fit(bytes: Uint8Array, bounds: PictureBounds): Promise<Uint8Array> {
    this.calls.push({ bytes, bounds });
    if (this.refuse) throw new PictureRefused(this.refuse);
    return bytes;
  }
}
