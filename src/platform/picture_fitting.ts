import { definePort } from './port';
import { fitPicture, PictureRefused, type PictureBounds, type PictureFault } from './picture_fit';

export { PictureRefused, type PictureBounds, type PictureFault } from './picture_fit';

/** Makes a chosen picture fit for upload: checked, decoded and scaled into bounds, as JPEG. */
export interface PictureFitting {
  /** Rejects with `PictureRefused` when the picture cannot be used. */
  fit(bytes: Uint8Array, bounds: PictureBounds): Promise<Uint8Array>;
}

type FitAnswer = { id: number; bytes: Uint8Array } | { id: number; fault: PictureFault };

/**
 * Decoding and scaling in a worker of the web view, off the main thread; one worker for the run,
 * started on first use. Where the web view cannot start one, the work runs on the main thread.
 */
export class WorkerPictureFitting implements PictureFitting {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, (answer: FitAnswer) => void>();

  fit(bytes: Uint8Array, bounds: PictureBounds): Promise<Uint8Array> {
    const worker = this.started();
    if (!worker) return fitPicture(bytes, bounds);
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.pending.set(id, (answer) => {
        if ('bytes' in answer) resolve(answer.bytes);
        else reject(new PictureRefused(answer.fault));
      });
      // A copy goes over, so that the caller's bytes stay usable.
      worker.postMessage({ id, bytes: bytes.slice(), bounds });
    });
  }

  private started(): Worker | undefined {
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(new URL('./picture_fit_worker.ts', import.meta.url), { type: 'module' });
      worker.addEventListener('message', (event: MessageEvent<FitAnswer>) => {
        const settle = this.pending.get(event.data.id);
        this.pending.delete(event.data.id);
        settle?.(event.data);
      });
      // A worker that fails refuses what it was given, and the next picture starts a fresh one.
      worker.addEventListener('error', () => {
        for (const settle of this.pending.values()) settle({ id: 0, fault: 'undecodable' });
        this.pending.clear();
        worker.terminate();
        this.worker = undefined;
      });
      this.worker = worker;
      return worker;
    } catch {
      return undefined;
    }
  }
}

export const pictureFittingPort = definePort<PictureFitting>(() => new WorkerPictureFitting());
