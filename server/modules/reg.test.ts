/*
 * Exercises log-in, registration and token refresh over HTTP against one shared server, which is
 * reset to the 'demo' scenario before each test so that every test starts from the same seeded
 * accounts. Tests that need other settings start a server of their own and close it in a finally
 * block. Time is moved through control calls rather than by waiting, and requests sent after a
 * shift carry a timestamp moved by the same amount. The last test leaves HTTP out and calls the
 * registration handler with a hand-built context, so that it can make the database fail halfway.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../clock';
import { openDb } from '../db';
import { loadSettings } from '../env';
import { startServer } from '../main';
import { SCENARIOS } from '../scenarios';
import { sendCode } from '../sms';
import type { CommandContext, ServerState } from '../state';
import { signedPost, startTestServer, type Client } from '../testing';
import { Throttle } from '../throttle';
import { reg as regModule } from './reg';

let c: Client;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());
beforeEach(() => c.control('/__test/reset', { scenario: 'demo' }));

/**
 * `fields` is spread last, so a test can override a default as well as add its own phone, password
 * and type.
 */
const login = (fields: Record<string, string | number>) =>
  c.post('/reg/login', {
    clientVersion: '1.1.1',
    deviceType: 'android',
    deviceName: '',
    deviceNumber: '',
    appVersion: 1,
    language: 'zh_CN',
    apiLoginVerify: 0,
    ...fields,
  });

describe('/reg/login', () => {
  // Types 1 and 2 take the same branch of the handler, so one set of expectations has to hold for
  // both.
  it.each([1, 2])('type %i logs in with phone and password and never echoes the password', async (type) => {
    const r = await login({ type, phone: '13800138000', password: 'Velmora2026' });
    expect(r).toMatchObject({
      status: 0,
      data: {
        userId: 10001,
        phone: '13800138000',
        nickName: '潮玩小鹿',
        tokenValidTime: 7200,
        todayWelfareCoupon: 0,
      },
    });
    // The token differs on each log-in, so only its shape is checked: 48 hex digits, which is 24
    // bytes.
    expect(r.data.token).toMatch(/^[0-9a-f]{48}$/);
    for (const k of [
      'token',
      'tokenValidTime',
      'userId',
      'phone',
      'avatar',
      'nickName',
      'inviteCode',
      'qrUrl',
      'todayWelfareCoupon',
      'todayWelfareReopenCard',
      'todaySignIn',
      'pushTokens',
    ]) {
      // The key is passed as the assertion's message, so a failure inside the loop names the field
      // that is absent.
      expect(r.data, k).toHaveProperty(k);
    }
    // The whole reply is searched, not just `data`, so a password repeated in the message would
    // fail as well.
    expect(JSON.stringify(r)).not.toContain('Velmora2026');
  });

  it('gives one message for a wrong password and an unknown phone', async () => {
    const wrong = await login({ type: 1, phone: '13800138000', password: 'wrong-pass' });
    // This password is right for the other account, so the phone alone makes the log-in fail.
    const unknown = await login({ type: 1, phone: '13700137000', password: 'Velmora2026' });
    expect(wrong).toMatchObject({ status: 5001, message: '手机号或密码错误' });
    expect(unknown.message).toBe(wrong.message);
    expect(JSON.stringify(wrong)).not.toContain('wrong-pass');
  });

  it('one-tap (20) signs in or up the simulated phone and its key replays as type 99', async () => {
    const r = await login({ type: 20, phone: 'sim-onetap:13700137000', password: '', apiLoginVerify: 1 });
    expect(r.status).toBe(0);
    expect(r.data.phone).toBe('13700137000');
    expect(r.data.loginSessionKey).toMatch(/^[0-9a-f]{48}$/);
    // The saved key travels in the password field. Type 99 accepts keys issued by type 20 only,
    // and the phone must equal the one stored with the key.
    const replay = await login({
      type: 99,
      phone: r.data.phone,
      password: r.data.loginSessionKey,
      loginAuthId: r.data.phone,
    });
    expect(replay).toMatchObject({ status: 0, data: { userId: r.data.userId } });
    // The key is still valid but belongs to 13700137000, so sending it with another phone must
    // fail.
    expect(
      (await login({ type: 99, phone: '13800138000', password: r.data.loginSessionKey })).status,
    ).not.toBe(0);
    // Even in test mode, a value without the simulator prefix is refused rather than taken as a
    // phone.
    expect((await login({ type: 20, phone: 'a-real-operator-token', password: '' })).status).not.toBe(0);
  });

  it('WeChat (10) signs in by a simulated code, then replays with its log-in id and key', async () => {
    const r = await login({ type: 10, phone: '', password: 'sim-wx:openid42', apiLoginVerify: 1 });
    expect(r.status).toBe(0);
    expect(r.data.loginAuthId).not.toBe('');
    // The same simulated id has to find the account made a moment ago instead of creating a second
    // one.
    const again = await login({ type: 10, phone: '', password: 'sim-wx:openid42' });
    expect(again.data.userId).toBe(r.data.userId);
    // A non-empty phone or loginAuthId switches type 10 from reading a code to replaying a key;
    // here both hold the id `wx-openid42`.
    const replay = await login({
      type: 10,
      phone: again.data.loginAuthId,
      password: again.data.loginSessionKey,
      loginAuthId: again.data.loginAuthId,
    });
    expect(replay).toMatchObject({ status: 0, data: { userId: r.data.userId } });
    expect((await login({ type: 10, phone: '', password: 'some-real-code' })).status).not.toBe(0);
  });

  it('refuses the simulator forms outside test mode', async () => {
    // With testMode off, the simulator forms depend on the `simulators` setting alone, so the
    // refusal also needs that setting to be off. Port 0 lets the system pick a free port.
    const srv = await startServer({ port: 0, testMode: false, dbFile: ':memory:', quiet: true });
    try {
      const r = await signedPost(srv.url, '/reg/login', {
        type: 20,
        phone: 'sim-onetap:13700137000',
        password: '',
      });
      expect(r.status).not.toBe(0);
      // The test controls must not be reachable on such a server either, hence 404 and not a
      // refusal in the usual reply form.
      expect((await fetch(`${srv.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await srv.close();
    }
  });
});

describe('/reg/reg', () => {
  // The defaults make a valid registration once a code has been sent, so each refusal case below
  // changes one thing and fails for that reason alone.
  const reg = (fields: Record<string, string>) =>
    c.post('/reg/reg', {
      phone: '13700137000',
      password: 'secret1',
      payPassword: 'secret1',
      inviteCode: '',
      verifyCode: '123456',
      hasAddressInfo: 0,
      addressInfo: '',
      ...fields,
    });

  it('registers with the SMS code, once, and the new password logs in', async () => {
    // Type 1 is the kind of code the registration handler checks for.
    await c.post('/basic/verifySmsCode', { phone: '13700137000', type: 1, captchaVerification: '' });
    expect(await reg({ inviteCode: 'vm8k2q' })).toMatchObject({ status: 0, message: '注册成功' });
    expect((await login({ type: 2, phone: '13700137000', password: 'secret1' })).status).toBe(0);
    // The handler looks for the phone before it checks the code, so the answer speaks of the taken
    // phone and not of the spent code.
    expect((await reg({})).message).toBe('该手机号已注册，请直接登录');
  });

  // The last column tells whether a code is requested first. Only the first case skips it, and its
  // other fields are valid, so it gets as far as the code check.
  it.each([
    ['no code asked for', {}, '请先获取验证码', false],
    ['a wrong code', { verifyCode: '111111' }, '验证码错误', true],
    ['a short password', { password: '12345' }, '登录密码长度为6-32位', true],
    ['an unknown invitation code', { inviteCode: 'NOPE99' }, '邀请码不存在', true],
  ])('refuses %s', async (_n, fields, message, sendFirst) => {
    if (sendFirst)
      await c.post('/basic/verifySmsCode', { phone: '13700137000', type: 1, captchaVerification: '' });
    expect((await reg(fields as Record<string, string>)).message).toBe(message);
  });
});

describe('password log-in throttle', () => {
  // `shift` moves the request's timestamp along with a server clock that was shifted by the same
  // amount.
  const attempt = (password: string, shift = 0, phone = '13800138000') =>
    c.post('/reg/login', { type: 1, phone, password }, { timestamp: Date.now() + shift });

  it('locks a phone for 15 minutes after five wrong passwords, the right one too, then lets it in', async () => {
    // The fifth wrong password still gets the ordinary answer; the lock first shows on the sixth
    // attempt.
    for (let i = 0; i < 5; i++) expect((await attempt('wrong-pass')).message).toBe('手机号或密码错误');
    expect(await attempt('wrong-pass')).toMatchObject({
      status: 5001,
      message: '密码错误次数过多，请15分钟后再试',
    });
    // The throttle is asked before the password is verified, so during the lock even the right one
    // is not looked at.
    expect((await attempt('Velmora2026')).message).toMatch(/^密码错误次数过多/);
    // another phone is not held back
    expect((await attempt('Velmora2026', 0, '13900139000')).status).toBe(0);
    // Slightly less than one minute of the lock is left here, and the message rounds that up to 1.
    await c.control('/__test/clock', { shiftMs: 14 * 60_000 });
    expect((await attempt('Velmora2026', 14 * 60_000)).message).toBe('密码错误次数过多，请1分钟后再试');
    // The extra second puts the clock just past the end of the 15 minutes.
    await c.control('/__test/clock', { shiftMs: 15 * 60_000 + 1000 });
    expect((await attempt('Velmora2026', 15 * 60_000 + 1000)).status).toBe(0);
  });

  it('gives a parallel burst no more guesses than a sequential one, for unknown phones too', async () => {
    for (const phone of ['13800138000', '13700137000']) {
      // Of 12 simultaneous guesses, 5 are judged and 7 are locked out. That holds only because an
      // attempt is counted before the hash is awaited; counted afterwards, all 12 could pass the
      // throttle first.
      const replies = await Promise.all(Array.from({ length: 12 }, () => attempt('wrong-pass', 0, phone)));
      const messages = replies.map((r) => r.message);
      expect(messages.filter((m) => m === '手机号或密码错误')).toHaveLength(5);
      expect(messages.filter((m) => /^密码错误次数过多/.test(m))).toHaveLength(7);
    }
  });

  it('holds each client address to a budget of log-ins and registrations a minute', async () => {
    // A separate server keeps this small budget away from the other tests.
    const s = await startTestServer({ settings: { loginBudget: 3 } });
    try {
      const login = () => s.post('/reg/login', { type: 1, phone: '13800138000', password: 'Velmora2026' });
      for (let i = 0; i < 2; i++) expect((await login()).status).toBe(0);
      // This registration is incomplete and fails, yet it uses up the third place in the budget
      // after two log-ins, so the next log-in is the fourth request and is refused.
      expect((await s.post('/reg/reg', { phone: '13700137000' })).message).not.toMatch(/频繁/);
      expect(await login()).toMatchObject({ status: 5001, message: '操作过于频繁，请稍后再试' });
      await s.control('/__test/clock', { shiftMs: 61_000 });
      expect(
        (
          await s.post(
            '/reg/login',
            { type: 1, phone: '13800138000', password: 'Velmora2026' },
            { timestamp: Date.now() + 61_000 },
          )
        ).status,
      ).toBe(0);
    } finally {
      await s.close();
    }
  });
});

describe('/reg/refreshToken', () => {
  it('gives back the same new token when the old one is refreshed again in its grace period', async () => {
    const old = await c.login();
    const refresh = async (token: string) => (await c.post('/reg/refreshToken', {}, { token })).data.token;
    const first = await refresh(old);
    // A client that lost the first reply can repeat the request and still end up with the same
    // token.
    expect(await refresh(old)).toBe(first);
    // refreshed on, the old one leads to the newest token of its line
    const second = await refresh(first);
    expect(second).not.toBe(first);
    expect(await refresh(old)).toBe(second);
    expect((await c.post('/user/userAssets', {}, { token: second })).status).toBe(0);
  });
});

describe('registration rules', () => {
  // Length is counted in code points, not UTF-16 units: 5 emoji are 10 units but too short, while
  // 32 emoji are 64 units and still allowed. The first two cases have 7 and 8 characters, so
  // length is not what refuses them.
  it.each([
    ['a control character', 'secret\u0007', '密码不能包含控制字符'],
    ['blanks only', '\u3000'.repeat(8), '密码不能全为空格'],
    ['five characters beyond the basic plane', '😀'.repeat(5), '登录密码长度为6-32位'],
    ['32 of them', '😀'.repeat(32), '注册成功'],
  ])('counts and checks a password with %s', async (_n, password, message) => {
    await c.post('/basic/verifySmsCode', { phone: '13700137000', type: 1, captchaVerification: '' });
    // payPassword is left out, so the handler uses the log-in password in its place.
    const r = await c.post('/reg/reg', { phone: '13700137000', password, verifyCode: '123456' });
    expect(r.message).toBe(message);
  });

  it('leaves the SMS code usable when creating the account fails midway', async () => {
    const clock = new Clock();
    const db = openDb(':memory:');
    SCENARIOS.demo!(db, clock);
    const state = {
      settings: loadSettings(),
      testMode: true,
      clock,
      db,
      faults: [],
      requests: [],
      throttle: new Throttle(),
      log: () => {},
    } satisfies ServerState;
    sendCode(state, '13700137000', 1, clock.now());
    const ctx: CommandContext = {
      state,
      db,
      now: clock.now(),
      origin: 'http://shop.test',
      address: '127.0.0.1',
      fields: { phone: '13700137000', password: 'secret1', verifyCode: '123456' },
      files: [],
      token: '',
    };
    // The insert into `users` comes after the code is consumed in the same transaction, so this
    // trigger fails at the moment when a missing rollback would lose the code.
    db.exec("CREATE TEMP TRIGGER boom BEFORE INSERT ON users BEGIN SELECT RAISE(ABORT, 'disk gone'); END");
    await expect(regModule.reg!.handler(ctx)).rejects.toThrow('disk gone');
    db.exec('DROP TRIGGER boom');
    // The same context with the same code succeeds now, which shows that the rollback restored the
    // code.
    expect(await regModule.reg!.handler(ctx)).toMatchObject({ status: 0, message: '注册成功' });
    await expect(regModule.reg!.handler(ctx)).rejects.toThrow('该手机号已注册，请直接登录');
    db.close();
  });
});
