import { setLoadingVisible, type LayerHandle } from '../core/route/overlay';

/** Closes a dialog or sheet by its own handle; like leaving a page, it also hides the loading mask. */
export function closeLayer(handle: LayerHandle, result?: unknown): void {
  handle.close(result);
  setLoadingVisible(false);
}
