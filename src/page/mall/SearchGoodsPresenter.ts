import type { BuildContext } from '../../core/route/BuildContext';
import { MallGoods } from '../../db/bean/MallGoods';
import { asObject, BasePresenter } from '../BasePresenter';

/** The goods search: one request with the text as typed, the first page of results. */
export class SearchGoodsPresenter extends BasePresenter {
  searchKey = '';
  resultList: MallGoods[] = [];
  /** The request has ended (with or without a reply). */
  loaded = false;
  /** It ended without a reply. */
  failed = false;

  override init(context: BuildContext): void {
    super.init(context);
    void this.getGoodsListCmd();
    this.setStateCallBack();
  }

  async getGoodsListCmd(): Promise<void> {
    this.failed = false;
    const reply = await this.post(
      '/mall/getGoodsList',
      { categoryId: 0, searchKey: this.searchKey, currPage: 0, pageTotal: 20, sortType: 1 },
      '',
      true,
      false,
    );
    this.loaded = true;
    if (!reply) {
      this.failed = true;
      this.setStateCallBack();
      return;
    }
    const list = asObject(reply.data)['list'];
    this.resultList = [];
    for (const entry of Array.isArray(list) ? list : []) {
      const g = new MallGoods();
      if (g.formatJson(entry)) this.resultList.push(g);
    }
    this.setStateCallBack();
  }
}
