import { useEffect, useRef, useState, type ReactNode } from 'react';
import { scrollParentOf } from './WindowedList';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  /** What the head shows in each state; the texts below by default. */
  renderText?: (status: PullStatus) => ReactNode;
  children: ReactNode;
}

const TEXTS: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};

/** The head's height while refreshing, and how far the list must be pulled to refresh (px). */
const HEAD = 40;
const THRESHOLD = 60;
const COMPLETE_MS = 500;

/** A finger's pull, damped: the list follows at half the finger's pace, ever slower, up to 5 heads. */
export function pulledDistance(finger: number): number {
  if (finger <= 0) return 0;
  const max = HEAD * 5;
  return max * (1 - 1 / ((finger * 0.5) / max + 1));
}

/**
 * Pull-to-refresh over a list that scrolls in its nearest scrolling ancestor: a pull down while
 * that ancestor is at its top moves the list down under a head ("下拉刷新", "释放立即刷新"), and a
 * release past the threshold refreshes ("加载中...", then "刷新成功").
 *
 * Its touch listeners are passive and listen to a move only while a pull can start, at the top of
 * the list: a finger scrolling the list costs the page no script per move, and the browser
 * scrolls without waiting for the page. The pull moves the list with a transform.
 */
export function PullToRefresh({ onRefresh, renderText, children }: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [offset, setOffset] = useState(0);
  const moving = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const busy = useRef(false);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const scroller = scrollParentOf(el);
    let startY = 0;
    let pulling = false;
    let pulled = 0;
    let live = true;
    // Back to rest on the compositor: the list and its head glide from where they stand.
    const settle = (from: number, to: number) => {
      setOffset(to);
      const frames = [{ transform: `translateY(${from}px)` }, { transform: `translateY(${to}px)` }];
      for (const target of [moving.current, head.current])
        target?.animate?.(frames, { duration: 250, easing: 'ease-out' });
    };
    const move = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      const finger = t.clientY - startY;
      if (!pulling) {
        // a move up, or a list scrolled meanwhile, is a scroll: leave the rest of it alone
        if (finger < 0 || scroller.scrollTop > 0) return stop();
        if (finger === 0) return;
        pulling = true;
      }
      pulled = pulledDistance(finger);
      setOffset(pulled);
      setStatus(pulled > THRESHOLD ? 'canRelease' : 'pulling');
    };
    const stop = () => {
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
    const end = () => {
      stop();
      if (!pulling) return;
      pulling = false;
      if (pulled <= THRESHOLD) {
        settle(pulled, 0);
        setStatus('pulling');
        return;
      }
      busy.current = true;
      settle(pulled, HEAD);
      setStatus('refreshing');
      void Promise.resolve()
        .then(() => latest.current())
        .then(
          async () => {
            if (!live) return;
            setStatus('complete');
            await new Promise((r) => setTimeout(r, COMPLETE_MS));
          },
          (e: unknown) => console.warn('refresh failed', e),
        )
        .finally(() => {
          busy.current = false;
          if (!live) return;
          settle(HEAD, 0);
          setStatus('pulling');
        });
    };
    const start = (e: TouchEvent) => {
      stop();
      if (busy.current || e.touches.length !== 1 || scroller.scrollTop > 0) return;
      startY = e.touches[0]!.clientY;
      pulled = 0;
      el.addEventListener('touchmove', move, { passive: true });
      el.addEventListener('touchend', end, { passive: true });
      el.addEventListener('touchcancel', end, { passive: true });
    };
    el.addEventListener('touchstart', start, { passive: true });
    return () => {
      live = false;
      stop();
      el.removeEventListener('touchstart', start);
    };
  }, []);

  const text = renderText ? renderText(status) : TEXTS[status];
  const moved = offset > 0;
  const shift = moved ? `translateY(${offset}px)` : undefined;
  return (
    // the pulled list must not hand its pull on to the page behind it
    <div ref={root} style={{ position: 'relative', overscrollBehaviorY: 'contain' }}>
      <div
        ref={head}
        aria-hidden={!moved}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: -HEAD,
          height: HEAD,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'var(--adm-color-weak, #999)',
          transform: shift,
        }}
      >
        {text}
      </div>
      <div ref={moving} style={{ transform: shift }}>
        {children}
      </div>
    </div>
  );
}
