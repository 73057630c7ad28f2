import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../main';
import { signedPost, startTestServer, type Client } from '../testing';

let c: Client;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());
beforeEach(() => c.control('/__test/reset', { scenario: 'demo' }));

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
      expect(r.data, k).toHaveProperty(k);
    }
    expect(JSON.stringify(r)).not.toContain('Velmora2026');
  });

  it('gives one message for a wrong password and an unknown phone', async () => {
    const wrong = await login({ type: 1, phone: '13800138000', password: 'wrong-pass' });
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
    const replay = await login({
      type: 99,
      phone: r.data.phone,
      password: r.data.loginSessionKey,
      loginAuthId: r.data.phone,
    });
    expect(replay).toMatchObject({ status: 0, data: { userId: r.data.userId } });
    expect(
      (await login({ type: 99, phone: '13800138000', password: r.data.loginSessionKey })).status,
    ).not.toBe(0);
    expect((await login({ type: 20, phone: 'a-real-operator-token', password: '' })).status).not.toBe(0);
  });

  it('WeChat (10) signs in by a simulated code, then replays with its log-in id and key', async () => {
    const r = await login({ type: 10, phone: '', password: 'sim-wx:openid42', apiLoginVerify: 1 });
    expect(r.status).toBe(0);
    expect(r.data.loginAuthId).not.toBe('');
    const again = await login({ type: 10, phone: '', password: 'sim-wx:openid42' });
    expect(again.data.userId).toBe(r.data.userId);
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
    const srv = await startServer({ port: 0, testMode: false, dbFile: ':memory:', quiet: true });
    try {
      const r = await signedPost(srv.url, '/reg/login', {
        type: 20,
        phone: 'sim-onetap:13700137000',
        password: '',
      });
      expect(r.status).not.toBe(0);
      expect((await fetch(`${srv.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await srv.close();
    }
  });
});

describe('/reg/reg', () => {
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
    await c.post('/basic/verifySmsCode', { phone: '13700137000', type: 1, captchaVerification: '' });
    expect(await reg({ inviteCode: 'vm8k2q' })).toMatchObject({ status: 0, message: '注册成功' });
    expect((await login({ type: 2, phone: '13700137000', password: 'secret1' })).status).toBe(0);
    expect((await reg({})).message).toBe('该手机号已注册，请直接登录');
  });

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
