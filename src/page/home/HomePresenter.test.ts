/*
 * Drives HomePresenter directly, with no page rendered, against replies queued in advance. Small
 * builders make navigation beans and raw reply rows, `withPost` hands one reply to each request in
 * call order, and the tests then look at the presenter's public lists, its redraw callback and its
 * tick. The user, the navigation map and the toast are shared globals, so they are set up anew
 * before each test. Tests about time run on a fake clock and place sale times relative to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePresenter } from './HomePresenter';
import { AppConfig } from '../../config/AppConfig';
import { App } from '../../App';
import { User } from '../../db/bean/User';
import { Navigation } from '../../db/bean/Navigation';
import { ToastUtil } from '../../util/ToastUtil';
import { rootContext } from '../../core/route/BuildContext';
import type { ReplyObject } from '../BasePresenter';
import { fakeServer } from '../../test/fakeServer';

const ok = (data: unknown): ReplyObject => ({ status: 0, message: '', data });

/**
 * Builds a real bean through `formatJson`, because `navigationConfigMap` holds beans rather than
 * raw JSON. The tests tell entries apart by `id` alone.
 */
function nav(id: number, type: number, remark = `n${id}`): Navigation {
  const n = new Navigation();
  n.formatJson({ id, type, remark, imageUrl: `https://img.test/${id}.png` });
  return n;
}

/**
 * Each request takes the next reply from the queue. An `undefined` reply plays a failed request,
 * which makes the commands return early. An exhausted queue also yields `undefined`, so one
 * request too many looks like a failure; count calls on the returned `post` to notice it.
 */
function withPost(p: HomePresenter, ...replies: (ReplyObject | undefined)[]) {
  return fakeServer(p, () => replies.shift()).post;
}

const classic = (id: number, name: string) => ({
  id,
  name,
  playType: 1,
  price: '29.9',
  maxGoodsPrice: '1999.00',
});
/**
 * Rows of play type 2, which the presenter reads from `rewardList`. `id` and `drawBoxIssueId` are
 * given different values (7 and 12) so that swapping the two would show.
 */
const reward = (id: number, issue: number) => ({
  id,
  name: `赏${id}`,
  playType: 2,
  drawBoxIssueId: issue,
  boxNum: 10,
  boxCardNum: 80,
  price: '9.9',
});
/**
 * `extra` is spread last, so a test can override the default `state: 1` as well as add times.
 */
const sale = (issueId: number, extra: Record<string, unknown> = {}) => ({
  issueId,
  name: `期${issueId}`,
  state: 1,
  ...extra,
});

beforeEach(() => {
  App.user = new User();
  AppConfig.navigationConfigMap = new Map();
  // Silenced for every test; the claim tests also use this spy to see when, or whether, a toast
  // was asked for.
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests install a fake clock; left in place it would freeze timers in the tests that
  // follow.
  vi.useRealTimers();
});

describe('navigation entries', () => {
  it('groups the entries; in review mode the grid loses the mini game', () => {
    // The ids of group 2 are out of numeric order on purpose: 5, 4, 6 must come out as given, not
    // sorted. Group 9 has no list in the presenter and must turn up nowhere.
    AppConfig.navigationConfigMap = new Map([
      [1, [nav(1, 1)]],
      [2, [nav(5, 2), nav(4, 2), nav(6, 2)]],
      [3, [nav(30, 3)]],
      [4, [nav(40, 4)]],
      [9, [nav(90, 9)]],
    ]);
    const normal = new HomePresenter();
    normal.navigationCmd();
    expect(normal.navButtonList.map((n) => n.id)).toEqual([5, 4, 6]);
    expect(normal.navButtonCount).toBe(3);
    expect(normal.bannerList.map((n) => n.id)).toEqual([1]);
    // Groups 3 and 4 share this list, with type 3 first.
    expect(normal.boxNavList.map((n) => n.id)).toEqual([30, 40]);

    vi.spyOn(AppConfig, 'isReviewVersion').mockReturnValue(true);
    // A new presenter starts from empty lists, whereas `navigationCmd` appends to some of its
    // lists when run again. Review mode drops id 4, so 5, 4, 6 becomes 5, 6 and the count falls
    // from 3 to 2.
    const review = new HomePresenter();
    review.navigationCmd();
    expect(review.navButtonList.map((n) => n.id)).toEqual([5, 6]);
    expect(review.navButtonCount).toBe(2);
  });

  it('a missing group leaves its list empty and still fills the later ones', () => {
    AppConfig.navigationConfigMap = new Map([[4, [nav(40, 4)]]]);
    const p = new HomePresenter();
    p.navigationCmd();
    expect(p.bannerList).toEqual([]);
    expect(p.navButtonCount).toBe(0);
    expect(p.boxNavList.map((n) => n.id)).toEqual([40]);
  });
});

describe('drawBoxListCmd', () => {
  it('reads boxes by showType from list or rewardList, and sales from auctionIssueList', async () => {
    const p = new HomePresenter();
    // Only two kinds of entry survive here. `showType` picks the target list and `playType` picks
    // the source: 1 reads `list`, 2 reads `rewardList`, so box 99 is never looked at. The entry
    // with `showType` 9 has no target, and the one with `playType` 3 is skipped although
    // `showType` 1 does have a list.
    const post = withPost(
      p,
      ok({
        list: [
          { showType: 3, playType: 1, list: [classic(1, 'A')] },
          // A second entry of the same showType replaces the first one's boxes.
          { showType: 3, playType: 1, list: [classic(2, 'B'), classic(3, 'C')] },
          { showType: 2, playType: 2, rewardList: [reward(7, 12)], list: [classic(99, 'ignored')] },
          { showType: 9, playType: 1, list: [classic(50, 'nowhere')] },
          { showType: 1, playType: 3, list: [classic(51, 'unknown play type')] },
        ],
        auctionIssueList: [
          { showType: 1, list: [sale(3), sale(4)] },
          { showType: 2, list: [sale(8)] },
        ],
      }),
    );
    await p.drawBoxListCmd();
    expect(post).toHaveBeenCalledWith('/home/drawBoxShowList', {}, '', false, true);
    expect(p.recDrawBoxList.map((b) => b.name)).toEqual(['B', 'C']);
    expect(p.recRewardBoxList.map((b) => [b.id, b.drawBoxIssueId, b.boxNum, b.boxCardNum])).toEqual([
      [7, 12, 10, 80],
    ]);
    expect(p.drawBoxList1).toEqual([]);
    expect(p.recAuctionList.map((a) => a.issueId)).toEqual([3, 4]);
    expect(p.auctionList2.map((a) => a.issueId)).toEqual([8]);
  });

  it('a refresh without an entry for a list keeps that list; a failed refresh keeps them all', async () => {
    const p = new HomePresenter();
    // Three rounds: a full reply, one that names only `showType` 3, and a failure. A list is
    // emptied only when an entry for it is met, so the second round replaces A with B and leaves
    // the reward box and the sale alone.
    withPost(
      p,
      ok({
        list: [
          { showType: 2, playType: 2, rewardList: [reward(7, 12)] },
          { showType: 3, playType: 1, list: [classic(1, 'A')] },
        ],
        auctionIssueList: [{ showType: 1, list: [sale(3)] }],
      }),
      ok({ list: [{ showType: 3, playType: 1, list: [classic(2, 'B')] }] }),
      undefined,
    );
    const redraw = vi.fn();
    p.setStateCallBack = redraw;
    await p.drawBoxListCmd();
    await p.drawBoxListCmd();
    expect(p.recDrawBoxList.map((b) => b.name)).toEqual(['B']);
    expect(p.recRewardBoxList.map((b) => b.id)).toEqual([7]);
    expect(p.recAuctionList.map((a) => a.issueId)).toEqual([3]);
    // One redraw for each reply read. The third round returns before it reaches the redraw, so the
    // count stays at 2 below.
    expect(redraw).toHaveBeenCalledTimes(2);

    await p.drawBoxListCmd();
    expect(p.recDrawBoxList.map((b) => b.name)).toEqual(['B']);
    expect(p.recAuctionList.map((a) => a.issueId)).toEqual([3]);
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it('tolerates a reply without lists and malformed entries', async () => {
    const p = new HomePresenter();
    // The first reply has null data, read as an empty object. In the second, the string is treated
    // as an empty array, the null entry matches no sale list, and the last entry clears its list
    // and adds nothing.
    withPost(p, ok(null), ok({ list: 'x', auctionIssueList: [null, { showType: 1, list: null }] }));
    await p.drawBoxListCmd();
    await p.drawBoxListCmd();
    expect(p.recDrawBoxList).toEqual([]);
    expect(p.recAuctionList).toEqual([]);
  });

  it('shows a sale whose times passed before the reply in its current state at once', async () => {
    vi.useFakeTimers({ now: 1_000_000_000_000 });
    const now = AppConfig.getExpirationTime();
    const p = new HomePresenter();
    // Reserving began 5 s ago and ends in 60 s, so the stored state 0 is already out of date when
    // the reply is read. `init` is not called and no timer runs, so only the command itself can
    // move the sale on to state 1.
    withPost(
      p,
      ok({
        auctionIssueList: [
          {
            showType: 1,
            list: [
              sale(3, {
                state: 0,
                reserveStartTime: now - 5000,
                reserveEndTime: now + 60_000,
                openTime: now + 120_000,
              }),
            ],
          },
        ],
      }),
    );
    await p.drawBoxListCmd();
    expect(p.recAuctionList[0]!.state).toBe(1);
  });
});

describe('the one-second tick', () => {
  it('starts with init, moves sales on by the server clock, only notifies, and stops on destroy', async () => {
    vi.useFakeTimers({ now: 1_000_000_000_000 });
    const now = AppConfig.getExpirationTime();
    const p = new HomePresenter();
    // Sale 1 opens for reserving at 1.5 s: still 0 at the first tick, 1 at the second. Sale 2
    // passes its start at 0.5 s and its end at exactly 1 s, so the first tick takes it from 0
    // straight to 2, and the second, after its opening at 1.5 s, to 3.
    const post = withPost(
      p,
      ok({
        auctionIssueList: [
          {
            showType: 1,
            list: [
              sale(1, {
                state: 0,
                reserveStartTime: now + 1500,
                reserveEndTime: now + 60_000,
                openTime: now + 120_000,
              }),
              sale(2, {
                state: 0,
                reserveStartTime: now + 500,
                reserveEndTime: now + 1000,
                openTime: now + 1500,
              }),
            ],
          },
        ],
      }),
    );
    const redraw = vi.fn();
    p.setStateCallBack = redraw;
    const listener = vi.fn();
    p.addListener(listener);
    expect(p.homeTimer).toBeUndefined();

    p.init(rootContext);
    expect(p.homeTimer).toBeDefined();
    // Lets the reply's promises settle without reaching the first tick at 1000 ms, so the sales
    // are in place before time moves.
    await vi.advanceTimersByTimeAsync(0);
    // `init` redraws several times while loading; the later check compares with this figure rather
    // than a fixed number.
    const redrawsAfterLoad = redraw.mock.calls.length;

    await vi.advanceTimersByTimeAsync(1000);
    expect(p.tick).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(p.recAuctionList.map((a) => a.state)).toEqual([0, 2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.recAuctionList.map((a) => a.state)).toEqual([1, 3]);
    // Ticks never redraw the page and never ask the server.
    expect(redraw).toHaveBeenCalledTimes(redrawsAfterLoad);
    expect(post).toHaveBeenCalledTimes(1);

    p.destroy();
    await vi.advanceTimersByTimeAsync(3000);
    // Three more seconds pass after `destroy`, yet the tick stays at 2 because the interval was
    // cleared.
    expect(p.tick).toBe(2);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('destroy before init does nothing', () => {
    expect(() => new HomePresenter().destroy()).not.toThrow();
  });
});

describe('signInCmd', () => {
  it('a claim sends type 2 without the loading mask, marks the user, redraws the dialog, then toasts', async () => {
    const p = new HomePresenter();
    const post = withPost(p, ok({}));
    const order: string[] = [];
    // Each entry records the user's flag at the moment of the call, so the order check also proves
    // that the flag was set before the dialog redrew and before the toast.
    p.fuliSetState = () => order.push(`dialog:${App.user.todayWelfareCoupon}`);
    p.setStateCallBack = () => order.push('page');
    vi.mocked(ToastUtil.showMsg).mockImplementation(
      (t) => void order.push(`toast:${t}:${App.user.todayWelfareCoupon}`),
    );
    await p.signInCmd();
    expect(post).toHaveBeenCalledWith('/user/signIn', { type: 2 }, '', false, false);
    expect(App.user.todayWelfareCoupon).toBe(1);
    expect(order).toEqual(['dialog:1', 'toast:领取成功:1', 'page']);
  });

  it('a failed claim changes nothing', async () => {
    const p = new HomePresenter();
    // A failed request ends the command before the flag, the dialog or the toast is touched.
    withPost(p, undefined);
    const dialog = vi.fn();
    p.fuliSetState = dialog;
    await p.signInCmd();
    expect(App.user.todayWelfareCoupon).toBe(0);
    expect(dialog).not.toHaveBeenCalled();
    expect(ToastUtil.showMsg).not.toHaveBeenCalled();
  });
});
