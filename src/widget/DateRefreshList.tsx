import { useEffect, useRef, type ReactNode } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { ListNoData, TheEnd } from './LoadWidget';
import { LoadMore } from './LoadMore';
import type { PageBean } from './PageBean';
import './widget.css';

export interface DateRefreshListProps {
  width: number | string;
  /** Only places the no-data view (its top margin is a fifth of this). */
  height: number;
  pageBean: PageBean<unknown>;
  /** Load more; absent: the list offers no loading more. */
  onLoad?: () => Promise<unknown>;
  /** Reload; absent: no pull-to-refresh. */
  onRefresh?: () => Promise<unknown>;
}

/**
 * The small turning ring of a list that is loading more. It turns only while on screen: under a
 * long list it waits far below, and a turning ring costs the page a style pass every frame.
 */
export function Spinner() {
  const ring = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ring.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      el.style.animationPlayState = entries.at(-1)?.isIntersecting ? 'running' : 'paused';
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      style={{ display: 'flex', justifyContent: 'center', padding: '10px 0' }}
    >
      <div
        ref={ring}
        style={{
          width: 20,
          height: 20,
          borderRadius: '50%',
          border: '2px solid #D9DCE3',
          borderTopColor: '#9479FD',
          boxSizing: 'border-box',
          animation: 'vm-spin 0.8s linear infinite',
        }}
      />
    </div>
  );
}

/** A display row with its tap action: pressable without inset or highlight, inert without one. */
function dataRow(row: ReactNode, tap: (() => void) | null | undefined, key: number): ReactNode {
  if (!tap) return <div key={key}>{row}</div>;
  return (
    <div
      key={key}
      role="button"
      tabIndex={0}
      className="vm-press"
      onClick={tap}
      onKeyDown={(e) => (e.key === 'Enter' ? tap() : undefined)}
      style={{ cursor: 'pointer', outline: 'none' }}
    >
      {row}
    </div>
  );
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The refresh action of the pages: waits, then (if the page is still shown) redraws and asks
 * for page 0. The indicator spins while the wait lasts.
 */
export function pullToRefreshAction(
  load: () => unknown,
  {
    isMounted = () => true,
    redraw,
    waitMs = 1000,
  }: { isMounted?: () => boolean; redraw?: () => void; waitMs?: number } = {},
): () => Promise<void> {
  return async () => {
    await sleep(waitMs);
    if (!isMounted()) return;
    redraw?.();
    void load();
  };
}

/**
 * The load-more action of the pages: waits, then asks for the next page and stays under way
 * until that request has ended, so the list never asks for the same page twice.
 */
export function loadMoreAction(
  load: () => unknown,
  { waitMs = 2000 }: { waitMs?: number } = {},
): () => Promise<void> {
  return async () => {
    await sleep(waitMs);
    await load();
  };
}

/**
 * The shared pull-to-refresh list over a `PageBean`: its rows, load-more while the list is not at
 * its end, the end strip under the last row, and the no-data view when the server holds nothing.
 */
export function DateRefreshList({ width, height, pageBean, onLoad, onRefresh }: DateRefreshListProps) {
  const loadingMore = useRef(false);

  if (pageBean.dataCount === 0) return <ListNoData width={width} top={0.2 * height} />;

  const atEnd = pageBean.currPage === pageBean.pageCount;
  // The end strip stands after the rows, not inside the last one, so that row keeps its place in
  // the tree (and is not drawn again) when another page comes.
  const entries = pageBean.rows.map((row, i) => dataRow(row, pageBean.rowTaps[i], i));
  const showEnd = atEnd && pageBean.rows.length >= pageBean.dataCount;

  const loadMore = async () => {
    if (!onLoad || loadingMore.current) return;
    loadingMore.current = true;
    try {
      await onLoad();
    } catch (e) {
      console.warn('load more failed', e);
    } finally {
      loadingMore.current = false;
    }
  };

  const list = (
    <div data-testid="date-refresh-list">
      {entries}
      {showEnd ? <TheEnd color={0xff2d3858} /> : null}
      {onLoad ? (
        <LoadMore loadMore={loadMore} hasMore={!atEnd} threshold={60}>
          {(hasMore) => (hasMore ? <Spinner /> : null)}
        </LoadMore>
      ) : null}
    </div>
  );

  return (
    <div style={{ width, height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      {onRefresh ? (
        <PullToRefresh
          onRefresh={async () => {
            try {
              await onRefresh();
            } catch (e) {
              console.warn('refresh failed', e);
            }
          }}
          renderText={(status) => (status === 'complete' ? null : <Spinner />)}
        >
          {list}
        </PullToRefresh>
      ) : (
        list
      )}
    </div>
  );
}

DateRefreshList.dataRow = dataRow;
