import { drawCrop, outputSide, type Rect, type Size, type View } from './cropGeometry';
import type { EncodeAnswer } from './jpegEncode.worker';

/**
 * The largest side an avatar is cut at: the picker never hands over more, and at JPEG quality 100
 * a square of this side stays within what the upload takes.
 */
export const AVATAR_MAX_SIDE = 1024;

/** The side the crop is encoded at: the frame at the picture's own resolution, capped. */
export function cropSide(frame: Rect, scale: number, cap = AVATAR_MAX_SIDE): number {
  return Math.min(cap, outputSide(frame, scale));
}

export interface CropJob {
  image: CanvasImageSource;
  area: Size;
  picture: Size;
  view: View;
  frame: Rect;
  side: number;
  quality: number;
}

let worker: Worker | undefined;
let workerBroken = false;
let nextId = 1;
const waiting = new Map<number, { resolve: (b: Blob) => void; reject: (e: Error) => void }>();

function encoderWorker(): Worker | undefined {
  if (workerBroken || typeof Worker === 'undefined') return undefined;
  if (!worker) {
    try {
      worker = new Worker(new URL('./jpegEncode.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      workerBroken = true;
      return undefined;
    }
    worker.onmessage = (e: MessageEvent<EncodeAnswer>) => {
      const job = waiting.get(e.data.id);
      waiting.delete(e.data.id);
      if (!job) return;
      if ('blob' in e.data) job.resolve(e.data.blob);
      else job.reject(new Error(e.data.error));
    };
    worker.onerror = () => {
      // the worker could not start (or died): every job still waiting is encoded here instead
      workerBroken = true;
      worker = undefined;
      for (const job of waiting.values()) job.reject(new Error('encoder gone'));
      waiting.clear();
    };
  }
  return worker;
}

function inWorker(w: Worker, bitmap: ImageBitmap, quality: number): Promise<Blob> {
  const id = nextId++;
  return new Promise<Blob>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    w.postMessage({ id, bitmap, quality }, [bitmap]);
  });
}

/**
 * Cuts the crop at its output size and encodes it as JPEG. The encoding runs in a worker where the
 * browser has OffscreenCanvas, else on an OffscreenCanvas here (encoded at once), and only without
 * either through a canvas element (whose `toBlob` may wait for the page to be idle).
 */
export async function encodeCrop(job: CropJob): Promise<Blob | null> {
  const { side, quality } = job;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(side, side);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    drawCrop(ctx, job.image, job.area, job.picture, job.view, job.frame, side);
    const w = encoderWorker();
    if (w) {
      try {
        return await inWorker(w, canvas.transferToImageBitmap(), quality);
      } catch (e) {
        console.warn('encoder worker failed; encoding here', e);
        // the bitmap went with the worker: draw once more for the encoding here
        drawCrop(ctx, job.image, job.area, job.picture, job.view, job.frame, side);
      }
    }
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const out = document.createElement('canvas');
  out.width = side;
  out.height = side;
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  drawCrop(ctx, job.image, job.area, job.picture, job.view, job.frame, side);
  return new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/jpeg', quality));
}
