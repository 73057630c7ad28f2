import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => Key;
  renderRow: (item: T, index: number) => ReactNode;
  /** A row's height until the first drawn row has been measured (rows are of one height). */
  estimatedRowHeight: number;
  /** Rows drawn beyond each edge of the visible part, so a flick does not show blank rows. */
  overscanRows?: number;
}

/** The nearest ancestor that scrolls vertically; the document's scroller without one. */
function scrollParentOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

interface Range {
  start: number;
  end: number;
}

/** The rows [start, end) that meet the scroller's visible part, widened by `overscan` rows. */
export function visibleRange(
  count: number,
  rowHeight: number,
  listTop: number,
  scrollTop: number,
  viewport: number,
  overscan: number,
): Range {
  if (count === 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const from = Math.floor((scrollTop - listTop) / rowHeight) - overscan;
  const to = Math.ceil((scrollTop - listTop + viewport) / rowHeight) + overscan;
  const start = Math.min(Math.max(0, from), count);
  return { start, end: Math.min(count, Math.max(start, to)) };
}

/**
 * A list that can hold thousands of rows of one height: only the rows near the visible part of
 * its scroller are in the document, with space kept for the others, so drawing the list and
 * redrawing one row cost the same whatever its length. It scrolls inside the nearest scrolling
 * ancestor, which may hold other content above and below it.
 */
export function WindowedList<T>({
  items,
  keyOf,
  renderRow,
  estimatedRowHeight,
  overscanRows = 6,
}: WindowedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  // Before the first layout the viewport is unknown: a phone screen's worth of rows.
  const [range, setRange] = useState<Range>(() => ({
    start: 0,
    end: Math.min(items.length, Math.ceil(900 / estimatedRowHeight) + overscanRows),
  }));
  const count = items.length;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const scroller = scrollParentOf(el);
    const measure = () => {
      const first = el.querySelector<HTMLElement>(':scope > [data-window-row]');
      // fractional: a rounded height would drift by a pixel every few rows down a long list
      const h = first ? first.getBoundingClientRect().height : 0;
      const height = h > 0 ? h : rowHeight;
      if (height !== rowHeight) setRowHeight(height);
      const listTop =
        el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const next = visibleRange(
        count,
        height,
        listTop,
        scroller.scrollTop,
        scroller.clientHeight,
        overscanRows,
      );
      setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
    };
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [count, rowHeight, overscanRows]);

  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i]!;
    rows.push(
      // flow-root keeps a row's own margins inside the measured height
      <div key={keyOf(item)} data-window-row="" style={{ display: 'flow-root' }}>
        {renderRow(item, i)}
      </div>,
    );
  }
  return (
    <div ref={box} style={{ paddingTop: start * rowHeight, paddingBottom: (count - end) * rowHeight }}>
      {rows}
    </div>
  );
}
