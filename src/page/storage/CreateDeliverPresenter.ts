import Decimal from 'decimal.js';
import { BasePresenter } from '../BasePresenter';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { DeliverAddress } from '../../db/bean/DeliverAddress';
import { PayType } from '../../db/bean/PayType';
import { StorageUserGoods } from '../../db/bean/StorageUserGoods';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader, type JsonObject } from '../../util/ValueReader';

const PLATFORM_GIFT = 3;
const FREE_FROM = 2;

/**
 * The goods a preview offers, in reply order. Each entry is read into its record the first time
 * it is asked for, and that same record is answered from then on: a preview of a thousand goods
 * reads only the rows drawn and the goods ticked.
 */
export class OfferedGoods implements Iterable<StorageUserGoods> {
  private readonly records: (StorageUserGoods | undefined)[] = [];
  /** The entries that read whole; the others are left out, as they always were. */
  readonly entries: readonly JsonObject[];

  constructor(entries: readonly unknown[] = []) {
    this.entries = entries.filter((e): e is JsonObject => StorageUserGoods.readable(e));
  }

  get length(): number {
    return this.entries.length;
  }

  at(index: number): StorageUserGoods {
    let g = this.records[index];
    if (!g) {
      g = new StorageUserGoods();
      g.formatJson(this.entries[index]);
      this.records[index] = g;
    }
    return g;
  }

  *[Symbol.iterator](): Iterator<StorageUserGoods> {
    for (let i = 0; i < this.entries.length; i++) yield this.at(i);
  }
}

/** The presenter whose preview left on the tap that opens the page, and the push it waits for. */
let ahead: { presenter: CreateDeliverPresenter; push: number } | undefined;

/** The delivery request: pick warehouse goods, see the postage, choose the address, send. */
export class CreateDeliverPresenter extends BasePresenter {
  /**
   * The tap that opens the page asks for the preview at once: its round trip runs while the page
   * is built and slides in, instead of after. The page opened by the next push takes this
   * presenter; it asks nothing more, so a visit still sends one preview.
   */
  static askAhead(): void {
    const p = new CreateDeliverPresenter();
    p.loginGeneration = NavigatorUtil.navigationCount;
    p.askedAhead = true;
    ahead = { presenter: p, push: NavigatorUtil.navigationCount + 1 };
    void p.sendPreReqDeliverCmd();
  }

  /** The page's presenter: the one started by the tap that opened it, or a new one. */
  static forPage(): CreateDeliverPresenter {
    const a = ahead;
    ahead = undefined;
    return a && a.push === NavigatorUtil.navigationCount ? a.presenter : new CreateDeliverPresenter();
  }

  private askedAhead = false;
  loaded = false;
  /** Postage of a shipment that is not free. */
  baseFee = new Decimal(0);
  /** What the bar shows for the selection. */
  postage = new Decimal(0);
  deliverId = 0;
  address: DeliverAddress | undefined = undefined;
  goods = new OfferedGoods();
  /** Ticked goods, in the order ticked. */
  selection: StorageUserGoods[] = [];
  /** The same goods as `selection`, asked by each drawn row. */
  private ticked = new Set<StorageUserGoods>();
  payTypes: PayType[] = [];
  /** Pieces ticked, platform gifts not counted. */
  selectedCount = 0;
  /** The address asked for; 0 leaves the choice to the server. */
  addressId = 0;
  /** The latest preview got no answer (before the first answer the page offers a retry). */
  failed = false;

  override init(context: BuildContext): void {
    super.init(context);
    // Nothing has changed since the page drew it, unless the preview asked ahead was answered
    // before the page took the presenter: a redraw now would only draw the same page again.
    if (!this.askedAhead) void this.sendPreReqDeliverCmd();
    else if (this.loaded || this.failed) this.setStateCallBack();
  }

  async sendPreReqDeliverCmd(): Promise<void> {
    const reply = await this.post('/storageBox/preReqDeliver', { addressId: this.addressId }, '', true, true);
    this.failed = !reply;
    if (!reply) {
      this.setStateCallBack();
      return;
    }
    const d = ValueReader.isObject(reply.data) ? reply.data : {};
    this.goods = new OfferedGoods();
    this.selection = [];
    this.ticked = new Set();
    // the emptied selection ships nothing yet: the bar starts again from nothing
    this.selectedCount = 0;
    this.postage = new Decimal(0);
    this.baseFee = AppConfig.getDecimalValue(d['transportFee']);
    if (ValueReader.isObject(d['address'])) {
      const address = new DeliverAddress();
      address.formatJson(d['address']);
      this.address = address;
      this.addressId = address.id;
    }
    if (Array.isArray(d['goodsList'])) this.goods = new OfferedGoods(d['goodsList'] as unknown[]);
    this.payTypes = [];
    for (const entry of Array.isArray(d['payTypes']) ? (d['payTypes'] as unknown[]) : []) {
      const t = PayType.fromJson(entry);
      if (t) this.payTypes.push(t);
    }
    this.loaded = true;
    this.setStateCallBack();
  }

  isGoodsSelected(goods: StorageUserGoods): boolean {
    return this.ticked.has(goods);
  }

  /** A tick redraws what listens to the selection (the goods rows and the bar), not the page. */
  selectGoods(goods: StorageUserGoods): void {
    if (this.ticked.delete(goods)) this.selection.splice(this.selection.indexOf(goods), 1);
    else {
      this.ticked.add(goods);
      this.selection.push(goods);
    }
    this.calculatePrice();
    this.notifyListeners();
  }

  /** Shipping is free from two pieces; platform gifts are not counted. */
  calculatePrice(): void {
    this.selectedCount = this.selection
      .filter((g) => g.source !== PLATFORM_GIFT)
      .reduce((n, g) => n + g.count, 0);
    this.postage = this.selectedCount < FREE_FROM ? this.baseFee : new Decimal(0);
  }

  getUserGoodsIds(): string {
    return this.selection.map((g) => String(g.id)).join(',');
  }

  /** The address arrow: the list ticks the shown address, and a chosen one loads the preview again. */
  chooseAddress(): Promise<unknown> {
    const shown = this.address?.id ?? 0;
    return NavigatorUtil.pushResult(this.context, `/deliverAddress?addressId=${shown}`, (result) => {
      if (!ValueReader.isObject(result) || result['success'] !== 1) return;
      const id = result['addressId'];
      if (typeof id !== 'number' || !Number.isInteger(id)) return;
      this.addressId = id;
      void this.sendPreReqDeliverCmd();
    });
  }

  /** "确认发货" with nothing ticked only toasts; true when the confirmation may open. */
  canSend(): boolean {
    if (this.selection.length > 0) return true;
    ToastUtil.showMsg('请选择发货的商品');
    return false;
  }

  async sendReqDeliverCmd(): Promise<void> {
    if (!this.canSend()) return;
    const address = this.address ? JSON.stringify(this.address.toMap()) : 'null';
    const reply = await this.post(
      '/storageBox/reqDeliver',
      { userGoodsIds: this.getUserGoodsIds(), address, remark: '' },
      '',
      true,
      true,
    );
    if (!reply) return;
    const d = ValueReader.isObject(reply.data) ? reply.data : {};
    this.deliverId = Math.trunc(AppConfig.getNumberValue(d['deliverId']));
    this.postage = AppConfig.getDecimalValue(d['transportFee']);
    let query: string;
    if (this.postage.isZero()) {
      ToastUtil.showMsg('申请发货成功');
      query = `?type=0&from=0&deliverOrderId=${this.deliverId}`;
    } else {
      query = `?type=1&from=1&deliverOrderId=${this.deliverId}`;
    }
    NavigatorUtil.push(App.context, `/deliverListPage${query}`, { replace: true, clearStack: true });
  }
}
