import { useEffect, useRef } from 'react';
import type { BuildContext } from './BuildContext';
import { rootNavigator, type BackGuard } from './Navigator';

/**
 * Lets a page answer the back key itself while it is on top and nothing lies over it: the handler
 * resolves to true to let the page go, false to keep it (the first page, too, then hears the key).
 * Closing by code (`NavigatorUtil.pop`) does not ask it.
 */
export function useBackGuard(context: BuildContext, onWillPop: BackGuard): void {
  const handler = useRef(onWillPop);
  useEffect(() => {
    handler.current = onWillPop;
  });
  useEffect(() => {
    if (context.entryId < 0) return;
    rootNavigator.setBackGuard(context.entryId, () => handler.current());
    return () => rootNavigator.setBackGuard(context.entryId, undefined);
  }, [context]);
}
