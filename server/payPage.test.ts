/*
 * Starts real servers on temporary database files, with the payment simulators off or on, and
 * drives point recharges through them over HTTP. Each test opens one recharge per channel, tries
 * to complete it from the payment page or the cashier's notification, then reads back the payment
 * state. The helper records servers and directories in two shared lists, and the closing hook
 * empties them after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './main';
import { signedPost } from './testing';

const dirs: string[] = [];
const servers: RunningServer[] = [];
afterAll(async () => {
  // Servers are closed before their directories go, because each keeps its database file there
  // while it runs.
  for (const s of servers) await s.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** A stand-in in normal mode, as `npm run serve` starts it, on its own database file. */
async function normalServer(simulators: boolean) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-normal-'));
  dirs.push(dir);
  // Port 0 lets the system pick a free port, so several servers can run at once; the address is
  // read from `srv.url`.
  const srv = await startServer({
    port: 0,
    dbFile: join(dir, 'velmora.db'),
    quiet: true,
    settings: { simulators },
  });
  servers.push(srv);
  const post = (path: string, fields: Record<string, string | number> = {}, token = '') =>
    signedPost(srv.url, path, fields, { token });
  const login = await post('/reg/login', { type: 1, phone: '13800138000', password: 'Velmora2026' });
  const token = login.data.token as string;
  const points = async () => (await post('/user/userAssets', {}, token)).data.integral as string;
  const recharge = async (channel: string) =>
    (await post('/user/integralRechargePay', { channel, integral: '1000000', from: 1 }, token)).data;
  const state = async (orderNo: string) =>
    (await post('/order/queryPayResult', { orderNo }, token)).data.state;
  return { srv, points, recharge, state };
}

/**
 * Sent without a token or signature, since it plays the cashier and not the app. The
 * URLSearchParams body makes fetch set the url-encoded content type that the route's parser
 * expects.
 */
const notify = (url: string, orderNo: string, amount: string) =>
  fetch(`${url}/api/order/alipayNotify`, {
    method: 'POST',
    body: new URLSearchParams({ out_trade_no: orderNo, trade_status: 'TRADE_SUCCESS', total_amount: amount }),
  });

describe('the payment simulators', () => {
  it('are off in normal mode: the page cannot confirm, the cashier notification is not there', async () => {
    const s = await normalServer(false);
    expect(s.srv.url).toMatch(/^http:\/\/127\.0\.0\.1:/);
    const before = await s.points();
    const page = await s.recharge('wxpay');
    const html = await (await fetch(page.h5PayUrl)).text();
    expect(html).toContain('未开启模拟支付');
    expect(html).not.toContain('/confirm');
    // Tried twice, so a repeated confirm is shown to find no route either.
    for (let i = 0; i < 2; i++)
      expect((await fetch(`${s.srv.url}/pay/${page.orderNo}/confirm`, { method: 'POST' })).status).toBe(404);
    const app = await s.recharge('alipay');
    const answer = await notify(s.srv.url, app.orderNo, '1000000.00');
    expect(await answer.text()).not.toBe('success');
    // State 1 is open: neither attempt moved its payment.
    expect([await s.state(page.orderNo), await s.state(app.orderNo)]).toEqual([1, 1]);
    expect(await s.points()).toBe(before);
  });

  it('are on with the setting: the page and the notification complete payments', async () => {
    const s = await normalServer(true);
    const page = await s.recharge('wxpay');
    expect(await (await fetch(page.h5PayUrl)).text()).toContain(`/pay/${page.orderNo}/confirm`);
    expect((await fetch(`${s.srv.url}/pay/${page.orderNo}/confirm`, { method: 'POST' })).status).toBe(200);
    const app = await s.recharge('alipay');
    expect(await (await notify(s.srv.url, app.orderNo, '1000000.00')).text()).toBe('success');
    // State 3 is paid, by the page for one channel and by the notification for the other.
    expect([await s.state(page.orderNo), await s.state(app.orderNo)]).toEqual([3, 3]);
  });
});
