import Decimal from 'decimal.js';
import { BasePresenter } from '../BasePresenter';
import type { BuildContext } from '../../core/route/BuildContext';
import { PresentGoods } from '../../db/bean/PresentGoods';
import type { StorageUserGoods } from '../../db/bean/StorageUserGoods';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import { PageBean, PageBeanState } from '../../widget/PageBean';
import { loadPage, storageGoodsOf } from './storageLoads';

const NO_SELECTION = '请选择要赠送的商品';
const NO_RECEIVER = '请输入接收者的手机号或接收者的邀请码';

/** Gift record states as the status label shows them. */
export function giftStateText(state: number): string {
  if (state === 1) return '待领取';
  if (state === 3) return '超时未领取';
  return '已领取';
}

/** The gift page: give warehouse goods to another user and follow the gifts sent and received. */
export class GiftPresenter extends BasePresenter {
  readonly useGoodsList = new PageBean<StorageUserGoods>({ totalPerPage: 20 });
  /** Gifts the user sent (type 1). */
  readonly givenList = new PageBean<PresentGoods>({ totalPerPage: 20 });
  /** Gifts addressed to the user (type 2). */
  readonly receivedList = new PageBean<PresentGoods>({ totalPerPage: 20 });
  /** The entries of the next gift, in the order tapped. */
  selectedGoods: StorageUserGoods[] = [];
  selectedCount = 0;
  selectedValue = new Decimal(0);
  receiverInput = '';
  reciveUserId = 0;
  reciveNickName = '';
  reciveAvatar = '';
  recivePhone = '';
  remark = '';
  showAcceptUser = false;
  /** Records whose acceptance is under way. */
  readonly accepting = new Set<number>();

  override init(context: BuildContext): void {
    super.init(context);
    void this.userGoodsListCmd(0);
  }

  async userGoodsListCmd(page: number): Promise<void> {
    await loadPage(
      this,
      this.useGoodsList,
      page,
      '/storageBox/userGoodsList',
      { type: 2, rarity: 0 },
      storageGoodsOf,
      'goods',
    );
  }

  listOf(type: 1 | 2): PageBean<PresentGoods> {
    return type === 1 ? this.givenList : this.receivedList;
  }

  async sendUserGoodsPresentListCmd(page: number, type: 1 | 2): Promise<void> {
    await loadPage(
      this,
      this.listOf(type),
      page,
      '/storageBox/userGoodsPresentList',
      { type, stateType: 0 },
      (entry) => {
        const g = new PresentGoods();
        g.formatJson(entry);
        return g;
      },
    );
  }

  /** A record tab has settled: its list loads the first time only. */
  onTabSettled(tab: number): void {
    if (tab === 1 || tab === 2) {
      if (this.listOf(tab).state === PageBeanState.NONE) void this.sendUserGoodsPresentListCmd(0, tab);
    }
    this.setStateCallBack();
  }

  isSelectedGoods(goods: StorageUserGoods): boolean {
    return this.selectedGoods.some((g) => g.id === goods.id);
  }

  selectGoods(goods: StorageUserGoods): void {
    const at = this.selectedGoods.findIndex((g) => g.id === goods.id);
    if (at >= 0) this.selectedGoods.splice(at, 1);
    else this.selectedGoods.push(goods);
    this.recount();
    this.setStateCallBack();
  }

  private recount(): void {
    this.selectedCount = 0;
    this.selectedValue = new Decimal(0);
    for (const g of this.selectedGoods) {
      this.selectedCount += g.count;
      this.selectedValue = this.selectedValue.plus(g.price.times(g.count));
    }
  }

  getUserGoodsIds(): string {
    return this.selectedGoods.map((g) => String(g.id)).join(',');
  }

  /** The checks of the lookup and the gift; a toast and false when one fails. */
  private inputOk(): boolean {
    if (this.selectedGoods.length === 0) {
      ToastUtil.showMsg(NO_SELECTION);
      return false;
    }
    if (this.receiverInput === '') {
      ToastUtil.showMsg(NO_RECEIVER);
      return false;
    }
    return true;
  }

  /** "赠 送": with nothing selected only a toast; true when the lookup sheet may open. */
  canStartGift(): boolean {
    if (this.selectedGoods.length > 0) return true;
    ToastUtil.showMsg(NO_SELECTION);
    return false;
  }

  async sendPrePresentGoodsCmd(): Promise<boolean> {
    if (!this.inputOk()) return false;
    const reply = await this.post(
      '/storageBox/prePresentGoods',
      { userGoodsIds: this.getUserGoodsIds(), phoneOrInviteCode: this.receiverInput },
      '',
      true,
      true,
    );
    if (!reply) return false;
    const data = ValueReader.isObject(reply.data) ? reply.data : {};
    this.reciveUserId = ValueReader.getIntValue(data['reciveUserId']);
    this.reciveNickName = ValueReader.getStringValue(data['reciveNickName']);
    this.reciveAvatar = ValueReader.getStringValue(data['reciveAvatar']);
    this.recivePhone = ValueReader.getStringValue(data['recivePhone']);
    return true;
  }

  /** The lookup succeeded: the receiver card comes up. */
  showReceiver(): void {
    this.showAcceptUser = true;
    this.setStateCallBack();
  }

  hideReceiver(): void {
    this.showAcceptUser = false;
    this.setStateCallBack();
  }

  async sendPresentGoodsCmd(): Promise<void> {
    if (!this.inputOk()) return;
    const reply = await this.post(
      '/storageBox/presentGoods',
      { userGoodsIds: this.getUserGoodsIds(), reciveUserId: this.reciveUserId, remark: this.remark },
      '',
      true,
      true,
    );
    if (!reply) return;
    ToastUtil.showMsg('商品赠送成功');
    const given = new Set(this.selectedGoods.map((g) => g.id));
    this.useGoodsList.items = this.useGoodsList.items.filter((g) => !given.has(g.id));
    this.selectedGoods = [];
    this.recount();
    this.showAcceptUser = false;
    this.setStateCallBack();
    void this.sendUserGoodsPresentListCmd(0, 1);
    // the rows left are renumbered on the server: load-more would skip some without this
    void this.userGoodsListCmd(0);
  }

  async sendPresentGoodsAcceptCmd(id: number): Promise<void> {
    if (this.accepting.has(id)) return;
    this.accepting.add(id);
    this.setStateCallBack();
    try {
      const reply = await this.post(
        '/storageBox/presentGoodsAccept',
        { presentIds: String(id) },
        '',
        true,
        true,
      );
      if (reply) await this.sendUserGoodsPresentListCmd(0, 2);
    } finally {
      this.accepting.delete(id);
      this.setStateCallBack();
    }
  }
}
