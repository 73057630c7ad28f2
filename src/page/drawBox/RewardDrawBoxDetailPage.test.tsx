/*
 * Exercises the percentage text and the reward box page, with every presenter's network call
 * answered from a table of routes. A test sets or swaps a route, renders the page, lets timers and
 * promises run through settle, then reads the screen and the fields that were sent. Replies that
 * must arrive late are held behind a captured release function, so the state before and after the
 * answer can both be checked. Timers are faked throughout, so a missed settle leaves the page
 * before its first load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { installTexts } from '../../widget/testSupport';
import { BasePresenter, type ReplyObject } from '../BasePresenter';
import { DrawBoxSheetPayDialog } from './DrawBoxSheetPayDialog';
import { RewardDrawBoxDetailPage } from './RewardDrawBoxDetailPage';
import { percentText } from './rewardPanels';

installTexts();

const ok = (data: unknown): ReplyObject => ({ status: 0, message: '', data });
/**
 * The goods cover rarities 1 and 3 only, so two panels are expected, not four. The text 'abc'
 * stands where a probability belongs, to show that an unreadable rate becomes dashes.
 */
const detail = ok({
  rewardDrawBox: {
    drawBoxIssueId: 12,
    name: '星际猫一番赏',
    currBoxNum: 3,
    price: '12.5',
    leftCardNum: 37,
    cardSum: 80,
    oneProbability: '0.0523',
    threeProbability: 'abc',
    oneLeftSum: 1,
    threeLeftSum: 0,
  },
  goodsList: [
    { goodsId: 1, goodsName: '星河旅人', retailPrice: '1999', rarity: 1 },
    { goodsId: 2, goodsName: '森林精灵', retailPrice: '299', rarity: 3 },
  ],
  last: { num: 1, goodsList: [] },
});

/**
 * Looked up at the moment of each call, so a test may replace an entry after rendering and the
 * next request gets the new answer.
 */
let routes: Record<string, () => Promise<ReplyObject | undefined>>;
let post: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Needed before any render: the page starts its first load from a zero-delay timer, which then
  // runs only when settle advances the clock.
  vi.useFakeTimers();
  App.user = new User();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  routes = {
    '/drawBox/rewardDrawBoxDetail': async () => detail,
    '/drawBox/preCreateOrder': async () => ok({ count: 0, payTypes: [] }),
  };
  // A path with no route resolves to undefined, the same answer the tests use for a failed or
  // refused request.
  post = vi.fn((path: string) => routes[path]?.() ?? Promise.resolve(undefined));
  // Patched on the base prototype, so both presenters the page makes go through one table and one
  // call record.
  vi.spyOn(BasePresenter.prototype, 'post').mockImplementation(post as never);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Ten milliseconds are enough to fire the zero-delay start and to let the promise chains behind it
 * finish. Running inside act makes the resulting state changes reach the DOM before the next
 * assertion.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
}

/**
 * The fields of each request to one path, in the order sent; an empty array proves that nothing
 * went out.
 */
const sent = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, fields]) => fields);

describe('percentages', () => {
  // A fraction becomes a percentage with two decimals: 0.0523 gives 5.23. Empty text stays empty,
  // while text that is no number gives two dashes.
  it.each([
    ['0.0523', '5.23'],
    ['0.1', '10.00'],
    ['0.07', '7.00'],
    ['1', '100.00'],
    ['', ''],
    ['abc', '--'],
  ])('%j reads %j', (text, shown) => expect(percentText(text)).toBe(shown));
});

describe('RewardDrawBoxDetailPage', () => {
  it('shows the head and one panel per tier with goods; the fan waits for the box and buys all', async () => {
    // Assigned only once the route is called, so it may be used only after settle has let the page
    // send its request.
    let release!: () => void;
    routes['/drawBox/rewardDrawBoxDetail'] = () => new Promise((r) => (release = () => r(detail)));
    const sheet = vi
      .spyOn(DrawBoxSheetPayDialog, 'payBottomSheetDialog')
      .mockImplementation(() => ({}) as never);
    render(<RewardDrawBoxDetailPage drawBoxId={14} drawBoxIssueId={12} drawBoxIssueBoxNum={-1} />);
    await settle();
    expect(sent('/drawBox/rewardDrawBoxDetail')).toEqual([
      { drawBoxIssueId: 12, drawBoxIssueBoxNum: -1, refresh: 0 },
    ]);
    // The head is drawn before the reply from a blank reward box, hence box 0 and not the -1 of
    // the route.
    expect(screen.getByTestId('reward-box-num').textContent).toBe('第0箱');
    // before the box is known: no pre-order with box -1
    fireEvent.click(screen.getByTestId('reward-buy-toggle'));
    // The fan is open here, so the tap does reach the buy handler, which turns it down because the
    // box is still unknown.
    fireEvent.click(screen.getByTestId('reward-buy-1'));
    await settle();
    expect(sent('/drawBox/preCreateOrder')).toEqual([]);

    await act(async () => release());
    await settle();
    expect(screen.getByTestId('reward-price').textContent).toBe('¥ 12.50/张');
    expect(screen.getByTestId('reward-left').textContent).toBe('剩余37张/共80张');
    expect(screen.getByTestId('reward-box-num').textContent).toBe('第3箱');
    expect(screen.queryAllByTestId(/^tier-panel-/).map((e) => e.dataset['testid'])).toEqual([
      'tier-panel-1',
      'tier-panel-3',
    ]);
    expect(screen.getAllByTestId('tier-rate').map((e) => e.textContent)).toEqual([
      '动态概率: 5.23%',
      '动态概率: --%',
    ]);
    expect(screen.getAllByTestId('tier-left').map((e) => e.textContent)).toEqual(['剩余: 1', '剩余: 0']);
    expect(screen.getByTestId('last-num').textContent).toBe('数量:1');

    // The fan is still open from the earlier tap. The order must name box 3, taken from the reply,
    // and not the -1 the page was opened with.
    fireEvent.click(screen.getByTestId('reward-buy-all'));
    await settle();
    expect(sent('/drawBox/preCreateOrder')).toEqual([
      expect.objectContaining({
        drawBoxId: 14,
        count: 0,
        allOpen: 1,
        drawBoxIssueId: 12,
        drawBoxIssueBoxNumber: 3,
      }),
    ]);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls[0]![0].drawBox.price.toFixed(2)).toBe('12.50');

    // closed again, the fan's buttons take no taps
    fireEvent.click(screen.getByTestId('reward-buy-toggle'));
    // The count of pre-orders stays at one because a folded fan's buttons carry no click handler.
    fireEvent.click(screen.getByTestId('reward-buy-5'));
    await settle();
    expect(sent('/drawBox/preCreateOrder')).toHaveLength(1);
  });

  it('the fan folds out from behind the toggle to where each button stands, and back', async () => {
    render(<RewardDrawBoxDetailPage drawBoxId={14} drawBoxIssueId={12} drawBoxIssueBoxNum={3} />);
    await settle();
    // Pairs of right and bottom distances, as in the page's own button table; they hold for a
    // bottom inset of zero.
    const OPEN = { all: [10, 150], '10': [70, 150], '5': [130, 110], '1': [130, 40] };
    /** Where a button is seen (right, bottom), its transform included. */
    const seenAt = (id: string) => {
      const el = screen.getByTestId(`reward-buy-${id}`);
      // An open button has the transform 'none', which does not match, so both shifts default to
      // 0. A positive shift moves right or down and so shortens the distance to that edge: button
      // 5 closed is 130 - 85 = 45 and 110 - 40 = 70.
      const [, x = '0', y = '0'] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(el.style.transform) ?? [];
      return [parseFloat(el.style.right) - Number(x), parseFloat(el.style.bottom) - Number(y)];
    };
    for (const id of Object.keys(OPEN)) expect(seenAt(id)).toEqual([45, 70]);
    fireEvent.click(screen.getByTestId('reward-buy-toggle'));
    for (const [id, at] of Object.entries(OPEN)) {
      expect(seenAt(id)).toEqual(at);
      expect(screen.getByTestId(`reward-buy-${id}`).style.transition).toContain('transform');
    }
  });

  it('a second tap while a pre-order runs sends nothing; a refused pre-order opens no sheet', async () => {
    let release!: () => void;
    routes['/drawBox/preCreateOrder'] = () => new Promise((r) => (release = () => r(undefined)));
    const sheet = vi
      .spyOn(DrawBoxSheetPayDialog, 'payBottomSheetDialog')
      .mockImplementation(() => ({}) as never);
    render(<RewardDrawBoxDetailPage drawBoxId={14} drawBoxIssueId={12} drawBoxIssueBoxNum={3} />);
    await settle();
    fireEvent.click(screen.getByTestId('reward-buy-toggle'));
    fireEvent.click(screen.getByTestId('reward-buy-5'));
    // This tap comes while the first pre-order is still held open, so only the in-flight guard can
    // stop it.
    fireEvent.click(screen.getByTestId('reward-buy-5'));
    await settle();
    expect(sent('/drawBox/preCreateOrder')).toHaveLength(1);
    await act(async () => release());
    await settle();
    expect(sheet).not.toHaveBeenCalled();
  });

  it('"刷新" after a failed first load loads the whole box, panels included', async () => {
    routes['/drawBox/rewardDrawBoxDetail'] = async () => undefined;
    render(<RewardDrawBoxDetailPage drawBoxId={14} drawBoxIssueId={12} drawBoxIssueBoxNum={3} />);
    await settle();
    expect(screen.getByTestId('reward-retry')).toBeTruthy();
    routes['/drawBox/rewardDrawBoxDetail'] = async () => detail;
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await settle();
    // Both requests carry refresh 0. A head-only refresh, sent as 1, would leave the page without
    // panels after a failed first load.
    expect(sent('/drawBox/rewardDrawBoxDetail').map((f) => f['refresh'])).toEqual([0, 0]);
    expect(screen.queryAllByTestId(/^tier-panel-/)).toHaveLength(2);
  });

  it('the draw log opens at once and fills when its reply comes', async () => {
    let release!: () => void;
    routes['/drawBox/rewardLotteryLog'] = () =>
      new Promise(
        (r) =>
          (release = () =>
            r(
              ok({
                oneSum: 1,
                twoSum: 1,
                threeSum: 1,
                fourSum: 2,
                oneLeftSum: 0,
                twoLeftSum: 1,
                threeLeftSum: 1,
                fourLeftSum: 1,
                list: [
                  { state: 1, rarity: 1 },
                  { state: 1, rarity: 9 },
                ],
              }),
            )),
      );
    render(<RewardDrawBoxDetailPage drawBoxId={14} drawBoxIssueId={12} drawBoxIssueBoxNum={3} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '本箱记录' }));
    // The drawer must already be open while its request is unanswered, with no cells in it yet.
    expect(screen.getByTestId('draw-log').parentElement!.getAttribute('aria-hidden')).toBe('false');
    expect(screen.queryAllByTestId('log-cell')).toHaveLength(0);
    await act(async () => release());
    await settle();
    // The four sums add up to 1 + 1 + 1 + 2 = 5 cells. The two drawn cards come first, rarity 9
    // reading as the lowest tier, and the three undrawn cells show their positions 3 to 5.
    expect(screen.getAllByTestId('log-cell').map((c) => c.textContent)).toEqual([
      '传说',
      '经典',
      '3',
      '4',
      '5',
    ]);
    // The counters agree with each sum less what is left: 1 - 0, 1 - 1, 1 - 1 and 2 - 1.
    expect(screen.getAllByTestId('log-counter').map((c) => c.textContent)).toEqual([
      '传说1张',
      '史诗0张',
      '稀有0张',
      '经典1张',
    ]);
  });
});
