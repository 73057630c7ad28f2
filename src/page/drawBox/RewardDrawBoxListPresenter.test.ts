/*
 * Checks how the box switcher spreads boxes over its tabs, how taps change the order, and what a
 * failed load leaves behind. The helper `loaded` builds a presenter and awaits one request
 * directly instead of going through `init`, so the tests start from a settled state. Results are
 * compared as box numbers per tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { User } from '../../db/bean/User';
import type { ReplyObject } from '../BasePresenter';
import { RewardDrawBoxListPresenter } from './RewardDrawBoxListPresenter';
import { fakeServer } from '../../test/fakeServer';

// box number, cards left, then left per tier 1..4
const BOXES = [
  [1, 70, 2, 6, 16, 46],
  [2, 73, 0, 6, 16, 51],
  [3, 37, 1, 4, 6, 26],
  [4, 0, 0, 0, 0, 0],
];
/**
 * Box 2 has no tier 1 cards and box 4 has no cards at all, so box 2 must be missing from tab 1 and
 * box 4 from every tier tab.
 */
const reply: ReplyObject = {
  status: 0,
  message: '',
  data: {
    list: BOXES.map(([currBoxNum, leftCardNum, one, two, three, four]) => ({
      currBoxNum,
      leftCardNum,
      oneLeftSum: one,
      twoLeftSum: two,
      threeLeftSum: three,
      fourLeftSum: four,
    })),
  },
};

/**
 * No reply is passed as null, because passing `undefined` would bring in the default reply.
 */
async function loaded(r: ReplyObject | null = reply) {
  const p = new RewardDrawBoxListPresenter();
  fakeServer(p, () => r ?? undefined);
  p.setStateCallBack = vi.fn();
  await p.sendRewardBoxListCmd();
  return p;
}

const nums = (p: RewardDrawBoxListPresenter) => p.tabViewBoxList.map((l) => l.map((b) => b.currBoxNum));

beforeEach(() => {
  App.user = new User();
  // `setOrderType` logs each tap, which would clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('box switcher', () => {
  it('lists each box under all and under the tiers it has cards of, most left first', async () => {
    const p = await loaded();
    expect(p.loaded).toBe(true);
    // In tab 0 the counts 73, 70, 37 and 0 give 2, 1, 3, 4. In tab 2 boxes 1 and 2 both have 6
    // cards left, and the tie goes to the lower box number.
    expect(nums(p)).toEqual([
      [2, 1, 3, 4],
      [1, 3],
      [1, 2, 3],
      [1, 2, 3],
      [2, 1, 3],
    ]);
  });

  // Every row starts from type 2, so one tap on button 0 reverses to 1, and one on button 1 starts
  // at 3. Ties stay in ascending box order even when the counts ascend: tab 2 then reads 3, 1, 2
  // for 4, 6, 6.
  it.each([
    // taps, orderType after them, the lists then
    [
      [0],
      1,
      [
        [4, 3, 1, 2],
        [3, 1],
        [3, 1, 2],
        [3, 1, 2],
        [3, 1, 2],
      ],
    ],
    [
      [1],
      3,
      [
        [1, 2, 3, 4],
        [1, 3],
        [1, 2, 3],
        [1, 2, 3],
        [1, 2, 3],
      ],
    ],
    [
      [1, 1],
      4,
      [
        [4, 3, 2, 1],
        [3, 1],
        [3, 2, 1],
        [3, 2, 1],
        [3, 2, 1],
      ],
    ],
    [
      [1, 1, 1],
      3,
      [
        [1, 2, 3, 4],
        [1, 3],
        [1, 2, 3],
        [1, 2, 3],
        [1, 2, 3],
      ],
    ],
    [
      [1, 0],
      1,
      [
        [4, 3, 1, 2],
        [3, 1],
        [3, 1, 2],
        [3, 1, 2],
        [3, 1, 2],
      ],
    ],
    [
      [0, 0],
      2,
      [
        [2, 1, 3, 4],
        [1, 3],
        [1, 2, 3],
        [1, 2, 3],
        [2, 1, 3],
      ],
    ],
  ])('taps %j give type %i', async (taps, type, lists) => {
    const p = await loaded();
    for (const t of taps) p.setOrderType(t);
    expect(p.orderType).toBe(type);
    expect(nums(p)).toEqual(lists);
  });

  it('a reload keeps the sort and the same list objects; a failure changes nothing', async () => {
    const p = await loaded();
    // The copy holds the inner arrays themselves, so the later `===` check notices a replaced
    // list.
    const lists = [...p.tabViewBoxList];
    p.setOrderType(1);
    await p.sendRewardBoxListCmd();
    expect(p.tabViewBoxList.every((l, i) => l === lists[i])).toBe(true);
    expect(nums(p)[0]).toEqual([1, 2, 3, 4]);
    fakeServer(p, () => undefined);
    await p.sendRewardBoxListCmd();
    // `failed` is set only while nothing has loaded yet, so this failure leaves it false.
    expect([p.failed, nums(p)[0]]).toEqual([false, [1, 2, 3, 4]]);
  });

  it('a first load that fails or has no list keeps loading off and offers a retry', async () => {
    // A missing reply and a successful one without a list take the same path in the presenter,
    // which accepts nothing but an array.
    for (const r of [null, { status: 0, message: '', data: {} }]) {
      const p = await loaded(r);
      expect([p.loaded, p.failed, p.tabViewBoxList.flat().length]).toEqual([false, true, 0]);
    }
  });
});
