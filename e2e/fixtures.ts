/**
 * Each worker runs its own stand-in (own port, own in-memory database) serving the one build;
 * each test resets it to a named scenario first. Use `server.reset('name')` in a test to pick
 * another scenario, `server.clock(ms)` to move the server's clock, `server.fail({...})` to make
 * requests misbehave, `server.requests(path)` to see what the app sent.
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startServer } from '../server/main';

export interface FailRule {
  path: string;
  count?: number;
  kind: 'http' | 'status' | 'delay' | 'malformed';
  httpStatus?: number;
  status?: number;
  message?: string;
  delayMs?: number;
}

export interface StandIn {
  url: string;
  reset(scenario?: string): Promise<void>;
  clock(shiftMs: number): Promise<void>;
  fail(rule: FailRule): Promise<void>;
  requests(path: string): Promise<{ path: string; fields: Record<string, string>; at: number }[]>;
  config(name: string, key: string, value: string): Promise<void>;
  sms(phone: string, type: number): Promise<string>;
  /** Raw test-control call for anything else the stand-in offers. */
  control(path: string, body?: unknown): Promise<any>;
}

async function call(url: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} → HTTP ${res.status}: ${await res.text()}`);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

type WorkerFixtures = { standIn: { url: string } };
/** The options a Playwright project may set. */
export type TestFixtureOptions = { scenario: string; cpuThrottling: number };
type TestFixtures = TestFixtureOptions & { server: StandIn; app: Page };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const srv = await startServer({
        port: 0,
        host: '127.0.0.1',
        testMode: true,
        distDir: process.env.VELMORA_DIST,
        quiet: true,
      });
      await use({ url: srv.url });
      await srv.close();
    },
    { scope: 'worker' },
  ],
  scenario: ['demo', { option: true }],
  /**
   * How many times slower than this machine the page's CPU runs (1: not slowed). The "slow phone"
   * project sets it, so the flows where order matters also run as a slow phone runs them.
   */
  cpuThrottling: [1, { option: true }],
  server: async ({ standIn, scenario }, use) => {
    const url = standIn.url;
    const s: StandIn = {
      url,
      reset: (name = 'demo') => call(url, '/__test/reset', { scenario: name }),
      clock: (shiftMs) => call(url, '/__test/clock', { shiftMs }),
      fail: (rule) => call(url, '/__test/fail', rule),
      requests: (p) => call(url, `/__test/requests?path=${encodeURIComponent(p)}`),
      config: (name, key, value) => call(url, '/__test/config', { name, key, value }),
      sms: async (phone, type) => (await call(url, `/__test/sms?phone=${phone}&type=${type}`)).code,
      control: (p, body) => call(url, p, body),
    };
    await s.reset(scenario);
    await use(s);
  },
  // Every test runs under the stand-in's Content-Security-Policy and fails on any violation, in
  // the app or in a page it frames.
  page: async ({ page, cpuThrottling }, use) => {
    if (cpuThrottling > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    }
    const violations: string[] = [];
    await page.exposeFunction('__velmoraCspViolation', (v: string) => void violations.push(v));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __velmoraCspViolation?: (v: string) => void })
          .__velmoraCspViolation;
        report?.(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} in ${e.documentURI}`);
      });
    });
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  /** A page that has accepted the first-start agreement already (most flows start there). */
  // Asking for the server resets it to the test's scenario, so no test sees another's data.
  app: async ({ page, server: _server }, use) => {
    await page.addInitScript(() => {
      if (!localStorage.getItem('__velmora_seeded')) {
        localStorage.setItem('__velmora_seeded', '1');
        localStorage.setItem('CapacitorStorage.firstStart', '1');
      }
    });
    await use(page);
  },
});

/**
 * Lets a test open any route as another page would, for a result: call it before the app loads;
 * then `openRoute` opens a route and `routeResults` lists what the opened pages handed back.
 */
export async function allowRouteOpening(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('velmora.sim.routeOpener', '1'));
}

type Opener = { __velmoraOpen?: (route: string) => void; __velmoraResults?: unknown[] };

export async function openRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as Opener).__velmoraOpen === 'function');
  await page.evaluate((r) => (window as Opener).__velmoraOpen!(r), route);
}

export function routeResults(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as Opener).__velmoraResults ?? []);
}

/**
 * Opens the app and logs in by password through the log-in page, as a user does; the tab bar is
 * back once the log-in has read the address list and the assets. Route opening is allowed, so the
 * test may `openRoute` afterwards.
 */
export async function signIn(app: Page, phone = '13800138000', password = 'Velmora2026'): Promise<void> {
  await allowRouteOpening(app);
  await app.goto('/');
  await expect(app.getByRole('tab', { name: '商城' })).toBeVisible({ timeout: 20_000 });
  await openRoute(app, '/login');
  await app.getByTestId('login-phone').fill(phone);
  await app.getByTestId('phonePassword').fill(password);
  await app.getByRole('checkbox').first().click();
  await app.getByRole('button', { name: '登录', exact: true }).click();
  await expect(app.getByRole('tab', { name: '商城' })).toBeVisible();
}

/**
 * A finger's tap at the centre of what the locator finds, once it is on the screen: waits, as
 * Playwright's own click does, until nothing else lies at that point (a closing sheet's mask may
 * still be fading), fails when something stays there (the tap would land on it), else taps the
 * touchscreen there. Unlike `click`, it also taps what says it is disabled, as a finger can.
 */
export async function tapCentre(locator: Locator): Promise<void> {
  let point: [number, number] = [0, 0];
  await expect
    .poll(
      async () => {
        await locator.scrollIntoViewIfNeeded();
        const box = await locator.boundingBox();
        if (!box) return 'nothing to tap: the element is not shown';
        point = [box.x + box.width / 2, box.y + box.height / 2];
        return locator.evaluate((el, [px, py]) => {
          const hit = document.elementFromPoint(px!, py!);
          return hit && el.contains(hit) ? '' : (hit?.outerHTML.slice(0, 120) ?? 'nothing');
        }, point);
      },
      { message: 'what lies at the centre of the tapped element' },
    )
    .toBe('');
  await locator.page().touchscreen.tap(point[0], point[1]);
}

/**
 * A finger's pull to refresh: down at `down` px below the top of `area`, a drag of 240 px until
 * the list shows `offer` (antd's "释放立即刷新"; a list that shows only a spinner passes null),
 * then up. Gives the time the finger lifted.
 */
export async function pullToRefresh(
  area: Locator,
  { down = 20, offer = '释放立即刷新' }: { down?: number; offer?: string | null } = {},
): Promise<number> {
  const page = area.page();
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to pull: the list is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + down;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
  if (offer !== null) await expect(page.getByText(offer)).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const released = Date.now();
  await cdp.detach();
  return released;
}

export { expect };
