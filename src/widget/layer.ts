import type { ReactNode } from 'react';
import { setLoadingVisible, showLayer, type LayerHandle } from '../core/route/overlay';
import type { BuildContext } from '../core/route/BuildContext';

/** Closes a dialog or sheet by its own handle; like leaving a page, it also hides the loading mask. */
export function closeLayer(handle: LayerHandle, result?: unknown): void {
  handle.close(result);
  setLoadingVisible(false);
}

export interface DialogOpenOptions {
  /** The page the dialog belongs to (it closes with that page); the root when absent. */
  context?: BuildContext;
  /** Whether a tap outside closes the dialog (without running a handler). Default true. */
  dismissOnTapOutside?: boolean;
}

/** Opens a centred dialog layer; the back key closes it unless `dismissOnBack` is false. */
export function openDialog(
  render: (handle: LayerHandle) => ReactNode,
  options: DialogOpenOptions & { dismissOnBack?: boolean } = {},
): LayerHandle {
  return showLayer({
    kind: 'dialog',
    context: options.context,
    dismissOnTapOutside: options.dismissOnTapOutside ?? true,
    dismissOnBack: options.dismissOnBack,
    render,
  });
}
