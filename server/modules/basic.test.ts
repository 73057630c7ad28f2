/*
 * Checks the configuration download and the SMS code commands over HTTP against a test server that
 * is reset to the demo data before each test. Time limits are tested by moving the server's clock
 * through a control endpoint instead of waiting. The last group starts a server of its own for
 * each case, because the limits it checks are passed in as start-up settings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Client } from '../testing';

let c: Client;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());
beforeEach(() => c.control('/__test/reset', { scenario: 'demo' }));

/**
 * The versions travel as JSON text inside one request field, so they are stringified here rather
 * than sent as an object.
 */
const held = (g: number, t: number, m: number) => ({
  configVersions: JSON.stringify({ globalConfig: g, txtConfig: t, memberConfig: m }),
});

describe('/basic/configData', () => {
  it('sends only the blocks newer than the versions the app holds', async () => {
    // The demo's blocks are at version 2, so an app holding 1 gets all three and an app holding 2
    // gets none.
    const first = await c.post('/basic/configData', held(1, 1, 1));
    expect(first.status).toBe(0);
    expect(first.data.configVersions.map((b: any) => [b.name, b.currVersion])).toEqual([
      ['globalConfig', 2],
      ['txtConfig', 2],
      ['memberConfig', 2],
    ]);
    expect(first.data).toMatchObject({ firstBuyUseOriginalPrice: 0, appVersionFor: 'vq' });
    expect((await c.post('/basic/configData', held(2, 2, 2))).data.configVersions).toEqual([]);

    // Changing one key raises its whole block from version 2 to 3. The next request therefore
    // returns that block alone, with all its texts.
    await c.control('/__test/config', { name: 'txtConfig', key: 'drawboxRule', value: '<p>新规则</p>' });
    const next = await c.post('/basic/configData', held(2, 2, 2));
    expect(next.data.configVersions.map((b: any) => [b.name, b.currVersion])).toEqual([['txtConfig', 3]]);
    const texts = JSON.parse(next.data.configVersions[0].data);
    expect(texts.find((t: any) => t.keyName === 'drawboxRule')).toMatchObject({ value: '<p>新规则</p>' });
    expect(texts.every((t: any) => Number.isInteger(t.id) && typeof t.value === 'string')).toBe(true);
  });

  it('gives every global key as a JSON text and addresses on the origin the app used', async () => {
    const r = await c.post('/basic/configData', held(1, 1, 1));
    // The block is JSON text and each global value is JSON text again, so reading a setting takes
    // two parses.
    const global = JSON.parse(r.data.configVersions[0].data);
    for (const key of [
      'upgrade_clinet_version',
      'upload_config',
      'img_res_config',
      'app_review_build',
      'review_test_user_config',
      'web_module_config',
      'cocos_game_config',
      'manager_user_config',
      'promoter_config',
      'sys_notice',
    ]) {
      // The second argument names the key in the failure message, which the loop would otherwise
      // hide.
      expect(typeof global[key], key).toBe('string');
      expect(() => JSON.parse(global[key]), key).not.toThrow();
    }
    const img = JSON.parse(global.img_res_config);
    // Expected addresses are built from the URL the client connected to, not from a fixed host.
    expect(img.mallResUrl).toBe(`${c.url}/img/`);
    expect(img.mallWebUrl).toBe(`${c.url}/web`);
    // no upgrade in the demo: the offered version is the installed one
    const [entry] = JSON.parse(global.upgrade_clinet_version);
    expect(entry).toMatchObject({ deviceType: 'android', newVersion: '1.1.1' });
  });

  // The last column says whether a download address is expected. Without a configured url the new
  // version is still announced, but the entry has no apkUrl.
  it.each([
    ['upgrade', { newVersion: '1.1.10', upgradeInApp: 1 }, true],
    ['upgradeNoUrl', { newVersion: '1.1.10', url: '' }, false],
  ])('scenario %s offers an upgrade', async (scenario, fields, apk) => {
    await c.control('/__test/reset', { scenario });
    const r = await c.post('/basic/configData', held(1, 1, 1));
    const [entry] = JSON.parse(JSON.parse(r.data.configVersions[0].data).upgrade_clinet_version);
    expect(entry).toMatchObject(fields);
    if (apk) {
      expect(entry.apkUrl).toBe(`${c.url}/download/app.apk`);
      expect(entry.apkFileSize).toBeGreaterThan(0);
    } else expect(entry.apkUrl).toBeUndefined();
  });
});

describe('SMS codes', () => {
  // Leaves the caller anonymous unless a token is given, as someone registering or resetting a
  // password would be.
  const send = (phone: string, type: number, token = '') =>
    c.post('/basic/verifySmsCode', { phone, type, captchaVerification: '' }, { token });

  it('sends the fixed test code once a minute per phone and purpose', async () => {
    expect(await send('13700137000', 1)).toMatchObject({ status: 0, message: '发送成功' });
    // Reads the stored code through the control endpoint, as no message reaches the test.
    expect((await c.control('/__test/sms?phone=13700137000&type=1')).code).toBe('123456');
    const again = await send('13700137000', 1);
    expect(again.status).not.toBe(0);
    expect(again.message).toMatch(/频繁.*\d+秒/);
    // another phone or purpose is not held back
    expect((await send('15000150001', 1)).status).toBe(0);
    // Moves the server just past the one-minute wait. The request's own timestamp is shifted by
    // the same 61 seconds, so both sides agree on the time.
    await c.control('/__test/clock', { shiftMs: 61_000 });
    expect(
      (
        await c.post(
          '/basic/verifySmsCode',
          { phone: '13700137000', type: 1, captchaVerification: '' },
          { timestamp: Date.now() + 61_000 },
        )
      ).status,
    ).toBe(0);
  });

  it('checks a code: wrong, right, then expired after five minutes', async () => {
    await send('13700137000', 1);
    // The shift keeps the request's timestamp in step with a server clock that has been moved.
    const check = (code: string, shift = 0) =>
      c.post(
        '/basic/checkVerifyCode',
        { type: 1, phone: '13700137000', verifyCode: code },
        { timestamp: Date.now() + shift },
      );
    expect(await check('654321')).toMatchObject({ status: 5001, message: '验证码错误' });
    expect((await check('123456')).status).toBe(0);
    // Five minutes are 300 seconds, so 301 is just past the limit. Getting the expiry message also
    // shows that the successful check before it left the code in place.
    await c.control('/__test/clock', { shiftMs: 301_000 });
    expect((await check('123456', 301_000)).message).toBe('验证码已过期，请重新获取');
  });

  it('stops accepting a code after five wrong guesses', async () => {
    await send('13700137000', 1);
    // Five wrong guesses use up the code: the sixth attempt has the right digits and is still
    // refused.
    for (let i = 0; i < 5; i++)
      await c.post('/basic/checkVerifyCode', { type: 1, phone: '13700137000', verifyCode: '000000' });
    expect(
      (await c.post('/basic/checkVerifyCode', { type: 1, phone: '13700137000', verifyCode: '123456' }))
        .message,
    ).toBe('验证码错误次数过多，请重新获取');
  });

  // Each row is a phone and purpose that must be turned away with its own message. The same demo
  // phone is refused for registration because it is registered, and the unknown one for a reset
  // because it isn't.
  it.each([
    ['registration of a registered phone', '13800138000', 1, '该手机号已注册，请直接登录'],
    ['password reset of an unknown phone', '13700137000', 3, '该手机号未注册'],
    ['a malformed phone', '12ab', 1, '请输入正确的手机号'],
    ['an unknown purpose', '13700137000', 2, '验证码类型错误'],
  ])('refuses %s', async (_n, phone, type, message) => {
    expect((await send(phone, type)).message).toBe(message);
  });

  it('sends codes for account purposes only to the caller’s own phone', async () => {
    // Purpose 10 acts on an account, so it is refused three ways apart: no login gives status
    // 4002, another account's phone gives a mismatch, and the caller's own phone passes.
    expect((await send('13800138000', 10)).status).toBe(4002);
    const token = await c.login();
    expect((await send('13900139000', 10, token)).message).toBe('手机号与当前账号不一致');
    expect((await send('13800138000', 10, token)).status).toBe(0);
  });
});

describe('SMS limits', () => {
  // Each run uses up its limit with requests that must succeed or don't matter, then returns the
  // response that should be refused.
  it.each([
    [
      'a few codes a day per phone, every purpose together',
      { smsDailyCap: 2 },
      async (s: Client) => {
        // Three different purposes avoid the one-minute wait, which applies per phone and purpose.
        // Only the daily cap of 2 can stop the third send.
        const token = await s.login();
        const send = (type: number) =>
          s.post('/basic/verifySmsCode', { phone: '13800138000', type }, { token });
        expect((await send(3)).status).toBe(0);
        expect((await send(10)).status).toBe(0);
        return send(4);
      },
      '今日验证码发送次数已达上限，请明天再试',
    ],
    [
      'a budget of sends per client address',
      { smsSendBudget: 2 },
      async (s: Client) => {
        // A new phone each time keeps the per-phone limits out of play, so the third send runs
        // into the budget of the address.
        for (const phone of ['15000150001', '15000150002'])
          expect((await s.post('/basic/verifySmsCode', { phone, type: 1 })).status).toBe(0);
        return s.post('/basic/verifySmsCode', { phone: '15000150003', type: 1 });
      },
      '操作过于频繁，请稍后再试',
    ],
    [
      'a budget of checks per client address, across phones',
      { smsCheckBudget: 3 },
      async (s: Client) => {
        // One wrong guess per phone is far below the five that block a code. The fourth check is
        // refused although its code is right, because the budget of 3 is spent.
        for (const phone of ['15000150001', '15000150002', '15000150003']) {
          await s.post('/basic/verifySmsCode', { phone, type: 1 });
          await s.post('/basic/checkVerifyCode', { phone, type: 1, verifyCode: '000000' });
        }
        return s.post('/basic/checkVerifyCode', { phone: '15000150001', type: 1, verifyCode: '123456' });
      },
      '操作过于频繁，请稍后再试',
    ],
  ])('keeps %s', async (_n, settings, run, message) => {
    const s = await startTestServer({ settings });
    // The finally closes the extra server even when an expectation fails.
    try {
      expect(await run(s)).toMatchObject({ status: 5001, message });
    } finally {
      await s.close();
    }
  });
});
