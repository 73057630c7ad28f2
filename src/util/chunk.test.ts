/*
 * Checks that callers share one load and that a failure delays them instead of rejecting. Fake
 * timers drive the retry, and the cleanup restores the real clock and console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chunk } from './chunk';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('chunk', () => {
  it('loads once for every caller, and a failed load is tried again while callers wait', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const c = chunk('test', load, 1000);
    const first = c.load();
    const second = c.load();
    // The failed load retries after 1000 ms: at 999 nothing has arrived, and one more millisecond
    // starts the second load, which answers both waiting callers.
    await vi.advanceTimersByTimeAsync(999);
    expect(c.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe('module');
    expect(await second).toBe('module');
    expect(await c.load()).toBe('module');
    expect(c.value).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
