/*
 * Covers two sides of OpenBoxPresenter: the geometry of the roll strip, fed directly through its
 * public lists, and the classic mode, where boxes are found and opened through a fake server. The
 * geometry tests build the strip first and then ask for prize positions, because a position is
 * looked up in the strip. The classic tests call initParameter, then startClassic, then openNext
 * for each box, and watch that no open command goes out when it must not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { DrawBoxGoods } from '../../db/bean/DrawBoxGoods';
import { OpenDrawBoxGoods } from '../../db/bean/OpenDrawBoxGoods';
import { User } from '../../db/bean/User';
import type { ReplyObject } from '../BasePresenter';
import { getRollOffset } from './OpenBoxPage';
import { OpenBoxPresenter } from './OpenBoxPresenter';
import { fakeServer } from '../../test/fakeServer';

const ok = (data: unknown): ReplyObject => ({ status: 0, message: '', data });

/**
 * Item ids run from 100 and names from g0, so id 101 is g1; the expected names below rely on this.
 */
function goods(n: number): DrawBoxGoods[] {
  return Array.from({ length: n }, (_, i) => {
    const g = new DrawBoxGoods();
    g.goodsItemId = 100 + i;
    g.goodsName = `g${i}`;
    return g;
  });
}

function prize(goodsItemId: number, goodsName = ''): OpenDrawBoxGoods {
  const p = new OpenDrawBoxGoods();
  p.goodsItemId = goodsItemId;
  p.goodsName = goodsName;
  return p;
}

function withPost(
  p: OpenBoxPresenter,
  route: (path: string, fields: Record<string, unknown>) => ReplyObject | undefined,
) {
  return fakeServer(p, route).post;
}

/**
 * Uses the same ids and names as goods(n), but in the shape of a server reply. With n = 0 it
 * stands for a box that has no goods.
 */
const detail = (n: number) =>
  ok({
    drawBox: { id: 5, name: '云朵猫福袋盲盒', playType: 1 },
    drawBoxGoodsList: Array.from({ length: n }, (_, i) => ({ goodsItemId: 100 + i, goodsName: `g${i}` })),
  });
/**
 * Each pair is the id of the owned box followed by the id of its kind; only the first is sent when
 * opening. Called without pairs it gives an empty list.
 */
const boxes = (...entries: [number, number][]) =>
  ok({ userDrawBoxGoodsList: entries.map(([id, boxId]) => ({ id, drawBox: { id: boxId, name: 'b' } })) });

beforeEach(() => {
  App.user = new User();
});
afterEach(() => vi.restoreAllMocks());

describe('roll strip and targets', () => {
  it.each([
    [1, 51],
    [3, 54],
    [7, 63],
    [12, 72],
    [50, 100],
    [60, 120],
  ])('%i goods make a strip of %i', (n, length) => {
    const p = new OpenBoxPresenter();
    p.boxGoodsList = goods(n);
    p.setRollGoodsList();
    // The strip is made of whole copies of the goods, and each length here fits ceil(50 / n) + 1
    // copies: 7 goods give 8 + 1 = 9 copies, which is 63 cells.
    expect(p.rollGoodsList).toHaveLength(length);
  });

  it('lands each prize from index 40 on and keeps the earlier prizes in order', () => {
    const p = new OpenBoxPresenter();
    p.boxGoodsList = goods(3);
    p.setRollGoodsList();
    p.prizeList = [prize(101), prize(102), prize(100)];
    // Index 40 % 3 is 1, so cell 40 holds item 101, cell 41 holds 102 and cell 42 holds 100. Each
    // call takes the next prize in the list, which is why three equal calls give three answers.
    expect([p.getGoodsRollPosition(), p.getGoodsRollPosition(), p.getGoodsRollPosition()]).toEqual([
      40, 41, 42,
    ]);
    expect(p.rollCount).toBe(3);
    expect(p.currPrize?.goodsName).toBe('g0');
    // The prize now on show is left out of the earlier ones.
    expect(p.earlierPrizeList.map((g) => g.goodsName)).toEqual(['g1', 'g2']);
  });

  it('the first goods of a 50-goods box lands on 50; one goods always on 40', () => {
    const p = new OpenBoxPresenter();
    p.boxGoodsList = goods(50);
    p.setRollGoodsList();
    p.prizeList = [prize(100)];
    // Item 100 sits at 0 and again at 50, so the first match from 40 on is 50. With a single goods
    // each cell matches, and the search ends at 40 itself.
    expect(p.getGoodsRollPosition()).toBe(50);
    const one = new OpenBoxPresenter();
    one.boxGoodsList = goods(1);
    one.setRollGoodsList();
    one.prizeList = [prize(100)];
    expect(one.getGoodsRollPosition()).toBe(40);
  });

  it('a prize that is not among the goods is shown as itself, never as another goods', () => {
    const p = new OpenBoxPresenter();
    p.boxGoodsList = goods(3);
    p.setRollGoodsList();
    p.prizeList = [prize(999, '隐藏款')];
    expect(p.getGoodsRollPosition()).toBe(40);
    expect(p.currPrize?.goodsName).toBe('隐藏款');
    // The prize is written into cell 40 of the strip so that the roll has something to land on.
    // The box's own goods must stay unchanged, so the strip can't share its array with them.
    expect(p.rollGoodsList[40]?.goodsItemId).toBe(999);
    expect(p.boxGoodsList.map((g) => g.goodsItemId)).toEqual([100, 101, 102]);
  });

  it('the target cell ends under the pointer: on a 400-wide screen its centre is at 170 in the window', () => {
    // Adding back 40 cells and half a cell gives the centre of cell 40 inside the window: -3475 +
    // 3600 + 45 = 170.
    expect(getRollOffset(400, 40) + 90 * 40 + 45).toBe(170);
  });
});

describe('classic start', () => {
  it('opens only the boxes of the box shown and in one command each, when asked', async () => {
    const p = new OpenBoxPresenter();
    // Box 8 belongs to another kind and must be filtered out. The prize depends on the box id: 7 %
    // 3 is 1, so box 7 gives item 101, and box 9 gives item 100.
    const post = withPost(p, (path, fields) => {
      if (path === '/drawBox/drawBoxDetail') return detail(3);
      if (path === '/drawBox/getUnOpenDrawBox') return boxes([7, 5], [8, 1], [9, 5]);
      return ok({ openDrawBoxGoods: { goodsItemId: 100 + (Number(fields['userDrawBoxGoodsId']) % 3) } });
    });
    p.initParameter(5, 0, 0, 0);
    expect(p.classicMode).toBe(true);
    expect(await p.startClassic()).toBe(true);
    expect(post).toHaveBeenCalledWith(
      '/drawBox/getUnOpenDrawBox',
      { type: 1, sourceOrderId: 0 },
      '',
      false,
      true,
    );
    expect(p.unOpenBoxList.map((b) => b.id)).toEqual([7, 9]);
    expect(p.total).toBe(2);
    expect(p.rollGoodsList).toHaveLength(54);

    // Opening and rolling alternate as on the page. The roll position call is what counts a box as
    // rolled, so finished becomes true only after the second one.
    expect(await p.openNext()).toBe(true);
    p.getGoodsRollPosition();
    expect(await p.openNext()).toBe(true);
    p.getGoodsRollPosition();
    expect(p.finished).toBe(true);
    expect(await p.openNext()).toBe(false);
    const opens = post.mock.calls.filter(([path]) => path === '/drawBox/playDrawBox').map(([, f]) => f);
    // The third openNext returned false, and there are still just two commands: one for each
    // matching box, in list order.
    expect(opens).toEqual([{ userDrawBoxGoodsId: 7 }, { userDrawBoxGoodsId: 9 }]);
  });

  it.each([
    ['a failed detail', undefined, boxes([7, 5]), 'detail'],
    ['a box without goods', detail(0), boxes([7, 5]), 'noGoods'],
    ['no box left to open', detail(3), boxes(), 'noBoxes'],
    ['a failed box list', detail(3), undefined, 'open'],
  ])('%s stops with a failure and opens nothing', async (_name, detailReply, boxReply, failure) => {
    const p = new OpenBoxPresenter();
    // Any other path gets an empty success, so a wrongly sent open command would not fail by
    // itself; the check on the recorded calls is what catches it.
    const post = withPost(p, (path) =>
      path === '/drawBox/drawBoxDetail'
        ? detailReply
        : path === '/drawBox/getUnOpenDrawBox'
          ? boxReply
          : ok({}),
    );
    p.initParameter(5, 0, 0, 12);
    expect(await p.startClassic()).toBe(false);
    expect(p.failure).toBe(failure);
    expect(post.mock.calls.some(([path]) => path === '/drawBox/playDrawBox')).toBe(false);
  });

  it('a failed open stops the sequence with a failure', async () => {
    const p = new OpenBoxPresenter();
    // Detail and box list succeed and everything else fails, so the failure can only come from the
    // open command.
    withPost(p, (path) =>
      path === '/drawBox/drawBoxDetail'
        ? detail(3)
        : path === '/drawBox/getUnOpenDrawBox'
          ? boxes([7, 5])
          : undefined,
    );
    p.initParameter(5, 0, 0, 12);
    await p.startClassic();
    expect(await p.openNext()).toBe(false);
    expect(p.failure).toBe('open');
    expect(p.prizeList).toHaveLength(0);
  });

  it('after the screen closes no open command goes out', async () => {
    const p = new OpenBoxPresenter();
    // The Promise constructor runs its callback at once, so release is set before it is used; the
    // type checker can't see that, hence the mark on the declaration.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { post } = fakeServer(p, async (path) => {
      // Holds back the box list so that the presenter can be destroyed while startClassic is still
      // waiting for it.
      if (path === '/drawBox/getUnOpenDrawBox') await gate;
      return path === '/drawBox/drawBoxDetail' ? detail(3) : boxes([7, 5]);
    });
    p.initParameter(5, 0, 0, 12);
    const started = p.startClassic();
    // Destroyed first and released second: the good reply arrives at a closed presenter, which
    // must report false and not go on to open the box.
    p.destroy();
    release();
    expect(await started).toBe(false);
    expect(await p.openNext()).toBe(false);
    expect(post.mock.calls.map(([path]) => path)).not.toContain('/drawBox/playDrawBox');
  });

  it('a drawBoxId of 0 or below is the reward mode', () => {
    const p = new OpenBoxPresenter();
    p.initParameter(-1, 2, 101, 9);
    expect(p.classicMode).toBe(false);
    // Four different numbers are passed, so a mix-up in the parameter order would show: the box
    // number is second, the issue id third and the order id last.
    expect([p.drawBoxIssueBoxNum, p.drawBoxIssueId, p.userOrderId]).toEqual([2, 101, 9]);
  });
});
