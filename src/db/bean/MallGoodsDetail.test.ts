/*
 * Checks how goods details, list entries, categories and cart lines are read from replies. Two
 * factories build valid item and detail replies, and the cases vary the part they are about. The
 * detail cases follow a read from texts and pictures through the items to the selected item, then
 * show where malformed parts end it. The smaller records come last and use the same picture base.
 */
import { describe, expect, it } from 'vitest';
import { MallCart } from './MallCart';
import { MallCategory } from './MallCategory';
import { MallGoods } from './MallGoods';
import { MallGoodsDetail } from './MallGoodsDetail';
import { MallGoodsSKU } from './MallGoodsSKU';
import { setImageResConfig } from './ImagePath';

setImageResConfig({ mallResUrl: 'https://res.example/' });

const BASE = 'https://res.example/';

/**
 * `price` is a number and `marketPrice` a text, so a read gives "159.9" and "199.00": a text keeps
 * its trailing zeros.
 */
const sku = (itemId: number, isDefault: number, extra: Record<string, unknown> = {}) => ({
  itemId,
  specInfos: [{ name: '颜色', value: '星空蓝' }],
  rarityType: 2,
  marketPrice: '199.00',
  price: 159.9,
  stockCount: 3,
  isDefault,
  ...extra,
});

/**
 * `over` is spread last, so a key given as undefined or null also replaces the valid default; that
 * is how a case takes a list away.
 */
const goodsData = (items: unknown[], over: Record<string, unknown> = {}) => ({
  id: 301,
  name: '星河手办',
  smallPic: 'goods/301.png',
  caption: '限定',
  detailInfoImages: [
    { type: 'image', value: 'goods/301-d1.png' },
    { type: 'text', value: '正品保证' },
  ],
  topImages: [{ type: 'image', value: 'https://cdn.example/top.png' }],
  minBuyCount: 1,
  maxBuyCount: 5,
  goodsItems: items,
  ...over,
});

describe('MallGoodsDetail.formatJson', () => {
  it('reads the detail, completing only the picture values', () => {
    const d = new MallGoodsDetail();
    expect(d.formatJson(goodsData([sku(1, 0), sku(2, 1)]))).toBe(true);
    expect(d).toMatchObject({
      goodsId: 301,
      name: '星河手办',
      smallPic: BASE + 'goods/301.png',
      minBuyCount: 1,
    });
    expect(d.detailTypes).toEqual(['image', 'text']);
    // Types and values are matched by position: index 1 is "text" in the first list, so its value
    // gets no base in front.
    expect(d.detailValues).toEqual([BASE + 'goods/301-d1.png', '正品保证']);
    expect(d.topValues).toEqual(['https://cdn.example/top.png']);
    expect(d.skuList.map((s) => s.itemId)).toEqual([1, 2]);
    // The selection is the same object as the list entry, not a copy, so a change made through one
    // shows in the other.
    expect(d.selectedSku).toBe(d.skuList[1]);
    expect(d.skuList[0]).toMatchObject({
      specNames: ['颜色'],
      specValues: ['星空蓝'],
      marketPrice: '199.00',
      price: '159.9',
    });
  });

  // Each item marked default overwrites the selection, so of items 1 and 3 the later one wins. The
  // fallback to the first item applies after the loop, when nothing was marked.
  it.each([
    ['the last of several defaults', [sku(1, 1), sku(2, 0), sku(3, 1)], 3],
    ['the first item when none is default', [sku(1, 0), sku(2, 0)], 1],
  ])('selects %s', (_label, items, itemId) => {
    const d = new MallGoodsDetail();
    d.formatJson(goodsData(items));
    expect(d.selectedSku?.itemId).toBe(itemId);
  });

  // An empty item list is valid. The selected item is then one whose `formatJson` never ran, which
  // is why its prices are still the initial "0.00".
  it('selects a new item with prices "0.00" when there are none', () => {
    const d = new MallGoodsDetail();
    d.formatJson(goodsData([]));
    expect(d.selectedSku).toBeInstanceOf(MallGoodsSKU);
    expect(d.selectedSku).toMatchObject({ itemId: 0, price: '0.00', marketPrice: '0.00' });
  });

  it('reads missing item prices as "" (the reader sets every field it names)', () => {
    const d = new MallGoodsDetail();
    // This item was read, so its absent prices replace "0.00" with ""; both forms can reach the
    // code that shows a price.
    d.formatJson(goodsData([{ itemId: 4, specInfos: [] }]));
    expect(d.selectedSku).toMatchObject({ itemId: 4, price: '', marketPrice: '', stockCount: 0 });
  });

  it('does not double its lists when read again', () => {
    const d = new MallGoodsDetail();
    d.formatJson(goodsData([sku(1, 0)]));
    d.formatJson(goodsData([sku(1, 0)]));
    expect(d.skuList).toHaveLength(1);
    expect(d.detailTypes).toHaveLength(2);
  });

  // `goodsId` is assigned before the first list is opened, so it is 301 in every row although the
  // read fails. One unreadable item fails the whole detail, because its false result is turned
  // into an error.
  it.each([
    ['a missing detail list', { detailInfoImages: undefined }],
    ['a picture entry whose value is no text', { topImages: [{ type: 'image', value: 5 }] }],
    ['a missing item list', { goodsItems: null }],
    ['an item without specInfos', { goodsItems: [{ itemId: 1 }] }],
    ['a specInfos entry that is no object', { goodsItems: [{ itemId: 1, specInfos: ['红'] }] }],
  ])('stops reading at %s, without throwing', (_label, over) => {
    const d = new MallGoodsDetail();
    expect(d.formatJson(goodsData([sku(1, 1)], over))).toBe(false);
    expect(d.goodsId).toBe(301);
  });
});

describe('mall lists', () => {
  it('reads a goods entry; a record not read yet is in stock, a reply without stock is not', () => {
    const g = new MallGoods();
    expect(g.stockCount).toBe(1);
    expect(
      g.formatJson({
        id: 7,
        name: '盲盒',
        smallPic: 'g/7.png',
        price: '19.9',
        marketPrice: '29.9',
        saleCount: 100,
      }),
    ).toBe(true);
    expect(g).toMatchObject({ id: 7, smallPic: BASE + 'g/7.png', stockCount: 0 });
    expect(g.price.toString()).toBe('19.9');
    // The second read has no name, so "盲盒" is replaced by "" instead of surviving from the first.
    g.formatJson({ id: 8, stockCount: 5 });
    expect(g).toMatchObject({ id: 8, name: '', stockCount: 5 });
  });

  it('reads a category', () => {
    const c = new MallCategory();
    // A category has no default picture, so the empty path yields the bare base.
    c.formatJson({ id: 2, name: '手办', image: '', superId: 0 });
    expect(c).toMatchObject({ id: 2, name: '手办', image: BASE });
  });

  // The text "159.90" keeps its zero and the number 199 becomes "199", while the count "2" becomes
  // the number 2.
  it('reads a cart line with its prices kept as texts', () => {
    const c = new MallCart();
    const ok = c.formatJson({
      userCartId: 91,
      goodsId: 301,
      itemId: 2,
      name: '星河手办',
      smallPic: 'goods/301.png',
      price: '159.90',
      marketPrice: 199,
      goodsSpecInfos: [{ name: '颜色', value: '星空蓝' }],
      minBuyCount: 1,
      maxBuyCount: 5,
      count: '2',
      stockCount: 3,
      transportFee: '10',
    });
    expect(ok).toBe(true);
    expect(c).toMatchObject({
      userCartId: 91,
      price: '159.90',
      marketPrice: '199',
      count: 2,
      specValues: ['星空蓝'],
      smallPic: BASE + 'goods/301.png',
    });
  });

  // The spec list is required: without it the line fails, and so it does when an entry has a name
  // but no value.
  it('stops a cart line whose goodsSpecInfos are missing or malformed', () => {
    expect(new MallCart().formatJson({ userCartId: 1 })).toBe(false);
    expect(new MallCart().formatJson({ userCartId: 1, goodsSpecInfos: [{ name: '颜色' }] })).toBe(false);
  });
});
