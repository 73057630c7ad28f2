/*
 * Checks the mall presenter against a fake server that answers by path and records what was asked.
 * The first group covers how a press on a sort button changes the sort type and when that sends a
 * request. The second follows the categories and their pages: what is loaded first, when a tab
 * loads, when more pages are offered, and what remains after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import type { ReplyObject } from '../BasePresenter';
import { MallPresenter, nextSortType } from './MallPresenter';
import { fakeServer } from '../../test/fakeServer';

const ok = (data: unknown): ReplyObject => ({ status: 0, message: '', data });
/**
 * Ids run on from `from`: 20 goods from 21 have the ids 21 to 40, so two pages never share an id.
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `g${from + i}`, price: '1.5', stockCount: 1 }));

/** A presenter whose server answers from `answer(path, fields)`. */
function fake(answer: (path: string, fields: Record<string, unknown>) => ReplyObject | undefined) {
  // `lists` gives the fields of the goods list requests alone, in the order sent, so the category
  // request doesn't count.
  const p = new MallPresenter();
  const { post, calls } = fakeServer(p, answer);
  return { p, post, lists: () => calls('/mall/getGoodsList') };
}

const categories = ok({
  categorys: [
    { id: 7, name: 'A' },
    { id: 8, name: 'B' },
  ],
  userCartCount: 0,
});
/**
 * Echoes the requested page number and always returns 20 goods. `count` travels only as
 * `dataCount`, which is how a test sets the size of the whole category.
 */
const page = (fields: Record<string, unknown>, count: number) =>
  ok({
    list: goods(20, Number(fields['currPage']) * 20 + 1),
    currPage: fields['currPage'],
    pageTotal: 20,
    dataCount: count,
  });

beforeEach(() => {
  App.user = new User();
  // The configuration is shared between tests like the user, so it is emptied as well.
  AppConfig.navigationConfigMap = new Map();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('sort buttons', () => {
  // The columns are the pressed button, the current type and the expected next one. Button 3 on
  // type 1 gives 6, and from there it switches between 5 and 6; button 2 does the same with 3 and
  // 4.
  it.each([
    [0, 4, 1],
    [1, 1, 2],
    [1, 2, 1],
    [1, 6, 1],
    [2, 1, 3],
    [2, 3, 4],
    [2, 4, 3],
    [3, 1, 6],
    [3, 6, 5],
    [3, 5, 6],
  ])('button %i on sort type %i gives %i', (button, current, next) => {
    expect(nextSortType(button, current)).toBe(next);
  });

  it('"默认" while "默认" is the last pressed button sends nothing; after another button it reloads with 1', async () => {
    const { p, lists } = fake((path, f) => (path === '/mall/getCategory' ? categories : page(f, 45)));
    await p.getCategoryCmd();
    await vi.waitFor(() => expect(lists()).toHaveLength(1));
    p.changeSort(0);
    expect(lists()).toHaveLength(1);
    p.changeSort(1);
    p.changeSort(1);
    p.changeSort(0);
    p.changeSort(0);
    // The first 1 is the opening load. The two presses of button 1 give 2 and then 1, and button 0
    // after them reloads with 1. The presses of button 0 that follow button 0 send nothing.
    expect(lists().map((f) => f['sortType'])).toEqual([1, 2, 1, 1]);
    expect(p.sortButtonMap.get(7)).toBe(0);
  });
});

describe('categories and pages', () => {
  it('sets the cart count, asks page 0 of the first category only, and loads a tab the first time it settles', async () => {
    const { p, lists } = fake((path, f) =>
      path === '/mall/getCategory' ? ok({ ...categories.data, userCartCount: 4 }) : page(f, 45),
    );
    await p.getCategoryCmd();
    expect(App.user.userCartCount).toBe(4);
    expect(lists()).toEqual([
      expect.objectContaining({ categoryId: 7, currPage: 0, pageTotal: 20, sortType: 1, searchKey: '' }),
    ]);
    p.selectCategory(1);
    p.selectCategory(0);
    p.selectCategory(1);
    // Category 7 was loaded at the start and 8 on its first selection, so going back to either
    // adds no request.
    expect(lists().map((f) => f['categoryId'])).toEqual([7, 8]);
    expect(p.currCategory?.id).toBe(8);
  });

  // Pages 0 and 1 hold 20 goods each. Of 40 nothing is left after them, while of 41 one remains,
  // so a third page is still offered.
  it.each([
    [40, [true, false]],
    [41, [true, true]],
  ])('%i goods offer load-more after pages 0 and 1: %o', async (count, offered) => {
    const { p } = fake((path, f) => (path === '/mall/getCategory' ? categories : page(f, count)));
    await p.getCategoryCmd();
    const cat = p.categoryList[0]!;
    await vi.waitFor(() => expect(p.pageBeanMap.get(7)?.items).toHaveLength(20));
    expect(p.hasMore(cat)).toBe(offered[0]);
    await p.getGoodsListCmd(cat, 1);
    expect(p.pageBeanMap.get(7)!.items).toHaveLength(40);
    expect(p.hasMore(cat)).toBe(offered[1]);
  });

  it('a failed category request leaves no categories and can be asked again; a failed page keeps an empty list', async () => {
    // Read when a request is answered, so changing it in mid-test decides the outcome of the
    // requests that follow.
    let fail = true;
    const { p, lists } = fake((path, f) =>
      path === '/mall/getCategory' ? (fail ? undefined : categories) : fail ? undefined : page(f, 3),
    );
    await p.getCategoryCmd();
    expect(p).toMatchObject({ categoriesDone: true, categoriesFailed: true, categoryList: [] });
    expect(lists()).toHaveLength(0);
    fail = false;
    await p.getCategoryCmd();
    expect(p.categoriesFailed).toBe(false);
    fail = true;
    await p.getGoodsListCmd(p.categoryList[1]!, 0);
    // The failed page still leaves an entry for category 8. The mall page shows its loading text
    // for as long as that entry is missing.
    expect(p.pageBeanMap.get(8)?.items).toEqual([]);
  });
});
