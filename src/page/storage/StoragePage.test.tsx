/*
 * Renders the real page with only the presenter's `post` replaced, so each canned reply runs
 * through the presenter's parsing and paging before the drawn rows are read back. Replies are
 * picked by path: the gift list has its own, and other requests get goods. The replacement sits on
 * the prototype because the page makes its own presenter, so it must be in place before `render`.
 * The first group checks what a row shows and the empty and failed states; the second counts how
 * many rows are drawn again when a page is added or reloaded.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReplyObject } from '../BasePresenter';
import { StoragePage } from './StoragePage';
import { StoragePresenter } from './StoragePresenter';
import { DateUtil } from '../../util/DateUtil';
import { installTexts } from '../../widget/testSupport';

const DAY = 86_400_000;

/**
 * Answers whatever page is asked for with the same goods. `dataCount` equals the number of goods
 * given, so the handful used here counts as one complete page of 20.
 */
function serve(goods: unknown[], gifts: unknown[] = []) {
  vi.spyOn(StoragePresenter.prototype, 'post').mockImplementation(
    async (path: string): Promise<ReplyObject> => {
      const data =
        path === '/storageBox/buyGiftList'
          ? { drawBoxBuyCount: 0, list: gifts }
          : { currPage: 0, pageTotal: 20, dataCount: goods.length, sumPrice: '0', annualized: '5', goods };
      return { status: 0, message: '', data };
    },
  );
}

beforeAll(() => installTexts());
afterEach(() => vi.restoreAllMocks());

describe('warehouse rows', () => {
  it('shows the source chip, the merge badge and the expiry label as the entry says', async () => {
    // The spare hour keeps the time left above three full days while the test runs, so the label
    // cannot slip to 2.
    const later = Date.now() + 3 * DAY + 3_600_000;
    // Each entry fixes one rule: source 8 earns the merge badge; source 11 has no chip text, and
    // its `restDay` of 0 hides the expiry although `greyTime` lies ahead; the third has a
    // `restDay` that disagrees with `greyTime`; the last has a `greyTime` long past.
    serve([
      { id: 1, goodsName: '合成款', source: 8, rarity: 1, count: 1, price: '1' },
      {
        id: 2,
        goodsName: '未知来源',
        source: 11,
        rarity: 9,
        count: 2,
        price: '1',
        restDay: 0,
        greyTime: later,
      },
      { id: 3, goodsName: '快到期', source: 3, rarity: 4, count: 1, price: '1', restDay: 4, greyTime: later },
      {
        id: 4,
        goodsName: '时间不对',
        source: 1,
        rarity: 4,
        count: 1,
        price: '1',
        restDay: 2,
        greyTime: 12345,
      },
    ]);
    render(<StoragePage />);
    const rows = await screen.findAllByTestId('storage-goods');
    const [merged, unknown, expiring, odd] = rows.map((r) => within(r));
    expect(merged!.getByTestId('goods-source').textContent).toBe('合成');
    expect(merged!.queryByTestId('compound-badge')).not.toBeNull();
    expect(unknown!.getByTestId('goods-source').textContent).toBe('');
    expect(unknown!.queryByTestId('compound-badge')).toBeNull();
    expect(unknown!.queryByText(/天后到期/)).toBeNull();
    // The entry says `restDay` 4, yet 3 is shown: `restDay` only decides whether the label
    // appears, and the number comes from `greyTime`.
    expect(expiring!.getByText('3天后到期')).toBeTruthy();
    // A moment already past reads as 0 days, not as a negative number.
    expect(odd!.getByText('0天后到期')).toBeTruthy();
  });

  it('an empty warehouse shows the empty view; with boxes only the boxes are listed', async () => {
    serve([]);
    const { unmount } = render(<StoragePage />);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    // The first page has to leave the document, or its empty view would still be found by the last
    // check below.
    unmount();
    vi.restoreAllMocks();
    serve([], [{ id: 1, buyCount: 0, minValue: '' }]);
    render(<StoragePage />);
    const box = await screen.findByTestId('buy-gift-item');
    expect(box.textContent).toContain('不低于￥ ');
    // Boxes count as rows, so a goods list of length zero does not bring up the empty view while a
    // box is there.
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('a failed first load says so and offers a retry instead of claiming an empty warehouse', async () => {
    let goodsCalls = 0;
    vi.spyOn(StoragePresenter.prototype, 'post').mockImplementation(
      async (path: string): Promise<ReplyObject | undefined> => {
        if (path === '/storageBox/buyGiftList') return { status: 0, message: '', data: { list: [] } };
        // An undefined reply is how `post` reports failure. Only goods requests are counted, so
        // the gift list request cannot use up the one failure.
        if (++goodsCalls === 1) return undefined;
        const goods = [{ id: 1, goodsName: '回来了', source: 1, rarity: 4, count: 1, price: '1' }];
        return { status: 0, message: '', data: { currPage: 0, pageTotal: 20, dataCount: 1, goods } };
      },
    );
    render(<StoragePage />);
    const retry = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.click(retry);
    expect((await screen.findByTestId('storage-goods')).textContent).toContain('回来了');
  });
});

describe('warehouse paging', () => {
  const later = Date.now() + 3 * DAY + 3_600_000;
  // Builds `n` entries with consecutive ids. Calling it again with the same `from` and another
  // `count` gives the same goods with a changed figure.
  const entries = (from: number, n: number, count = 1) =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      goodsName: `件${from + i}`,
      source: 1,
      rarity: 4,
      count,
      price: '1',
      restDay: 3,
      greyTime: later,
    }));

  it('a page appended draws only its own rows; a reload draws the figures that changed', async () => {
    // The mock looks this table up at each call, so replacing an entry later changes what the next
    // reload receives.
    const pages: Record<number, unknown[]> = { 0: entries(1, 20), 1: entries(21, 20) };
    const post = vi.spyOn(StoragePresenter.prototype, 'post').mockImplementation(async function (
      path: string,
      fields: Record<string, unknown> = {},
    ): Promise<ReplyObject> {
      if (path === '/storageBox/buyGiftList') return { status: 0, message: '', data: { list: [] } };
      const page = Number(fields['currPage']);
      const goods = pages[page];
      return { status: 0, message: '', data: { currPage: page, pageTotal: 20, dataCount: 40, goods } };
    });
    // a screen tall enough for all 40 rows, so the windowed list draws every row of both pages
    const tall = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(5000);
    render(<StoragePage />);
    expect(await screen.findAllByTestId('storage-goods')).toHaveLength(20);
    // The page does not hand out its presenter; the `this` of the first recorded `post` call is
    // that object.
    const presenter = post.mock.contexts[0] as StoragePresenter;
    // every row draws its own expiry: the count of expiries drawn is the count of rows drawn
    const drawn = vi.spyOn(DateUtil, 'dayMemberEnd');
    await act(() => presenter.userGoodsListCmd(1, 0));
    expect(screen.getAllByTestId('storage-goods')).toHaveLength(40);
    // The spy was set after the first 20 rows were drawn, so 20 calls are the new rows alone. Had
    // the old rows been drawn again, the count would be 40.
    expect(drawn).toHaveBeenCalledTimes(20);
    // Same ids, new count: the rows keep their keys, and only a real redraw can show x7.
    pages[0] = entries(1, 20, 7);
    await act(() => presenter.userGoodsListCmd(0, 0));
    const rows = screen.getAllByTestId('storage-goods');
    // Page 0 replaces the list instead of adding to it, so 40 rows fall back to 20.
    expect(rows).toHaveLength(20);
    expect(rows.every((r) => r.textContent!.includes('x7'))).toBe(true);
    tall.mockRestore();
  });
});
