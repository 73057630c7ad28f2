import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { BuildContext } from '../../core/route/BuildContext';
import { rootNavigator } from '../../core/route/Navigator';

/**
 * Runs `onTopAgain` each time the page of `context` becomes the top page again after another page
 * covered it (the user came back to it), not when it first opens.
 */
export function useTopAgain(context: BuildContext, onTopAgain: () => void): void {
  const isTop = useSyncExternalStore(
    rootNavigator.subscribe,
    () => rootNavigator.top?.id === context.entryId,
  );
  const wasCovered = useRef(false);
  const callback = useRef(onTopAgain);
  callback.current = onTopAgain;
  useEffect(() => {
    if (!isTop) {
      wasCovered.current = true;
      return;
    }
    if (wasCovered.current) {
      wasCovered.current = false;
      callback.current();
    }
  }, [isTop]);
}
