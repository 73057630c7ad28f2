/*
 * Keeps the cart's rows, the selection and the total, and turns taps into requests. Loading fills
 * the rows and selects all of them; count changes and deletions are then sent off, and the rows
 * change only by what the reply says. The selection holds the same row objects as the list, so a
 * new count reaches the total without further bookkeeping. After a change to rows or selection the
 * total is worked out again before setStateCallBack runs. Submitting hands the selected rows to
 * the order page through its route.
 */
import Decimal from 'decimal.js';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { MallCart } from '../../db/bean/MallCart';
import { ToastUtil } from '../../util/ToastUtil';
import { asObject, BasePresenter, type PostFields } from '../BasePresenter';

/** A decimal in its shortest exact form: no trailing zeros, no point for a whole amount. */
export function shortestDecimal(d: Decimal): string {
  // Without an argument toFixed neither rounds nor uses an exponent, so 123.40 becomes 123.4 and
  // 120.00 becomes 120.
  return d.toFixed();
}

/** The cart: rows, the selection in the order it was made, counts changed only by the server. */
export class CartPresenter extends BasePresenter {
  /**
   * Stays true after the first good load, even if a later reload fails.
   */
  loaded = false;
  /** The last load ended without a readable list. */
  failed = false;
  allSelected = false;
  manageState = false;
  cartList: MallCart[] = [];
  selected: MallCart[] = [];
  /**
   * Empty until getGoodsItemList fills it, and not updated when the selection changes afterwards.
   */
  userCartDatas = '';
  totalPrice = new Decimal(0);

  override init(context: BuildContext): void {
    super.init(context);
    void this.getCartCmd();
    this.setStateCallBack();
  }

  async getCartCmd(): Promise<void> {
    this.failed = false;
    const reply = await this.post('/mall/cartList', { dataFrom: 1 }, '', true, false);
    const list = reply ? asObject(reply.data)['list'] : undefined;
    // A missing reply and a reply without an array end the same way. Rows, selection and total of
    // an earlier load are left as they were.
    if (!Array.isArray(list)) {
      this.failed = true;
      this.setStateCallBack();
      return;
    }
    this.cartList = [];
    this.selected = [];
    for (const entry of list) {
      const row = new MallCart();
      // An entry that formatJson refuses is skipped, and the others still load.
      if (!row.formatJson(entry)) continue;
      this.cartList.push(row);
      this.selected.push(row);
    }
    this.calculatePrice();
    this.loaded = true;
    this.allSelected = this.cartList.length > 0;
    this.setStateCallBack();
  }

  /**
   * The total of the selected rows, exactly. A row whose price is no decimal number cannot be
   * totalled and adds nothing.
   */
  calculatePrice(): void {
    const market = AppConfig.showOriginalPrice();
    let total = new Decimal(0);
    for (const row of this.selected) {
      try {
        // The Decimal constructor throws on text that is no number. Because the try sits inside
        // the loop, only that row drops out and the sum so far survives.
        total = total.plus(new Decimal(market ? row.marketPrice : row.price).times(row.count));
      } catch {
        // unreadable price: left out of the total
      }
    }
    this.totalPrice = total;
  }

  get totalText(): string {
    return shortestDecimal(this.totalPrice);
  }

  isCaratSelected(row: MallCart): boolean {
    return this.selected.includes(row);
  }

  allSelect(): void {
    // The list is copied, because selectCart and removeCartByCartId splice the selection and would
    // otherwise remove rows from the cart itself.
    this.selected = this.allSelected ? [] : [...this.cartList];
    this.calculatePrice();
    this.allSelected = !this.allSelected;
    this.setStateCallBack();
  }

  selectCart(row: MallCart): void {
    const i = this.selected.indexOf(row);
    if (i >= 0) this.selected.splice(i, 1);
    else this.selected.push(row);
    // Comparing lengths is enough as long as the row passed in comes from cartList, since the
    // selection then holds each row at most once.
    this.allSelected = this.selected.length === this.cartList.length;
    this.calculatePrice();
    this.setStateCallBack();
  }

  setManageState(): void {
    this.manageState = !this.manageState;
    this.setStateCallBack();
  }

  /** "-" (delta -1) or "+" (delta +1) on a row, tested against the row's count as it stands. */
  tapStepper(row: MallCart, delta: 1 | -1): void {
    if (delta < 0) {
      if (row.count > row.minBuyCount) void this.changeCartCount(row, -1);
      else ToastUtil.showMsg('已达到该商品最小限购数量');
      return;
    }
    if (row.count < row.stockCount && row.count < row.maxBuyCount) {
      void this.changeCartCount(row, 1);
      return;
    }
    // Reaching a limit exactly gives no message: stock 5 with count 5 is silent, count 6 is told.
    // A count beyond both limits shows both messages.
    if (row.count > row.stockCount) ToastUtil.showMsg('已超出该商品最大库存');
    if (row.count > row.maxBuyCount) ToastUtil.showMsg('已超出该商品最大限购数量');
  }

  changeCartCount(row: MallCart, delta: number): Promise<void> {
    // The request carries the wanted count, not the step: count 4 and delta 1 send 5. The row
    // itself keeps 4 until the reply arrives.
    return this.changeCartCmd({ userCartId: row.userCartId, count: row.count + delta, delUserCartIds: '' });
  }

  async removeSelected(): Promise<void> {
    if (this.selected.length === 0) {
      ToastUtil.showMsg('请选择删除的商品');
      return;
    }
    await this.changeCartCmd({
      userCartId: 0,
      count: 0,
      delUserCartIds: this.selected.map((r) => r.userCartId).join(','),
    });
  }

  async changeCartCmd(fields: PostFields): Promise<void> {
    const reply = await this.post('/mall/changeCart', fields, '', true, false);
    if (!reply) return;
    const data = asObject(reply.data);
    App.user.userCartCount = Math.trunc(this.getNumberValue(data['userCartCount']));
    const deleted = this.getStringValue(data['delUserCartIds']);
    // Deleted ids take precedence; when the reply names some, its userCartId and count are not
    // read.
    if (deleted !== '') {
      ToastUtil.showMsg('删除成功');
      for (const piece of deleted.split(',')) {
        const id = Number(piece.trim());
        // Number turns an empty text into 0, so empty pieces need their own test; "13,,12" removes
        // rows 13 and 12.
        if (Number.isSafeInteger(id) && piece.trim() !== '') this.removeCartByCartId(id);
      }
    } else {
      const id = Math.trunc(this.getNumberValue(data['userCartId']));
      const count = Math.trunc(this.getNumberValue(data['count']));
      if (id > 0) {
        // A count of 0 or less in the reply means that the row goes.
        if (count > 0) this.changeCartCountByCartId(id, count);
        else this.removeCartByCartId(id);
      }
    }
    this.calculatePrice();
    this.setStateCallBack();
  }

  changeCartCountByCartId(userCartId: number, count: number): void {
    const row = this.cartList.find((r) => r.userCartId === userCartId);
    if (row) row.count = count;
  }

  removeCartByCartId(userCartId: number): void {
    const row = this.cartList.find((r) => r.userCartId === userCartId);
    if (row) {
      this.cartList.splice(this.cartList.indexOf(row), 1);
      const i = this.selected.indexOf(row);
      if (i >= 0) this.selected.splice(i, 1);
    }
    // Removing the last row leaves two empty lists of equal length, so this becomes true. The
    // total is left to changeCartCmd, which recalculates after all removals.
    this.allSelected = this.selected.length === this.cartList.length;
  }

  /** The goods-item list of the selected rows, in selection order; also keeps their cart data. */
  getGoodsItemList(): string {
    this.userCartDatas = JSON.stringify(
      this.selected.map((r) => ({ goodsId: r.goodsId, itemId: r.itemId, userCartId: r.userCartId })),
    );
    return JSON.stringify(
      this.selected.map((r) => ({ goodsId: r.goodsId, itemId: r.itemId, count: r.count })),
    );
  }

  submitOrder(): void {
    if (this.selected.length === 0) return;
    // Must come before the route is built, as it also refreshes userCartDatas for the same
    // selection. Both texts are encoded so that characters such as & inside the JSON cannot split
    // the query.
    const goodsItemList = this.getGoodsItemList();
    NavigatorUtil.push(
      this.context,
      '/createOrderPage?goodsItemList=' +
        encodeURIComponent(goodsItemList) +
        '&from=2&userCartDatas=' +
        encodeURIComponent(this.userCartDatas),
    );
  }
}
