import Decimal from 'decimal.js';
import { readJson } from '../../util/ValueReader';

const DEFAULT_MONEY_LIST = [100, 200, 500, 1000, 2000];

/** A payment channel offered by the server. */
export class PayType {
  /** "alipay", "wxpay" and, in the recharge list, "wxminiapp". */
  channel: string;
  /** The name shown. */
  payName: string;
  /** A local picture path, or "" for the channel's own icon. */
  icon: string;
  /** 1 = offered. */
  state = 1;
  /** 2 = not for this app. */
  platform = 0;
  /** The recharge amounts; the recharge page replaces them with the reply's own list. */
  moneyList: Decimal[] = DEFAULT_MONEY_LIST.map((n) => new Decimal(n));

  constructor({
    channel = '',
    icon = '',
    payName = '',
  }: { channel?: string; icon?: string; payName?: string } = {}) {
    this.channel = channel;
    this.icon = icon;
    this.payName = payName;
  }

  /** A new channel read from a reply entry, or none when the entry is not an object. */
  static fromJson(json: unknown): PayType | undefined {
    const payType = new PayType();
    return payType.fromJson(json) ? payType : undefined;
  }

  /** Reads `channel`, `payName`, `state` and `platform`; `icon` and `moneyList` keep their values. */
  fromJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.channel = r.str('channel');
      this.payName = r.str('payName');
      this.state = r.int('state');
      this.platform = r.int('platform');
    });
  }

  /** Whether the channel may be shown to the user. */
  isOffered(): boolean {
    return this.state === 1 && this.platform !== 2;
  }

  getIcon(): string {
    if (this.icon !== '') return this.icon;
    return this.channel === 'alipay' ? 'assets/svg/zfb.svg' : 'assets/svg/wx.svg';
  }
}
