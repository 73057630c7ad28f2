/*
 * Runs the address commands through one test server that the tests share. Before each test the
 * data goes back to the demo scenario and a new login supplies the token, so tests may count on
 * addresses 501 and 502 and don't depend on each other. A test saves or deletes, then reads the
 * list back, because those replies carry little more than an id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Client } from '../testing';

let c: Client;
let token: string;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());
beforeEach(async () => {
  await c.control('/__test/reset', { scenario: 'demo' });
  token = await c.login();
});

/**
 * Id 0 asks for an insert. The area text is the exact one for code 110101, so overriding one of
 * the two without the other makes the save fail.
 */
const NEW = {
  userAddressId: 0,
  name: '李四',
  phone: '13700000000',
  addressArea: '北京市 市辖区 东城区',
  areaCode: '110101',
  addressDetail: '东华门大街1号',
  isDefault: 0,
};

/**
 * The default `t = token` is evaluated on each call, so it picks up the token of the current
 * test's login.
 */
const save = (fields: Partial<typeof NEW> = {}, t = token) =>
  c.post('/user/saveAddress', { ...NEW, ...fields }, { token: t });
const list = async (t = token) =>
  (await c.post('/user/addressList', {}, { token: t })).data.addressList as {
    id: number;
    isDefault: number;
    name: string;
    areaCode: string;
  }[];
/**
 * Gives the ids rather than a count, so a test sees which address holds the mark as well as how
 * many do.
 */
const defaults = async (t = token) => (await list(t)).filter((a) => a.isDefault === 1).map((a) => a.id);

describe('delivery addresses', () => {
  it('creates an address last in the list and hands back its id', async () => {
    const r = await save();
    expect(r).toMatchObject({ status: 0, data: { userAddressId: expect.any(Number) } });
    const rows = await list();
    expect(rows.map((a) => a.id)).toEqual([501, 502, r.data.userAddressId]);
    // `toEqual` skips keys whose value is undefined, so this takes `userAddressId` out of NEW; the
    // listed row carries `id` instead.
    expect(rows.at(-1)).toEqual({ ...NEW, id: r.data.userAddressId, userAddressId: undefined });
    expect(await defaults()).toEqual([501]);
  });

  it('keeps one default at most: a new default takes the mark, an edit without it drops it', async () => {
    const { data } = await save({ isDefault: 1 });
    expect(await defaults()).toEqual([data.userAddressId]);
    expect((await save({ userAddressId: 502, isDefault: 1, name: '林小鹿' })).status).toBe(0);
    expect(await defaults()).toEqual([502]);
    // Taking the mark off the default address leaves the user without one.
    expect((await save({ userAddressId: 502, isDefault: 0 })).status).toBe(0);
    expect(await defaults()).toEqual([]);
    // An edit overwrites every field. The last save sent no name, so NEW's replaced 林小鹿, and 502
    // took NEW's area too.
    expect((await list()).find((a) => a.id === 502)).toMatchObject({ name: '李四', areaCode: '110101' });
  });

  it('accepts a city without a county level by its own code', async () => {
    const r = await save({ addressArea: '广东省 东莞市', areaCode: '441900' });
    expect(r.status).toBe(0);
  });

  // Each row spoils one part of a valid address, since checking stops at the first bad field. Code
  // 110100 has no area text and asks for a region; 110101 with 西城区 has one that differs, and gets
  // the other message.
  it.each([
    ['an empty name', { name: ' ' }, '请填写收货人姓名'],
    ['a name of 21 characters', { name: '李'.repeat(21) }, '收货人姓名不能超过20个字'],
    ['a phone of ten digits', { phone: '1370000000' }, '请填写正确的11位手机号码'],
    ['a phone of twelve digits', { phone: '137000000001' }, '请填写正确的11位手机号码'],
    ['a phone not starting with 1', { phone: '23700000000' }, '请填写正确的11位手机号码'],
    ['no region', { addressArea: '', areaCode: '' }, '请选择所在地区'],
    ['a city code that has districts', { areaCode: '110100' }, '请选择所在地区'],
    ['a province code', { areaCode: '110000' }, '请选择所在地区'],
    ['a code not in the table', { areaCode: '110199' }, '请选择所在地区'],
    ['an area text of 61 characters', { addressArea: '京'.repeat(61) }, '所在地区有误，请重新选择'],
    ['another county’s text for the code', { addressArea: '北京市 市辖区 西城区' }, '所在地区有误，请重新选择'],
    ['the province alone for a county code', { addressArea: '北京市' }, '所在地区有误，请重新选择'],
    ['any text with a valid code', { addressArea: '火星 基地' }, '所在地区有误，请重新选择'],
    [
      'a two-level city’s text with a county',
      { addressArea: '广东省 东莞市 东城区', areaCode: '441900' },
      '所在地区有误，请重新选择',
    ],
    ['an empty detail', { addressDetail: '' }, '请填写详细地址'],
    ['a detail of 101 characters', { addressDetail: '路'.repeat(101) }, '详细地址不能超过100个字'],
  ])('refuses %s with its message and stores nothing', async (_what, fields, message) => {
    expect(await save(fields)).toMatchObject({ status: 5001, message });
    expect((await list()).map((a) => a.id)).toEqual([501, 502]);
  });

  it('refuses to change or delete another user’s address, as if it did not exist', async () => {
    const other = await c.login('13900139000');
    // 503 belongs to the other user and 999 to nobody. Both must get the same answer, so the reply
    // doesn't reveal which ids are in use.
    for (const id of [503, 999]) {
      expect(await save({ userAddressId: id })).toMatchObject({ status: 5001, message: '收货地址不存在' });
      expect(await c.post('/user/deleteAddress', { userAddressId: id }, { token })).toMatchObject({
        status: 5001,
        message: '收货地址不存在',
      });
    }
    // Read as its owner, 503 still has its own name, not the 李四 that the refused save sent.
    expect((await list(other)).map((a) => [a.id, a.name])).toEqual([[503, '王杰']]);
  });

  it('deletes the default address without promoting another', async () => {
    expect((await c.post('/user/deleteAddress', { userAddressId: 501 }, { token })).status).toBe(0);
    expect((await list()).map((a) => a.id)).toEqual([502]);
    expect(await defaults()).toEqual([]);
    // The row is already gone, so a repeated delete is refused like an unknown id.
    expect((await c.post('/user/deleteAddress', { userAddressId: 501 }, { token })).status).toBe(5001);
  });

  it('answers only a signed-in caller', async () => {
    expect((await c.post('/user/saveAddress', NEW)).status).toBe(4002);
    expect((await c.post('/user/deleteAddress', { userAddressId: 501 })).status).toBe(4002);
  });
});
