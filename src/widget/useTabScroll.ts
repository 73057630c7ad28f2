import { useLayoutEffect, useRef } from 'react';

/**
 * Tabs whose lists share one scroller. Each tab comes back where it was left (a tab never shown
 * from its top) and a header of `collapsible` above the tabs stays as collapsed as it was, so a
 * tab is never entered halfway down the rows another tab was scrolled to.
 */
export function useTabScroll(tab: number, collapsible = 0) {
  const ref = useRef<HTMLDivElement>(null);
  const offsets = useRef<Record<number, number>>({});
  const shown = useRef(tab);
  useLayoutEffect(() => {
    const el = ref.current;
    const left = shown.current;
    if (!el || left === tab) return;
    shown.current = tab;
    const header = Math.min(offsets.current[left] ?? 0, collapsible);
    el.scrollTop = Math.max(header, offsets.current[tab] ?? header);
  }, [tab, collapsible]);
  return {
    ref,
    onScroll: () => {
      if (ref.current) offsets.current[shown.current] = ref.current.scrollTop;
    },
  };
}
