import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import type { BuildContext } from '../../core/route/BuildContext';
import { MallCategory } from '../../db/bean/MallCategory';
import { MallGoods } from '../../db/bean/MallGoods';
import type { Navigation } from '../../db/bean/Navigation';
import { PageBean } from '../../widget/PageBean';
import { asObject, BasePresenter } from '../BasePresenter';

/** What a press of sort button 0 "默认", 1 "综合", 2 "价格" or 3 "销量" makes of the sort type. */
export function nextSortType(button: number, current: number): number {
  switch (button) {
    case 1:
      return current === 1 ? 2 : 1;
    case 2:
      return current === 3 ? 4 : 3;
    case 3:
      return current === 6 ? 5 : 6;
    default:
      return 1;
  }
}

function readGoods(entry: unknown): MallGoods | undefined {
  const g = new MallGoods();
  return g.formatJson(entry) ? g : undefined;
}

/** The mall tab: categories, each category's pages of goods and its sort choice. */
export class MallPresenter extends BasePresenter {
  categoryList: MallCategory[] = [];
  currCategory: MallCategory | undefined = undefined;
  pageBeanMap = new Map<number, PageBean<MallGoods>>();
  sortTypeMap = new Map<number, number>();
  sortButtonMap = new Map<number, number>();
  /** The category request has ended, with or without a reply. */
  categoriesDone = false;
  /** It ended without a reply: the empty body offers a pull to ask again. */
  categoriesFailed = false;
  /** The mall's navigation entries; looked up, not shown. */
  navigationList: Navigation[] = [];

  override init(context: BuildContext): void {
    super.init(context);
    this.navigationList = AppConfig.navigationConfigMap.get(9) ?? [];
    this.setStateCallBack();
  }

  async getCategoryCmd(): Promise<void> {
    const reply = await this.post(
      '/mall/getCategory',
      { dataFrom: 1, categoryId: AppConfig.mallDefaultCategoryId },
      '',
      true,
      true,
    );
    this.categoriesDone = true;
    if (!reply) {
      this.categoriesFailed = true;
      this.setStateCallBack();
      return;
    }
    this.categoriesFailed = false;
    const data = asObject(reply.data);
    App.user.userCartCount = Math.trunc(this.getNumberValue(data['userCartCount']));
    this.categoryList = [];
    const list = Array.isArray(data['categorys']) ? (data['categorys'] as unknown[]) : [];
    for (const entry of list) {
      const c = new MallCategory();
      if (!c.formatJson(entry)) continue;
      this.categoryList.push(c);
      this.sortTypeMap.set(c.id, 1);
      this.sortButtonMap.set(c.id, 0);
    }
    const first = this.categoryList[0];
    if (first) {
      this.currCategory = first;
      void this.getGoodsListCmd(first, 0);
    }
    this.setStateCallBack();
  }

  /** The bean of a category, made on its first request so the list shows empty meanwhile. */
  beanOf(category: MallCategory): PageBean<MallGoods> {
    let bean = this.pageBeanMap.get(category.id);
    if (!bean) {
      bean = new PageBean<MallGoods>({ totalPerPage: 20 });
      this.pageBeanMap.set(category.id, bean);
    }
    return bean;
  }

  async getGoodsListCmd(category: MallCategory, page: number): Promise<void> {
    this.currCategory = category;
    const bean = this.beanOf(category);
    const load = bean.beginLoad(page);
    bean.loading();
    const reply = await this.post(
      '/mall/getGoodsList',
      {
        categoryId: category.id,
        searchKey: '',
        ...bean.requestFields(load),
        sortType: this.sortTypeMap.get(category.id) ?? 1,
      },
      '',
      true,
      false,
    );
    if (!reply) bean.applyFailure(load);
    // A late answer to a request the user has since replaced (a refresh, another sort) is dropped.
    else bean.applyReply(load, reply.data, readGoods);
    this.setStateCallBack();
  }

  /** A category tab has settled: its first page is asked for the first time only. */
  selectCategory(index: number): void {
    const category = this.categoryList[index];
    if (!category) return;
    this.currCategory = category;
    if (!this.pageBeanMap.has(category.id)) void this.getGoodsListCmd(category, 0);
    this.setStateCallBack();
  }

  changeSort(button: number): void {
    const category = this.currCategory;
    if (!category) return;
    const id = category.id;
    this.sortTypeMap.set(id, nextSortType(button, this.sortTypeMap.get(id) ?? 1));
    if (button !== 0 || this.sortButtonMap.get(id) !== 0) void this.getGoodsListCmd(category, 0);
    this.sortButtonMap.set(id, button);
    this.setStateCallBack();
  }

  /** Whether the current category's list has a further page. */
  hasMore(category: MallCategory): boolean {
    const bean = this.pageBeanMap.get(category.id);
    return bean !== undefined && bean.currPage + 1 < bean.pageCount;
  }
}
