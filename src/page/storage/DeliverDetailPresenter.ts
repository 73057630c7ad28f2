import { BasePresenter } from '../BasePresenter';
import type { BuildContext } from '../../core/route/BuildContext';
import { DeliverGoodsOrder } from '../../db/bean/DeliverGoodsOrder';
import { AppConfig } from '../../config/AppConfig';
import { ValueReader } from '../../util/ValueReader';
import { DefaultPayPresenter } from '../mall/DefaultPayPresenter';

/** One delivery request: address, goods, postage, state and times; pay, cancel or confirm receipt. */
export class DeliverDetailPresenter extends BasePresenter {
  loaded = false;
  deliverId = 0;
  deliverOrder = new DeliverGoodsOrder();
  /** The latest detail request got no answer (before the first answer the page offers a retry). */
  failed = false;
  readonly payPresenter = new DefaultPayPresenter();

  constructor(private readonly routeDeliverId = 0) {
    super();
  }

  /** Both presenters share the page's context; the request loads at once. */
  override init(context: BuildContext): void {
    super.init(context);
    void this.initOrder(this.routeDeliverId);
    this.payPresenter.init(context);
    this.payPresenter.payMode = 'deliver';
  }

  initOrder(deliverId: number): Promise<void> {
    this.deliverId = deliverId;
    return this.sendDeliverDetailCmd();
  }

  async sendDeliverDetailCmd(): Promise<void> {
    const reply = await this.post('/storageBox/deliverDetail', { deliverId: this.deliverId }, '', true, true);
    this.failed = !reply;
    if (!reply) {
      this.setStateCallBack();
      return;
    }
    const order = new DeliverGoodsOrder();
    const data = ValueReader.isObject(reply.data) ? reply.data : {};
    order.formatJson(data['deliverInfo']);
    this.deliverOrder = order;
    this.loaded = true;
    this.setStateCallBack();
  }

  /**
   * The new state is shown together with the receipt time the server gives (from this reply, or
   * from the detail asked again when the reply has none), never with a time of 0.
   */
  async sendDeliverConfirmReceiptCmd(): Promise<void> {
    const reply = await this.post(
      '/storageBox/deliverConfirmReceipt',
      { deliverId: this.deliverId },
      '',
      true,
      true,
    );
    if (!reply) return;
    const data = ValueReader.isObject(reply.data) ? reply.data : {};
    const confirmTime = AppConfig.getIntValue(data['confirmTime']);
    if (confirmTime > 0) {
      this.deliverOrder.state = 4;
      this.deliverOrder.confirmTime = confirmTime;
      this.setStateCallBack();
      return;
    }
    await this.sendDeliverDetailCmd();
    if (this.deliverOrder.state === 3) {
      // the detail did not come: the receipt is done all the same (its row waits for a time)
      this.deliverOrder.state = 4;
      this.setStateCallBack();
    }
  }

  /** "继续付款": a confirmed payment shows the state the server reports. */
  sendPay(): Promise<void> {
    return this.payPresenter.sendOrderPayCmd(
      String(this.deliverId),
      undefined,
      () => void this.sendDeliverDetailCmd(),
      () => {},
    );
  }

  /** The confirmed "取消付款"; true when the page should go back asking for a reload. */
  sendCancel(): Promise<boolean> {
    return this.payPresenter.sendCancelDeliverCmd(this.deliverId);
  }

  override destroy(): void {
    this.payPresenter.destroy();
  }
}
