/*
 * Runs a commission withdrawal: it loads limits, balance, accounts and methods, keeps fee and
 * received amount in step with the typed amount, and submits with an SMS code. getConfig has to
 * answer before a withdrawal can pass, since the method list starts empty. The first listed method
 * decides fee, account and payout type alike. Balances are written to both the shared user and its
 * promoter record, which other promotion pages read as well.
 */
import Decimal from 'decimal.js';
import type { BuildContext } from '../../core/route/BuildContext';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { WithdrawType } from '../../db/bean/WithdrawType';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import type { StartTimer } from '../../widget/ValidateInput';
import { decimalText, parseAmount, PromoterPresenter } from './PromoterPresenter';

/** Notes of a method row without a bound account. */
export const UNBOUND_NOTE: Record<string, string> = {
  alipay: '请先绑定支付宝账号',
  wxpay: '请先绑定微信账号',
};

/** The fee of a withdrawal, rounded half up to the cent: what the log will show. */
export function feeOf(method: WithdrawType | undefined, amount: Decimal): Decimal {
  // No method is known until the configuration has loaded, or when the server lists none; the fee
  // is then zero.
  if (!method) return new Decimal(0);
  return method.getFee(amount).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/** The grey note beside the fee, from the first method. */
export function feeNote(method: WithdrawType | undefined): string {
  if (!method) return '';
  // Type 2 carries a flat sum. For other types the fee is a fraction, so 0.006 is multiplied by
  // 100 and shown as 0.60%.
  if (method.feeType === 2)
    return `(每笔提现收取 ￥${method.fee.toFixed(2, Decimal.ROUND_HALF_UP)} 元手续费)`;
  return `(手续费率：${method.fee.times(100).toFixed(2, Decimal.ROUND_HALF_UP)}%）`;
}

/** Commission out to a payout account after an SMS code, within the server's limits. */
export class PromoteWithdrawPresenter extends PromoterPresenter {
  withdrawValue = new Decimal(0);
  withdrawFee = new Decimal(0);
  /**
   * The amount minus the rounded fee. It may be zero or negative when the fee is larger, which
   * checkWithdrawValue refuses.
   */
  actualValue = new Decimal(0);
  /**
   * Both limits hold these values until a reply supplies others.
   */
  upperLimit = new Decimal(1000);
  lowerLimit = new Decimal(1);
  verifyCode = '';
  withdrawList: WithdrawType[] = [];
  private sending = false;

  override init(context: BuildContext): void {
    super.init(context);
    void this.getConfig();
  }

  get method(): WithdrawType | undefined {
    return this.withdrawList[0];
  }

  async getConfig(): Promise<void> {
    const reply = await this.post('/promoter/reqWithdrawInfo', {}, '', false, true);
    // A failed load leaves limits, balance, accounts and methods as they were.
    if (!reply) return;
    const data = ValueReader.isObject(reply.data) ? reply.data : {};
    // a limit the reply leaves out keeps the one in force
    if (data['upperLimit'] !== undefined) this.upperLimit = AppConfig.getDecimalValue(data['upperLimit']);
    if (data['lowerLimit'] !== undefined) this.lowerLimit = AppConfig.getDecimalValue(data['lowerLimit']);
    this.user.promoteReward = AppConfig.getDecimalValue(data['promoteReward']);
    this.promoter.promoteReward = this.user.promoteReward;
    this.user.formatWithdrawAccounts(data['withdrawAccount']);
    // Rebuilt from scratch because getConfig also runs after an account was saved; appending would
    // list the methods twice. Entries formatJson does not accept are dropped.
    this.withdrawList = [];
    if (Array.isArray(data['withdrawList']))
      for (const entry of data['withdrawList']) {
        const m = new WithdrawType();
        if (m.formatJson(entry)) this.withdrawList.push(m);
      }
    // The amount may have been typed before the methods arrived. 100.5 has no fee at first, and
    // with a 3% method it becomes a fee of 3.02 and 97.48 received.
    this.recompute();
    this.setStateCallBack();
  }

  private recompute(): void {
    this.withdrawFee = feeOf(this.method, this.withdrawValue);
    this.actualValue = this.withdrawValue.minus(this.withdrawFee);
  }

  setWithdrawValue(text: string): void {
    const v = parseAmount(text);
    if (v === undefined) {
      ToastUtil.showMsg('请输入数字！');
      this.withdrawValue = new Decimal(0);
      this.actualValue = new Decimal(0);
      return;
    }
    this.withdrawValue = v;
    this.recompute();
    this.setStateCallBack();
  }

  takeAll(): void {
    this.setWithdrawValue(decimalText(this.user.promoteReward));
  }

  /**
   * Stops at the first reason to refuse and shows just that one. The amount comes first, then the
   * method, its account and finally the fee, since the later tests need a method to exist. Both
   * limits and the full balance are themselves allowed.
   */
  checkWithdrawValue(): boolean {
    const v = this.withdrawValue;
    let refusal = '';
    if (v.lte(0)) refusal = '请输入提现金额!';
    else if (v.gt(this.upperLimit)) refusal = '提现金额超出最大限额!';
    else if (v.lt(this.lowerLimit)) refusal = '提现金额小于最低限额!';
    else if (v.gt(this.user.promoteReward)) refusal = '提现额超过当前佣金!';
    else if (!this.method) refusal = '暂无可用的提现方式';
    else if (!this.user.getWithdrawAccount(this.method.wdType))
      refusal = UNBOUND_NOTE[this.method.wdType] ?? '暂无可用的提现方式';
    else if (this.actualValue.lte(0)) refusal = '提现金额需大于手续费!';
    if (refusal === '') return true;
    ToastUtil.showMsg(refusal);
    return false;
  }

  /** Asks for the code; the countdown starts once the server has sent it. */
  async sendReqVerifyCode(startTimer: StartTimer): Promise<boolean> {
    if (!this.user.agreed) {
      ToastUtil.showMsg(AppText.userAgreementTips);
      return false;
    }
    const reply = await this.post('/basic/verifySmsCode', {
      type: 8,
      phone: this.user.phone,
      captchaVerification: '',
    });
    // Returning false without calling startTimer leaves the user free to ask again at once.
    if (!reply) return false;
    startTimer(true);
    ToastUtil.showMsg('发送成功!');
    return true;
  }

  async sendWithdrawCmd(): Promise<void> {
    // The flag is tested first, so a repeated tap during a request is ignored without a message.
    // Nothing is awaited between this test and setting the flag, so two calls cannot both get
    // through.
    if (this.sending || !this.checkWithdrawValue()) return;
    this.sending = true;
    try {
      const reply = await this.post(
        '/promoter/userPromoteWithdraw',
        {
          moneyCount: decimalText(this.withdrawValue),
          type: this.method?.wdType ?? '',
          data: '',
          verifyCode: this.verifyCode,
        },
        '',
        false,
        true,
      );
      if (!reply) return;
      const data = ValueReader.isObject(reply.data) ? reply.data : {};
      // The new balance is stored before the redraw, so the page does not show the old one while
      // getPromoteInfo is still loading.
      this.user.promoteReward = AppConfig.getDecimalValue(data['currPromoteReward']);
      this.promoter.promoteReward = this.user.promoteReward;
      ToastUtil.showMsg('提交提现申请成功!');
      this.setStateCallBack();
      // the withdrawn total has moved too
      void this.getPromoteInfo();
    } finally {
      // Runs after a failure too; otherwise one refused code would block further attempts on this
      // page.
      this.sending = false;
    }
  }

  /** The payout-account page reports a save: everything is loaded again. */
  onAccountResult(result: unknown): void {
    // Only the number 1 counts as a save. Leaving the page without a result gives undefined, which
    // the optional access lets through without reloading.
    if ((result as { success?: unknown } | undefined)?.success === 1) void this.getConfig();
  }
}
