import type { ReactElement } from 'react';
import type { Root } from 'react-dom/client';

type CreateRoot = (container: Element | DocumentFragment) => Root;

let installed: Promise<void> | undefined;

/**
 * Mounts one of antd-mobile's imperative parts in its container; the answer unmounts it.
 * `createRoot` is React's, handed in so that this module does not hold React DOM itself: the
 * start-up code that reaches it must stay readable before React is.
 */
export function antdRootRender(
  node: ReactElement,
  container: Element | DocumentFragment,
  createRoot: CreateRoot,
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
  installed ??= Promise.all([
    import('antd-mobile/es/utils/unstable-render'),
    import('react-dom/client'),
  ]).then(([{ unstableSetRender }, { createRoot }]) => {
    unstableSetRender((node, container) => antdRootRender(node, container, createRoot));
  });
  return installed;
}
