import Decimal from 'decimal.js';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import {
  CHANNEL_REFUSED,
  PAY_STATE,
  readPayReply,
  readPayState,
  startAppPay,
  TYPE_REFUSED,
} from '../../config/AppPay';
import { PayType } from '../../db/bean/PayType';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import type { BuildContext } from '../../core/route/BuildContext';
import type { LayerHandle } from '../../core/route/overlay';
import { showH5PayResultDiaLog } from '../../widget/H5PayResultDiaLog';
import { BasePresenter } from '../BasePresenter';

/** One choice of the amount grid: points bought and the money they cost. */
export interface ScoreEntry {
  score: string;
  money: string;
}

export const CUSTOM_ENTRY: ScoreEntry = { score: '自定义', money: '点击输入' };

const INITIAL_ENTRIES: ScoreEntry[] = [
  { score: '100', money: '100.00' },
  { score: '500', money: '500.00' },
  { score: '1000', money: '1000.00' },
  { score: '2000', money: '2000.00' },
  { score: '5000', money: '5000.00' },
  CUSTOM_ENTRY,
];

// A plain decimal as a person types it; "1e3", "NaN", "Infinity" and blanks are not amounts.
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

// Far more digits than any amount has, so a quotient is exact whenever its expansion ends.
const Exact = Decimal.clone({ precision: 200, rounding: Decimal.ROUND_DOWN });

/** Points a sum of money buys at `rate` money a point: exact, or cut to whole when it never ends. */
export function pointsFor(money: Decimal, rate: Decimal): Decimal {
  const q = new Exact(money.toString()).div(rate.toString());
  const exact = q.times(rate.toString()).eq(money.toString());
  return new Decimal((exact ? q : q.toDecimalPlaces(0, Decimal.ROUND_DOWN)).toString());
}

/** The shortest decimal text: 100, 12.5. */
export function shortest(d: Decimal): string {
  return d.toFixed();
}

/** The point recharge page: channels and amounts from the server, payment and its result. */
export class RechargePayPresenter extends BasePresenter {
  readonly user = App.user;
  payTypes: PayType[] = [new PayType({ channel: 'alipay', payName: '支付宝', icon: 'assets/svg/zfb.svg' })];
  payTypeIndex = 0;
  scoreList: ScoreEntry[] = INITIAL_ENTRIES.map((e) => ({ ...e }));
  scoreIndex = 0;
  /** Points to buy, as the user chose them. */
  integral = new Decimal(0);
  orderNo = '';
  /** The open result dialog, closed by its own handle when the payment is found. */
  private resultDialog: LayerHandle | undefined;

  override init(context: BuildContext): void {
    super.init(context);
    this.setIntegralValue(this.scoreList[0]!.score);
    void this.getConfig();
  }

  get isCustomSelected(): boolean {
    return this.scoreIndex === this.scoreList.length - 1;
  }

  async getConfig(): Promise<void> {
    const reply = await this.post('/user/reqPayInfo', {}, '', false, true);
    if (!reply) return;
    const d = ValueReader.isObject(reply.data) ? reply.data : {};
    const rate = AppConfig.getDecimalValue(d['integralToMoneyRate']);
    // a rate of 0 or less would make every amount infinite: the one in use stays
    if (rate.gt(0)) AppConfig.integralToMoneyRate = rate;
    const kept: PayType[] = [];
    for (const entry of Array.isArray(d['payList']) ? d['payList'] : []) {
      if (!ValueReader.isObject(entry)) continue;
      const channel = AppConfig.getStringValue(entry['channel']);
      const t = new PayType({
        channel,
        payName: AppConfig.getStringValue(entry['payName']),
        icon: channel === 'wxpay' || channel === 'wxminiapp' ? 'assets/svg/wx.svg' : 'assets/svg/zfb.svg',
      });
      t.state = AppConfig.getIntValue(entry['state']);
      t.platform = AppConfig.getIntValue(entry['platform']);
      const list = entry['moneyList'];
      if (Array.isArray(list)) t.moneyList = list.map((v) => AppConfig.getDecimalValue(v));
      if (t.isOffered()) kept.push(t);
    }
    this.payTypes = kept;
    this.payTypeIndex = 0;
    if (kept.length > 0) this.resetScoreList(kept[0]!);
    this.setStateCallBack();
  }

  resetScoreList(payType: PayType): void {
    const rate = AppConfig.integralToMoneyRate;
    this.scoreList = payType.moneyList.map((money) => ({
      score: shortest(pointsFor(money, rate)),
      money: money.toFixed(2),
    }));
    this.scoreList.push({ ...CUSTOM_ENTRY });
    this.scoreIndex = 0;
    // the amount sent is always a points figure, the first entry's too
    this.integral = this.isCustomSelected ? new Decimal(0) : new Decimal(this.scoreList[0]!.score);
  }

  selectPayType(index: number): void {
    const t = this.payTypes[index];
    if (!t) return;
    this.payTypeIndex = index;
    this.resetScoreList(t);
    this.setStateCallBack();
  }

  selectScore(index: number): void {
    const entry = this.scoreList[index];
    if (!entry) return;
    this.scoreIndex = index;
    this.setIntegralValue(this.isCustomSelected ? '0' : entry.score);
    this.setStateCallBack();
  }

  setIntegralValue(text: string): void {
    if (!PLAIN_NUMBER.test(text)) {
      ToastUtil.showMsg('请输入数字！');
      this.integral = new Decimal(0);
      return;
    }
    this.integral = new Decimal(text);
    this.setStateCallBack();
  }

  checkPayValue(): boolean {
    if (this.integral.gt(0)) return true;
    ToastUtil.showMsg('请输入充值金额!');
    return false;
  }

  async sendIntegralRechargePayCmd(): Promise<void> {
    const payType = this.payTypes[this.payTypeIndex];
    if (!payType) {
      ToastUtil.showMsg('暂无可用的支付方式');
      return;
    }
    if (!this.checkPayValue()) return;
    const reply = await this.post(
      '/user/integralRechargePay',
      { channel: payType.channel, integral: shortest(this.integral), from: 1 },
      '',
      false,
      true,
    );
    if (!reply) return;
    const pay = readPayReply(reply.data);
    this.orderNo = pay.orderNo;
    if (pay.payDataType === 1 && pay.channel !== 'alipay') {
      // only Alipay pays inside the app here; nothing started, so no result to ask for
      ToastUtil.showMsg(CHANNEL_REFUSED);
    } else if (pay.payDataType !== 1 && pay.payDataType !== 2) {
      ToastUtil.showMsg(TYPE_REFUSED);
    } else {
      this.openResultDialog();
      startAppPay(pay);
    }
    this.setStateCallBack();
  }

  private openResultDialog(): void {
    this.resultDialog?.close();
    const handle = showH5PayResultDiaLog(
      {
        okayHandle: () => this.queryPayResult(1, this.orderNo),
        cancelHandle: () => void this.queryPayResult(2, this.orderNo),
      },
      { context: App.context },
    );
    this.resultDialog = handle;
  }

  async queryPayResult(source: 1 | 2, orderNo: string): Promise<void> {
    const reply = await this.post('/order/queryPayResult', { orderNo }, '', false, true);
    if (!reply) return;
    const state = readPayState(reply.data);
    if (state === PAY_STATE.PAID) {
      ToastUtil.showMsg('充值已完成');
      if (source === 1) this.resultDialog?.close();
      await this.getUserAssets();
    } else if (state === PAY_STATE.RECEIVED) {
      ToastUtil.showMsg('充值结果已经收到，还未冲入玩家账户');
    } else {
      ToastUtil.showMsg('充值未完成');
    }
    this.setStateCallBack();
  }

  async getUserAssets(): Promise<void> {
    const reply = await this.post('/user/userAssets', {}, '', false, true);
    if (!reply) return;
    App.user.formatAsset(reply.data);
    this.setStateCallBack();
  }
}
