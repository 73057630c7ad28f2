import Decimal from 'decimal.js';
import { BasePresenter } from '../BasePresenter';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import type { StorageUserGoods } from '../../db/bean/StorageUserGoods';
import { StringUtil } from '../../util/StringUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import { PageBean, PageBeanState } from '../../widget/PageBean';
import { CreateDeliverPresenter } from './CreateDeliverPresenter';
import { OpenBoxGift, OpenGiftGoods } from './OpenBoxGift';
import { loadPage, storageGoodsOf } from './storageLoads';

/** Tab labels; a tab's index is the rarity it asks for (0 all). */
export const STORAGE_TABS = ['全部', '传说', '史诗', '稀有', '经典'] as const;

/** A decimal text read leniently: anything that is no number counts as 0. */
function decimalOf(text: string): Decimal {
  try {
    const d = new Decimal(text.trim());
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** The warehouse tab: five goods lists by rarity, the header figures and the buy-gift boxes. */
export class StoragePresenter extends BasePresenter {
  /** Tab of the latest goods request. */
  tabIndex = 0;
  drawBoxBuyCount = 0;
  annualized = '0';
  sumPrice = '0';
  sumNum = 0;
  integral = '0';
  /** Daily reward, exact: sumPrice × annualized ÷ 100 ÷ 365. */
  dayReward = new Decimal(0);
  giftGoods: OpenGiftGoods | undefined = undefined;
  buyGiftList: OpenBoxGift[] = [];
  readonly pageBeans: PageBean<StorageUserGoods>[] = STORAGE_TABS.map(
    () => new PageBean<StorageUserGoods>({ totalPerPage: 20 }),
  );
  /** A claim is under way: a second tap waits for it. */
  claiming = false;

  /** Completes once both first replies have been read (or have failed). */
  override init(context: BuildContext): Promise<void> {
    super.init(context);
    const loads = Promise.all([this.buyGiftListCmd(), this.userGoodsListCmd(0, 0)]);
    this.setStateCallBack();
    return loads.then(() => {});
  }

  /** "+0.10": the daily reward with two decimals, half a cent rounded up. */
  get dayRewardText(): string {
    return `+${StringUtil.moneyText(this.dayReward)}`;
  }

  /** "（数量:7，总价值:730.99）": the total value cut, never rounded up. */
  get summaryText(): string {
    return `（数量:${this.sumNum}，总价值:${StringUtil.toStringRoundHalfDown(this.sumPrice)}）`;
  }

  async userGoodsListCmd(currPage: number, tab: number): Promise<void> {
    const bean = this.pageBeans[tab];
    if (!bean) return;
    this.tabIndex = tab;
    const data = await loadPage(
      this,
      bean,
      currPage,
      '/storageBox/userGoodsList',
      { type: 1, rarity: tab },
      storageGoodsOf,
      'goods',
    );
    if (!data) return;
    this.annualized = ValueReader.getStringValue(data['annualized']);
    this.sumPrice = ValueReader.getStringValue(data['sumPrice']);
    this.sumNum = ValueReader.getIntValue(data['sumNum']);
    this.integral = StringUtil.moneyText(decimalOf(ValueReader.getStringValue(data['integral'])));
    this.dayReward = decimalOf(this.sumPrice).times(decimalOf(this.annualized)).div(36500);
    this.setStateCallBack();
  }

  /** A tab has settled: its first showing loads its page 0; a tab once asked for is not asked again. */
  onTabSettled(tab: number): void {
    const bean = this.pageBeans[tab];
    if (!bean) return;
    this.tabIndex = tab;
    if (bean.state === PageBeanState.NONE) void this.userGoodsListCmd(0, tab);
    this.setStateCallBack();
  }

  /** Rows of a tab: on tab 0 the buy-gift boxes come first. */
  rowCount(tab: number): number {
    return (this.pageBeans[tab]?.items.length ?? 0) + (tab === 0 ? this.buyGiftList.length : 0);
  }

  async buyGiftListCmd(): Promise<void> {
    const reply = await this.post('/storageBox/buyGiftList', { dataFrom: 1 }, '', true, true);
    if (!reply) return;
    const data = ValueReader.isObject(reply.data) ? reply.data : {};
    this.drawBoxBuyCount = ValueReader.getIntValue(data['drawBoxBuyCount']);
    for (const entry of Array.isArray(data['list']) ? (data['list'] as unknown[]) : []) {
      const box = new OpenBoxGift();
      if (box.formatJson(entry)) this.buyGiftList.push(box);
    }
    this.setStateCallBack();
  }

  /** Claims one box; completes with whether a reply came. */
  async sendGetBuyGiftCmd(id: number): Promise<boolean> {
    this.giftGoods = undefined;
    const reply = await this.post('/storageBox/getBuyGift', { id }, '', true, true);
    if (!reply) return false;
    const data = ValueReader.isObject(reply.data) ? reply.data : {};
    if (ValueReader.getIntValue(data['prizeType']) === 1) {
      const goods = new OpenGiftGoods();
      goods.formatJson(data['goods']);
      this.giftGoods = goods;
    }
    return true;
  }

  /** A tap on a buy-gift row: a locked box, or a claim already under way, ignores it. */
  async claimBuyGift(box: OpenBoxGift): Promise<void> {
    if (!box.isUnlocked(this.drawBoxBuyCount) || this.claiming) return;
    this.claiming = true;
    try {
      if (!(await this.sendGetBuyGiftCmd(box.id))) return;
      ToastUtil.showMsg(this.giftGoods ? `恭喜你开出商品：${this.giftGoods.goodsName}` : '恭喜成功开出盲盒');
      this.buyGiftList = this.buyGiftList.filter((b) => b !== box);
      this.setStateCallBack();
      void this.userGoodsListCmd(0, 0);
    } finally {
      this.claiming = false;
    }
  }

  /** Merging, gifting and the delivery request: any result handed back reloads page 0 of the tab. */
  openPage(path: '/mergePage' | '/giftPage' | '/createDeliverPage'): void {
    if (path === '/createDeliverPage') CreateDeliverPresenter.askAhead();
    void NavigatorUtil.pushResult(this.context, path, () => void this.userGoodsListCmd(0, this.tabIndex));
  }
}
