/*
 * These tests replay sequences of commands against the mark and check whether the figures count as
 * stale afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { USER_ASSETS_PATH, UserAssetsMark } from './userAssetsMark';

// The two counters live in the module, so without a reset a change from one case would make the
// next one stale.
beforeEach(() => UserAssetsMark.reset());

type Step = [path: string, answered: boolean];

/** Runs the steps one after the other (each sent and answered before the next is sent). */
function run(steps: Step[]): boolean {
  // The first call notes the sending, the second the answer. For a box opened and then a read,
  // changes becomes 1, the read notes 1 when sent and covers 1, so the figures are fresh.
  for (const [path, answered] of steps) UserAssetsMark.sending(path)(answered);
  return UserAssetsMark.stale();
}

describe('whether the user figures are stale', () => {
  it.each<[string, Step[], boolean]>([
    ['nothing done', [], false],
    ['a box opened', [['/drawBox/playDrawBox', true]], true],
    [
      'a box opened, then the figures read',
      [
        ['/drawBox/playDrawBox', true],
        [USER_ASSETS_PATH, true],
      ],
      false,
    ],
    ['a refused command', [['/storageBox/merge', false]], false],
    [
      'a change, then a read that failed',
      [
        ['/order/cancelOrder', true],
        [USER_ASSETS_PATH, false],
      ],
      true,
    ],
    ['a read-only command', [['/storageBox/userGoodsList', true]], false],
    [
      'a message read after the figures',
      [
        [USER_ASSETS_PATH, true],
        ['/user/userMsgView', true],
      ],
      true,
    ],
  ])('%s: %s', (_name, steps, stale) => expect(run(steps)).toBe(stale));

  it('a read sent before a change was answered does not cover it', () => {
    // Sent while changes is 0, this read can cover only 0; the sign-in then raises changes to 1,
    // and 1 > 0 stays stale although the read was answered last.
    const read = UserAssetsMark.sending(USER_ASSETS_PATH);
    UserAssetsMark.sending('/user/signIn')(true);
    read(true);
    expect(UserAssetsMark.stale()).toBe(true);
  });
});
