/*
 * Stands in for the server in presenter tests by swapping `post` for a mock that records each call
 * and answers from a function.
 */
import { vi } from 'vitest';
import type { BasePresenter, ReplyObject } from '../BasePresenter';

export const okReply = (data: unknown = {}): ReplyObject => ({ status: 0, message: '', data });

/** Replaces a presenter's road to the server; answers come from `answer(path)`. */
export function fakePost<P extends BasePresenter>(
  p: P,
  answer: (path: string) => ReplyObject | undefined | Promise<ReplyObject | undefined> = () => okReply(),
) {
  const calls: { path: string; fields: Record<string, unknown>; showLoading: boolean }[] = [];
  p.post = vi.fn(
    async (path: string, fields: Record<string, unknown> = {}, _t = '', _f = false, showLoading = false) => {
      // Recorded before answering, with a shallow copy of the fields, so later changes to that
      // object don't alter the record.
      calls.push({ path, fields: { ...fields }, showLoading });
      return answer(path);
    },
  ) as unknown as P['post'];
  return calls;
}
