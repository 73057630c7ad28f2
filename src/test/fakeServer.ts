import { vi } from 'vitest';
import type { BasePresenter, ReplyObject } from '../page/BasePresenter';

/** A reply of status 0: the only kind `post` hands to a presenter. */
export const ok = (data: unknown = {}): ReplyObject => ({ status: 0, message: '', data });

/** A request as the presenter sent it. */
export interface SentRequest {
  path: string;
  fields: Record<string, unknown>;
  showLoading: boolean;
}

type Reply = ReplyObject | undefined;
/** A path's reply `data`, or a function of the request fields that gives it (or a promise of it). */
type DataAnswer = unknown;
type Replier = (path: string, fields: Record<string, unknown>) => Reply | Promise<Reply>;

/**
 * Stands in for the server of one presenter: its `post`, the one road to the server, answers
 * without a network. Give either
 * - a map of path → the reply's `data` (a function gets the request fields); a path answered
 *   with undefined, or not listed, gets no reply, as after a failure `post` has already reported;
 * - or a function of (path, fields) giving the whole reply `post` resolves to (or undefined).
 * `sent` lists every request in order (fields copied as sent), `calls(path)` the fields sent to
 * one path, and `post` is the mock itself, called with `post`'s full arguments.
 */
export function fakeServer<P extends BasePresenter>(p: P, answers: Record<string, DataAnswer> | Replier) {
  const sent: SentRequest[] = [];
  const asData = (data: unknown): Reply => (data === undefined ? undefined : ok(data));
  // Answers come back in as few steps as the presenter's own awaits: tests that race two
  // requests rely on the order replies arrive in.
  const reply = (path: string, fields: Record<string, unknown>): Reply | Promise<Reply> => {
    if (typeof answers === 'function') return answers(path, fields);
    const a = answers[path];
    const data: unknown =
      typeof a === 'function' ? (a as (f: Record<string, unknown>) => unknown)(fields) : a;
    return data instanceof Promise ? data.then(asData) : asData(data);
  };
  const post = vi.fn(
    async (
      path: string,
      fields: Record<string, unknown> = {},
      _token = '',
      _flag = false,
      showLoading = false,
    ) => {
      sent.push({ path, fields: { ...fields }, showLoading });
      return reply(path, fields);
    },
  );
  p.post = post as unknown as P['post'];
  return {
    post,
    sent,
    calls: (path: string) => sent.filter((s) => s.path === path).map((s) => s.fields),
  };
}
