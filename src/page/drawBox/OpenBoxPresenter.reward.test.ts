/*
 * Checks the presenter's reward mode without a page: startReward loads the box and draws all
 * prizes of the order, after which each roll is only a local step. The first test follows a good
 * run to its end, and the table gives one bad reply at a time to see which failure is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { User } from '../../db/bean/User';
import type { ReplyObject } from '../BasePresenter';
import { OpenBoxPresenter } from './OpenBoxPresenter';
import { fakeServer } from '../../test/fakeServer';

const ok = (data: unknown): ReplyObject => ({ status: 0, message: '', data });
const goods = (ids: number[]) => ids.map((id) => ({ goodsItemId: id, goodsName: `g${id}`, rarity: 4 }));

function withPost(p: OpenBoxPresenter, route: (path: string) => ReplyObject | undefined) {
  return fakeServer(p, route).post;
}

beforeEach(() => {
  App.user = new User();
});
afterEach(() => vi.restoreAllMocks());

describe('reward opening', () => {
  it('asks for the box and draws the whole order with one command, then rolls each prize', async () => {
    const p = new OpenBoxPresenter();
    // The list holds an entry that isn't an object, which must be dropped without losing the prize
    // behind it.
    const post = withPost(p, (path) =>
      path === '/drawBox/rewardDrawBoxDetail'
        ? ok({ rewardDrawBox: { name: '星际猫一番赏', currBoxNum: 3 }, goodsList: goods([1, 2, 3]) })
        : ok({ list: [{ goodsItemId: 3 }, { goodsItemId: 1 }, 'not a prize', { goodsItemId: 2 }] }),
    );
    p.initParameter(0, 3, 12, 77);
    expect(await p.startReward()).toBe(true);
    // Compares path and fields only, and also fixes the order: the box detail is requested before
    // the draw.
    expect(post.mock.calls.map(([path, fields]) => [path, fields])).toEqual([
      ['/drawBox/rewardDrawBoxDetail', { drawBoxIssueId: 12, drawBoxIssueBoxNum: 3, refresh: 0 }],
      ['/drawBox/playReward', { sourceOrderNo: 77 }],
    ]);
    expect(p.rewardDrawBox.name).toBe('星际猫一番赏');
    expect(p.total).toBe(3);
    // With goods 1, 2, 3 repeated along the strip, index 40 holds item 2 because 40 % 3 is 1.
    // Prize 3 is therefore first met at 41, prize 1 at 42 and prize 2 at 40.
    expect([p.getGoodsRollPosition(), p.getGoodsRollPosition(), p.getGoodsRollPosition()]).toEqual([
      41, 42, 40,
    ]);
    expect(p.finished).toBe(true);
  });

  it.each([
    ['the box failed', undefined, ok({ list: [{ goodsItemId: 1 }] }), 'detail'],
    ['the draw failed', ok({ rewardDrawBox: {}, goodsList: goods([1]) }), undefined, 'reward'],
    [
      'the box has no goods',
      ok({ rewardDrawBox: {}, goodsList: [] }),
      ok({ list: [{ goodsItemId: 1 }] }),
      'noGoods',
    ],
  ])('stops with a reason when %s', async (_, detail, draw, failure) => {
    const p = new OpenBoxPresenter();
    // Each reply is chosen by path, so the result doesn't depend on call order.
    withPost(p, (path) => (path === '/drawBox/playReward' ? draw : detail));
    p.initParameter(0, 1, 12, 5);
    expect(await p.startReward()).toBe(false);
    expect(p.failure).toBe(failure);
  });
});
