import { vi } from 'vitest';
import type { BasePresenter, ReplyObject } from '../BasePresenter';

type Answer = unknown | ((fields: Record<string, unknown>) => unknown);

/**
 * Answers each path with its `data` (a function gets the request fields); a path answered with
 * undefined, or not listed, gets no reply, as after a failure `post` has already reported.
 */
export function fakeServer(p: BasePresenter, answers: Record<string, Answer>) {
  // The full signature of `post`, so a test can read whether a request showed the overlay.
  const post = vi.fn(
    async (
      path: string,
      fields: Record<string, unknown> = {},
      _token = '',
      _flag = false,
      _showLoading = false,
    ) => {
      const a = answers[path];
      const data = typeof a === 'function' ? (a as (f: Record<string, unknown>) => unknown)(fields) : a;
      return data === undefined ? undefined : ({ status: 0, message: '', data } as ReplyObject);
    },
  );
  p.post = post as unknown as BasePresenter['post'];
  return {
    post,
    calls: (path: string) => post.mock.calls.filter((c) => c[0] === path).map((c) => c[1] ?? {}),
  };
}
