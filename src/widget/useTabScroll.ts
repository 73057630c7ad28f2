import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Tabs whose lists share one scroller. Each tab comes back where it was left (a tab never shown
 * from its top) and a header of `collapsible` above the tabs stays as collapsed as it was, so a
 * tab is never entered halfway down the rows another tab was scrolled to. `ref` goes on the
 * scroller.
 */
export function useTabScroll(tab: number, collapsible = 0) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const offsets = useRef<Record<number, number>>({});
  const shown = useRef(tab);
  // The shown tab's offset is noted by a passive listener of the scroller's own: a flick's scroll
  // events then cost no trip through React's event handling.
  const ref = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    if (!el) return;
    const note = () => {
      offsets.current[shown.current] = el.scrollTop;
    };
    el.addEventListener('scroll', note, { passive: true });
    return () => {
      el.removeEventListener('scroll', note);
      scroller.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    const el = scroller.current;
    const left = shown.current;
    if (!el || left === tab) return;
    shown.current = tab;
    const header = Math.min(offsets.current[left] ?? 0, collapsible);
    el.scrollTop = Math.max(header, offsets.current[tab] ?? header);
  }, [tab, collapsible]);
  return { ref };
}
