/*
 * Loads one goods and keeps it for the page, together with the flags that tell how the load ended.
 * `goodsId` has to be set before `init`, which starts the first load. Adding to the cart and
 * buying now both take the selected item and the same purchase count; the first posts to the
 * server and updates the shared user's cart count, the second passes the choice on in a route.
 */
import { App } from '../../App';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { MallGoodsDetail } from '../../db/bean/MallGoodsDetail';
import { ToastUtil } from '../../util/ToastUtil';
import { asObject, BasePresenter } from '../BasePresenter';

/** One goods of the mall: its detail, add-to-cart and buy-now of the selected item. */
export class GoodsDetailPresenter extends BasePresenter {
  loaded = false;
  /** The last load ended without a readable detail. */
  failed = false;
  goodsId = 0;
  goodsDetail = new MallGoodsDetail();

  override init(context: BuildContext): void {
    super.init(context);
    // Not awaited: the request is under way when the next line asks for a redraw, so the page can
    // show its waiting state.
    void this.getGoodsDetailCmd();
    this.setStateCallBack();
  }

  /** What is bought or put into the cart: the goods' minimum purchase count, and never less than 1. */
  get buyCount(): number {
    // A minimum of 3 gives 3, while a minimum of 0 gives 1.
    return Math.max(1, this.goodsDetail.minBuyCount);
  }

  async getGoodsDetailCmd(): Promise<void> {
    this.failed = false;
    const reply = await this.post(
      '/mall/goodsDetail',
      { dataFrom: 1, goodsId: this.goodsId },
      '',
      true,
      false,
    );
    // A reply alone is not enough: `formatJson` must also accept its `goodsData`, otherwise the
    // load counts as failed.
    if (reply && this.goodsDetail.formatJson(asObject(reply.data)['goodsData'])) this.loaded = true;
    else this.failed = true;
    this.setStateCallBack();
  }

  async addToCartCmd(): Promise<void> {
    const sku = this.goodsDetail.selectedSku;
    // An item id of 0 is treated like no item at all, and nothing is sent.
    if (!sku || sku.itemId === 0) {
      ToastUtil.showMsg('没有指定该商品SKU ID');
      return;
    }
    const reply = await this.post(
      '/mall/addToCart',
      { dataFrom: 1, goodsId: this.goodsId, itemId: sku.itemId, count: this.buyCount },
      '',
      true,
      false,
    );
    if (!reply) return;
    // The server returns the new total, which replaces the old count instead of being added to it.
    App.user.userCartCount = Math.trunc(this.getNumberValue(asObject(reply.data)['userCartCount']));
    ToastUtil.showMsg('成功添加该商品到购物车中！');
    this.setStateCallBack();
  }

  buyNow(): void {
    const sku = this.goodsDetail.selectedSku;
    // The route carries a list even for a single goods, for example
    // `[{"goodsId":9,"itemId":2,"count":1}]`. It is encoded below so that its quotes, brackets and
    // commas survive as one parameter.
    const list = JSON.stringify([
      { goodsId: this.goodsDetail.goodsId, itemId: sku?.itemId ?? 0, count: this.buyCount },
    ]);
    NavigatorUtil.push(
      this.context,
      '/createOrderPage?goodsItemList=' + encodeURIComponent(list) + '&from=1&userCartDatas=',
    );
    this.setStateCallBack();
  }
}
