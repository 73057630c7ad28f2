import { useEffect, useRef, type ReactNode } from 'react';
import { scrollParentOf } from './WindowedList';

export interface LoadMoreProps {
  /** Asks for the next page; the list asks again only once this has settled. */
  loadMore: () => Promise<unknown>;
  hasMore: boolean;
  /** How far below the scroller's visible part the end of the list starts loading (px). */
  threshold?: number;
  /** What stands at the end of the list: a ring while more can come, say. */
  children: (hasMore: boolean) => ReactNode;
}

/**
 * The end of a list that loads its next page as it comes into view. The browser says when it
 * does (an intersection observer), so scrolling runs no code of the list's and reads no layout;
 * a list hidden in a tab not shown never sees its end.
 */
export function LoadMore({ loadMore, hasMore, threshold = 60, children }: LoadMoreProps) {
  const end = useRef<HTMLDivElement>(null);
  const busy = useRef(false);
  const latest = useRef(loadMore);
  latest.current = loadMore;

  useEffect(() => {
    const el = end.current;
    if (!el || !hasMore || typeof IntersectionObserver === 'undefined') return;
    let live = true;
    const root = scrollParentOf(el);
    const observer = new IntersectionObserver(
      (entries) => {
        // Entries queue up while the page is busy: only the latest tells where the end is now.
        if (!entries.at(-1)?.isIntersecting || busy.current) return;
        busy.current = true;
        latest
          .current()
          .catch((e: unknown) => console.warn('load more failed', e))
          .finally(() => {
            busy.current = false;
            // the list may still end on screen: look again, unless this observer has been
            // replaced meanwhile (observing again would bring a disconnected one back to life)
            if (!live) return;
            observer.unobserve(el);
            observer.observe(el);
          });
      },
      {
        root: root === document.scrollingElement ? null : root,
        rootMargin: `0px 0px ${threshold}px 0px`,
      },
    );
    observer.observe(el);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [hasMore, threshold]);

  return <div ref={end}>{children(hasMore)}</div>;
}
