/*
 * Runs the cart presenter against a fake server and checks the selection, the total, the steppers
 * and the handling of change replies. The tests go through loaded, which answers the list request
 * with the given rows and takes later answers from a queue, then hands back the presenter and a
 * reader of the change requests. Before each test the user is replaced, the first-buyer setting is
 * cleared and the toast becomes a spy, since the presenter works with these shared objects
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import type { ReplyObject } from '../BasePresenter';
import { CartPresenter } from './CartPresenter';
import { fakeServer } from '../../test/fakeServer';

const ok = (data: unknown): ReplyObject => ({ status: 0, message: '', data });
/**
 * The ids derive from userCartId, so row 12 has goodsId 120 and itemId 1200. The overrides are
 * spread last and therefore win over the defaults.
 */
const row = (userCartId: number, price: string, count: number, more: Record<string, unknown> = {}) => ({
  userCartId,
  goodsId: userCartId * 10,
  itemId: userCartId * 100,
  name: `r${userCartId}`,
  price,
  marketPrice: '99.00',
  minBuyCount: 1,
  maxBuyCount: 10,
  stockCount: 10,
  count,
  goodsSpecInfos: [],
  ...more,
});

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  App.user = new User();
  AppConfig.firstBuyUseOriginalPrice = 0;
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * An undefined reply stands for a request without an answer, and a used-up queue gives the same.
 * The list load is awaited, so the rows are already there and selected when a test starts.
 */
async function loaded(rows: unknown[], ...changeReplies: (ReplyObject | undefined)[]) {
  const p = new CartPresenter();
  const server = fakeServer(p, (path) =>
    path === '/mall/cartList' ? ok({ list: rows }) : changeReplies.shift(),
  );
  await p.getCartCmd();
  const changes = () => server.calls('/mall/changeCart');
  return { p, changes };
}

/**
 * The rows come to 0.30, 3.30 and 119.80, together 123.40. In binary floating point 0.1 times 3 is
 * not exactly 0.3, so these prices would expose a total kept in plain numbers.
 */
const three = [row(11, '0.10', 3), row(12, '1.10', 3), row(13, '59.90', 2)];

describe('selection and total', () => {
  it('totals the selection exactly in its shortest form, in tap order', async () => {
    const { p } = await loaded(three);
    expect([p.totalText, p.allSelected, p.selected.length]).toEqual(['123.4', true, 3]);
    const [a, , c] = p.cartList;
    p.selectCart(c!);
    expect([p.totalText, p.allSelected]).toEqual(['3.6', false]);
    p.selectCart(a!);
    expect(p.totalText).toBe('3.3');
    // Selecting again appends, so the order becomes 12, 13, 11 although the list still runs 11,
    // 12, 13.
    p.selectCart(c!);
    p.selectCart(a!);
    expect(p.allSelected).toBe(true);
    expect(JSON.parse(p.getGoodsItemList()).map((l: { itemId: number }) => l.itemId)).toEqual([
      1200, 1300, 1100,
    ]);
    // This field is filled by the getGoodsItemList call above and has to be read after it.
    expect(JSON.parse(p.userCartDatas)).toEqual([
      { goodsId: 120, itemId: 1200, userCartId: 12 },
      { goodsId: 130, itemId: 1300, userCartId: 13 },
      { goodsId: 110, itemId: 1100, userCartId: 11 },
    ]);
    p.allSelect();
    expect([p.totalText, p.selected.length]).toEqual(['0', 0]);
    p.allSelect();
    expect([p.totalText, p.selected]).toEqual(['123.4', p.cartList]);
  });

  it('totals market prices while first buyers pay them', async () => {
    AppConfig.firstBuyUseOriginalPrice = 1;
    AppConfig.isLogin = false;
    const { p } = await loaded([row(1, '1.00', 2, { marketPrice: '60.00' })]);
    // Two times the market price of 60.00; the normal price would give 2.
    expect(p.totalText).toBe('120');
  });

  it('"提交订单" with nothing selected opens nothing', async () => {
    const push = vi.spyOn(NavigatorUtil, 'push').mockImplementation(() => {});
    const { p } = await loaded(three);
    // Loading selects all rows, so a single call empties the selection.
    p.allSelect();
    p.submitOrder();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('steppers', () => {
  // The limits themselves matter here: "+" at exactly the maximum or the stock is refused
  // silently, and a message needs a count already beyond it. With a minimum of 0, "-" may ask for
  // count 0.
  it.each([
    // count, min, max, stock, tap, asked count or the toast
    [3, 3, 10, 10, -1, '已达到该商品最小限购数量'],
    [0, 0, 10, 10, -1, '已达到该商品最小限购数量'],
    [1, 0, 10, 10, -1, 0],
    [4, 1, 10, 10, 1, 5],
    [10, 1, 10, 10, 1, null],
    [5, 1, 10, 5, 1, null],
    [6, 1, 10, 5, 1, '已超出该商品最大库存'],
    [11, 1, 10, 20, 1, '已超出该商品最大限购数量'],
  ])('count %i (min %i, max %i, stock %i), tap %i → %s', async (count, min, max, stock, tap, expected) => {
    const { p, changes } = await loaded([
      row(1, '1', count, { minBuyCount: min, maxBuyCount: max, stockCount: stock }),
    ]);
    p.tapStepper(p.cartList[0]!, tap as 1 | -1);
    if (typeof expected === 'number')
      expect(changes()).toEqual([{ userCartId: 1, count: expected, delUserCartIds: '' }]);
    else expect(changes()).toEqual([]);
    if (typeof expected === 'string') expect(toast).toHaveBeenCalledWith(expected);
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe('change replies', () => {
  it('applies only what the reply says', async () => {
    const { p } = await loaded(
      three,
      undefined,
      ok({ userCartCount: 3, userCartId: 12, count: 5, delUserCartIds: '' }),
      ok({ userCartCount: 2, userCartId: 11, count: 0, delUserCartIds: '' }),
      ok({ userCartCount: 0, delUserCartIds: '13,99,12' }),
    );
    App.user.userCartCount = 3;
    await p.changeCartCount(p.cartList[1]!, 1); // refused: nothing changes
    expect([p.cartList[1]!.count, App.user.userCartCount, p.totalText]).toEqual([3, 3, '123.4']);
    await p.changeCartCount(p.cartList[1]!, 1);
    // Row 12 now adds 5 times 1.10, so 0.30 + 5.50 + 119.80 gives 125.60.
    expect([p.cartList[1]!.count, p.totalText]).toEqual([5, '125.6']);
    await p.changeCartCmd({});
    expect(p.cartList.map((r) => r.userCartId)).toEqual([12, 13]);
    p.setManageState();
    // The reply names 13, 99 and 12; no row has id 99, so that one is passed over.
    await p.removeSelected();
    expect(toast).toHaveBeenCalledWith('删除成功');
    expect([
      p.cartList,
      p.selected,
      p.allSelected,
      p.totalText,
      App.user.userCartCount,
      p.manageState,
    ]).toEqual([[], [], true, '0', 0, true]);
  });

  it('deletes the selected rows in selection order; an empty selection only tells the user', async () => {
    const { p, changes } = await loaded(three, undefined);
    p.allSelect();
    await p.removeSelected();
    expect(toast).toHaveBeenCalledWith('请选择删除的商品');
    p.selectCart(p.cartList[1]!);
    p.selectCart(p.cartList[0]!);
    await p.removeSelected();
    expect(changes()).toEqual([{ userCartId: 0, count: 0, delUserCartIds: '12,11' }]);
  });
});
