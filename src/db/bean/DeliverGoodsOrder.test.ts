/*
 * Checks the reading of delivery requests, warehouse goods and gifts from server replies,
 * including what is left when a reply is broken. A builder supplies a whole delivery reply and
 * each test overrides the part it is about. The picture base is set once for all tests, because
 * the expected addresses are made from it.
 */
import { describe, expect, it } from 'vitest';
import { DeliverGoodsOrder } from './DeliverGoodsOrder';
import { PresentGoods } from './PresentGoods';
import { StorageUserGoods } from './StorageUserGoods';
import { setImageResConfig } from './ImagePath';

setImageResConfig({ mallResUrl: 'https://res.example/' });

const BASE = 'https://res.example/';

/**
 * Builds a new reply for each call. The overrides are spread last, so they replace whole entries:
 * an addressInfo of undefined removes the address rather than merging with it.
 */
const deliverInfo = (over: Record<string, unknown> = {}) => ({
  deliverId: 501,
  count: 2,
  transportFee: '12.00',
  state: 1,
  createTime: 1710000000000,
  payTime: 0,
  deliverTime: null,
  confirmTime: '0',
  remark: '',
  deliverComName: '顺丰',
  addressInfo: {
    id: 3,
    name: '张三',
    phone: '13800138000',
    addressArea: '浙江省 杭州市 西湖区',
    areaCode: '330106',
    addressDetail: '文三路1号',
    isDefault: 1,
  },
  goodsList: [
    { name: '星河手办', smallPic: 'g/1.png', count: 1, userGoodsId: 9 },
    { name: '隐藏款', smallPic: 'https://cdn.example/2.png', count: 1 },
  ],
  ...over,
});

describe('DeliverGoodsOrder.formatJson', () => {
  it('reads a delivery request with its address and goods lines', () => {
    const o = new DeliverGoodsOrder();
    expect(o.formatJson(deliverInfo())).toBe(true);
    // A time sent as null and one sent as the text '0' both read as 0.
    expect(o).toMatchObject({ deliverId: 501, count: 2, state: 1, deliverTime: 0, confirmTime: 0 });
    expect(o.transportFee.toString()).toBe('12');
    expect(o.addressInfo).toMatchObject({ id: 3, name: '张三', isDefault: 1 });
    // Only the relative path gets the base in front; a full address is kept as it is.
    expect(o.goodsList.map((g) => g.smallPic)).toEqual([BASE + 'g/1.png', 'https://cdn.example/2.png']);
  });

  it('leaves each goods line once after reading the same request twice', () => {
    const o = new DeliverGoodsOrder();
    o.formatJson(deliverInfo());
    // The second read starts a new list, so there are two lines and not four.
    o.formatJson(deliverInfo({ state: 2 }));
    expect(o.goodsList).toHaveLength(2);
    expect(o.state).toBe(2);
  });

  // A bad address or goods entry makes formatJson throw a ValueReadError inside readJson, and the
  // caller sees false.
  it.each([
    ['no address', { addressInfo: undefined }],
    ['an address that is a text', { addressInfo: '浙江省' }],
    ['no goods list', { goodsList: null }],
    ['a goods line that is no object', { goodsList: [1] }],
    ['postage that is no number', { transportFee: '包邮' }],
  ])('stops reading at %s without throwing', (_label, over) => {
    const o = new DeliverGoodsOrder();
    expect(o.formatJson(deliverInfo(over))).toBe(false);
    // Fields are assigned in order and are not rolled back, so those read before the failure stay.
    // A false answer therefore means a partly filled order, not an untouched one.
    expect(o.deliverId).toBe(501);
  });
});

describe('warehouse goods and gifts', () => {
  it('reads warehouse goods; a reply without rarity gives tier 0', () => {
    const g = new StorageUserGoods();
    // A new object starts at 1, so the 0 expected after the read shows that a missing rarity is
    // written over the default.
    expect(g.rarity).toBe(1);
    g.formatJson({
      id: 4,
      count: 2,
      goodsName: '星河手办',
      imageUrl: 'g/4.png',
      price: '59.5',
      source: 2,
      greyTime: 1710000000000000,
      restDay: 3,
      goodsItemid: 1,
    });
    expect(g).toMatchObject({
      id: 4,
      rarity: 0,
      count: 2,
      source: 2,
      greyTime: 1710000000000000,
      imageUrl: BASE + 'g/4.png',
    });
    expect(g.price.toString()).toBe('59.5');
  });

  // readable and formatJson get the same input and must agree on each row, so that a caller can
  // trust the answer given ahead. A missing price counts as 0, while a price that cannot be parsed
  // spoils the whole entry.
  it.each([
    ['a whole entry', { id: 4, price: '59.5' }, true],
    ['no price (reads as 0)', { id: 4 }, true],
    ['a price as a number', { id: 4, price: 12.5 }, true],
    ['a price that is no decimal', { id: 4, price: '五十' }, false],
    ['a price that is an object', { id: 4, price: { v: 1 } }, false],
    ['no object', [4], false],
    ['nothing', null, false],
  ])('tells ahead whether warehouse goods read whole: %s', (_what, json, whole) => {
    expect(StorageUserGoods.readable(json)).toBe(whole);
    expect(new StorageUserGoods().formatJson(json)).toBe(whole);
  });

  it('reads a gift; a reply without state gives 0, shown as accepted', () => {
    const p = new PresentGoods();
    // The initial state is 2, but a reply that leaves it out sets 0, so code that shows gifts has
    // to cope with both values.
    expect(p.state).toBe(2);
    p.formatJson({
      id: 6,
      reciveNickName: '盲盒阿杰',
      recivePhone: 13900139000,
      giveNickName: '潮玩小鹿',
      goodsName: '隐藏款',
      smallPic: '',
      retailPrice: 129,
      remark: '生日快乐',
      createTime: 1,
      acceptTime: 2,
      giveUserId: 1,
    });
    // The phone came as a number and is kept as text; the empty picture path becomes the bare base
    // address, not an empty text.
    expect(p).toMatchObject({
      id: 6,
      state: 0,
      recivePhone: '13900139000',
      smallPic: BASE,
      remark: '生日快乐',
      acceptTime: 2,
    });
    expect(p.retailPrice.toString()).toBe('129');
  });
});
