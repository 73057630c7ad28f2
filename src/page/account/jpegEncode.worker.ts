/// <reference lib="webworker" />
/**
 * Encodes a picture as JPEG away from the page's thread: it gets the crop already drawn at its
 * output size and answers the bytes (or the reason it could not).
 */
export interface EncodeRequest {
  id: number;
  bitmap: ImageBitmap;
  quality: number;
}

export type EncodeAnswer = { id: number; blob: Blob } | { id: number; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (e: MessageEvent<EncodeRequest>) => {
  const { id, bitmap, quality } = e.data;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    scope.postMessage({ id, blob } satisfies EncodeAnswer);
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) } satisfies EncodeAnswer);
  }
};
