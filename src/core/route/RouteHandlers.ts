import {
  Component,
  createElement,
  lazy,
  Suspense,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import type { BuildContext } from './BuildContext';
import { PageDrawn } from './pageLinks';
import { firstValue, type QueryValues } from './query';

/** Builds a new page for one navigation from the context and the route's query values. */
export class Handler {
  constructor(readonly handlerFunc: (context: BuildContext, params: QueryValues) => ReactNode) {}
}

/** How a query value becomes a page argument. */
export interface QueryParam {
  kind: 'int' | 'text';
  /** Given when the value may be left out. */
  defaultValue?: number | string;
  /** Read and checked, but not handed to the page. */
  readOnly?: boolean;
}

export const int = (defaultValue?: number): QueryParam => ({ kind: 'int', defaultValue });
export const text = (defaultValue?: string): QueryParam => ({ kind: 'text', defaultValue });
export const checked = (param: QueryParam): QueryParam => ({ ...param, readOnly: true });

/** Where a page lives: its module under src/page (without ".tsx") and its export. */
export interface PageRef {
  module: string;
  exportName: string;
}

type PageModule = Record<string, ComponentType<any>>;

// Every routed page is its own chunk; a row whose module is not in the tree opens the not-found page.
// The splash is part of the first bundle; the root view hands it over with `registerLoadedPage`.
const pageModules = import.meta.glob<PageModule>([
  '../../page/**/*Page.tsx',
  '!../../page/splash/**',
  '!../../page/**/*.test.tsx',
]);
const loadedPages = new Map<string, ComponentType<any>>();

function pageKey(ref: PageRef): string {
  return `${ref.module}#${ref.exportName}`;
}

/** A page that is already in the bundle serves its rows without a chunk of its own. */
export function registerLoadedPage(ref: PageRef, page: ComponentType<any>): void {
  loadedPages.set(pageKey(ref), page);
}

function modulePath(module: string): string {
  return `../../page/${module}.tsx`;
}

export function isBuilt(ref: PageRef): boolean {
  return modulePath(ref.module) in pageModules || loadedPages.has(pageKey(ref));
}

const lazyPages = new Map<string, ComponentType<any>>();
/** Page modules already here, by module path: fetched ahead or opened before. */
const fetchedModules = new Map<string, PageModule>();

function fetchModule(path: string): Promise<PageModule> {
  const mod = fetchedModules.get(path);
  if (mod) return Promise.resolve(mod);
  const load = pageModules[path];
  if (!load) return Promise.reject(new Error(`no page module ${path}`));
  return load().then((m) => {
    fetchedModules.set(path, m);
    return m;
  });
}

/** Fetches a page's chunk ahead of its opening; a chunk that fails is asked for again then. */
export function prefetchPage(ref: PageRef): void {
  const path = modulePath(ref.module);
  if (!(path in pageModules) || fetchedModules.has(path)) return;
  fetchModule(path).catch(() => {});
}

function lazyPage(ref: PageRef): ComponentType<any> | undefined {
  const key = pageKey(ref);
  const known = loadedPages.get(key) ?? lazyPages.get(key);
  if (known) return known;
  const path = modulePath(ref.module);
  if (!(path in pageModules)) return undefined;
  const pick = (mod: PageModule) => {
    const exported = mod[ref.exportName];
    if (!exported) throw new Error(`${ref.module} has no export ${ref.exportName}`);
    return { default: exported };
  };
  const page = lazy(() => {
    const mod = fetchedModules.get(path);
    if (!mod) return fetchModule(path).then(pick);
    // A chunk fetched ahead answers synchronously: the page draws in the push's own commit,
    // without the blank fallback frame a promise would cost.
    const ready: PromiseLike<{ default: ComponentType<any> }> = {
      then: (onFulfilled, onRejected) => {
        try {
          return Promise.resolve(onFulfilled?.(pick(mod))) as never;
        } catch (e) {
          return Promise.resolve(onRejected?.(e)) as never;
        }
      },
    };
    return ready as Promise<{ default: ComponentType<any> }>;
  });
  lazyPages.set(key, page);
  return page;
}

/** Plain white while a page's chunk arrives, so a push never flashes anything else. */
function PageFallback() {
  return createElement('div', { className: 'vm-page-fallback' });
}

interface BoundaryState {
  failed: boolean;
}

/** A page chunk that cannot load (network gone) shows a retry instead of a blank screen. */
class PageBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };
  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('page failed', error, info.componentStack);
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return createElement(
      'div',
      { className: 'vm-page-failed', role: 'button', onClick: () => window.location.reload() },
      '访问异常,请检查网络',
    );
  }
}

function wrap(element: ReactNode, ref?: PageRef): ReactNode {
  return createElement(
    PageBoundary,
    null,
    createElement(
      Suspense,
      { fallback: createElement(PageFallback) },
      element,
      ref ? createElement(PageDrawn, { module: ref.module }) : null,
    ),
  );
}

const notFoundRef: PageRef = { module: 'NotFoundPage', exportName: 'NotFoundPage' };

function notFoundElement(): ReactNode {
  const page = lazyPage(notFoundRef);
  return wrap(
    page
      ? createElement(page)
      : createElement('div', { className: 'vm-page-fallback', 'data-testid': 'not-found' }),
  );
}

/** The handler of every path the table does not hold. */
export const notFoundler = new Handler(() => notFoundElement());

/**
 * The page arguments from the query: integers as decimal whole numbers, texts as given. A
 * missing required value or an integer that is not a whole number gives no arguments at all.
 */
export function readParams(
  params: QueryValues,
  declared: Record<string, QueryParam>,
): Record<string, number | string> | undefined {
  const props: Record<string, number | string> = {};
  for (const [key, param] of Object.entries(declared)) {
    const raw = firstValue(params, key);
    let value: number | string;
    if (raw === undefined) {
      if (param.defaultValue === undefined) return undefined;
      value = param.defaultValue;
    } else if (param.kind === 'int') {
      const t = raw.trim();
      if (!/^[+-]?\d+$/.test(t)) return undefined;
      value = Number(t);
    } else {
      value = raw;
    }
    if (!param.readOnly) props[key] = value;
  }
  return props;
}

/** A handler that opens the page of `ref` with the arguments named in `declared`. */
export function pageHandler(ref: PageRef, declared: Record<string, QueryParam> = {}): Handler {
  return new Handler((_context, params) => {
    const page = lazyPage(ref);
    const props = readParams(params, declared);
    if (!page || !props) return notFoundElement();
    return wrap(createElement(page, props), ref);
  });
}

/** Wraps a page that is already loaded (the first page) the way routed pages are wrapped. */
export function pageElement(page: ComponentType<any>, props: Record<string, unknown> = {}): ReactNode {
  return wrap(createElement(page, props));
}
