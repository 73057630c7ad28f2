import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { PayType } from '../../db/bean/PayType';
import type { LayerHandle } from '../../core/route/overlay';
import { ToastUtil } from '../../util/ToastUtil';
import { asObject, BasePresenter } from '../BasePresenter';
import { PAY_STATE, readPayReply, readPayState, startAppPay } from '../../config/AppPay';
import { PayBottomSheetDialog, type PayChannelHost } from '../../widget/PayBottomSheetDialog';
import { closeLayer } from '../../widget/layer';
import { showH5PayResultDiaLog } from '../../widget/H5PayResultDiaLog';

/** "mall" pays mall orders, "deliver" the postage of one delivery request. */
export type PayMode = 'mall' | 'deliver';

export type PayHandle = () => void;

/**
 * The payment presenter of the order and delivery pages: asks for the channels, opens the pay
 * sheet, pays through the Alipay layer or the payment page and asks the server for the result.
 * Each page owns one and sets it up together with its own presenter.
 */
export class DefaultPayPresenter extends BasePresenter implements PayChannelHost<PayType> {
  payMode: PayMode = 'deliver';
  /** Mall: one order id or several joined by ","; deliver: one delivery id. */
  payIds = '';
  payTypes: PayType[] = [];
  payType: PayType | undefined = undefined;
  successHandle: PayHandle | undefined = undefined;
  failHandle: PayHandle | undefined = undefined;

  /**
   * Without a channel: asks for the channels and opens the pay sheet. With one: pays with it.
   * Resolves when the step it started has ended (sheet open, payment handed over), so a button
   * that awaits it takes no second tap meanwhile.
   */
  async sendOrderPayCmd(
    payIds: string,
    payType: PayType | undefined | null,
    successHandle: PayHandle,
    failHandle: PayHandle,
  ): Promise<void> {
    this.payIds = payIds;
    this.successHandle = successHandle;
    this.failHandle = failHandle;
    if (!payType) {
      await this.sendReqPayInfoCmd();
      return;
    }
    this.payType = payType;
    const [path, idKey] =
      this.payMode === 'mall' ? ['/order/orderPay', 'orderIds'] : ['/storageBox/deliverPay', 'deliverId'];
    const reply = await this.post(
      path,
      { from: 1, channel: payType.channel, [idKey]: payIds },
      '',
      true,
      true,
    );
    if (!reply) return;
    const pay = readPayReply(reply.data);
    AppConfig.lastOrderNo = pay.orderNo;
    // Each payment keeps its own order number and call-back, whatever later payments do.
    const onPaid = once(successHandle);
    const started = startAppPay(pay);
    if (started.start === 'alipay' && started.alipay)
      await this.afterAlipay(started.alipay, pay.orderNo, onPaid);
    else if (started.start === 'page') this.showResultDialog(pay.orderNo, onPaid);
  }

  /** The pay sheet's "确 认". */
  payWithChosen(payType: PayType): Promise<void> {
    const noop = () => {};
    return this.sendOrderPayCmd(this.payIds, payType, this.successHandle ?? noop, this.failHandle ?? noop);
  }

  async sendReqPayInfoCmd(): Promise<void> {
    const reply = await this.post('/user/reqPayInfo', {}, '', true, true);
    if (!reply) return;
    const list = asObject(reply.data)['payList'];
    this.payTypes = (Array.isArray(list) ? list : [])
      .map((entry) => PayType.fromJson(entry))
      .filter((p): p is PayType => p !== undefined && p.isOffered());
    // A channel of an earlier payment is never offered again once the server stops offering it.
    this.payType = this.payTypes[0];
    PayBottomSheetDialog(App.context, this);
  }

  /**
   * A payment the cashier reports made is confirmed with the server once: paid runs the
   * call-back, anything else opens the result dialog, where the user can ask again.
   */
  private async afterAlipay(cashier: Promise<boolean>, orderNo: string, onPaid: PayHandle): Promise<void> {
    if (!(await cashier)) return;
    const state = await this.payState(orderNo);
    if (state === undefined) return;
    if (state === PAY_STATE.PAID) onPaid();
    else this.showResultDialog(orderNo, onPaid);
  }

  private showResultDialog(orderNo: string, onPaid: PayHandle): LayerHandle {
    const handle: LayerHandle = showH5PayResultDiaLog(
      { okayHandle: () => this.queryPayResult(orderNo, onPaid, handle) },
      { context: App.context },
    );
    return handle;
  }

  /** "刷新" of a result dialog: paid closes that dialog and runs the call-back. */
  async queryPayResult(orderNo: string, onPaid: PayHandle, dialog?: LayerHandle): Promise<void> {
    const state = await this.payState(orderNo);
    if (state === undefined) return;
    if (state === PAY_STATE.PAID) {
      ToastUtil.showMsg('支付已完成');
      if (dialog) closeLayer(dialog);
      onPaid();
    } else if (state === PAY_STATE.RECEIVED) {
      ToastUtil.showMsg('支付结果已经收到，还未冲入玩家账户');
    } else {
      ToastUtil.showMsg('支付未完成');
    }
  }

  private async payState(orderNo: string): Promise<number | undefined> {
    const reply = await this.post('/order/queryPayResult', { orderNo }, '', true, true);
    if (!reply) return undefined;
    return readPayState(reply.data);
  }

  /** Cancels one unpaid mall order; false when the server gave no answer. */
  async sendCancelOrderCmd(orderId: number): Promise<boolean> {
    const reply = await this.post('/order/cancelOrder', { orderIds: String(orderId) }, '', true, false);
    if (!reply) return false;
    const data = asObject(reply.data);
    if (AppConfig.getIntValue(data['sucNum']) === 1) ToastUtil.showMsg('订单已取消');
    if (data['currIntegral'] !== undefined && data['currIntegral'] !== null) {
      const points = AppConfig.getDecimalValue(data['currIntegral']);
      App.user.integral = points;
      App.user.promoter.integral = points;
    }
    return true;
  }

  /** Cancels one unpaid delivery request; true when the server accepted it. */
  async sendCancelDeliverCmd(deliverId: number): Promise<boolean> {
    const reply = await this.post('/storageBox/cancelDeliver', { deliverId }, '', true, true);
    if (!reply) return false;
    ToastUtil.showMsg('取消成功');
    return true;
  }
}

function once(fn: PayHandle): PayHandle {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}
