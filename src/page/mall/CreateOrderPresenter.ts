/*
 * Keeps an order in step with the server: it sends a goods-item list for a preview, shows the
 * returned lines and totals, and finally creates the orders. goodsItemList is the JSON text that
 * ties the steps together; a changed count or address sends it again through preCreateOrderCmd,
 * while the points and coupon switches only redo the sum locally in calculate. createOrderCmd
 * checks terms, address and list before posting, then updates the user's points, removes the
 * ordered cart rows and moves to the order list. The values init reads, such as from,
 * userCartDatas and goodsItemList, have to be set before it runs.
 */
import Decimal from 'decimal.js';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { DeliverAddress } from '../../db/bean/DeliverAddress';
import { PayType } from '../../db/bean/PayType';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import { asObject, BasePresenter, type PostFields } from '../BasePresenter';

/** One goods line of the preview. */
export class OrderGoods {
  goodsId = 0;
  itemId = 0;
  goodsName = '';
  smallPic = '';
  count = 0;
  price = '';
  stockCount = 1;
}

/** The coupon a preview offers (its own record; the box purchase has another of the same name). */
export class OrderUserCoupon {
  userCouponId = '';
  couponName = '';
  couponPrice = '';
}

export class UserOrder {
  orderId = 0;
}

interface ItemEntry {
  goodsId: number;
  itemId: number;
  count: number;
}

/** An exact decimal of a reply text; a text that is no number counts as 0. */
function dec(text: string): Decimal {
  // Blank text becomes 0 directly, "abc" makes the constructor throw, and "Infinity" parses but
  // fails isFinite; all three end as 0, so the sums built on this never turn into NaN.
  try {
    const d = new Decimal(text.trim() === '' ? 0 : text);
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** The entries of a goods-item list text; an unreadable text holds none. */
function readItemList(text: string): ItemEntry[] {
  try {
    const v: unknown = JSON.parse(text);
    // Valid JSON that is not an array, such as {"goodsId": 1}, counts as an empty list too, so
    // callers can loop over the result without a check.
    if (!Array.isArray(v)) return [];
    return v.map((e) => {
      const o = asObject(e);
      return {
        goodsId: AppConfig.getIntValue(o['goodsId']),
        itemId: AppConfig.getIntValue(o['itemId']),
        count: AppConfig.getIntValue(o['count']),
      };
    });
  } catch {
    return [];
  }
}

/** The goods-item list sent: every entry with a count above 0, in order. */
function itemListText(entries: ItemEntry[]): string {
  return JSON.stringify(
    entries.filter((e) => e.count > 0).map((e) => ({ goodsId: e.goodsId, itemId: e.itemId, count: e.count })),
  );
}

/** The order confirmation: preview, switches, address, terms and the creation of the orders. */
export class CreateOrderPresenter extends BasePresenter {
  from = 1;
  userCartDatas = '';
  /**
   * JSON text of the entries to order. Count changes and corrections rewrite it, and an address
   * change sends it again unchanged.
   */
  goodsItemList = '';
  loaded = false;
  /** The first preview got no answer; the page offers to ask again. */
  failed = false;
  /**
   * Stays empty until a preview succeeds; correctCounts relies on that to decide whether to fix
   * these lines or the list text.
   */
  goodsLines: OrderGoods[] = [];
  /**
   * Cart rows the order came from, filled in init only when from is 2. They are needed after the
   * order is created, to know which cart rows to delete.
   */
  cartDataList: { goodsId: number; itemId: number; userCartId: number }[] = [];
  userCoupon: OrderUserCoupon | undefined = undefined;
  /**
   * Amounts are kept as the reply's text and pass through dec for arithmetic, so no floating-point
   * rounding enters the totals.
   */
  myIntegral = '';
  maxUseIntegral = '';
  totalPrice = '';
  actualTotalPrice = '0';
  totalTransportFee = '0';
  useCouponFlag = false;
  useIntegralFlag = false;
  payTypes: PayType[] = [];
  payTypeIndex = 0;
  userOrders: UserOrder[] = [];
  address = new DeliverAddress();
  agreementTicked = false;

  /** Only the answer to the latest preview is shown; an older one arriving late is dropped. */
  private previewSeq = 0;
  /** The last answered preview was a count correction; a second in a row is not retried. */
  private lastWasCorrection = false;

  override init(context: BuildContext): void {
    super.init(context);
    this.address = App.user.getDeliverAddress() ?? new DeliverAddress();
    // The text "[]" is two characters long, so anything of that length or shorter has no rows
    // worth parsing.
    if (this.from === 2 && this.userCartDatas.length > 2) {
      try {
        const rows: unknown = JSON.parse(this.userCartDatas);
        if (Array.isArray(rows)) {
          this.cartDataList = rows.map((r) => {
            const o = asObject(r);
            return {
              goodsId: AppConfig.getIntValue(o['goodsId']),
              itemId: AppConfig.getIntValue(o['itemId']),
              userCartId: AppConfig.getIntValue(o['userCartId']),
            };
          });
        }
      } catch {
        this.cartDataList = [];
      }
    }
    // Not awaited, so the call below draws the page in its unloaded state while the preview is
    // still under way.
    void this.preCreateOrderCmd(this.goodsItemList);
    this.setStateCallBack();
  }

  /** Points may be used only while some are held. */
  get holdsPoints(): boolean {
    return dec(this.myIntegral).gt(0);
  }

  /**
   * Both calculate and createOrderCmd read this getter rather than the raw switch, so the
   * deduction shown and the one sent follow the same rule even if a later preview reports no
   * points.
   */
  get pointsOn(): boolean {
    return this.useIntegralFlag && this.holdsPoints;
  }

  /**
   * A coupon with an empty name counts as none, and the switch may stay on while a preview brings
   * no coupon; the deduction then simply does not apply.
   */
  get couponOn(): boolean {
    return this.useCouponFlag && this.userCoupon !== undefined && this.userCoupon.couponName !== '';
  }

  addressJson(): string {
    const a = this.address;
    return JSON.stringify({
      name: a.name,
      phone: a.phone,
      addressArea: a.addressArea,
      areaCode: a.areaCode,
      addressDetail: a.addressDetail,
    });
  }

  async preCreateOrderCmd(goodsItemList: string): Promise<void> {
    // The number is taken before waiting. If previews 4 and 5 are both under way, previewSeq is 5
    // and the answer to 4 is dropped below, whichever arrives first.
    const seq = ++this.previewSeq;
    this.failed = false;
    const reply = await this.post(
      '/mall/preCreateOrder',
      { dataFrom: 1, goodsItemList, address: this.addressJson(), remark: '' },
      '',
      true,
      false,
    );
    // Has to come before the failure check, otherwise a late failure of an outdated request could
    // mark the page as failed.
    if (seq !== this.previewSeq) return;
    if (!reply) {
      // a later preview that fails keeps the figures already shown
      if (!this.loaded) {
        this.failed = true;
        this.setStateCallBack();
      }
      return;
    }
    const data = asObject(reply.data);
    // A hasError of 2 means one item's count is out of bounds: the count is corrected locally and
    // the preview asked for again, without reading prices from this reply.
    if (AppConfig.getIntValue(data['hasError']) === 2) {
      this.correctCounts(
        AppConfig.getIntValue(data['errorItemId']),
        AppConfig.getIntValue(data['minBuyCount']),
        AppConfig.getIntValue(data['maxBuyCount']),
      );
      this.loaded = true;
      this.setStateCallBack();
      // Without this flag, a server that kept rejecting the corrected count would cause an endless
      // chain of requests. The next normal preview clears it.
      if (!this.lastWasCorrection) {
        this.lastWasCorrection = true;
        void this.preCreateOrderCmd(this.goodsItemList);
      }
      return;
    }
    this.lastWasCorrection = false;
    this.goodsLines = [];
    for (const entry of Array.isArray(data['orderList']) ? (data['orderList'] as unknown[]) : []) {
      const o = asObject(entry);
      const line = new OrderGoods();
      line.goodsId = AppConfig.getIntValue(o['goodsId']);
      line.itemId = AppConfig.getIntValue(o['itemId']);
      line.goodsName = AppConfig.getStringValue(o['goodsName']);
      line.smallPic = AppConfig.getMallResUrl(AppConfig.getStringValue(o['smallPic']));
      line.count = AppConfig.getIntValue(o['count']);
      line.price = AppConfig.getStringValue(o['price']);
      line.stockCount = AppConfig.getIntValue(o['stockCount']);
      this.goodsLines.push(line);
    }
    // Cleared first, so that a coupon from an earlier preview does not survive a reply that offers
    // none.
    this.userCoupon = undefined;
    if (ValueReader.isObject(data['userCoupon'])) {
      const c = data['userCoupon'];
      const coupon = new OrderUserCoupon();
      coupon.userCouponId = AppConfig.getStringValue(c['userCouponId']);
      coupon.couponName = AppConfig.getStringValue(c['couponName']);
      coupon.couponPrice = AppConfig.getStringValue(c['couponPrice']);
      this.userCoupon = coupon;
    }
    this.myIntegral = AppConfig.getStringValue(data['myIntegral']);
    this.maxUseIntegral = AppConfig.getStringValue(data['maxUseIntegral']);
    this.totalPrice = AppConfig.getStringValue(data['totalPrice']);
    this.actualTotalPrice = AppConfig.getStringValue(data['actualTotalPrice']);
    this.totalTransportFee = AppConfig.getStringValue(data['totalTransportFee']);
    this.payTypes = [];
    for (const entry of Array.isArray(data['payTypes']) ? (data['payTypes'] as unknown[]) : []) {
      const t = PayType.fromJson(entry);
      if (t) this.payTypes.push(t);
    }
    // Must follow the assignments above, because it reads the new totals, points and coupon; its
    // result replaces the actualTotalPrice taken from the reply.
    this.calculate();
    this.loaded = true;
    this.setStateCallBack();
  }

  /**
   * Brings the named item's count into its bounds, on the lines or, before the first lines have
   * arrived, on the goods-item list itself.
   */
  private correctCounts(itemId: number, min: number, max: number): void {
    // Changes the entries in place. With bounds 2 to 5, a count of 1 becomes 2 and a count of 7
    // becomes 5, each with its message; a count inside the bounds is left alone.
    const fix = (e: { itemId: number; count: number }) => {
      if (e.itemId !== itemId) return;
      if (e.count < min) {
        e.count = min;
        ToastUtil.showMsg('购买商品不能低于最小购买数量');
      } else if (e.count > max) {
        e.count = max;
        ToastUtil.showMsg('购买商品不能高于最大购买数量');
      }
    };
    if (this.goodsLines.length > 0) {
      this.goodsLines.forEach(fix);
      this.goodsItemList = itemListText(this.goodsLines);
    } else {
      const entries = readItemList(this.goodsItemList);
      entries.forEach(fix);
      this.goodsItemList = itemListText(entries);
    }
  }

  /** The amount to pay: goods less the switched-on deductions, plus postage; never below 0. */
  calculate(): void {
    // With goods 100, points 10, coupon 20 and postage 8 the result is "78". The floor is applied
    // after postage: goods 5, coupon 20 and postage 8 give -7, shown as "0". toFixed without an
    // argument avoids exponent notation.
    let total = dec(this.totalPrice);
    if (this.pointsOn) total = total.minus(dec(this.maxUseIntegral));
    if (this.couponOn && this.userCoupon) total = total.minus(dec(this.userCoupon.couponPrice));
    total = total.plus(dec(this.totalTransportFee));
    this.actualTotalPrice = Decimal.max(0, total).toFixed();
  }

  changeUseIntegral(): void {
    // without points the switch stays off
    if (!this.holdsPoints) {
      this.useIntegralFlag = false;
      return;
    }
    this.useIntegralFlag = !this.useIntegralFlag;
    this.calculate();
    this.setStateCallBack();
  }

  changeUseCoupon(): void {
    this.useCouponFlag = !this.useCouponFlag;
    this.calculate();
    this.setStateCallBack();
  }

  tapPlus(line: OrderGoods): void {
    if (line.count < line.stockCount) this.changeOrderCount(line, 1);
    if (line.count > line.stockCount) ToastUtil.showMsg('已超出该商品最大库存');
    this.setStateCallBack();
  }

  tapMinus(line: OrderGoods): void {
    if (line.count > 1) this.changeOrderCount(line, -1);
    this.setStateCallBack();
  }

  changeOrderCount(line: OrderGoods, step: number): void {
    const itemId = line.itemId;
    // Matches by itemId instead of changing the passed object, because each successful preview
    // builds new line objects and the caller may still hold an old one. Several lines of the same
    // item all move by the step.
    for (const l of this.goodsLines) if (l.itemId === itemId) l.count += step;
    this.goodsItemList = itemListText(this.goodsLines);
    void this.preCreateOrderCmd(this.goodsItemList);
  }

  /** The address list handed back {"success": 1, "addressId": id}; a map without an id changes nothing. */
  onAddressResult(result: unknown): void {
    const map = asObject(result);
    if (!('addressId' in map)) return;
    const id = AppConfig.getIntValue(map['addressId']);
    if (id === 0) {
      this.address = new DeliverAddress();
      this.setStateCallBack();
      return;
    }
    // Choosing the address already in use needs no new preview.
    if (id === this.address.id) return;
    this.setStateCallBack();
    this.changeDeliverAddress(id);
  }

  chooseAddress(): Promise<void> {
    return NavigatorUtil.pushResult(this.context, '/deliverAddress?addressId=' + this.address.id, (r) =>
      this.onAddressResult(r),
    ).then(() => undefined);
  }

  changeDeliverAddress(id: number): void {
    // The id is looked up in the user's loaded address list; an unknown id leaves address and
    // preview as they are.
    const found = App.user.addressList.find((a) => a.id === id);
    if (!found) return;
    this.address = found;
    this.setStateCallBack();
    // The address is part of the preview request, so the totals, postage included, are asked for
    // again.
    void this.preCreateOrderCmd(this.goodsItemList);
  }

  toggleAgreement(): void {
    this.agreementTicked = !this.agreementTicked;
    this.setStateCallBack();
  }

  async createOrderCmd(goodsItemList: string): Promise<void> {
    if (!this.agreementTicked) {
      ToastUtil.showMsg('请阅读并同意《用户购买须知》和《商品发货须知》!');
      return;
    }
    if (this.address.id === 0) {
      ToastUtil.showMsg('请选择收货地址');
      return;
    }
    // every is true for an empty array, so an empty or unreadable list stops here just like one
    // whose counts are all 0.
    if (readItemList(goodsItemList).every((e) => e.count <= 0)) return;
    const reply = await this.post(
      '/mall/createOrder',
      {
        dataFrom: 1,
        goodsItemList,
        address: this.addressJson(),
        remark: '',
        useIntegral: this.pointsOn ? this.maxUseIntegral : '0',
        useUserCouponId: this.couponOn && this.userCoupon ? this.userCoupon.userCouponId : '0',
      },
      '',
      true,
      false,
    );
    if (!reply) return;
    const data = asObject(reply.data);
    const list = Array.isArray(data['orderList']) ? (data['orderList'] as unknown[]) : [];
    this.userOrders = [];
    let toPay = new Decimal(0);
    // Collects the items the server really put into orders, so cart rows of items it left out are
    // kept.
    const orderedItems = new Set<number>();
    for (const entry of list) {
      const o = asObject(entry);
      const order = new UserOrder();
      order.orderId = AppConfig.getIntValue(o['orderId']);
      this.userOrders.push(order);
      toPay = toPay.plus(AppConfig.getDecimalValue(o['payPrice']));
      orderedItems.add(AppConfig.getIntValue(o['itemId']));
    }
    const ids = this.userOrders.map((o) => o.orderId).join(',');
    // One order at 0 and another at 12.50 sum to 12.5 and give type 1; if all orders cost 0, type
    // is 0. Order ids 41 and 42 travel as "41,42".
    const type = toPay.gt(0) ? 1 : 0;
    const points = AppConfig.getDecimalValue(data['currIntegral']);
    // The same balance is held in two places, on the user and on its promoter, and both have to be
    // set together.
    App.user.integral = points;
    App.user.promoter.integral = points;
    this.removeCartData(orderedItems);
    NavigatorUtil.push(App.context, `/orderListPage?type=${type}&from=1&orderIds=${ids}`, {
      replace: true,
      clearStack: true,
    });
  }

  /** Deletes the handed-over cart rows that were ordered; not waited for. */
  removeCartData(orderedItems: Set<number>): void {
    // If items 5 and 9 were handed over and only 5 was ordered, every row of item 5 is deleted and
    // the row of 9 stays. With no match, as when the order did not come from the cart, no request
    // is sent.
    const rows = this.cartDataList.filter((r) => orderedItems.has(r.itemId));
    if (rows.length === 0) return;
    void this.changeCartCmd({
      userCartId: 0,
      count: 0,
      delUserCartIds: rows.map((r) => r.userCartId).join(','),
    });
  }

  async changeCartCmd(fields: PostFields): Promise<void> {
    const reply = await this.post('/mall/changeCart', fields, '', true, false);
    if (!reply) return;
    App.user.userCartCount = AppConfig.getIntValue(asObject(reply.data)['userCartCount']);
  }
}
