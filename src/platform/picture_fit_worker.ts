// The worker that decodes and scales pictures, so that a large photo never holds up the screen.
import { fitPicture, PictureRefused, type PictureBounds } from './picture_fit';

interface FitRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly bounds: PictureBounds;
}

addEventListener('message', (event: MessageEvent<FitRequest>) => {
  const { id, bytes, bounds } = event.data;
  fitPicture(bytes, bounds).then(
    (fitted) => postMessage({ id, bytes: fitted }, { transfer: [fitted.buffer] }),
    (error: unknown) =>
      postMessage({ id, fault: error instanceof PictureRefused ? error.fault : 'undecodable' }),
  );
});
