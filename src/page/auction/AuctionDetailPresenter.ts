/*
 * Holds the state behind one issue's detail page and runs its server calls. init loads the issue
 * and its reservers and starts a one-second tick that moves the issue's state on and notifies
 * listeners. A detail reply replaces the issue, the user's reservation and the channels, then
 * recomputes deduction and cash; reserving sends that deduction and goes on to payment when the
 * server still reports a price due. Points live on the shared App.user, so setPoints has to run
 * before computeScore for the figures to match. The issue id has to be on auctionBox before the
 * first request.
 */
import Decimal from 'decimal.js';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { PAY_STATE, readPayReply, readPayState, startAppPay } from '../../config/AppPay';
import type { BuildContext } from '../../core/route/BuildContext';
import type { LayerHandle } from '../../core/route/overlay';
import { AuctionBox } from '../../db/bean/AuctionBox';
import { MyReserve } from '../../db/bean/MyReserve';
import { PayType } from '../../db/bean/PayType';
import { ReserveUser } from '../../db/bean/ReserveUser';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import { showH5PayResultDiaLog } from '../../widget/H5PayResultDiaLog';
import { PageBean } from '../../widget/PageBean';
import { BasePresenter } from '../BasePresenter';

/** One reservation-sale issue: its state on the server clock, the reservers, reserving and paying. */
export class AuctionDetailPresenter extends BasePresenter {
  readonly user = App.user;
  readonly promoter = App.user.promoter;
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  tick = 0;
  auctionBox = new AuctionBox();
  myReserve = new MyReserve();
  readonly reservePageBean = new PageBean<ReserveUser>({ totalPerPage: 20 });
  useScore = true;
  /** The switch as the user set it; it takes effect only while points are held. */
  private scoreChosen = true;
  payTypeIndex = 0;
  payTypes: PayType[] = [];
  useMaxIntegral = new Decimal(0);
  useIntegral = new Decimal(0);
  realPayPrice = new Decimal(0);
  orderNo = '';
  /** Whether an issue reply has been applied yet (the page shows its loading view until then). */
  loaded = false;
  private resultDialog: LayerHandle | undefined;

  override init(context: BuildContext): void {
    super.init(context);
    void this.sendAuctionIssueDetailCmd();
    void this.sendIssueReserveListCmd(0);
    this.timer = setInterval(() => this.auctionTimeCall(), 1000);
    this.setStateCallBack();
  }

  /**
   * The state moves before listeners are told, so a redraw reads the new one; tick is the value a
   * SaleCountdown given this presenter watches.
   */
  auctionTimeCall(): void {
    this.auctionBox.getStateTitleTime();
    this.tick++;
    this.notifyListeners();
  }

  override destroy(): void {
    // A running interval would go on notifying after the page is gone.
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Points and their owner's copy move together. */
  private setPoints(value: unknown): void {
    const points = AppConfig.getDecimalValue(value);
    this.user.integral = points;
    this.promoter.integral = points;
  }

  async sendAuctionIssueDetailCmd(): Promise<void> {
    const reply = await this.post(
      '/auction/auctionIssueDetail',
      { issueId: this.auctionBox.issueId },
      '',
      false,
      true,
    );
    // Without a reply the previous issue, channels and figures stay as they were.
    if (!reply) return;
    const d = ValueReader.isObject(reply.data) ? reply.data : {};
    const box = new AuctionBox();
    box.loadNetData(d['issueData']);
    // a reply can be older than an instant it names: the page starts in the state of now
    box.getStateTitleTime();
    this.auctionBox = box;
    // Starts blank for each reply, so a reservation that the server no longer reports disappears
    // from the page.
    const reserve = new MyReserve();
    if (ValueReader.isObject(d['myReserveData'])) reserve.loadNetData(d['myReserveData']);
    this.myReserve = reserve;
    // The channels are emptied for every reply, while the cap and points change only when
    // hasPayData is 1; otherwise their earlier values feed computeScore below.
    this.payTypes = [];
    if (AppConfig.getIntValue(d['hasPayData']) === 1) {
      this.useMaxIntegral = AppConfig.getDecimalValue(d['useMaxIntegral']);
      this.setPoints(d['currIntegral']);
      for (const entry of Array.isArray(d['payTypes']) ? d['payTypes'] : []) {
        const t = PayType.fromJson(entry);
        // Entries that give no PayType are skipped, so payTypeIndex counts positions in this list,
        // not in the reply.
        if (t) this.payTypes.push(t);
      }
    }
    // the figures follow this reply's cap and points; the switch stays as the user left it
    this.computeScore();
    this.loaded = true;
    this.setStateCallBack();
  }

  async sendIssueReserveListCmd(page: number): Promise<void> {
    const bean = this.reservePageBean;
    bean.loading();
    // The same load goes into the request fields and back with the reply or the failure, which
    // ties the outcome to the request it belongs to.
    const load = bean.beginLoad(page);
    const reply = await this.post(
      '/auction/issueReserveList',
      { issueId: this.auctionBox.issueId, ...bean.requestFields(load) },
      '',
      false,
      true,
    );
    if (!reply) {
      bean.applyFailure(load);
      return;
    }
    bean.applyReply(load, reply.data, (e) => {
      const u = new ReserveUser();
      return u.formatJson(e) ? u : undefined;
    });
    this.setStateCallBack();
  }

  /** Deduction and cash from the switch, the points held, the cap and the price. */
  private computeScore(): void {
    this.useScore = this.scoreChosen && this.user.integral.gt(0);
    // Having the price in the minimum keeps points from overpaying: cap 30, points 100 and price
    // 10 deduct 10 and leave 0 in cash.
    this.useIntegral = this.useScore
      ? Decimal.min(this.useMaxIntegral, this.user.integral, this.auctionBox.price)
      : new Decimal(0);
    this.realPayPrice = Decimal.max(this.auctionBox.price.minus(this.useIntegral), 0);
  }

  /** The points switch's tap. */
  setUserScore(): void {
    // Flips the switch as it currently shows. With no points held the tap changes nothing, so the
    // stored choice comes back once points arrive.
    if (this.user.integral.gt(0)) this.scoreChosen = !this.useScore;
    this.computeScore();
    this.setStateCallBack();
  }

  /** The channels the sheet may offer. */
  get offeredPayTypes(): { payType: PayType; index: number }[] {
    // The index is taken before filtering because selectPayType and chosenChannel count in the
    // full list: if the first of two channels is not offered, the second keeps index 1.
    return this.payTypes.map((payType, index) => ({ payType, index })).filter((e) => e.payType.isOffered());
  }

  selectPayType(index: number): void {
    this.payTypeIndex = index;
    this.setStateCallBack();
  }

  /** The chosen channel, or the first offered one when the choice is not offered. */
  private chosenChannel(): PayType | undefined {
    // The index survives a reload while the list is rebuilt, so it may point past the end or at a
    // channel no longer offered.
    const chosen = this.payTypes[this.payTypeIndex];
    if (chosen?.isOffered()) return chosen;
    return this.offeredPayTypes[0]?.payType;
  }

  payButtonText(): string {
    const d = this.useIntegral.toFixed(2);
    const cash = this.realPayPrice.toFixed(2);
    // Three cases: points and cash, points alone, cash alone. Price 50 with 20.5 points deducted
    // reads 20.50 points and ￥29.50; a price of 0 falls through to the cash text.
    if (this.useIntegral.gt(0) && this.realPayPrice.gt(0)) return `抵扣 ${d} 积分，支付现金 ￥${cash} 抢购`;
    if (this.useIntegral.gt(0)) return `支付 ${d} 积分抢购`;
    return `支付现金 ￥${cash} 抢购`;
  }

  async sendAuctionReserveCmd(): Promise<void> {
    // A reservation fully covered by points needs no channel, so the check applies only when cash
    // is due.
    if (this.realPayPrice.gt(0) && !this.chosenChannel()) {
      ToastUtil.showMsg('暂无可用的支付方式');
      return;
    }
    // The deduction travels as an unrounded decimal string; the two-place rounding is for the
    // button text alone.
    const reply = await this.post(
      '/auction/auctionReserve',
      { issueId: this.auctionBox.issueId, useIntegral: this.useIntegral.toFixed() },
      '',
      false,
      true,
    );
    if (!reply) return;
    const d = ValueReader.isObject(reply.data) ? reply.data : {};
    this.setPoints(d['currIntegral']);
    // Not awaited: the payment below picks its channel at once from the list already loaded,
    // before this refresh can replace payTypes.
    void this.sendAuctionIssueDetailCmd();
    // The server's realPrice decides whether a payment follows, not the cash figure computed here.
    if (AppConfig.getDecimalValue(d['realPrice']).gt(0)) {
      await this.sendAuctionPayCmd(AppConfig.getIntValue(d['reserveId']));
    } else {
      ToastUtil.showMsg('支付完成，预约成功');
      setTimeout(() => void this.sendIssueReserveListCmd(0), 1000);
    }
    this.setStateCallBack();
  }

  async sendAuctionPayCmd(reserveId: number): Promise<void> {
    const channel = this.chosenChannel();
    if (!channel) {
      ToastUtil.showMsg('暂无可用的支付方式');
      return;
    }
    const reply = await this.post(
      '/auction/auctionPay',
      { channel: channel.channel, reserveId, from: 1 },
      '',
      false,
      true,
    );
    if (!reply) return;
    const pay = readPayReply(reply.data);
    this.orderNo = pay.orderNo;
    // The dialog's handler keeps this local value, so it asks about its own order even after a
    // later payment overwrites the field.
    const orderNo = pay.orderNo;
    const { start } = startAppPay(pay);
    if (start !== 'refused') {
      // An earlier dialog is closed first, since the field holds one handle and the old one could
      // no longer be closed from here.
      this.resultDialog?.close();
      this.resultDialog = showH5PayResultDiaLog(
        { okayHandle: () => this.queryPayResult(orderNo) },
        { context: App.context },
      );
    }
    this.setStateCallBack();
  }

  async queryPayResult(orderNo: string): Promise<void> {
    const reply = await this.post('/order/queryPayResult', { orderNo }, '', false, true);
    if (!reply) return;
    const state = readPayState(reply.data);
    // Only a paid order closes the dialog and reloads the issue and the first page of reservers;
    // the other outcomes show a message and leave the dialog to itself.
    if (state === PAY_STATE.PAID) {
      ToastUtil.showMsg('支付已完成');
      this.resultDialog?.close();
      this.resultDialog = undefined;
      void this.sendAuctionIssueDetailCmd();
      void this.sendIssueReserveListCmd(0);
    } else if (state === PAY_STATE.RECEIVED) {
      ToastUtil.showMsg('支付结果已经收到');
    } else {
      ToastUtil.showMsg('支付未完成');
    }
    this.setStateCallBack();
  }

  async sendCancelAuctionReserveCmd(): Promise<void> {
    const reply = await this.post(
      '/auction/cancelAuctionReserve',
      { reserveId: this.myReserve.reserveId },
      '',
      false,
      true,
    );
    if (!reply) return;
    const d = ValueReader.isObject(reply.data) ? reply.data : {};
    this.setPoints(d['currIntegral']);
    // The reload replaces myReserve and recomputes the figures from the points just given back by
    // the reply.
    await this.sendAuctionIssueDetailCmd();
    this.setStateCallBack();
  }

  /** The consolation of a reservation not drawn: price × rate, exact, without trailing zeros. */
  consolation(): string {
    // A price of 50 at a rate of 0.1 gives "5".
    return this.auctionBox.price.times(this.auctionBox.loseBidRate).toFixed();
  }
}
