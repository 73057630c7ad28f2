/*
 * Renders the issue page against a scripted `post` and checks what a buyer sees: the first load, a
 * failed load with its retry, and the way from a goods row to its goods page. Each test fills
 * `replies` before rendering, and the presenter's requests take them in order. Fake timers hold
 * the load back until `settle` runs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { installTexts } from '../../widget/testSupport';
import { BasePresenter, type ReplyObject } from '../BasePresenter';
import { DrawBoxDetailPage } from './DrawBoxDetailPage';

installTexts();

const detail: ReplyObject = {
  status: 0,
  message: '',
  data: {
    drawBox: { id: 7, name: '星河旅人系列盲盒', price: '29.9', playType: 1 },
    probability: { '1': '0.56', '2': 'x', '4': 88.89 },
    drawBoxGoodsList: [
      { goodsId: 201, goodsItemId: 2011, goodsName: '星河旅人', retailPrice: '1999', rarity: 1 },
      { goodsId: 299, goodsItemId: 2991, goodsName: '无档商品', retailPrice: '1', rarity: 5 },
      { goodsId: 204, goodsItemId: 2041, goodsName: '奶油小熊', retailPrice: '59', rarity: 4 },
    ],
  },
};

let replies: (ReplyObject | undefined)[];
let post: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  App.user = new User();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  replies = [];
  // An `undefined` entry plays a failed request, and so does an emptied queue, because `shift`
  // then gives `undefined`.
  post = vi.fn(async () => replies.shift());
  vi.spyOn(BasePresenter.prototype, 'post').mockImplementation(post as never);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function settle() {
  // The load waits in a zero-delay timer, so 10 ms is enough to fire it; the async advance also
  // lets the replies resolve, and `act` applies the renders they cause.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
}

describe('DrawBoxDetailPage', () => {
  it('loads after the first frame; a failure offers a retry and the buy bar waits for the box', async () => {
    replies = [undefined, detail];
    render(<DrawBoxDetailPage boxId={7} />);
    expect(post).not.toHaveBeenCalled();
    await settle();
    expect(post).toHaveBeenCalledWith('/drawBox/drawBoxDetail', { drawBoxId: 7 }, '', false, true);
    const buy = screen.getByTestId('drawbox-buy');
    expect(buy.hasAttribute('disabled')).toBe(true);
    expect(buy.textContent).toBe('￥0.00 开启盲箱');

    await act(async () => fireEvent.click(screen.getByTestId('drawbox-retry')));
    await settle();
    expect(buy.hasAttribute('disabled')).toBe(false);
    expect(buy.textContent).toBe('￥29.90 开启盲箱');
    const rows = screen.getAllByTestId('drawbox-goods-row');
    // a goods of no known tier is left out; rates that are not numbers show "--%"
    expect(rows.map((r) => within(r).getByTestId('rarity-tag').textContent)).toEqual(['传\n说', '经\n典']);
    expect(rows[0]!.textContent).toContain('产出率: 0.56%');
    expect(rows[1]!.textContent).toContain('产出率: 88.89%');
    expect(screen.getByTestId('rate-2').textContent).toBe('--%');
    expect(screen.getByTestId('rate-3').textContent).toBe('--%');
  });

  it('a goods row opens its goods page', async () => {
    replies = [detail];
    const push = vi.spyOn(NavigatorUtil, 'push').mockImplementation(() => {});
    render(<DrawBoxDetailPage boxId={7} />);
    await settle();
    fireEvent.click(screen.getAllByTestId('drawbox-goods-row')[1]!);
    // The second row is goods 204 although it comes third in the reply: goods 299 has rarity 5 and
    // is dropped before the rows are built.
    expect(push).toHaveBeenCalledWith(expect.anything(), '/drawBoxGoodsDetailPage?goodsId=204');
  });
});
