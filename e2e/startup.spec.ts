import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const TEXTS = JSON.parse(
  readFileSync(new URL('../src/assets/i18n/zh_CN.json', import.meta.url), 'utf8'),
) as Record<string, string>;
/**
 * Keeps only lines of the form NAME=value with capitals and underscores in the name; blank lines,
 * remarks and other names fall out. The value is everything after the first equals sign, with any
 * quotes left in.
 */
const ENV = Object.fromEntries(
  readFileSync(new URL('../.env', import.meta.url), 'utf8')
    .split('\n')
    .map((l) => /^([A-Z_]+)=(.*)$/.exec(l.trim()))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => [m[1], m[2]]),
) as Record<string, string>;
const SALT = process.env.VITE_SIGN_SALT ?? ENV['VITE_SIGN_SALT'] ?? '';
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

const RETRY_MSG = '请求配置失败，正在重新请求配置...';
const agreement = (page: Page) => page.getByRole('dialog', { name: '用户协议及隐私政策' });
const mallTab = (page: Page) => page.getByRole('tab', { name: '商城' });

test('the first frame is painted by index.html before any script runs', async ({ page }) => {
  // With every script blocked, whatever is visible must come from the HTML and its styles alone.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const frame = page.getByTestId('splash-first-frame');
  await expect(frame).toBeVisible();
  await expect(frame.getByText('潮玩电商·开盒见惊喜')).toBeVisible();
  const logo = frame.getByRole('img', { name: 'Velmora' });
  await expect(logo).toBeVisible();
  // An image element counts as visible even if its file failed to load; a natural width above zero
  // shows the picture was really decoded.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const box = await logo.boundingBox();
  const viewport = page.viewportSize()!;
  expect(box?.width).toBe(135);
  // The logo's top edge sits at 30% of the viewport height, for example at 240 in a window 800
  // high. Both sides are rounded so that fractions of a pixel don't matter.
  expect(Math.round(box!.y)).toBe(Math.round(viewport.height * 0.3));
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
});

test('first start: the status texts, an agreement a tap outside keeps, then the mall tab; a reload asks no more @slow', async ({
  page,
  server,
}) => {
  // Slows both start-up replies by 1.5 s, so each status text stays up long enough to be seen.
  await server.fail({ path: '/basic/configData', kind: 'delay', delayMs: 1500 });
  await server.fail({ path: '/home/navigation', kind: 'delay', delayMs: 1500 });
  await page.goto('/');
  const status = page.getByTestId('splash-status');
  await expect(status).toHaveText(TEXTS['splash_msg1']!);
  await expect(agreement(page)).toBeVisible();
  // Taps the corner outside the dialog; the agreement must still be there afterwards.
  await page.mouse.click(8, 8);
  await expect(agreement(page)).toBeVisible();
  // Nothing beyond the configuration may be requested until the user has agreed.
  expect(await server.requests('/home/navigation')).toHaveLength(0);

  await agreement(page).getByRole('button', { name: '同意并继续' }).click();
  await expect(agreement(page)).toHaveCount(0);
  await expect(status).toHaveText(TEXTS['splash_msg4']!);
  await expect(mallTab(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.firstStart'))).toBe('1');

  await page.reload();
  await expect(mallTab(page)).toBeVisible();
  await expect(agreement(page)).toHaveCount(0);
});

test('"不同意" ends the app: an empty page, and nothing more is asked of the server', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await agreement(page).getByRole('button', { name: '不同意' }).click();
  await expect(page.locator('body')).toBeEmpty();
  // A refusal is not remembered: the key stays unset.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.firstStart'))).toBeNull();
  expect(await server.requests('/home/navigation')).toHaveLength(0);
});

test('the first request carries the versions held, the signature and an empty token', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await expect(agreement(page)).toBeVisible();
  const [first] = await server.requests('/basic/configData');
  expect(first).toBeDefined();
  const f = first!.fields;
  expect(f['configVersions']).toBe('{"globalConfig":1,"txtConfig":1,"memberConfig":1}');
  expect(f['token']).toBe('');
  // The signature is the MD5 of the salt followed directly by the timestamp, so it has to be
  // worked out from the very timestamp sent in the same form.
  expect(f['sign']).toBe(md5(SALT + f['timestamp']));
  expect(Math.abs(Number(f['timestamp']) - first!.at)).toBeLessThan(60_000);
});

test('the stand-in refuses a request signed with another salt', async ({ server }) => {
  // Builds the signed form by hand and sends it without a page, so only the salt differs between
  // the two calls. The first call, with the right salt, shows that the form itself is accepted.
  const send = async (salt: string) => {
    const timestamp = String(Date.now());
    const form = new FormData();
    form.append('configVersions', '{"globalConfig":1,"txtConfig":1,"memberConfig":1}');
    form.append('timestamp', timestamp);
    form.append('token', '');
    form.append('sign', md5(salt + timestamp));
    const res = await fetch(server.url + '/api/basic/configData', { method: 'POST', body: form });
    return ((await res.json()) as { status: number }).status;
  };
  expect(await send(SALT)).toBe(0);
  expect(await send('x' + SALT.slice(1))).not.toBe(0);
});

test('with the server down the splash keeps asking, spaced out, and goes on without a reload', async ({
  app,
  server,
}) => {
  // Only the first two requests fail, so the third succeeds and exactly three are expected in the
  // log.
  await server.fail({ path: '/basic/configData', kind: 'http', count: 2 });
  await app.goto('/');
  // Leaves a mark on the window object. A reload would wipe it, so finding it at the end proves
  // the app recovered within the same document.
  await app.evaluate(() => ((window as unknown as { __sameDocument: number }).__sameDocument = 1));
  await expect(app.getByTestId('splash-status')).toHaveText(RETRY_MSG);
  await expect(app.getByText('访问异常,请检查网络')).toBeVisible();
  await expect(mallTab(app)).toBeVisible({ timeout: 20_000 });
  const asked = (await server.requests('/basic/configData')).map((r) => r.at);
  expect(asked).toHaveLength(3);
  // The pause grows between attempts: at least 0.9 s before the second and at least 1.9 s before
  // the third.
  expect(asked[1]! - asked[0]!).toBeGreaterThanOrEqual(900);
  expect(asked[2]! - asked[1]!).toBeGreaterThanOrEqual(1900);
  expect(await app.evaluate(() => (window as unknown as { __sameDocument?: number }).__sameDocument)).toBe(1);
});

test('a timestamp the server finds expired resynchronises the clock', async ({ app, server }) => {
  // Three hours, 10,800,000 ms, put the server's clock far from the page's, so the first timestamp
  // is refused.
  const shift = 3 * 3600_000;
  await server.clock(shift);
  await app.goto('/');
  await expect(app.getByText('时间戳过期')).toBeVisible();
  await expect(mallTab(app)).toBeVisible({ timeout: 20_000 });
  expect(await server.requests('/prepare/platformTime')).toHaveLength(1);
  const config = await server.requests('/basic/configData');
  expect(config.length).toBeGreaterThanOrEqual(2);
  const [refused, next] = config;
  // The refused request is still off by nearly the whole shift, more than 2 h 59 min, while the
  // next one lies within 5 s of the server's time. Together they show that the correction came
  // from the single platformTime request in between.
  expect(Math.abs(Number(refused!.fields['timestamp']) - refused!.at)).toBeGreaterThan(shift - 60_000);
  expect(Math.abs(Number(next!.fields['timestamp']) - next!.at)).toBeLessThan(5_000);
});

test.describe('the loading overlay of a request that asks for it', () => {
  /** Reaches the log-in page the way a signed-out user is sent there, and fills in a log-in. */
  async function onLoginPage(app: Page, server: { fail: (r: any) => Promise<void> }) {
    // Status 4002 on the navigation request is what sends the app to the log-in page here. The
    // helper fills in the form but doesn't submit it, so each test can set its delay and stop the
    // clock first.
    await server.fail({ path: '/home/navigation', kind: 'status', status: 4002 });
    await app.goto('/');
    await expect(app.getByText('请先登录')).toBeVisible();
    await expect(app.getByTestId('login-page')).toBeVisible();
    await app.getByPlaceholder(TEXTS['enterPhoneNumber']!).fill('13800138000');
    await app.getByPlaceholder(TEXTS['enterPassword']!).fill('Velmora2026');
    const tick = app.getByRole('checkbox');
    // Taps the box only when it isn't ticked yet, as a second tap would clear it.
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  }

  // Records whether the overlay ever appeared, even for a moment that polling would miss. The flag
  // lives in the current document, so this must run after the page has loaded and before the
  // request starts.
  async function watchMask(app: Page) {
    await app.evaluate(() => {
      const w = window as unknown as { __maskSeen: boolean };
      w.__maskSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="loading-mask"]')) w.__maskSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
  }

  // The page's clock stands still from the tap, so "0.5 s" is the page's own time however slowly
  // a loaded machine runs it; the stand-in's delay is real time.
  test('a reply after 2 s shows "加载中..." from 0.5 s until the reply', async ({ app, server }) => {
    await app.clock.install();
    await onLoginPage(app, server);
    await server.fail({ path: '/reg/login', kind: 'delay', delayMs: 2000 });
    // The target lies a second ahead because the page's clock can only be moved forwards to the
    // point where it stops.
    await app.clock.pauseAt(Date.now() + 1000);
    await app.getByRole('button', { name: TEXTS['login']!, exact: true }).click();
    // Time may move on only once the request has reached the server; advancing sooner could run
    // the clock before the overlay's timer exists.
    await expect.poll(async () => (await server.requests('/reg/login')).length).toBe(1);
    const mask = app.getByTestId('loading-mask');
    // At 499 ms there is still no overlay; one more millisecond makes 500 and it appears. The real
    // delay of 2 s leaves room for both checks before the reply.
    await app.clock.runFor(499);
    await expect(mask).toHaveCount(0);
    await app.clock.runFor(1);
    await expect(mask).toBeVisible();
    await expect(mask).toContainText('加载中...');
    await expect(mask).toHaveCount(0, { timeout: 10_000 });
    await expect(app.getByTestId('login-page')).toHaveCount(0);
  });

  test('a reply within 0.2 s never shows it', async ({ app, server }) => {
    await app.clock.install();
    await onLoginPage(app, server);
    await server.fail({ path: '/reg/login', kind: 'delay', delayMs: 200 });
    await watchMask(app);
    await app.clock.pauseAt(Date.now() + 1000);
    await app.getByRole('button', { name: TEXTS['login']!, exact: true }).click();
    await expect.poll(async () => (await server.requests('/reg/login')).length).toBe(1);
    // Only 200 ms pass on the page, short of the 500 ms the overlay waits for.
    await app.clock.runFor(200);
    // The assets request goes out once the log-in's reply is handled, at most 0.2 s in.
    await expect.poll(async () => (await server.requests('/user/userAssets')).length).toBeGreaterThan(0);
    await expect(mallTab(app)).toBeVisible();
    expect(await app.evaluate(() => (window as unknown as { __maskSeen: boolean }).__maskSeen)).toBe(false);
  });
});
