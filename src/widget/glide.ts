import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Moves an element that the layout has just put elsewhere (a sheet or dialog making room for the
 * keyboard) from where it was to where it is now with a transform on the compositor: the page is
 * laid out once at its new size instead of at every frame of a height or padding transition. It
 * passes the same places on the way as that transition would.
 */
export function useGlide(
  ref: RefObject<HTMLElement | null>,
  change: unknown,
  durationMs: number,
  easing: string,
) {
  const lastTop = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // offsetTop is the layout's own place, whatever transform runs on the element.
    const top = el.offsetTop;
    const from = lastTop.current;
    lastTop.current = top;
    if (from === null || from === top || typeof el.animate !== 'function') return;
    el.animate([{ transform: `translateY(${from - top}px)` }, { transform: 'none' }], {
      duration: durationMs,
      easing,
    });
  }, [ref, change, durationMs, easing]);
}
