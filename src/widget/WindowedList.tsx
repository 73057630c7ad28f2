import { useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import './windowedList.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => Key;
  renderRow: (item: T, index: number) => ReactNode;
  /** A row's height until the first drawn row has been measured (rows are of one height). */
  estimatedRowHeight: number;
  /** Rows drawn beyond each edge of the visible part, so a flick does not show blank rows. */
  overscanRows?: number;
  /** Items side by side in a row (a grid of equal columns); one by default. */
  columns?: number;
  /** The style of each row (a grid's gap below its row, say); it counts in the row's height. */
  rowStyle?: CSSProperties;
  /**
   * The height the list has on screen before it is scrolled, where its page knows it (the page's
   * fixed parts around it taken away): its first drawing holds that many rows rather than a
   * window's height of them.
   */
  firstViewport?: number;
}

/** The nearest ancestor that scrolls vertically; the document's scroller without one. */
export function scrollParentOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** The window's height; a phone screen's without a window. */
function windowHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 900;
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

/** Spare rows beyond each edge below which a scrolling list draws more at once. */
const SPARE_WHILE_SCROLLING = 2;
/** A scroller still this long (ms) has come to rest. */
const REST_MS = 150;

const covers = (r: Range, inner: Range) => r.start <= inner.start && r.end >= inner.end;
const sameRange = (a: Range, b: Range) => a.start === b.start && a.end === b.end;

/**
 * The drawn rows `now` one step closer to `target`: rows that left it go at once (dropping costs
 * little), new ones come `step` at a time on each side.
 */
export function stepToward(now: Range, target: Range, step: number): Range {
  if (now.end <= target.start || now.start >= target.end) return target;
  const start = now.start > target.start ? Math.max(target.start, now.start - step) : target.start;
  const end = now.end < target.end ? Math.min(target.end, now.end + step) : target.end;
  return { start, end };
}

/**
 * The row that `next` adds to `now` beyond a spare row already drawn past the screen's edge, when
 * it adds just that one (a grid draws such a row in part, see `partRow`); -1 otherwise.
 */
function loneSpareRow(now: Range, next: Range, screen: Range): number {
  if (next.end === now.end + 1 && next.start >= now.start && now.end > screen.end) return now.end;
  if (next.start === now.start - 1 && next.end <= now.end && now.start < screen.start) return next.start;
  return -1;
}

/**
 * The rows to draw at once when `now` leaves part of `needed` blank: those, with what is drawn near
 * them. A jump (`jumped`: the list was scrolled) leaves a screen of new rows: half of those on
 * screen (`onScreen`) come at once, nearest what is drawn or the upper half when nothing drawn is
 * near, the rest in the next frame and the spare rows a few per frame after, so no frame lays out
 * and paints a screen of new rows.
 */
export function rangeToShow(
  now: Range,
  needed: Range,
  target: Range,
  onScreen: Range = needed,
  jumped = true,
): Range {
  const half = jumped ? Math.max(1, Math.ceil((onScreen.end - onScreen.start) / 2)) : Infinity;
  // after a jump, drawn rows that end short of the screen are as far as any: the rows between
  // them and the screen would be drawn in its frame for nothing shown
  const apart = jumped
    ? now.end < onScreen.start || now.start > onScreen.end
    : now.end < needed.start || now.start > needed.end;
  if (apart) return { start: onScreen.start, end: Math.min(onScreen.end, onScreen.start + half) };
  let start = Math.max(target.start, Math.min(now.start, needed.start));
  let end = Math.min(target.end, Math.max(now.end, needed.end));
  // at least one row on screen among the new ones, so the screen shows more than blank space
  if (end - now.end > half) end = Math.min(end, Math.max(now.end + half, onScreen.start + 1));
  if (now.start - start > half) start = Math.max(start, Math.min(now.start - half, onScreen.end - 1));
  return { start, end };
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
  columns = 1,
  rowStyle,
  firstViewport,
}: WindowedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  const count = Math.ceil(items.length / columns);
  // Before the first layout the viewport is unknown: a window's height of rows, at most, and one
  // more. The spare rows beyond follow a few per frame once the list has been measured, so they do
  // not hold up the frame that first shows the list.
  const [range, setRange] = useState<Range>(() => ({
    start: 0,
    end: Math.min(
      count,
      Math.ceil((firstViewport ?? windowHeight()) / estimatedRowHeight) + Math.min(1, overscanRows),
    ),
  }));

  const shown = useRef(range);
  shown.current = range;
  // A grid's spare row comes a cell first, its other cells in the next frame: a frame mounts half
  // a row of cards. The row being drawn so, or -1.
  const partRow = useRef(-1);
  const [, completeRow] = useState(0);
  // The rows of the last commit: a step waits for the one before it to be drawn, so that steps
  // asked for in one frame (a jump's scroll event, then the frame's callbacks) are not drawn as one.
  const committed = useRef(range);
  useLayoutEffect(() => {
    committed.current = range;
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const scroller = scrollParentOf(el);
    // Rows the screen shows are drawn in the frame that needs them; the spare rows beyond each
    // edge follow a few per frame, so neither a jump, a fling nor a page appended below makes one
    // long task of drawing them all. While the list scrolls, its rows are left alone as long as a
    // few spare rows remain on each side: a flick moves within them, and the rows are topped up
    // and the far ones dropped once it has come to rest.
    let target = shown.current;
    // the rows on screen: after a jump, those not drawn yet come before any spare row
    let screen = shown.current;
    let step = 1;
    let pending = 0;
    let resting = 0;
    const grow = () => {
      pending = 0;
      if (!sameRange(committed.current, shown.current)) {
        later();
        return;
      }
      if (partRow.current !== -1) {
        partRow.current = -1;
        completeRow((n) => n + 1);
        later();
        return;
      }
      const now = shown.current;
      const spare = covers(now, screen);
      const next = spare ? stepToward(now, target, step) : rangeToShow(now, screen, target);
      if (!sameRange(next, shown.current)) {
        if (columns > 1 && spare) partRow.current = loneSpareRow(now, next, screen);
        shown.current = next;
        setRange(next);
      }
      if (!sameRange(next, target) || partRow.current !== -1) later();
    };
    const later = () => {
      if (pending !== 0) return;
      pending = requestAnimationFrame(grow);
    };
    // Where the list starts in its scroller, its rows' height and the scroller's height are read
    // at rest, on a resize and when the rows change; a scroll event reads the scroll offset only,
    // so a flick makes the browser lay out nothing for the list.
    let listTop = 0;
    let height = rowHeight;
    let viewport = 0;
    const place = () => {
      viewport = scroller.clientHeight;
      if (viewport === 0) return;
      const first = el.querySelector<HTMLElement>(':scope > [data-window-row]');
      // fractional: a rounded height would drift by a pixel every few rows down a long list
      const h = first ? first.getBoundingClientRect().height : 0;
      height = h > 0 ? h : rowHeight;
      if (height !== rowHeight) setRowHeight(height);
      listTop = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    };
    const measure = (scrolling: boolean) => {
      if (!scrolling) place();
      // A hidden list (a tab not shown) has no viewport: it keeps the rows it showed last.
      if (viewport === 0) return;
      const scrollTop = scroller.scrollTop;
      const rangeWith = (overscan: number) =>
        visibleRange(count, height, listTop, scrollTop, viewport, overscan);
      target = rangeWith(overscanRows);
      screen = rangeWith(0);
      // a row at a time, or as many as make about 200 px
      step = Math.max(1, Math.floor(200 / height));
      const needed = rangeWith(Math.min(1, overscanRows));
      const now = shown.current;
      if (scrolling && covers(now, needed)) {
        if (!covers(now, rangeWith(SPARE_WHILE_SCROLLING))) later();
        return;
      }
      // At rest (a first drawing, a page appended, the list resized) the rows drawn at once are
      // all those on screen; a scrolling list draws one more each side, its rows being committed
      // after the frame, half a screen of them at most.
      const next = covers(now, needed)
        ? { start: Math.max(now.start, target.start), end: Math.min(now.end, target.end) }
        : rangeToShow(now, scrolling ? needed : screen, target, screen, scrolling);
      if (!sameRange(next, now)) {
        shown.current = next;
        setRange(next);
      }
      if (!sameRange(shown.current, target)) later();
    };
    const settled = () => {
      resting = 0;
      measure(false);
    };
    const scrolled = () => {
      measure(true);
      window.clearTimeout(resting);
      resting = window.setTimeout(settled, REST_MS);
    };
    measure(false);
    if (partRow.current !== -1) later();
    scroller.addEventListener('scroll', scrolled, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(settled);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', scrolled);
      resize?.disconnect();
      window.clearTimeout(resting);
      if (pending !== 0) cancelAnimationFrame(pending);
    };
  }, [count, rowHeight, overscanRows, columns]);

  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const total = items.length;
  // Only some rows are in the document: each says where it stands in the whole list.
  const cell = (i: number) => ({ role: 'listitem', 'aria-setsize': total, 'aria-posinset': i + 1 });
  // one style object for every row: React compares it, and a mounted row sets it once
  const gridStyle = { gridTemplateColumns: `repeat(${columns}, 1fr)`, ...rowStyle };
  const rows: ReactNode[] = [];
  for (let r = start; r < end; r++) {
    const first = r * columns;
    if (columns === 1) {
      const item = items[first]!;
      rows.push(
        // flow-root keeps a row's own margins inside the measured height
        <div
          key={keyOf(item, first)}
          data-window-row=""
          {...cell(first)}
          className="vm-window-row"
          style={rowStyle}
        >
          {renderRow(item, first)}
        </div>,
      );
      continue;
    }
    const cells: ReactNode[] = [];
    const last = r === partRow.current ? first + 1 : Math.min(first + columns, total);
    for (let i = first; i < last; i++)
      cells.push(
        <div key={keyOf(items[i]!, i)} {...cell(i)}>
          {renderRow(items[i]!, i)}
        </div>,
      );
    rows.push(
      <div key={keyOf(items[first]!, first)} data-window-row="" className="vm-window-grid" style={gridStyle}>
        {cells}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      role="list"
      style={{ paddingTop: start * rowHeight, paddingBottom: (count - end) * rowHeight }}
    >
      {rows}
    </div>
  );
}
