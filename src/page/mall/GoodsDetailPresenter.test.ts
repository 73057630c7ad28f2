/*
 * Runs the detail presenter against a scripted server that answers requests in the order the
 * replies are listed. `opened` starts a presenter and waits until its first load has ended, well
 * or badly, so the tests begin from a settled state. They cover what is sent for buying and for
 * the cart, and what happens without items or without a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { rootContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import type { ReplyObject } from '../BasePresenter';
import { GoodsDetailPresenter } from './GoodsDetailPresenter';
import { fakeServer } from '../../test/fakeServer';

const ok = (data: unknown): ReplyObject => ({ status: 0, message: '', data });
const sku = (itemId: number, stockCount: number, isDefault = 0) => ({
  itemId,
  specInfos: [{ name: '规格', value: 'x' }],
  rarityType: 2,
  price: '1.00',
  marketPrice: '2.00',
  stockCount,
  isDefault,
});
/**
 * `more` is spread last, so it can add fields such as `minBuyCount` or replace the ones above it.
 */
const detail = (goodsItems: unknown[], more: Record<string, unknown> = {}) =>
  ok({
    goodsData: {
      id: 9,
      name: 'g',
      smallPic: 'p.svg',
      detailInfoImages: [],
      topImages: [],
      goodsItems,
      ...more,
    },
  });

let toast: ReturnType<typeof vi.spyOn>;
// The cart count lives on the shared user, so a fresh one keeps a count set by one test out of the
// next.
beforeEach(() => {
  App.user = new User();
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function opened(...replies: (ReplyObject | undefined)[]) {
  const p = new GoodsDetailPresenter();
  p.goodsId = 9;
  // One reply is used up per request. An `undefined` in the list plays a failed request, and so
  // does a list that has run out.
  const { post } = fakeServer(p, () => replies.shift());
  p.init(rootContext);
  await vi.waitFor(() => expect(p.loaded || p.failed).toBe(true));
  return { p, post };
}

describe('goods detail', () => {
  it('buys and adds the default item, at least one piece', async () => {
    const push = vi.spyOn(NavigatorUtil, 'push').mockImplementation(() => {});
    const { p, post } = await opened(detail([sku(1, 0), sku(2, 5, 1)]), ok({ userCartCount: 4 }));
    expect(p.goodsDetail.selectedSku?.itemId).toBe(2);
    p.buyNow();
    const route = push.mock.calls[0]![1] as string;
    expect(route.endsWith('&from=1&userCartDatas=')).toBe(true);
    // The pattern reads up to the next `&`, and the list is decoded only after it has been cut out
    // of the route.
    const list = decodeURIComponent(/goodsItemList=([^&]*)/.exec(route)![1]!);
    expect(list).toBe('[{"goodsId":9,"itemId":2,"count":1}]');
    await p.addToCartCmd();
    expect(post).toHaveBeenLastCalledWith(
      '/mall/addToCart',
      { dataFrom: 1, goodsId: 9, itemId: 2, count: 1 },
      '',
      true,
      false,
    );
    expect(App.user.userCartCount).toBe(4);
    expect(toast).toHaveBeenCalledWith('成功添加该商品到购物车中！');
  });

  // The first reply is missing and the second holds no items. The cart command then stops before
  // sending, so the count stays at the two detail requests.
  it('an item-less goods cannot be put into the cart; a failed load can be asked again', async () => {
    const { p, post } = await opened(undefined, detail([], { minBuyCount: 3 }));
    expect(p).toMatchObject({ loaded: false, failed: true });
    await p.getGoodsDetailCmd();
    expect(p.loaded).toBe(true);
    expect(p.buyCount).toBe(3);
    await p.addToCartCmd();
    expect(toast).toHaveBeenCalledWith('没有指定该商品SKU ID');
    expect(post).toHaveBeenCalledTimes(2);
  });
});
