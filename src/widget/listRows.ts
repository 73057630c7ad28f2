import type { CSSProperties } from 'react';

/**
 * The style that keeps a list row cheap while it is off screen: the browser skips its layout and
 * painting, keeping the space of its last drawn size (`height` until it has been drawn once).
 */
export function offscreenCheap(height: number): CSSProperties {
  return { contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` };
}

/**
 * One key per row, the record's id: a page appended leaves the rows above keyed as they were, and
 * a refresh that moves a record keeps its row. An id the server sends again on a later page (the
 * list moved between two pages) gets "#2", "#3", so no two rows share a key.
 */
export function rowKeys<T>(items: readonly T[], idOf: (item: T) => number | string): string[] {
  const seen = new Map<number | string, number>();
  return items.map((item) => {
    const id = idOf(item);
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return n === 1 ? String(id) : `${id}#${n}`;
  });
}
