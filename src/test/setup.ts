import { unstableSetRender as setRootRender } from 'antd-mobile';
import { unstableSetRender as setEsRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';
import type { ReactElement } from 'react';
import { cleanup } from '@testing-library/react';

// antd-mobile renders nothing from its imperative APIs on React 19 until it is told how to mount.
// Under Vitest the package root and the per-component paths load as separate copies, so both are told.
const render = (node: ReactElement, container: Element | DocumentFragment) => {
  const c = container as (Element | DocumentFragment) & { _reactRoot?: Root };
  c._reactRoot ??= createRoot(c);
  const root = c._reactRoot;
  root.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    root.unmount();
  };
};
setRootRender(render);
setEsRender(render);

afterEach(() => cleanup());
