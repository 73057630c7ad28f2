import Decimal from 'decimal.js';
import { BasePresenter, asObject } from '../BasePresenter';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { PAY_STATE, readPayReply, readPayState, startAppPay } from '../../config/AppPay';
import type { LayerHandle } from '../../core/route/overlay';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { DrawBox } from '../../db/bean/DrawBox';
import { DrawBoxGoods } from '../../db/bean/DrawBoxGoods';
import { PayType } from '../../db/bean/PayType';
import type { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import { showH5PayResultDiaLog } from '../../widget/H5PayResultDiaLog';
import { NO_CHANNEL_TEXT } from '../../widget/PayBottomSheetDialog';

/** The coupon a box pre-order offers. */
export class OrderUserCoupon {
  /** 0 or below: no coupon offered. */
  userCouponId = 0;
  couponName = '';
  couponPrice = new Decimal(0);
}

export const AGREEMENT_TOAST = '请阅读并同意《用户购买须知》和《商品发货须知》!';

export type DetailState = 'loading' | 'failed' | 'loaded';

/**
 * The classic-box issue page's presenter and the purchase engine of every box order: pre-order,
 * switches and amount, the order, its payment and the result query, then the opening screen. The
 * reward-box page holds one of its own to buy its boxes.
 */
export class DrawBoxDetailPresenter extends BasePresenter {
  user: User;
  drawBoxId = 0;
  drawBox = new DrawBox();
  drawBoxGoodsList: DrawBoxGoods[] = [];
  /** Tier rates by tier key "1" to "4", as the server gives them. */
  probability: Record<string, unknown> = {};
  /** Index of the chosen channel in the whole `payTypes`, hidden channels counted. */
  payTypeIndex = 0;
  payTypes: PayType[] = [];
  useMaxIntegral = new Decimal(0);
  useIntegral = new Decimal(0);
  realPayPrice = new Decimal(0);
  useCoupon = false;
  useScore = false;
  userCoupon = new OrderUserCoupon();
  totalTransportFee = new Decimal(0);
  agreement = false;
  count = 1;
  drawBoxIssueId = 0;
  drawBoxIssueBoxNumber = 0;
  allOpen = 0;
  userOrderId = 0;

  /** The issue page's own state of its first detail load. */
  detailState: DetailState = 'loading';
  /** The order (and its payment request) under way; a second one waits for it. */
  private ordering: Promise<void> | undefined;
  /** Payments whose opening screen has been opened, so a repeated "刷新" opens it once. */
  private readonly openedFor = new Set<string>();

  constructor() {
    super();
    this.user = App.user;
  }

  get goodsList(): DrawBoxGoods[] {
    return this.drawBoxGoodsList;
  }

  /** True while an order is being placed or its payment requested. */
  get isOrdering(): boolean {
    return this.ordering !== undefined;
  }

  initParameter(
    drawBoxId: number,
    {
      drawBoxIssueId = 0,
      drawBoxIssueBoxNumber = 0,
      isDefaultBox = false,
    }: { drawBoxIssueId?: number; drawBoxIssueBoxNumber?: number; isDefaultBox?: boolean } = {},
  ): void {
    void this.init(App.context);
    this.drawBoxId = drawBoxId;
    this.drawBoxIssueId = drawBoxIssueId;
    this.drawBoxIssueBoxNumber = drawBoxIssueBoxNumber;
    if (isDefaultBox) void this.sendDrawBoxDetailCmd();
  }

  async sendDrawBoxDetailCmd(): Promise<void> {
    const reply = await this.post('/drawBox/drawBoxDetail', { drawBoxId: this.drawBoxId }, '', false, true);
    if (!reply) {
      // A page that never loaded offers a retry; one that did keeps what it shows.
      if (this.detailState !== 'loaded') this.detailState = 'failed';
      this.setStateCallBack();
      return;
    }
    const data = asObject(reply.data);
    const box = new DrawBox();
    if (!box.initLoading(data['drawBox'])) {
      if (this.detailState !== 'loaded') this.detailState = 'failed';
      this.setStateCallBack();
      return;
    }
    this.drawBox = box;
    this.probability = ValueReader.isObject(data['probability']) ? { ...data['probability'] } : {};
    const list = Array.isArray(data['drawBoxGoodsList']) ? data['drawBoxGoodsList'] : [];
    this.drawBoxGoodsList = [];
    for (const entry of list) {
      const goods = new DrawBoxGoods();
      if (goods.initLoading(entry)) this.drawBoxGoodsList.push(goods);
    }
    this.detailState = 'loaded';
    this.setStateCallBack();
  }

  /** The JSON text of the delivery address both order requests carry (five texts, empty when none). */
  addressText(): string {
    const a = this.user.getDeliverAddress();
    return JSON.stringify({
      name: a?.name ?? '',
      phone: a?.phone ?? '',
      addressArea: a?.addressArea ?? '',
      areaCode: a?.areaCode ?? '',
      addressDetail: a?.addressDetail ?? '',
    });
  }

  /** The fields both order requests end with, in their order. */
  private orderTail() {
    return {
      drawBoxIssueId: this.drawBoxIssueId,
      drawBoxIssueBoxNumber: this.drawBoxIssueBoxNumber,
      allOpen: this.allOpen,
      remark: '',
      platform: 'app',
      address: this.addressText(),
    };
  }

  /** Asks the server for the offer of `count` boxes; true when the purchase sheet may open. */
  async sendDrawBoxPreCreateOrderCmd(count: number, allOpen: number): Promise<boolean> {
    this.count = count;
    this.allOpen = allOpen;
    const reply = await this.post(
      '/drawBox/preCreateOrder',
      {
        drawBoxId: this.drawBoxId,
        count: this.count,
        ...this.orderTail(),
      },
      '',
      false,
      true,
    );
    if (!reply) return false;
    const data = asObject(reply.data);
    // A reply without a coupon offers none now (an unpaid order may hold the last one): the
    // coupon of an earlier sheet would only be refused by the order.
    const coupon = data['userCoupon'];
    const c = new OrderUserCoupon();
    if (ValueReader.isObject(coupon)) {
      c.userCouponId = AppConfig.getIntValue(coupon['userCouponId']);
      c.couponName = AppConfig.getStringValue(coupon['couponName']);
      c.couponPrice = AppConfig.getDecimalValue(coupon['couponPrice']);
    }
    this.userCoupon = c;
    this.setUserPoints(data['myIntegral']);
    this.useMaxIntegral = AppConfig.getDecimalValue(data['useMaxIntegral']);
    this.totalTransportFee = AppConfig.getDecimalValue(data['totalTransportFee']);
    if (AppConfig.getIntValue(data['allOpen']) === 1) this.count = AppConfig.getIntValue(data['count']);
    this.payTypes = [];
    for (const entry of Array.isArray(data['payTypes']) ? data['payTypes'] : []) {
      const t = PayType.fromJson(entry);
      if (t) this.payTypes.push(t);
    }
    // The chosen channel stays when it is still offered; otherwise the first offered one is chosen.
    if (!this.payTypes[this.payTypeIndex]?.isOffered()) {
      const first = this.payTypes.findIndex((t) => t.isOffered());
      this.payTypeIndex = first >= 0 ? first : 0;
    }
    // Every sheet opens with points on when there are points to use, and the coupon on when one is offered.
    this.useScore = false;
    this.useCoupon = false;
    if (this.userCoupon.userCouponId > 0) this.setUseCoupon();
    this.setUserScore();
    if (this.useScore && this.useIntegral.lte(0)) {
      this.useScore = false;
      this.calculateRealPayPrice();
    }
    return true;
  }

  /** The user's points as the server now gives them, in the user and the promoter alike. */
  private setUserPoints(value: unknown): void {
    this.user.integral = AppConfig.getDecimalValue(value);
    this.user.promoter.integral = this.user.integral;
  }

  /** The points switch. */
  setUserScore(): void {
    if (this.user.integral.lte(0)) {
      this.useScore = false;
      this.useIntegral = new Decimal(0);
    } else if (this.useScore) {
      this.useScore = false;
      this.useIntegral = new Decimal(0);
    } else {
      this.useScore = true;
      this.useIntegral = Decimal.min(this.useMaxIntegral, this.user.integral);
    }
    this.calculateRealPayPrice();
  }

  /** The coupon switch; it stays off while no coupon is offered. */
  setUseCoupon(): void {
    if (this.userCoupon.userCouponId > 0) {
      this.useCoupon = !this.useCoupon;
      this.calculateRealPayPrice();
    } else {
      this.useCoupon = false;
    }
  }

  /** Price × count, less the points and the coupon that are on, plus postage; never below 0. */
  calculateRealPayPrice(): void {
    let amount = this.drawBox.price.times(this.count);
    if (this.useScore) amount = amount.minus(this.useIntegral);
    if (this.useCoupon) amount = amount.minus(this.userCoupon.couponPrice);
    amount = amount.plus(this.totalTransportFee);
    this.realPayPrice = amount.isNegative() ? new Decimal(0) : amount;
  }

  setAgreement(): void {
    this.agreement = !this.agreement;
  }

  /** The channels the sheet offers, with their positions in the whole list. */
  offeredPayTypes(): { payType: PayType; index: number }[] {
    return this.payTypes.map((payType, index) => ({ payType, index })).filter((e) => e.payType.isOffered());
  }

  /** Places the order; one at a time, a second press while one runs joins it. */
  sendDrawBoxCreateOrderCmd(): Promise<void> {
    if (!this.agreement) {
      ToastUtil.showMsg(AGREEMENT_TOAST);
      return Promise.resolve();
    }
    if (this.ordering) return this.ordering;
    const run = this.createOrder().finally(() => {
      this.ordering = undefined;
      this.setStateCallBack();
    });
    this.ordering = run;
    this.setStateCallBack();
    return run;
  }

  private async createOrder(): Promise<void> {
    // An amount to pay with nothing to pay it by would leave an order nobody can pay.
    if (this.realPayPrice.gt(0) && !this.payTypes[this.payTypeIndex]?.isOffered()) {
      ToastUtil.showMsg(NO_CHANNEL_TEXT);
      return;
    }
    const reply = await this.post('/drawBox/createOrder', {
      drawBoxId: this.drawBoxId,
      count: this.count,
      useIntegral: this.useScore ? this.useIntegral.toFixed() : '0',
      useUserCouponId: this.useCoupon ? this.userCoupon.userCouponId : 0,
      ...this.orderTail(),
    });
    if (!reply) return;
    const data = asObject(reply.data);
    const orderData = asObject(data['orderData']);
    this.setUserPoints(data['currIntegral']);
    this.userOrderId = AppConfig.getIntValue(orderData['userOrderId']);
    if (AppConfig.getDecimalValue(orderData['payPrice']).gt(0)) {
      await this.sendOrderPayCmd(String(this.userOrderId));
    } else {
      ToastUtil.showMsg('支付完成');
      this.openBoxPage();
    }
    this.setStateCallBack();
  }

  /** Asks for the payment of the orders and starts it; the result dialog then asks the server. */
  async sendOrderPayCmd(orderIds: string): Promise<void> {
    const payType = this.payTypes[this.payTypeIndex];
    if (!payType?.isOffered()) {
      ToastUtil.showMsg(NO_CHANNEL_TEXT);
      return;
    }
    const reply = await this.post(
      '/order/orderPay',
      { channel: payType.channel, orderIds, from: 1 },
      '',
      false,
      true,
    );
    if (!reply) return;
    const pay = readPayReply(reply.data);
    if (startAppPay(pay).start === 'refused') return;
    const orderNo = pay.orderNo;
    const handle: LayerHandle = showH5PayResultDiaLog(
      {
        okayHandle: () => this.queryPayResult(1, this.drawBoxIssueId === 0, orderNo, handle),
        cancelHandle: () => void this.queryPayResult(2, this.drawBoxIssueId === 0, orderNo),
      },
      { context: App.context },
    );
  }

  /**
   * Asks whether the payment went through. Paid: closes the result dialog it came from and opens
   * the opening screen (once per payment); otherwise the dialog stays for another try.
   */
  async queryPayResult(
    source: 1 | 2,
    classic: boolean,
    orderNo: string,
    dialog?: LayerHandle,
  ): Promise<void> {
    const reply = await this.post('/order/queryPayResult', { orderNo }, '', false, true);
    if (!reply) return;
    const state = readPayState(reply.data);
    if (state === PAY_STATE.PAID) {
      if (source === 1) ToastUtil.showMsg('支付已完成');
      dialog?.close();
      if (!this.openedFor.has(orderNo)) {
        this.openedFor.add(orderNo);
        this.openBoxPage(classic);
      }
    } else if (state === PAY_STATE.RECEIVED) {
      ToastUtil.showMsg('支付结果已经收到');
    } else {
      ToastUtil.showMsg('支付未完成');
    }
    this.setStateCallBack();
  }

  /** The route of the opening screen for the last order. */
  openBoxRoute(classic = this.drawBoxIssueId === 0): string {
    return classic
      ? `/openBox?drawBoxId=${this.drawBox.id}&userOrderId=${this.userOrderId}`
      : `/openBox?drawBoxIssueId=${this.drawBoxIssueId}&drawBoxIssueBoxNum=${this.drawBoxIssueBoxNumber}&userOrderId=${this.userOrderId}`;
  }

  private openBoxPage(classic = this.drawBoxIssueId === 0): void {
    NavigatorUtil.push(App.context, this.openBoxRoute(classic));
  }
}
