import { unstableSetRender as setRootRender } from 'antd-mobile';
import { unstableSetRender as setEsRender } from 'antd-mobile/es/utils/unstable-render';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { antdRootRender } from '../platform/antdRender';

// antd-mobile renders nothing from its imperative APIs on React 19 until it is told how to mount.
// Under Vitest the package root and the per-component paths load as separate copies, so both are told.
const render = (node: Parameters<typeof antdRootRender>[0], container: Element | DocumentFragment) =>
  antdRootRender(node, container, createRoot);
setRootRender(render);
setEsRender(render);

afterEach(() => cleanup());

// `findBy…` and `waitFor` wait for what a user would see; a busy machine may take far longer than
// the library's one second to draw it.
configure({ asyncUtilTimeout: 10_000 });
