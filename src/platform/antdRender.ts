import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

let installed: Promise<void> | undefined;

/** Mounts one of antd-mobile's imperative parts in its container; the answer unmounts it. */
export function antdRootRender(
  node: ReactElement,
  container: Element | DocumentFragment,
): () => Promise<void> {
  const c = container as (Element | DocumentFragment) & { _reactRoot?: Root };
  c._reactRoot ??= createRoot(c);
  const root = c._reactRoot;
  root.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    root.unmount();
  };
}

/**
 * antd-mobile's imperative parts (Toast and the like) render nothing on React 19 until they are
 * told how to mount. The hook and its helpers load with the first of those parts, not before the
 * first paint; everything that shows one goes through here first.
 */
export function installAntdRender(): Promise<void> {
  installed ??= import('antd-mobile/es/utils/unstable-render').then(({ unstableSetRender }) => {
    unstableSetRender(antdRootRender);
  });
  return installed;
}
