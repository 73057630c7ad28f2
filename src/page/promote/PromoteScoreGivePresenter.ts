/*
 * Drives a gift of points from entry to completion, with giveStep saying which stage is current.
 * The setters fill in receiver and amount, sendPresentSearchUserCmd checks them and looks the
 * receiver up, and sendGiveCmd then submits the gift for the receiverId that lookup stored. A step
 * advances only after a reply, so a failed request leaves the user where they were. Both replies
 * also bring a new balance, which goes into the shared user and promoter records.
 */
import Decimal from 'decimal.js';
import { AppConfig } from '../../config/AppConfig';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import { decimalText, parseAmount, PromoterPresenter } from './PromoterPresenter';

/** Points to another user in three steps: entry, confirmation with the pay password, done. */
export class PromoteScoreGivePresenter extends PromoterPresenter {
  giveStep = 1;
  receiverSearchText = '';
  giveValueText = '0';
  giveValue = new Decimal(0);
  readonly maxGiveValue = new Decimal('99999999999');
  readonly minGiveValue = new Decimal(1);
  receiverId = 0;
  receiverAvatar = '';
  receiverPhone = '';
  receiverNickName = '';
  payPasswordText = '';
  /**
   * True while a gift request is under way; it keeps a second tap from sending the points twice.
   */
  private running = false;

  setGiveValue(text: string): void {
    const v = parseAmount(text);
    if (v === undefined) {
      ToastUtil.showMsg('请输入数字！');
      this.giveValue = new Decimal(0);
      this.giveValueText = '0';
      return;
    }
    this.giveValueText = text;
    this.giveValue = v;
    this.setStateCallBack();
  }

  takeAll(): void {
    this.setGiveValue(decimalText(this.user.integral));
  }

  setReceiver(text: string): void {
    this.receiverSearchText = text;
    this.setStateCallBack();
  }

  /**
   * The first failing check wins, so one message is shown at a time. The zero test also catches
   * negative amounts, since parseAmount accepts a leading minus. The bounds are inclusive: exactly
   * 1 passes, and so does the whole balance.
   */
  checkGiveValue(): boolean {
    let refusal = '';
    if (this.receiverSearchText === '') refusal = '请输入对方手机号!';
    else if (this.giveValue.lte(0)) refusal = '请输入转赠金额!';
    else if (this.giveValue.gt(this.maxGiveValue)) refusal = '转赠金额超出最大限额!';
    else if (this.giveValue.lt(this.minGiveValue)) refusal = '转赠金额小于最低限额!';
    else if (this.promoter.integral.lt(this.giveValue)) refusal = '转赠额超过当前积分数量!';
    if (refusal === '') return true;
    ToastUtil.showMsg(refusal);
    return false;
  }

  /**
   * Both records must get the same figure, because takeAll reads the user's balance while
   * checkGiveValue compares with the promoter's.
   */
  private setBalance(v: unknown): void {
    this.user.integral = AppConfig.getDecimalValue(v);
    this.promoter.integral = this.user.integral;
  }

  async sendPresentSearchUserCmd(): Promise<void> {
    if (!this.checkGiveValue()) return;
    const reply = await this.post(
      '/user/presentSearchUser',
      { phoneOrInviteCode: this.receiverSearchText },
      '',
      false,
      true,
    );
    if (!reply) return;
    const d = ValueReader.isObject(reply.data) ? reply.data : {};
    this.setBalance(d['integral']);
    this.receiverId = AppConfig.getIntValue(d['userId']);
    this.receiverAvatar = AppConfig.getStringValue(d['avatar']);
    this.receiverPhone = AppConfig.getStringValue(d['phone']);
    this.receiverNickName = AppConfig.getStringValue(d['nickName']);
    this.giveStep = 2;
    this.setStateCallBack();
  }

  async sendGiveCmd(): Promise<void> {
    if (this.running) return;
    // Copied before the field is cleared, since the request body still needs it.
    const password = this.payPasswordText;
    // never kept beyond one submission
    this.payPasswordText = '';
    if (password === '') {
      ToastUtil.showMsg('请输入支付密码!');
      this.setStateCallBack();
      return;
    }
    this.running = true;
    try {
      const reply = await this.post(
        '/user/presentIntegral',
        {
          receiverUserId: this.receiverId,
          integralValue: decimalText(this.giveValue),
          payPassword: password,
          remark: '',
        },
        '',
        false,
        true,
      );
      // Without a reply the step stays at 2; the finally block still unlocks and redraws, showing
      // the emptied password field.
      if (!reply) return;
      const d = ValueReader.isObject(reply.data) ? reply.data : {};
      this.setBalance(d['currIntegral']);
      this.giveStep = 3;
    } finally {
      this.running = false;
      this.setStateCallBack();
    }
  }

  backToEntry(): void {
    this.giveStep = 1;
    this.setStateCallBack();
  }
}
