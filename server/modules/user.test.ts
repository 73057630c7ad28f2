/*
 * Runs the account commands through a test client against one server shared by these tests. Before
 * each test the data goes back to the demo scenario and a fresh log-in fills `token`, so a test
 * may change names or passwords without disturbing the next. Profile changes go through `update`,
 * and the stored nickname or password is then checked by logging in again instead of relying on
 * the reply.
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
 * The default token is read at call time, so it is the one the latest `beforeEach` stored. Pass ''
 * to call signed out. `data` travels as JSON text inside the form, which the handler parses
 * itself.
 */
const update = (type: number, data: unknown, t = token) =>
  c.post('/user/updateUserbasicInfo', { type, data: JSON.stringify(data) }, { token: t });

describe('account commands', () => {
  it('lists only the caller’s addresses, one of them default', async () => {
    const r = await c.post('/user/addressList', {}, { token });
    expect(r.data.addressList).toHaveLength(2);
    expect(r.data.addressList.filter((a: any) => a.isDefault === 1)).toHaveLength(1);
    // Comparing the key list exactly also fixes the field order and fails when an extra column
    // leaks into the reply.
    expect(Object.keys(r.data.addressList[0])).toEqual([
      'id',
      'name',
      'phone',
      'addressArea',
      'areaCode',
      'addressDetail',
      'isDefault',
    ]);
    const other = await c.login('13900139000');
    expect(
      (await c.post('/user/addressList', {}, { token: other })).data.addressList.map((a: any) => a.id),
    ).toEqual([503]);
  });

  it('gives the assets with money as exact two-decimal texts', async () => {
    const { data } = await c.post('/user/userAssets', {}, { token });
    expect(data).toMatchObject({
      integral: '1288.50',
      promoteReward: '0.00',
      inviteCode: 'VM8K2Q',
      beFirstBuy: 0,
    });
    expect(data.invitationUrl).toBe(`${c.url}/img/qrcodeImgs/VM8K2Q.svg`);
  });

  it('changes the nickname and stores the push token, which the next log-in reports', async () => {
    expect(await update(1, { nickName: '新昵称' })).toMatchObject({
      status: 0,
      data: { type: 1, data: { nickName: '新昵称' } },
    });
    // The refused empty name must leave the row alone: the log-in below still reports the name set
    // just before.
    expect((await update(1, { nickName: '' })).status).not.toBe(0);
    expect((await update(6, { type: 'jiguang', token: 'reg-id-1' })).status).toBe(0);
    const again = await c.post('/reg/login', { type: 1, phone: '13800138000', password: 'Velmora2026' });
    expect(again.data.nickName).toBe('新昵称');
    expect(JSON.parse(again.data.pushTokens)).toEqual({ jiguang: 'reg-id-1' });
  });

  it('resets a forgotten password with an SMS code, signed out, without echoing it', async () => {
    // The type has to be 3 here, since the password reset passes 3 to `checkCode` for the same
    // phone.
    await c.post('/basic/verifySmsCode', { phone: '13800138000', type: 3, captchaVerification: '' });
    const r = await update(3, { password: 'NewPass88', phone: '13800138000', verifyCode: '123456' }, '');
    expect(r.status).toBe(0);
    expect(JSON.stringify(r)).not.toContain('NewPass88');
    expect(
      (await c.post('/reg/login', { type: 1, phone: '13800138000', password: 'NewPass88' })).status,
    ).toBe(0);
    expect(
      (await c.post('/reg/login', { type: 1, phone: '13800138000', password: 'Velmora2026' })).status,
    ).not.toBe(0);
  });

  it('claims the daily welfare once a day; a second claim changes nothing', async () => {
    expect((await c.post('/user/signIn', { type: 2 })).status).toBe(4002);
    expect(await c.post('/user/signIn', { type: 2 }, { token })).toMatchObject({
      status: 0,
      message: '领取成功',
    });
    // Status 0 is right for the repeat too; the handler answers it before reaching its UPDATE.
    expect((await c.post('/user/signIn', { type: 2 }, { token })).status).toBe(0);
    expect(
      (await c.post('/reg/login', { type: 1, phone: '13800138000', password: 'Velmora2026' })).data
        .todayWelfareCoupon,
    ).toBe(1);
  });
});

describe('profile input rules', () => {
  // The first three are texts that break the nickname rule; the last two are not texts at all and
  // get the general parameter message.
  it.each([
    ['a control character', { nickName: 'a\u0000b' }, '昵称不能包含特殊字符'],
    ['a direction override', { nickName: '\u202Egnp.exe' }, '昵称不能包含特殊字符'],
    ['an isolate', { nickName: 'x\u2066y' }, '昵称不能包含特殊字符'],
    ['an object for the text', { nickName: { toString: 'x' } }, '参数错误'],
    ['a list for the text', { nickName: ['a'] }, '参数错误'],
  ])('refuses a nickname with %s and keeps the old one', async (_n, data, message) => {
    expect(await update(1, data)).toMatchObject({ status: 5001, message });
    const again = await c.post('/reg/login', { type: 1, phone: '13800138000', password: 'Velmora2026' });
    expect(again.data.nickName).toBe('潮玩小鹿');
  });

  // The name is 7 code points, or 10 UTF-16 units, so it fits the limit of 16 either way. What is
  // tested is that the joiner U+200D passes while the invisible direction marks above do not.
  it('keeps emoji sequences joined by zero-width joiners', async () => {
    expect((await update(1, { nickName: '小鹿👩‍👩‍👧' })).status).toBe(0);
  });

  // Each row breaks one rule only. The first two are 8 characters long, so their length is fine;
  // five emoji are 10 UTF-16 units but 5 characters, so a check on `.length` would wrongly let
  // them through.
  it.each([
    ['a control character', 'NewPass\u0007', '密码不能包含控制字符'],
    ['blanks only', ' '.repeat(8), '密码不能全为空格'],
    ['five characters beyond the basic plane', '😀'.repeat(5), '密码长度为6-32位'],
  ])('resets a password by the registration rules: refuses %s', async (_n, password, message) => {
    await c.post('/basic/verifySmsCode', { phone: '13800138000', type: 3, captchaVerification: '' });
    const r = await update(3, { password, phone: '13800138000', verifyCode: '123456' }, '');
    expect(r.message).toBe(message);
  });
});
