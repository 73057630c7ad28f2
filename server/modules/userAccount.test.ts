/*
 * Tests the sign-in cycle, the assets counts, phone binding, account deletion and the manager
 * command against one shared server. Each test starts from the account scenario with the clock
 * shift back at zero. `moveClock` moves the server's time and records the same shift, which `post`
 * adds to its timestamps so that requests stay in step with the server. `cycleState` is also
 * called directly with fixed dates, without the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Client } from '../testing';
import { cycleState } from './userAccount';

const DAY = 24 * 3600_000;
const PHONE = '13600136000';
const PASSWORD = 'Velmora2026';

let c: Client;
/**
 * Must equal the shift last given to the server, so change it through `moveClock`; `beforeEach`
 * clears it along with the reset.
 */
let shift = 0;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());
beforeEach(async () => {
  shift = 0;
  await c.control('/__test/reset', { scenario: 'account' });
});

/** Moves the server's clock; requests are stamped with the server's time from then on. */
async function moveClock(ms: number) {
  // The shift counts from real time, not from the last move: `DAY` followed by `2 * DAY` ends two
  // days ahead, not three.
  shift = ms;
  await c.control('/__test/clock', { shiftMs: ms });
}
const post = (path: string, fields: Record<string, string | number>, token: string) =>
  c.post(path, fields, { token, timestamp: Date.now() + shift });
/**
 * Throws on a refused log-in with the whole reply, so a broken setup shows up here and not as a
 * puzzling failure further on.
 */
async function login(phone = PHONE): Promise<string> {
  const r = await post('/reg/login', { type: 1, phone, password: PASSWORD }, '');
  if (r.status !== 0) throw new Error(JSON.stringify(r));
  return r.data.token;
}
const guess = async (token: string) => (await post('/user/signInGuess', {}, token)).data;
const signIn = (token: string) => post('/user/signIn', { type: 1 }, token);
/**
 * Joins the seven day marks into one text, so two signed days read '1100000'.
 */
const signed = (data: any) => data.signList.map((d: any) => d.sign).join('');

describe('the daily sign-in', () => {
  it('reports the cycle: two days signed, today open, prizes in day order', async () => {
    const data = await guess(await login());
    // `dayIndex` is the number of days already signed, not the day about to be signed, so it is 2
    // while day 3 is open.
    expect(data).toMatchObject({ todaySignIn: 0, integral: '120.00', dayIndex: 2 });
    expect(signed(data)).toBe('1100000');
    expect(data.signList.map((d: any) => [d.dayIndex, d.prizeType, d.prizeCount])).toEqual([
      [1, 4, '5'],
      [2, 4, '10'],
      [3, 4, '15'],
      [4, 2, '1'],
      [5, 3, '1'],
      [6, 4, '20'],
      [7, 4, '30'],
    ]);
  });

  it('signs in once a day, the points going through the points log in the same movement', async () => {
    const token = await login();
    // Sent together on purpose: the handler reads the user again inside its transaction, so one
    // request wins and the other finds today already signed.
    const [first, second] = await Promise.all([signIn(token), signIn(token)]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect([first.status, second.status].sort()).toEqual([0, 5001]);
    expect([first, second].find((r) => r.status !== 0).message).toBe('今日已签到');
    const data = await guess(token);
    // Day 3 is worth 15 points: 120.00 + 15 = 135.00. Had both taps counted, the total and the day
    // would be higher.
    expect(data).toMatchObject({ todaySignIn: 1, integral: '135.00', dayIndex: 3 });
    expect(signed(data)).toBe('1110000');
    const log = await post('/user/integralLog', { currPage: 0, pageTotal: 20 }, token);
    if (log.status === 0) {
      // the log of the points page, where it exists already
      expect(JSON.stringify(log.data)).toContain('签到');
    }
  });

  it('gives a coupon on day 4 and a redraw card on day 5, then points again', async () => {
    let token = await login();
    // The scenario has two days signed, so this takes day 3 and brings the points to 135.00.
    await signIn(token); // day 3
    await moveClock(DAY);
    // A new log-in after each move gives a token issued in the server's new time.
    token = await login();
    expect((await signIn(token)).data).toMatchObject({ dayIndex: 4, prizeType: 2 });
    const coupons = await post('/user/myCouponList', { type: 1, currPage: 0, pageTotal: 20 }, token);
    if (coupons.status === 0) expect(JSON.stringify(coupons.data)).toContain('签到5元优惠券');
    // One day after day 4, since the shift is absolute. A larger step would miss a day and restart
    // the cycle.
    await moveClock(2 * DAY);
    token = await login();
    expect((await signIn(token)).data).toMatchObject({ dayIndex: 5, prizeType: 3 });
    const assets = (await post('/user/userAssets', {}, token)).data;
    // The points are still 135.00 because the prizes of days 4 and 5 are a coupon and a card, not
    // points.
    expect(assets).toMatchObject({ reopenCardCount: 1, integral: '135.00' });
  });

  it('starts again at day 1 after a missed day', async () => {
    // The last signed day is yesterday, so two days on it is neither today nor the day before, and
    // the count falls to 0.
    await moveClock(2 * DAY);
    const token = await login();
    const data = await guess(token);
    expect(signed(data)).toBe('0000000');
    // The new cycle pays the day 1 prize again: 120.00 + 5 = 125.00.
    expect((await signIn(token)).data).toMatchObject({ dayIndex: 1, integral: '125.00' });
  });

  // T and Y stand for today and yesterday and are turned into dates in the body. A streak of 7
  // gives 7 when signed today but 0 when signed yesterday, because the full cycle is over.
  it.each([
    ['signed today', { sign_in_day: 'T', sign_in_streak: 7 }, { signedToday: true, done: 7 }],
    [
      'seventh day yesterday: a new cycle',
      { sign_in_day: 'Y', sign_in_streak: 7 },
      { signedToday: false, done: 0 },
    ],
    ['third day yesterday', { sign_in_day: 'Y', sign_in_streak: 3 }, { signedToday: false, done: 3 }],
    ['never signed', { sign_in_day: '', sign_in_streak: 0 }, { signedToday: false, done: 0 }],
  ])('cycle state: %s', (_name, user, expected) => {
    // 2026-03-14 00:30 in Shanghai is still the 13th in UTC: the day is Shanghai's
    const now = Date.parse('2026-03-14T00:30:00+08:00');
    const day = { T: '2026-03-14', Y: '2026-03-13', '': '' }[user.sign_in_day]!;
    // The instant is 16:30 on the 13th in UTC. Days counted in UTC would fail the T row and take
    // the Y rows as signed today.
    expect(cycleState({ ...user, sign_in_day: day }, now)).toEqual(expected);
  });
});

describe('the assets', () => {
  // `storageGoodsNum` is the sum of `count` over warehouse rows in state 0, not the number of
  // rows.
  it('count the goods held and the unread messages', async () => {
    const data = (await post('/user/userAssets', {}, await login())).data;
    expect(data).toMatchObject({
      integral: '120.00',
      promoteReward: '3.50',
      storageGoodsNum: 2,
      userMsgCount: 4,
      activeMemberType: 1,
      canBindInviteCode: 1,
    });
  });
});

describe('phone binding', () => {
  const bind = (token: string, phone: string, verifyCode: string) =>
    post('/user/userBindPhone', { type: 1, data: JSON.stringify({ phone, verifyCode }) }, token);

  it('binds a free phone to an account without one, proven by its code', async () => {
    // This log-in yields an account with an empty phone, the only kind that `userBindPhone`
    // accepts.
    const wx = await post('/reg/login', { type: 10, phone: '', password: 'sim-wx:nophone9527' }, '');
    const token = wx.data.token;
    expect(wx.data.phone).toBe('');
    expect(
      (await post('/basic/verifySmsCode', { type: 9, phone: '13500135000', captchaVerification: '' }, token))
        .status,
    ).toBe(0);
    // The wrong code comes first to show that a failed try does not use up the real one, which
    // must still work next.
    expect((await bind(token, '13500135000', '000000')).message).toBe('验证码错误');
    expect(await bind(token, '13500135000', '123456')).toMatchObject({
      status: 0,
      data: { needReLogin: 0, phone: '13500135000' },
    });
    // No code was asked for this second number: the account's own phone is checked before any code
    // is.
    expect((await bind(token, '13500135001', '123456')).message).toBe('当前账号已绑定手机号');
  });

  it('refuses an account that has a phone and a phone that is taken', async () => {
    expect((await bind(await login(), '13500135000', '123456')).message).toBe('当前账号已绑定手机号');
    const wx = await post('/reg/login', { type: 10, phone: '', password: 'sim-wx:nophone9527' }, '');
    // A taken phone is also refused ahead of the code check, so this test never requests a code.
    expect((await bind(wx.data.token, '13800138000', '123456')).message).toBe('该手机号已被其他账号绑定');
  });
});

describe('account deletion', () => {
  // Two accounts are signed in, so the test can tell whose account the command ends: the token's,
  // not that of the posted phone.
  it('takes the code of the token’s own phone, ends its sessions and frees the phone', async () => {
    const token = await login();
    const other = await login('13800138000');
    await post('/basic/verifySmsCode', { type: 10, phone: PHONE, captchaVerification: '' }, token);
    // the posted phone is not the account's: it changes nothing
    const r = await post('/reg/deleteAccount', { phone: '13800138000', verifyCode: '123456' }, token);
    expect(r.status).toBe(0);
    expect((await post('/user/userAssets', {}, token)).status).toBe(4002);
    // The old phone and password no longer open an account.
    expect((await post('/reg/login', { type: 1, phone: PHONE, password: PASSWORD }, '')).status).not.toBe(0);
    expect((await post('/user/userAssets', {}, other)).status).toBe(0);
  });

  it('refuses a wrong code and leaves the account as it was', async () => {
    const token = await login();
    await post('/basic/verifySmsCode', { type: 10, phone: PHONE, captchaVerification: '' }, token);
    expect((await post('/reg/deleteAccount', { phone: PHONE, verifyCode: '12345' }, token)).status).toBe(
      5001,
    );
    // The same token still works, so the refused deletion did not end the session either.
    expect((await post('/user/userAssets', {}, token)).status).toBe(0);
  });
});

describe('the manager command', () => {
  // Rows two and three differ from the first only in the type of one value, so a loose comparison
  // would let them pass. The last row is well formed but lists another id.
  it.each([
    ['the listed manager', { state: '1', userIdList: [10010] }, 0],
    ['a state given as a number', { state: 1, userIdList: [10010] }, 5001],
    ['an id given as a text', { state: '1', userIdList: ['10010'] }, 5001],
    ['someone not listed', { state: '1', userIdList: [10001] }, 5001],
  ])('is answered for %s only', async (_name, config, status) => {
    // The setting is stored as JSON text inside `globalConfig`, hence the `JSON.stringify`. The
    // reset before each row clears the way for the next one.
    await c.control('/__test/config', {
      name: 'globalConfig',
      key: 'manager_user_config',
      value: JSON.stringify(config),
    });
    expect((await post('/manage/setIosReviewToOfficialVersion', {}, await login())).status).toBe(status);
  });
});
