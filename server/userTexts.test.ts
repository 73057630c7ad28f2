/**
 * The one rule of every user text another user or page shows: no control or reordering
 * characters, lengths in characters (code points), over the limit refused with the field's own
 * message and never cut.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { boxOrderFields, startTestServer, type Client } from './testing';

/**
 * One server serves the whole file, while the data and the token are renewed before each test, so
 * no test sees texts stored by another.
 */
let c: Client;
let token: string;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());
// The log-in follows the reset, so the token is issued on the freshly loaded demo data and not on
// what the test before left behind.
beforeEach(async () => {
  await c.control('/__test/reset', { scenario: 'demo' });
  token = await c.login();
});

const post = (path: string, fields: Record<string, string | number> = {}) => c.post(path, fields, { token });

const ADDRESS = {
  name: '林小鹿',
  phone: '13800138000',
  addressArea: '北京市 市辖区 东城区',
  areaCode: '110101',
  addressDetail: '东直门内大街 1 号',
};

/** Two giftable warehouse entries of the caller, as "id,id". */
async function entries(): Promise<string> {
  // Asked afresh on every call, because sending a delivery or a gift takes entries out of the
  // list. Entries 12 and 11 come back as "12,11", the form the `userGoodsIds` field takes.
  const list = await post('/storageBox/userGoodsList', { type: 2, rarity: 0, currPage: 0, pageTotal: 100 });
  return list.data.goods
    .slice(0, 2)
    .map((g: { id: number }) => g.id)
    .join(',');
}

/**
 * `max` counts code points. `tooLong` and `unsafe` are the exact messages expected, and the test
 * cases pick between them by key.
 */
interface Field {
  max: number;
  tooLong: string;
  unsafe: string;
  /** Stores the text; answers the reply. */
  send(v: string): Promise<{ status: number; message: string }>;
  /** What was stored, when it is readable back. */
  stored?(): Promise<string>;
}

/**
 * Each key becomes part of a test title. A `send` varies one text and keeps the other fields of
 * its request fixed, so a refusal with the expected message can be put down to that text. Entries
 * without `stored` take part in the refusal tests alone.
 */
const FIELDS: Record<string, Field> = {
  nickname: {
    max: 16,
    tooLong: '昵称长度为1-16个字符',
    unsafe: '昵称不能包含特殊字符',
    send: (nickName) => post('/user/updateUserbasicInfo', { type: 1, data: JSON.stringify({ nickName }) }),
  },
  'receiver name': {
    max: 20,
    tooLong: '收货人姓名不能超过20个字',
    unsafe: '收货人姓名不能包含特殊字符',
    send: (name) => post('/user/saveAddress', { userAddressId: 0, ...ADDRESS, name }),
    // Reads the last address, so it counts on a save with `userAddressId` 0 appending a new entry
    // at the end of the list.
    stored: async () => (await post('/user/addressList')).data.addressList.at(-1).name,
  },
  'address detail': {
    max: 100,
    tooLong: '详细地址不能超过100个字',
    unsafe: '详细地址不能包含特殊字符',
    // The text under test comes after the spread; placed before it, the detail in `ADDRESS` would
    // overwrite it.
    send: (addressDetail) => post('/user/saveAddress', { userAddressId: 0, ...ADDRESS, addressDetail }),
    stored: async () => (await post('/user/addressList')).data.addressList.at(-1).addressDetail,
  },
  'the address copied into a mall order': {
    max: 20,
    tooLong: '收货人姓名不能超过20个字',
    unsafe: '收货人姓名不能包含特殊字符',
    // The address travels as JSON text inside the order, so this exercises the order's own check
    // and not the one made when an address is saved.
    send: (name) =>
      post('/mall/createOrder', {
        dataFrom: 1,
        goodsItemList: JSON.stringify([{ goodsId: 1001, itemId: 10011, count: 1 }]),
        address: JSON.stringify({ ...ADDRESS, name }),
        remark: '',
        useIntegral: '0',
        useUserCouponId: '0',
      }),
  },
  'the address copied into a box order': {
    max: 100,
    tooLong: '详细地址不能超过100个字',
    unsafe: '详细地址不能包含特殊字符',
    send: (addressDetail) =>
      post(
        '/drawBox/createOrder',
        boxOrderFields({ address: JSON.stringify({ ...ADDRESS, addressDetail }) }),
      ),
  },
  'mall order remark': {
    max: 200,
    tooLong: '备注不能超过200个字',
    unsafe: '备注不能包含特殊字符',
    send: (remark) =>
      post('/mall/createOrder', {
        dataFrom: 1,
        goodsItemList: JSON.stringify([{ goodsId: 1001, itemId: 10011, count: 1 }]),
        address: JSON.stringify(ADDRESS),
        remark,
        useIntegral: '0',
        useUserCouponId: '0',
      }),
  },
  'delivery remark': {
    max: 100,
    tooLong: '备注不能超过100个字',
    unsafe: '备注不能包含特殊字符',
    // The ids must be fetched before the request can be built, hence the async function.
    send: async (remark) =>
      post('/storageBox/reqDeliver', { userGoodsIds: await entries(), address: '{"id":501}', remark }),
    stored: async () => {
      // Asks for a single row, which is the delivery just made as long as the list starts with the
      // newest.
      const list = await post('/storageBox/deliverList', { type: 0, currPage: 0, pageTotal: 1 });
      return list.data.list[0].remark;
    },
  },
  'gift remark': {
    max: 20,
    tooLong: '备注长度不能超过20个字',
    unsafe: '备注不能包含特殊字符',
    send: async (remark) =>
      post('/storageBox/presentGoods', { userGoodsIds: await entries(), reciveUserId: 10002, remark }),
  },
  'payout account': {
    max: 64,
    tooLong: '支付宝信息输入有误!',
    unsafe: '支付宝信息输入有误!',
    // Both payout fields answer one message for either fault, so these cases prove the refusal but
    // not which of the two checks made it.
    send: (alipayAccount) =>
      post('/user/updateUserbasicInfo', {
        type: 5,
        data: JSON.stringify({
          phone: '13800138000',
          alipayAccount,
          alipayRealName: '林小鹿',
          verifyCode: '1',
        }),
      }),
  },
  'payout real name': {
    max: 32,
    tooLong: '支付宝信息输入有误!',
    unsafe: '支付宝信息输入有误!',
    send: (alipayRealName) =>
      post('/user/updateUserbasicInfo', {
        type: 5,
        data: JSON.stringify({
          phone: '13800138000',
          alipayAccount: 'a@b.cn',
          alipayRealName,
          verifyCode: '1',
        }),
      }),
  },
};

/**
 * Test title, maker of the text, and the `Field` key holding the expected message. The maker
 * receives the field because the length cases depend on its limit: with `max` 16 they build 17
 * characters.
 */
const HOSTILE: [string, (f: Field) => string, keyof Field][] = [
  ['a right-to-left override', () => '林\u202E0008310083', 'unsafe'],
  ['an isolate', () => '林\u2067小鹿', 'unsafe'],
  ['a left-to-right mark', () => '林\u200E小鹿', 'unsafe'],
  ['a control character', () => '林\u0007小鹿', 'unsafe'],
  ['a line break', () => '林\n小鹿', 'unsafe'],
  ['one character over the limit', (f) => '字'.repeat(f.max + 1), 'tooLong'],
  ['emoji one over the limit in code points', (f) => '😀'.repeat(f.max + 1), 'tooLong'],
];

describe('every stored user text', () => {
  // Crosses 10 fields with 7 hostile texts into 70 cases. The two names lead each tuple because
  // the title's two `%s` take the first two values.
  const cases = Object.entries(FIELDS).flatMap(([name, f]) =>
    HOSTILE.map(([what, make, message]) => [name, what, f, make, message] as const),
  );
  it.each(cases)('%s refuses %s with its message', async (_name, _what, f, make, message) => {
    expect(await f.send(make(f))).toMatchObject({ status: 5001, message: f[message] });
  });

  // Narrows to the fields that can be read back, which is what makes the `!` on `stored` below
  // hold.
  const readable = Object.entries(FIELDS).filter(([, f]) => f.stored);
  it.each(readable)('%s keeps emoji up to its limit whole, counted in code points', async (_name, f) => {
    // Each of these emoji is one code point but two UTF-16 units: at `max` 20 the text has a
    // `length` of 40. A limit measured by `length` would refuse it, and a cut would fail the exact
    // comparison.
    const v = '😀'.repeat(f.max);
    expect((await f.send(v)).status).toBe(0);
    expect(await f.stored!()).toBe(v);
  });
});
