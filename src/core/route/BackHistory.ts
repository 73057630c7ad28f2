import { rootNavigator, type NavigatorState } from './Navigator';
import { backToTopLayer, layerCount, setLayerHistoryHooks } from './overlay';

const KEY = '__velmora';

/**
 * Ties the browser's back button (and the phone's back key, which a web view turns into a history
 * step) to the app: one history entry per page above the first and per open layer, plus one guard
 * entry so that back on the first page stays in the app. The address never changes: entries carry
 * their depth in the history state only, so routes and their values never reach the address bar.
 */
export function installBackHistory(win: Window = window, nav: NavigatorState = rootNavigator): () => void {
  const session = Math.random().toString(36).slice(2);
  const stateAt = (depth: number) => ({ [KEY]: session, depth });
  /** The depth of the history entry we are on. */
  let depth = 0;
  /** The depth a traversal started by us will land on. */
  let pending: number | null = null;
  /** Set while a back step runs, so the pops it causes do not each rewrite history. */
  let handling = false;

  const wanted = () => 1 + Math.max(0, nav.depth - 1) + layerCount();

  const sync = () => {
    if (pending !== null || handling) return;
    const want = wanted();
    while (depth < want) {
      depth += 1;
      win.history.pushState(stateAt(depth), '', win.location.href);
    }
    if (depth > want) {
      pending = want;
      win.history.go(want - depth);
    }
  };

  const backOnce = () => {
    if (backToTopLayer()) return;
    nav.backKey();
  };

  const onPopState = (ev: PopStateEvent) => {
    const st = ev.state as Record<string, unknown> | null;
    const landed = st && st[KEY] === session && typeof st['depth'] === 'number' ? (st['depth'] as number) : 0;
    if (pending !== null) {
      pending = null;
      depth = landed;
      sync();
      return;
    }
    const steps = depth - landed;
    depth = landed;
    handling = true;
    try {
      for (let i = 0; i < steps; i++) backOnce();
    } finally {
      handling = false;
    }
    sync();
  };

  win.history.replaceState(stateAt(0), '', win.location.href);
  win.addEventListener('popstate', onPopState);
  const unsubscribe = nav.subscribe(sync);
  setLayerHistoryHooks(sync, sync);
  sync();

  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
    setLayerHistoryHooks(
      () => {},
      () => {},
    );
  };
}
