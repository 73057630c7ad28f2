import { App } from '../../App';
import type { BuildContext } from '../../core/route/BuildContext';
import { ValueReader, type JsonObject } from '../../util/ValueReader';
import { PageBean } from '../../widget/PageBean';
import { BasePresenter } from '../BasePresenter';
import { DefaultPayPresenter, type PayMode } from './DefaultPayPresenter';

/** One tab of a state-tabbed list: its label and the list type it asks the server for. */
export interface StateTab {
  label: string;
  type: number;
}

export interface StateTabListSetup<T> {
  tabs: readonly StateTab[];
  /** The list command ("/order/orderList"); it takes `type`, `currPage`, `pageTotal`. */
  listPath: string;
  /** Whether the list command shows the loading overlay. */
  listOverlay: boolean;
  /** One row from one entry of the reply's `list`; undefined skips the entry. */
  parse(entry: unknown): T | undefined;
  payMode: PayMode;
  /** Cancels one unpaid row through the payment presenter; true when the list should reload. */
  cancel(pay: DefaultPayPresenter, id: number): Promise<boolean>;
  /** Whether a confirmed payment of a row also refreshes the user's figures. */
  assetsAfterPay: boolean;
  /** Whether the arrival payment reloads the type most recently requested (else the route's). */
  promptReloadsLatest: boolean;
  /** The tab a row paid from the unpaid tab moves to (the list type that holds it now). */
  paidType: number;
  /** The route's `type`, `from` and the ids the arrival prompt pays. */
  routeType: number;
  from: number;
  payIds: string;
}

/**
 * The list presenter of a state-tabbed list page (orders, deliveries): one page bean per list
 * type, stored with its type's first answered request, and the page's payment presenter.
 */
export class StateTabListPresenter<T> extends BasePresenter {
  readonly beans = new Map<number, PageBean<T>>();
  /** Types whose first request got no answer (their tab offers a retry). */
  readonly failedTypes = new Set<number>();
  readonly payPresenter = new DefaultPayPresenter();
  /** The list type the route asked for, as a tab of this page sends it. */
  readonly routeType: number;
  /** Shown at set-up when the route asks to pay what was just created (the page's prompt). */
  onArrival: (() => void) | undefined = undefined;
  /** The type most recently requested. */
  currType: number;
  /** The list type of the tab on screen. */
  shownType: number;
  /**
   * Loaded types whose rows a payment, cancel or receipt made since may have moved: shown again,
   * they load their first page afresh.
   */
  readonly staleTypes = new Set<number>();
  /** Set by the page: brings the tab of a list type on screen (a payment moved its row there). */
  onShowType: ((type: number) => void) | undefined = undefined;
  // Beans asked for but not yet answered, so two first requests of a type share one bean.
  private readonly pending = new Map<number, PageBean<T>>();

  constructor(readonly setup: StateTabListSetup<T>) {
    super();
    // A type that names no tab opens the first tab.
    this.routeType = setup.tabs.some((t) => t.type === setup.routeType)
      ? setup.routeType
      : setup.tabs[0]!.type;
    this.currType = this.routeType;
    this.shownType = this.routeType;
  }

  /** Both presenters share the page's context; the first list loads at once. */
  override init(context: BuildContext): void {
    super.init(context);
    this.payPresenter.init(context);
    this.payPresenter.payMode = this.setup.payMode;
    this.initDataList();
    if (this.promptOnArrival) this.onArrival?.();
  }

  /** The position of the tab the page opens on. */
  get routeTab(): number {
    return this.setup.tabs.findIndex((t) => t.type === this.routeType);
  }

  /** With `from` 1 and `type` 1 the page asks at once whether to pay what was just created. */
  get promptOnArrival(): boolean {
    return this.setup.from === 1 && this.setup.routeType === 1;
  }

  initDataList(): void {
    void this.getOrderList(this.routeType, 0);
    this.setStateCallBack();
  }

  /** Loads page `currPage` (first page 0) of list type `type`. */
  async getOrderList(type: number, currPage: number): Promise<void> {
    this.currType = type;
    let bean = this.beans.get(type) ?? this.pending.get(type);
    if (!bean) {
      bean = new PageBean<T>({ totalPerPage: 20 });
      this.pending.set(type, bean);
    }
    const load = bean.beginLoad(currPage);
    if (currPage === 0) this.staleTypes.delete(type);
    const reply = await this.post(
      this.setup.listPath,
      { type, ...bean.requestFields(load) },
      '',
      true,
      this.setup.listOverlay,
    );
    if (!reply) {
      if (currPage === 0 && this.beans.has(type)) this.staleTypes.add(type);
      if (!this.beans.has(type)) {
        this.failedTypes.add(type);
        this.setStateCallBack();
      }
      return;
    }
    this.beans.set(type, bean);
    this.pending.delete(type);
    this.failedTypes.delete(type);
    if (bean.applyReply(load, reply.data, (e) => this.setup.parse(e))) this.setStateCallBack();
  }

  /**
   * Loads a tab's list the first time the tab is shown, again after its first load failed, and
   * again when a payment, cancel or receipt since it was loaded may have moved its rows.
   */
  showTab(type: number): void {
    this.shownType = type;
    if (!this.beans.has(type) || this.staleTypes.has(type)) void this.getOrderList(type, 0);
    this.setStateCallBack();
  }

  /** Rows may have moved between tabs: every loaded tab but `except` loads again when shown. */
  private markStale(except?: number): void {
    for (const type of this.beans.keys()) if (type !== except) this.staleTypes.add(type);
  }

  /**
   * A row of the tab of `fromType` was paid: paid from the unpaid tab, the user is taken to the
   * tab that holds it now; any other tab shows the paid row where it is.
   */
  private afterPaid(fromType: number): void {
    const target = fromType === 1 ? this.setup.paidType : fromType;
    this.markStale();
    if (target !== this.shownType) this.onShowType?.(target);
    this.showTab(target);
  }

  /** The arrival prompt's "支付": pays the ids the route brought. */
  sendPay(): Promise<void> {
    const paid = () => this.afterPaid(this.setup.promptReloadsLatest ? this.currType : this.routeType);
    return this.payPresenter.sendOrderPayCmd(this.setup.payIds, undefined, paid, noop);
  }

  /** "继续付款" of a row on the tab of list type `tabType`. */
  payRow(id: number, tabType: number): Promise<void> {
    return this.payPresenter.sendOrderPayCmd(
      String(id),
      undefined,
      () => {
        this.afterPaid(tabType);
        if (this.setup.assetsAfterPay) void this.getUserAssets();
      },
      noop,
    );
  }

  /** The confirmed cancel of a row: the row's tab loads again when the cancel went through. */
  async cancelRow(id: number, tabType: number): Promise<void> {
    if (!(await this.setup.cancel(this.payPresenter, id))) return;
    this.markStale(tabType);
    await this.getOrderList(tabType, 0);
  }

  /**
   * A detail page closed. With {"refresh": true} the tab of the row loads again; either way what
   * was done there (a payment, cancel or receipt) may have moved the row, so the other tabs load
   * again when shown.
   */
  detailClosed(result: unknown, tabType: number): void {
    this.markStale(tabType);
    if (ValueReader.isObject(result) && result['refresh'] === true) void this.getOrderList(tabType, 0);
  }

  getUserAssets(): Promise<void> {
    return refreshUserAssets(this);
  }

  override destroy(): void {
    this.payPresenter.destroy();
  }
}

const noop = () => {};

/** Asks for the signed-in user's figures again and redraws the presenter's page when they came. */
export async function refreshUserAssets(p: BasePresenter): Promise<void> {
  const reply = await p.post('/user/userAssets', {}, '', true, true);
  if (!reply) return;
  App.user.formatAsset(reply.data);
  p.setStateCallBack();
}

export const ORDER_TABS: readonly StateTab[] = [
  { label: '全部订单', type: 0 },
  { label: '待付款', type: 1 },
  { label: '已付款', type: 2 },
  { label: '已取消', type: 4 },
];

/** An order row is the reply's order object as it comes. */
export function orderRow(entry: unknown): JsonObject | undefined {
  return ValueReader.isObject(entry) ? entry : undefined;
}

/** The mall's order list: all orders, unpaid, paid, cancelled. */
export class OrderListPresenter extends StateTabListPresenter<JsonObject> {
  constructor(route: { type: number; from: number; orderIds: string }) {
    super({
      tabs: ORDER_TABS,
      listPath: '/order/orderList',
      listOverlay: false,
      parse: orderRow,
      payMode: 'mall',
      cancel: (pay, id) => pay.sendCancelOrderCmd(id),
      assetsAfterPay: true,
      promptReloadsLatest: false,
      paidType: 2,
      routeType: route.type,
      from: route.from,
      payIds: route.orderIds,
    });
  }
}
