type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
};

/**
 * Runs `task` when the browser next has nothing to do, and at the latest after `timeoutMs`;
 * where there is no idle callback, shortly after.
 */
export function whenIdle(task: () => void, timeoutMs = 3000): void {
  const w = globalThis as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 200);
}
