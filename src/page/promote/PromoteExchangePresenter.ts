/*
 * Holds the amount to exchange, checks it against the commission balance and posts it. Both ways
 * of entering an amount go through setExchangeValue, and a successful reply replaces the balances
 * on the user and the promoter record before the redraw.
 */
import Decimal from 'decimal.js';
import { AppConfig } from '../../config/AppConfig';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import { decimalText, parseAmount, PromoterPresenter } from './PromoterPresenter';

/** Commission into points, one for one; the server answers both new balances. */
export class PromoteExchangePresenter extends PromoterPresenter {
  exchangeValue = new Decimal(0);

  setExchangeValue(text: string): void {
    const v = parseAmount(text);
    // Text that is no number sets the amount to 0, so a previous valid amount cannot be sent by
    // mistake: sendExchangeCmd refuses 0.
    if (v === undefined) {
      ToastUtil.showMsg('请输入数字！');
      this.exchangeValue = new Decimal(0);
      return;
    }
    this.exchangeValue = v;
    this.setStateCallBack();
  }

  /** "全部": the whole commission balance. */
  takeAll(): void {
    this.setExchangeValue(decimalText(this.user.promoteReward));
  }

  async sendExchangeCmd(): Promise<void> {
    if (this.exchangeValue.lte(0)) {
      ToastUtil.showMsg('输入的兑换金额要大于0');
      return;
    }
    // Exchanging the exact balance is allowed: 50 minus 50 is 0 and not negative, while 50.01
    // gives -0.01 and is refused.
    if (this.user.promoteReward.minus(this.exchangeValue).isNegative()) {
      ToastUtil.showMsg('兑换金额超过当前可兑换佣金总额');
      return;
    }
    const reply = await this.post(
      '/promoter/promoteRewardToIntegral',
      { moneyCount: decimalText(this.exchangeValue) },
      '',
      false,
      true,
    );
    // Without a reply both balances keep their old values and no success is shown.
    if (!reply) return;
    const data = ValueReader.isObject(reply.data) ? reply.data : {};
    this.user.promoteReward = AppConfig.getDecimalValue(data['currPromoteReward']);
    this.user.integral = AppConfig.getDecimalValue(data['integral']);
    // The pages draw from the promoter record, so the new balances are copied there before the
    // redraw is requested.
    this.promoter.promoteReward = this.user.promoteReward;
    this.promoter.integral = this.user.integral;
    ToastUtil.showMsg('兑换成功');
    this.setStateCallBack();
  }
}
