import { AppConfig } from '../../config/AppConfig';
import { ValueReader, type JsonObject } from '../../util/ValueReader';
import { asObject, BasePresenter } from '../BasePresenter';
import type { BuildContext } from '../../core/route/BuildContext';
import { DefaultPayPresenter } from './DefaultPayPresenter';
import { refreshUserAssets } from './OrderListPresenter';

/** One order as the detail page shows it; read afresh from every answered request. */
export class OrderDetail {
  id = 0;
  /** 1 a goods order; anything else a box order. */
  type = 0;
  count = 0;
  /** Decimal texts as the server wrote them. */
  price = '';
  integralReplacePrice = '';
  couponReplacePrice = '';
  realPrice = '';
  state = 0;
  createTime = 0;
  payTime = 0;
  deliverAfterPay = 0;
  transportFee = '';
  /** Money a payment took after it had closed, given back to its channel ("" or "0.00" for none). */
  refundMoney = '';
  itemName = '';
  itemImage = '';

  static fromJson(json: unknown): OrderDetail {
    const o = asObject(json);
    const d = new OrderDetail();
    const int = (k: string) => AppConfig.getIntValue(o[k]);
    const text = (k: string) => AppConfig.getStringValue(o[k]);
    d.id = int('id');
    d.type = int('type');
    d.count = int('count');
    d.price = text('price');
    d.integralReplacePrice = text('integralReplacePrice');
    d.couponReplacePrice = text('couponReplacePrice');
    d.realPrice = text('realPrice');
    d.state = int('state');
    d.createTime = int('createTime');
    d.payTime = int('payTime');
    d.deliverAfterPay = int('deliverAfterPay');
    d.transportFee = text('transportFee');
    d.refundMoney = text('refundMoney');
    const info: JsonObject = asObject(d.type === 1 ? o['goodsInfo'] : o['drawBoxInfo']);
    d.itemName = ValueReader.getStringValue(d.type === 1 ? info['goodsName'] : info['drawBoxName']);
    d.itemImage = AppConfig.getMallResUrl(d.type === 1 ? info['goodsImage'] : info['drawBoxImage']);
    return d;
  }
}

/** "/orderDetailPage": one order of the user, its payment and its cancel. */
export class OrderDetailPresenter extends BasePresenter {
  orderId = 0;
  orderDetail = new OrderDetail();
  loaded = false;
  /** The latest request got no answer (before the first answer the page offers a retry). */
  failed = false;
  readonly payPresenter = new DefaultPayPresenter();

  constructor(private readonly routeOrderId = 0) {
    super();
  }

  /** Both presenters share the page's context; the order loads at once. */
  override init(context: BuildContext): void {
    super.init(context);
    this.payPresenter.init(context);
    void this.initOrder(this.routeOrderId);
    this.payPresenter.payMode = 'mall';
  }

  initOrder(orderId: number): Promise<void> {
    this.orderId = orderId;
    return this.getOrderDetail();
  }

  async getOrderDetail(): Promise<void> {
    const reply = await this.post('/order/orderDetail', { orderId: this.orderId }, '', true, false);
    if (!reply) {
      this.failed = true;
      this.setStateCallBack();
      return;
    }
    this.failed = false;
    this.orderDetail = OrderDetail.fromJson(asObject(reply.data)['orderInfo']);
    this.loaded = true;
    this.setStateCallBack();
  }

  getUserAssets(): Promise<void> {
    return refreshUserAssets(this);
  }

  /** "继续付款": a confirmed payment reloads the order and the user's figures. */
  sendPay(): Promise<void> {
    return this.payPresenter.sendOrderPayCmd(
      String(this.orderDetail.id),
      undefined,
      () => {
        this.setStateCallBack();
        void this.getOrderDetail();
        void this.getUserAssets();
      },
      () => {},
    );
  }

  /** The confirmed "取消付款"; true when the page should go back asking for a reload. */
  sendCancel(): Promise<boolean> {
    return this.payPresenter.sendCancelOrderCmd(this.orderId);
  }

  override destroy(): void {
    this.payPresenter.destroy();
  }
}
