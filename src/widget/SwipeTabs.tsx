import { useRef, type ReactNode, type TouchEvent } from 'react';

const PURPLE = '#9479FD';

/**
 * Touch handlers that hear a mostly horizontal swipe of some length: a swipe to the left is a step
 * of +1 (the next tab), to the right -1. Vertical scrolling is left alone.
 */
export function useSideSwipe(onStep: (step: 1 | -1) => void) {
  const touch = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      touch.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: TouchEvent) => {
      const start = touch.current;
      const t = e.changedTouches[0];
      touch.current = null;
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - start.y)) return;
      onStep(dx < 0 ? 1 : -1);
    },
  };
}

export interface SwipeTabsProps {
  labels: string[];
  index: number;
  /** A tab that has come to rest, by a tap on its label or a swipe across the panel. */
  onSettle: (index: number) => void;
  children: ReactNode;
}

/**
 * A tab bar over one panel. Tabs change by tapping a label or by a horizontal swipe across the
 * panel; the caller hears of a change once, when the new tab is shown.
 */
export function SwipeTabs({ labels, index, onSettle, children }: SwipeTabsProps) {
  const go = (next: number) => {
    if (next >= 0 && next < labels.length && next !== index) onSettle(next);
  };
  const swipe = useSideSwipe((step) => go(index + step));
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" style={{ display: 'flex', background: '#fff', height: 44, flexShrink: 0 }}>
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => go(i)}
            style={{
              flex: 1,
              border: 0,
              background: 'transparent',
              whiteSpace: 'pre',
              fontSize: 15,
              fontWeight: i === index ? 700 : 400,
              color: i === index ? '#181D30' : '#9A9DA6',
              borderBottom: i === index ? `2px solid ${PURPLE}` : '2px solid transparent',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" style={{ flex: 1, minHeight: 0, position: 'relative' }} {...swipe}>
        {children}
      </div>
    </div>
  );
}
