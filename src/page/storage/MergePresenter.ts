import { BasePresenter } from '../BasePresenter';
import type { BuildContext } from '../../core/route/BuildContext';
import { MallGoods } from '../../db/bean/MallGoods';
import type { StorageUserGoods } from '../../db/bean/StorageUserGoods';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import { PageBean } from '../../widget/PageBean';
import { loadPage, storageGoodsOf } from './storageLoads';

const MERGE_MIN = 3;

/** The merge page: stage three or more goods, pick what they become, merge. */
export class MergePresenter extends BasePresenter {
  /** The goods the server allows for merging. */
  readonly pageBean = new PageBean<StorageUserGoods>({ totalPerPage: 20 });
  /** What the next merge consumes, in the order chosen; the same objects as the candidate rows. */
  selectedGoods: StorageUserGoods[] = [];
  /** What the staged goods can become, in reply order. */
  mergeGoodsList: MallGoods[] = [];
  /** The good the merge is asked to produce. */
  selectedMergeGoods: MallGoods | undefined = undefined;
  /** What the last successful merge produced; each merge reply is read into this record. */
  readonly resultGoods = new MallGoods();
  showResultPanel = false;
  showSelectPanel = false;
  /** The selection being edited in the sheet; each opening starts from the staged goods. */
  sheetSelection: StorageUserGoods[] = [];
  /** Counts possible-results replies, so the results row scrolls back to its start on each. */
  resultsVersion = 0;
  /** A merge is under way. */
  merging = false;
  private disposed = false;

  /** The base set-up comes first: a refusal of the first request needs the page's context. */
  override init(context: BuildContext): void {
    super.init(context);
    void this.sendMergeGoodsListCmd(0).then(() => this.openSheetIfShown());
  }

  override destroy(): void {
    this.disposed = true;
  }

  async sendMergeGoodsListCmd(page: number): Promise<void> {
    await loadPage(this, this.pageBean, page, '/storageBox/mergeGoodsList', {}, storageGoodsOf);
  }

  isSelectedGoods(goods: StorageUserGoods): boolean {
    return this.sheetSelection.some((g) => g.id === goods.id);
  }

  selectUseMergeGoods(goods: StorageUserGoods): void {
    const at = this.sheetSelection.findIndex((g) => g.id === goods.id);
    if (at >= 0) this.sheetSelection.splice(at, 1);
    else this.sheetSelection.push(goods);
  }

  setShowSelectMergeGoodsPanel(show: boolean): void {
    if (show) this.sheetSelection = [...this.selectedGoods];
    this.showSelectPanel = show;
  }

  /** Emptying the possible results also clears the choice, so a stale result never goes out. */
  private clearResults(): void {
    this.mergeGoodsList = [];
    this.selectedMergeGoods = undefined;
  }

  confirmSelectedGoods(): void {
    this.clearResults();
    if (this.sheetSelection.length < MERGE_MIN) {
      ToastUtil.showMsg('请选择三到五件商品进行合成');
      return;
    }
    this.selectedGoods = [...this.sheetSelection];
    void this.sendPreMergeGoodsCmd();
  }

  getUserGoodsIds(): string {
    return this.selectedGoods.map((g) => String(g.id)).join(',');
  }

  async sendPreMergeGoodsCmd(): Promise<void> {
    const reply = await this.post(
      '/storageBox/preMergeGoods',
      { userGoodsIds: this.getUserGoodsIds() },
      '',
      true,
      true,
    );
    if (!reply) return;
    this.clearResults();
    const list =
      ValueReader.isObject(reply.data) && Array.isArray(reply.data['list']) ? reply.data['list'] : [];
    for (const entry of list) {
      const g = new MallGoods();
      if (g.formatJson(entry)) this.mergeGoodsList.push(g);
    }
    this.selectedMergeGoods = this.mergeGoodsList[0];
    this.resultsVersion++;
    this.setStateCallBack();
  }

  removeSelectedGoods(goods: StorageUserGoods): void {
    this.clearResults();
    this.selectedGoods = this.selectedGoods.filter((g) => g !== goods);
    if (this.selectedGoods.length >= MERGE_MIN) void this.sendPreMergeGoodsCmd();
    else ToastUtil.showMsg('请选择三到五件商品');
  }

  chooseResult(goods: MallGoods): void {
    this.selectedMergeGoods = goods;
    this.setStateCallBack();
  }

  /** Performs the merge; true when it succeeded. */
  async sendMergeCmd(): Promise<boolean> {
    const chosen = this.selectedMergeGoods;
    if (!chosen) {
      ToastUtil.showMsg('请选择用于合成的商品');
      return false;
    }
    if (this.merging) return false;
    this.merging = true;
    try {
      const reply = await this.post(
        '/storageBox/merge',
        { userGoodsIds: this.getUserGoodsIds(), goodsId: chosen.id },
        '',
        true,
        true,
      );
      if (!reply) return false;
      const data = ValueReader.isObject(reply.data) ? reply.data : {};
      this.resultGoods.formatJson(data['resultGoods']);
      this.setStateCallBack();
      return true;
    } finally {
      this.merging = false;
    }
  }

  /** "点击继续": the stage empties, the candidates load again and the sheet opens afresh. */
  async continueAfterResult(): Promise<void> {
    this.selectedGoods = [];
    this.clearResults();
    this.setStateCallBack();
    await this.sendMergeGoodsListCmd(0);
    this.openSheetIfShown();
  }

  private openSheetIfShown(): void {
    if (this.disposed) return;
    this.setShowSelectMergeGoodsPanel(true);
    this.setStateCallBack();
  }
}
