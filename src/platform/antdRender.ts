import { createRoot, type Root } from 'react-dom/client';

let installed: Promise<void> | undefined;

/**
 * antd-mobile's imperative parts (Toast and the like) render nothing on React 19 until they are
 * told how to mount. The hook and its helpers load with the first of those parts, not before the
 * first paint; everything that shows one goes through here first.
 */
export function installAntdRender(): Promise<void> {
  installed ??= import('antd-mobile/es/utils/unstable-render').then(
    ({ unstableSetRender }) => {
      unstableSetRender((node, container) => {
        const c = container as (Element | DocumentFragment) & { _reactRoot?: Root };
        c._reactRoot ??= createRoot(c);
        const root = c._reactRoot;
        root.render(node);
        return async () => {
          await new Promise((r) => setTimeout(r, 0));
          root.unmount();
        };
      });
    },
  );
  return installed;
}
