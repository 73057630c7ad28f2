/*
 * Drives the presenter without a page: a fake server answers by path, from a fixed reply or from a
 * function of the request's fields, and records the requests. The tests then compare the
 * presenter's texts, beans and tab with what was sent. The first group covers the figures, the
 * tabs and paging, the second the claiming of boxes. Toasts are caught by a spy, set afresh for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootContext } from '../../core/route/BuildContext';
import { ToastUtil } from '../../util/ToastUtil';
import { PageBeanState } from '../../widget/PageBean';
import { fakeServer } from '../../test/fakeServer';
import { StoragePresenter } from './StoragePresenter';

const goods = (id: number) => ({ id, goodsName: `g${id}`, price: '1', count: 1, rarity: 1, source: 2 });
/**
 * The single good's id tells which request brought it: page 2 of rarity 1 gives 2 * 100 + 1 = 201.
 * `extra` is spread last so that a test can override any field.
 */
const page = (fields: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  currPage: fields.currPage,
  pageTotal: 20,
  dataCount: 45,
  annualized: '5',
  sumPrice: '109.5',
  sumNum: 3,
  integral: 1234.5,
  goods: [goods(Number(fields.currPage) * 100 + Number(fields.rarity))],
  ...extra,
});

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for a timer turn, by which time the pending promise steps have run. It is needed because
 * `init` and `onTabSettled` are not awaited for the requests they start.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('goods lists and the header', () => {
  it('works the figures out exactly: reward half a cent up, value cut, points with two decimals', async () => {
    const p = new StoragePresenter();
    expect([p.dayRewardText, p.integral, p.summaryText]).toEqual(['+0.00', '0', '（数量:0，总价值:0.00）']);
    // 109.5 at 5 percent over 365 days is exactly 0.015, the half cent that must go up to 0.02.
    // 730.999 shows the value being cut to 730.99 where rounding would give 731.00. An unreadable
    // rate leaves the value intact, and an unreadable sum reads as a bare 0.
    const cases: [string, string, string, string][] = [
      ['109.5', '5', '+0.02', '109.50'],
      ['730.999', '5', '+0.10', '730.99'],
      ['123.456', 'x', '+0.00', '123.45'],
      ['abc', '5', '+0.00', '0'],
    ];
    for (const [sumPrice, annualized, reward, value] of cases) {
      fakeServer(p, { '/storageBox/userGoodsList': (f: any) => page(f, { sumPrice, annualized }) });
      await p.userGoodsListCmd(0, 0);
      expect([p.dayRewardText, p.summaryText], sumPrice).toEqual([reward, `（数量:3，总价值:${value}）`]);
    }
    expect(p.integral).toBe('1234.50');
  });

  it('asks each tab once when it settles, pages through 45 goods, and keeps rows on a failed refresh', async () => {
    const p = new StoragePresenter();
    const server = fakeServer(p, { '/storageBox/userGoodsList': (f: any) => page(f) });
    p.init(rootContext);
    await settle();
    p.onTabSettled(1);
    await settle();
    p.onTabSettled(0);
    p.onTabSettled(1);
    // Going back to tabs 0 and 1 added no request: each was asked for once, at page 0.
    expect(server.calls('/storageBox/userGoodsList').map((f) => [f.rarity, f.currPage])).toEqual([
      [0, 0],
      [1, 0],
    ]);
    const bean = p.pageBeans[1]!;
    expect(bean.hasMore).toBe(true);
    await p.userGoodsListCmd(bean.nextPage, 1);
    expect(bean.hasMore).toBe(true);
    await p.userGoodsListCmd(bean.nextPage, 1);
    // Each reply holds one good, so only 3 rows are present when paging ends. The end follows from
    // the pages asked for, 3 * 20 >= 45, and not from the rows held.
    expect(bean.hasMore).toBe(false);
    expect(bean.items.map((g) => g.id)).toEqual([1, 101, 201]);

    // With no replies to give, the next request fails. The bean reports the failure but keeps its
    // three rows.
    fakeServer(p, {});
    await p.userGoodsListCmd(0, 1);
    expect(bean.state).toBe(PageBeanState.LOAD_FAIL);
    expect(bean.items).toHaveLength(3);
  });
});

describe('buy-gift boxes', () => {
  it('ignores a locked box; a claim toasts, drops the row at once and reloads page 0 of tab 0', async () => {
    const p = new StoragePresenter();
    // With 3 boxes bought, the first needs 5 and is locked, the second needs exactly 3 and is
    // open, and the third needs none.
    const server = fakeServer(p, {
      '/storageBox/buyGiftList': {
        drawBoxBuyCount: 3,
        list: [
          { id: 1, buyCount: 5 },
          { id: 2, buyCount: 3 },
          { id: 3, buyCount: 0 },
        ],
      },
      '/storageBox/getBuyGift': (f: any) =>
        f.id === 2 ? { prizeType: 1, goods: { goodsName: '甜心兔' } } : { prizeType: 2, prizeCount: '5' },
      '/storageBox/userGoodsList': (f: any) => page(f),
    });
    await p.buyGiftListCmd();
    // Starting on another tab makes the move back to tab 0 visible after the claim.
    p.tabIndex = 3;
    const [locked, open, free] = p.buyGiftList;
    await p.claimBuyGift(locked!);
    expect(server.calls('/storageBox/getBuyGift')).toEqual([]);

    // Not awaited on purpose: the first claim has to be still running when the second tap arrives.
    const claim = p.claimBuyGift(open!);
    // a second tap while the first claim runs sends nothing
    await p.claimBuyGift(open!);
    await claim;
    expect(toast).toHaveBeenLastCalledWith('恭喜你开出商品：甜心兔');
    expect(p.buyGiftList.map((b) => b.id)).toEqual([1, 3]);
    expect(p.tabIndex).toBe(0);
    await p.claimBuyGift(free!);
    expect(toast).toHaveBeenLastCalledWith('恭喜成功开出盲盒');
    expect(server.calls('/storageBox/getBuyGift').map((f) => f.id)).toEqual([2, 3]);
    // One reload per successful claim; the locked box and the second tap caused none.
    expect(server.calls('/storageBox/userGoodsList').map((f) => [f.rarity, f.currPage])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });
});
