import { useSyncExternalStore } from 'react';

// The on-screen keyboard's height, read from the visual viewport: the part of the layout
// viewport that the keyboard covers. 0 on desktops and while no keyboard is open.
function read(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

let current = read();
const listeners = new Set<() => void>();

function onChange() {
  const next = read();
  if (next === current) return;
  current = next;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void) {
  if (listeners.size === 0 && typeof window !== 'undefined') {
    window.visualViewport?.addEventListener('resize', onChange);
    window.visualViewport?.addEventListener('scroll', onChange);
    window.addEventListener('resize', onChange);
  }
  listeners.add(l);
  return () => {
    listeners.delete(l);
    if (listeners.size === 0 && typeof window !== 'undefined') {
      window.visualViewport?.removeEventListener('resize', onChange);
      window.visualViewport?.removeEventListener('scroll', onChange);
      window.removeEventListener('resize', onChange);
    }
  };
}

/** Re-renders the caller whenever the keyboard opens, closes or changes height. */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => 0,
  );
}
