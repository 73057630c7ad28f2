import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { redactFields } from './api';
import { signOf, startTestServer, type Client } from './testing';

let c: Client;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root">velmora app</div>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log("app")');
  c = await startTestServer({ distDir: dist });
});
afterAll(() => c.close());
beforeEach(() => c.control('/__test/reset', { scenario: 'demo' }));

describe('request checks', () => {
  it('accepts a correctly signed request and refuses a wrong or missing sign', async () => {
    expect((await c.post('/prepare/platformTime')).status).toBe(0);
    const ts = String(Date.now());
    expect(await c.post('/prepare/platformTime', {}, { sign: signOf(ts, 'x') })).toMatchObject({
      status: 4003,
      message: '签名错误',
    });
    expect((await c.post('/prepare/platformTime', {}, { sign: '' })).status).toBe(4003);
    // the sign covers the token: a token swapped in after signing is caught
    const token = await c.login();
    expect((await c.post('/user/userAssets', {}, { token, sign: signOf(ts, '') })).status).toBe(4003);
  });

  it.each([
    ['just inside the window', -299_000, 0],
    ['just outside, behind', -301_000, 4001],
    ['just outside, ahead', 301_000, 4001],
  ])('timestamp %s', async (_name, offset, status) => {
    const r = await c.post('/home/navigation', {}, { timestamp: Date.now() + offset });
    expect(r.status).toBe(status);
    if (status === 4001) expect(r.message).toBe('时间戳过期');
  });

  it('answers the clock resync even with a stale timestamp, on the shifted clock', async () => {
    await c.control('/__test/clock', { shiftMs: 3_600_000 });
    const before = Date.now();
    const r = await c.post('/prepare/platformTime', {}, { timestamp: before });
    expect(r.status).toBe(0);
    expect(r.data.timestamp).toBeGreaterThanOrEqual(before + 3_600_000);
    expect(r.data.timestamp).toBeLessThan(Date.now() + 3_600_000 + 1000);
    expect((await c.post('/home/navigation', {}, { timestamp: before })).status).toBe(4001);
  });

  it('needs a live session for user commands: 4002 without or with an unknown or expired token', async () => {
    expect(await c.post('/user/userAssets')).toMatchObject({ status: 4002, message: '请先登录' });
    expect(await c.post('/user/userAssets', {}, { token: 'nope' })).toMatchObject({
      status: 4002,
      message: '登录信息已过期，请重新登录',
    });
    const token = await c.login();
    expect((await c.post('/user/userAssets', {}, { token })).status).toBe(0);
    const later = 7201 * 1000;
    await c.control('/__test/clock', { shiftMs: later });
    expect((await c.post('/user/userAssets', {}, { token, timestamp: Date.now() + later })).status).toBe(
      4002,
    );
  });

  it('answers 1004 to a token replaced by a newer log-in of the same user', async () => {
    const first = await c.login();
    const second = await c.login();
    expect(await c.post('/user/userAssets', {}, { token: first })).toMatchObject({
      status: 1004,
      message: '用户在其他地方登录',
    });
    expect((await c.post('/user/userAssets', {}, { token: second })).status).toBe(0);
    // another user's log-in leaves it alone
    await c.login('13900139000');
    expect((await c.post('/user/userAssets', {}, { token: second })).status).toBe(0);
  });

  it('refreshes a token; the old one keeps working briefly for requests under way, then expires', async () => {
    const old = await c.login();
    const r = await c.post('/reg/refreshToken', {}, { token: old });
    expect(r).toMatchObject({ status: 0, data: { tokenValidTime: 7200 } });
    expect(r.data.token).not.toBe(old);
    expect((await c.post('/user/userAssets', {}, { token: old })).status).toBe(0);
    expect((await c.post('/user/userAssets', {}, { token: r.data.token })).status).toBe(0);
    await c.control('/__test/clock', { shiftMs: 180_000 });
    const ts = Date.now() + 180_000;
    expect((await c.post('/user/userAssets', {}, { token: old, timestamp: ts })).status).toBe(4002);
    expect((await c.post('/user/userAssets', {}, { token: r.data.token, timestamp: ts })).status).toBe(0);
  });

  it('refuses unknown commands and bodies that are not multipart forms', async () => {
    expect((await c.post('/basic/nothingHere')).status).toBe(4004);
    expect((await c.post('/toString/constructor')).status).toBe(4004);
    const res = await fetch(`${c.url}/api/basic/configData`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect((await res.json()).status).toBe(4000);
  });
});

describe('test controls', () => {
  it('logs requests with their fields exactly as sent, from the last reset on', async () => {
    await c.post('/home/navigation', { extra: 'a b' });
    const log = await c.control('/__test/requests?path=/home/navigation');
    expect(log).toHaveLength(1);
    expect(log[0].fields).toMatchObject({ extra: 'a b' });
    expect(Object.keys(log[0].fields)).toEqual(['extra', 'timestamp', 'token', 'sign']);
    await c.control('/__test/reset', {});
    expect(await c.control('/__test/requests?path=/home/navigation')).toEqual([]);
  });

  it.each([
    [{ kind: 'http' }, (r: any) => expect(r.httpStatus).toBe(503)],
    [{ kind: 'http', httpStatus: 500 }, (r: any) => expect(r.httpStatus).toBe(500)],
    [
      { kind: 'status', status: 7001, message: '系统维护中' },
      (r: any) => expect(r).toEqual({ status: 7001, message: '系统维护中', data: null }),
    ],
    [{ kind: 'malformed' }, (r: any) => expect(() => JSON.parse(r.text)).toThrow()],
  ])('fault %j hits the next request of the path only', async (rule, check) => {
    await c.control('/__test/fail', { path: '/home/navigation', ...rule });
    check(await c.post('/home/navigation'));
    expect((await c.post('/home/navigation')).status).toBe(0);
  });

  it('counts faults, delays then answers normally, and a reset clears them', async () => {
    await c.control('/__test/fail', { path: '/prepare/platformTime', kind: 'delay', delayMs: 300, count: 2 });
    const t0 = Date.now();
    expect((await c.post('/prepare/platformTime')).status).toBe(0);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    await c.control('/__test/fail', { path: '/home/navigation', kind: 'http', count: 3 });
    await c.control('/__test/reset', {});
    expect((await c.post('/home/navigation')).status).toBe(0);
  });

  it('refuses an unknown scenario and keeps the data it had', async () => {
    const res = await fetch(`${c.url}/__test/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"scenario":"nope"}',
    });
    expect(res.status).toBe(400);
    expect((await c.post('/home/navigation')).data.list.length).toBeGreaterThan(0);
  });

  it('serves a slow package download with its length', async () => {
    const t0 = Date.now();
    const res = await fetch(`${c.url}/download/app.apk`);
    const body = Buffer.from(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    expect(body.length).toBeGreaterThan(100_000);
    expect(Date.now() - t0).toBeGreaterThan(1000);
  });
});

describe('static serving', () => {
  it('serves the app, falls back to index.html for app routes, and 404s unknown files', async () => {
    expect(await (await fetch(`${c.url}/`)).text()).toContain('velmora app');
    expect(await (await fetch(`${c.url}/assets/main.js`)).text()).toContain('console.log');
    const deep = await fetch(`${c.url}/home?currPage=1`);
    expect(deep.status).toBe(200);
    expect(await deep.text()).toContain('velmora app');
    expect((await fetch(`${c.url}/assets/missing.js`)).status).toBe(404);
  });

  it('draws pictures as SVG for any image path and serves the web pages', async () => {
    const img = await fetch(`${c.url}/img/goods/g201.svg`);
    expect(img.headers.get('content-type')).toContain('image/svg+xml');
    expect(await img.text()).toContain('星河旅人');
    expect(
      (await fetch(`${c.url}/img/mallImages/drawBoxImgs/defaultBox.jpg`)).headers.get('content-type'),
    ).toContain('svg');
    for (const name of [
      'agreement',
      'privacy',
      'deleteAccount',
      'purchaseNotice',
      'deliveryNotice',
      'beFriends',
      'lobbyHelp',
    ]) {
      const page = await fetch(`${c.url}/web/${name}.html`);
      expect(page.status, name).toBe(200);
      expect(await page.text()).toMatch(/<h1>[^<]+<\/h1>/);
    }
    expect((await fetch(`${c.url}/web/constructor.html`)).status).toBe(404);
  });
});

describe('server log', () => {
  it('keeps secrets out, also inside JSON fields, and masks phones', () => {
    const out = redactFields({
      token: 't',
      sign: 's',
      password: 'p',
      phone: '13800138000',
      data: '{"password":"x","nickName":"n"}',
      type: '1',
    });
    expect(out).toEqual({
      token: '***',
      sign: '***',
      password: '***',
      phone: '138****8000',
      data: '{"password":"***","nickName":"n"}',
      type: '1',
    });
  });
});
