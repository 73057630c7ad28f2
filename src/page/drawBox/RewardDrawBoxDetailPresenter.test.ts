/*
 * These tests run the detail presenter against a queue of canned replies: each test fills
 * `replies`, calls a command, and checks the request body and the fields the presenter ends up
 * with. The first group covers loading, refreshing and switching a box, the second the cells of
 * the draw log. The queue has to be filled before a command runs, because a reply is taken from it
 * when the presenter posts. `initRewardBox` does not return its promise, so the tests that use it
 * poll `detailState` before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import type { ReplyObject } from '../BasePresenter';
import { RewardDrawBoxDetailPresenter } from './RewardDrawBoxDetailPresenter';
import { fakeServer } from '../../test/fakeServer';

const ok = (data: unknown): ReplyObject => ({ status: 0, message: '', data });

/**
 * Only the box number and the cards left vary between calls. The goods cover tier 1, tier 3 twice,
 * and the rarities 7 and 0 on either side of the valid range, so a full load keeps three of the
 * five.
 */
const detail = (box: number, left: number) =>
  ok({
    rewardDrawBox: {
      drawBoxIssueId: 12,
      name: '星际猫一番赏',
      currBoxNum: box,
      price: '12.5',
      leftCardNum: left,
      cardSum: 80,
    },
    goodsList: [
      { goodsId: 1, goodsName: 'a', rarity: 1 },
      { goodsId: 2, goodsName: 'b', rarity: 3 },
      { goodsId: 3, goodsName: 'c', rarity: 3 },
      { goodsId: 4, goodsName: 'no tier', rarity: 7 },
      { goodsId: 5, goodsName: 'no tier', rarity: 0 },
    ],
    last: { num: 1, goodsList: [{ goodsId: 1 }] },
  });

/**
 * An `undefined` entry plays a request that got no reply. An exhausted queue gives the same, since
 * `shift` on an empty array returns `undefined`.
 */
let replies: (ReplyObject | undefined)[];
let toast: ReturnType<typeof vi.spyOn>;

/**
 * The state callback is replaced before any command runs, because the presenter calls it after a
 * load and no page is attached here.
 */
function presenter() {
  const p = new RewardDrawBoxDetailPresenter();
  const { post } = fakeServer(p, () => replies.shift());
  p.setStateCallBack = vi.fn();
  return { p, post };
}

beforeEach(() => {
  App.user = new User();
  replies = [];
  // Replacing the toast keeps it from showing anything and lets the refresh case check its text.
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('box detail', () => {
  it('asks with -1, then uses the box the server picked; a refresh keeps the goods without doubling', async () => {
    const { p, post } = presenter();
    replies = [detail(3, 37), detail(3, 36)];
    p.initRewardBox(12, -1);
    // Nothing has been awaited yet, so `detailState` is still 'loading' and the box counts as
    // unknown whatever number was asked for.
    expect(p.boxKnown).toBe(false);
    await vi.waitFor(() => expect(p.detailState).toBe('loaded'));
    expect(post.mock.calls[0]![1]).toEqual({ drawBoxIssueId: 12, drawBoxIssueBoxNum: -1, refresh: 0 });
    expect(p.boxNum).toBe(3);
    expect(p.boxKnown).toBe(true);
    // goods of no known tier stand in no list
    expect(p.gradeGoodsLists.map((l) => l.map((g) => g.goodsId))).toEqual([[1], [], [2, 3], []]);
    expect([p.lastReward.num, p.lastReward.goodsList.length]).toEqual([1, 1]);

    // With refresh 1 the presenter replaces the head (37 becomes 36 left) and skips the goods,
    // although this reply carries them again. The three goods and the one last-prize entry
    // therefore stay as they were.
    await p.sendRewardDrawBoxDetailCmd(1);
    expect(post.mock.calls[1]![1]).toMatchObject({ drawBoxIssueBoxNum: 3, refresh: 1 });
    expect(toast).toHaveBeenCalledWith('已刷新');
    expect(p.rewardDrawBox.leftCardNum).toBe(36);
    expect(p.gradeGoodsLists.flat()).toHaveLength(3);
    expect(p.lastReward.goodsList).toHaveLength(1);
  });

  it('a full load of another box replaces the goods and the last prize; last without num is 0', async () => {
    const { p } = presenter();
    replies = [
      detail(3, 37),
      ok({ rewardDrawBox: { currBoxNum: 5 }, goodsList: [{ goodsId: 9, rarity: 2 }], last: {} }),
    ];
    p.initRewardBox(12, 3);
    await vi.waitFor(() => expect(p.detailState).toBe('loaded'));
    // Box switching is played by setting `boxNum` by hand and asking for a full load, which sends
    // that number.
    p.boxNum = 5;
    await p.sendRewardDrawBoxDetailCmd(0);
    // Goods 9 has tier 2 and so lands at index 1. The goods of box 3 are gone because a full load
    // empties all four lists first.
    expect(p.gradeGoodsLists.map((l) => l.map((g) => g.goodsId))).toEqual([[], [9], [], []]);
    expect([p.lastReward.num, p.lastReward.goodsList.length]).toEqual([0, 0]);
    expect(p.rewardDrawBox.currBoxNum).toBe(5);
  });

  it('a failed first load offers a retry and keeps the defaults; a later failure keeps the box', async () => {
    const { p } = presenter();
    replies = [undefined];
    p.initRewardBox(12, -1);
    await vi.waitFor(() => expect(p.detailState).toBe('failed'));
    // `boxNum` is taken over only from a reply that holds a readable box, so the -1 survives the
    // failure and a retry lets the server pick again.
    expect([p.boxNum, p.rewardDrawBox.name, p.rewardDrawBox.price.toFixed(2)]).toEqual([-1, '', '0.00']);
    replies = [detail(2, 10), undefined];
    await p.sendRewardDrawBoxDetailCmd(0);
    await p.sendRewardDrawBoxDetailCmd(1);
    // The first reply loads box 2 and the second is missing. A failure changes `detailState` only
    // while nothing has loaded, so it stays 'loaded'.
    expect([p.detailState, p.boxNum, p.rewardDrawBox.leftCardNum]).toEqual(['loaded', 2, 10]);
  });
});

describe('draw log', () => {
  // `counts` holds the totals of tiers 1 to 4, then the cards left of tiers 1 to 4.
  const log = (list: unknown, counts: number[]) =>
    ok({
      oneSum: counts[0],
      twoSum: counts[1],
      threeSum: counts[2],
      fourSum: counts[3],
      oneLeftSum: counts[4],
      twoLeftSum: counts[5],
      threeLeftSum: counts[6],
      fourLeftSum: counts[7],
      list,
    });

  // Each row gives a name, the entries, the eight counts, the expected number of cells and the
  // tiers of the drawn ones. In the second row the totals add up to 1+1+1+2 = 5, so three entries
  // are followed by grey cells 4 and 5. In the third they add up to 10, yet all 12 entries stay.
  it.each([
    ['no entries: one grey cell per card', [], [1, 2, 3, 4, 1, 2, 3, 4], 10, []],
    [
      'entries first, then grey cells up to the total',
      [
        { state: 1, rarity: 2 },
        { state: 1, rarity: 4 },
        { state: 1, rarity: 1 },
      ],
      [1, 1, 1, 2, 0, 0, 0, 2],
      5,
      [2, 4, 1],
    ],
    [
      'more entries than cards: nothing cut',
      Array.from({ length: 12 }, () => ({ state: 0, rarity: 0 })),
      [2, 2, 3, 3, 2, 2, 3, 3],
      12,
      [],
    ],
  ])('%s', async (_, list, counts, cells, drawnTiers) => {
    const { p, post } = presenter();
    // The log command reads the box and the issue from the presenter, so they are set directly
    // instead of loading a detail first.
    p.boxNum = 3;
    p.rewardDrawBox.drawBoxIssueId = 12;
    replies = [log(list, counts)];
    await p.sendRewardLotteryLogCmd();
    // The whole argument list is compared because this request names the box
    // `drawBoxIssueBoxNumber`, while the detail request uses `drawBoxIssueBoxNum`.
    expect(post.mock.calls[0]).toEqual([
      '/drawBox/rewardLotteryLog',
      { drawBoxIssueId: 12, drawBoxIssueBoxNumber: 3, currPage: 0, pageTotal: 9999 },
      '',
      false,
      true,
    ]);
    const logs = p.lotteryData.lotteryLogs;
    // Card numbers must run from 1 without gaps or repeats across entries and grey cells, since
    // the drawer uses them as keys.
    expect(logs.map((l) => l.cardNum)).toEqual(Array.from({ length: cells }, (_, i) => i + 1));
    expect(logs.filter((l) => l.state >= 1).map((l) => l.rarity)).toEqual(drawnTiers);
  });

  it('a second reply rebuilds the cells, never doubling them; a reply without list keeps them', async () => {
    const { p } = presenter();
    replies = [
      log([], [1, 1, 1, 1, 1, 1, 1, 1]),
      log([{ state: 1, rarity: 3 }], [1, 1, 1, 1, 1, 1, 0, 1]),
      log(undefined, [9, 9, 9, 9, 0, 0, 0, 0]),
    ];
    await p.sendRewardLotteryLogCmd();
    await p.sendRewardLotteryLogCmd();
    // One entry plus three grey cells makes 4; appending to the first reply's cells would have
    // given 8.
    expect(p.lotteryData.lotteryLogs).toHaveLength(4);
    await p.sendRewardLotteryLogCmd();
    expect(p.lotteryData.lotteryLogs).toHaveLength(4);
    // The counts are stored before the list is looked at, so they change to 9 while the four old
    // cells remain.
    expect(p.lotteryData.oneSum).toBe(9);
  });
});
