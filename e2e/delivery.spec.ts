/*
 * Checks how the built app reaches the browser: which files a first and a returning start ask for,
 * in what order, and with which compression and caching headers. Request and response listeners
 * have to be attached before page.goto, since they see nothing that happened earlier. The hashed
 * file names are matched by pattern, so a new build does not break the tests.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';

const agreement = (page: Page) => page.getByRole('dialog', { name: '用户协议及隐私政策' });

/** Every request the page makes from now on, in order, with whether it had been answered. */
function watchRequests(page: Page) {
  // Filled by the listener and read by both functions below, so a call to has or urls reflects the
  // requests made up to that moment.
  const seen: { url: string; request: Request }[] = [];
  page.on('request', (request) => seen.push({ url: request.url(), request }));
  return {
    urls: () => seen.map((s) => s.url),
    // The patterns must not carry the g flag: such a pattern remembers its last position, and
    // repeated tests would give changing answers.
    has: (pattern: RegExp) => seen.some((s) => pattern.test(s.url)),
  };
}

test('a first start fetches the agreement code and picture while the configuration is still on its way', async ({
  page,
  server,
}) => {
  // Opens a two-second window in which the configuration is pending. The code and the picture must
  // both be requested inside it.
  await server.fail({ path: '/basic/configData', kind: 'delay', delayMs: 2000 });
  const requests = watchRequests(page);
  let configAnswered = false;
  page.on('response', (res) => {
    if (res.url().endsWith('/api/basic/configData')) configAnswered = true;
  });
  await page.goto('/');
  await expect.poll(() => requests.has(/\/assets\/agreement-[^/]+\.js$/)).toBe(true);
  await expect.poll(() => requests.has(/\/assets\/info_bg-[^/]+\.png$/)).toBe(true);
  // Read after both polls have passed, so it proves that neither file waited for the
  // configuration.
  expect(configAnswered).toBe(false);
  const preload = page.locator('link[rel="preload"][as="image"][href*="info_bg"]');
  await expect(preload).toHaveAttribute('fetchpriority', 'high');

  await expect(agreement(page)).toBeVisible();
  expect(requests.has(/\.wasm$/)).toBe(false);
});

test('a returning start asks for no agreement picture, and its idle moment fetches the lobby but no WebAssembly', async ({
  app,
  server,
}) => {
  const requests = watchRequests(app);
  // Collected from before the first load, so an error logged while the app starts also fails the
  // final check.
  const errors: string[] = [];
  app.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await app.goto('/');
  await expect(app.getByRole('tab', { name: '商城' })).toBeVisible({ timeout: 20_000 });
  // (the dialog's code shares its chunk with the other dialogs, which later pages fetch when idle)
  expect(requests.has(/info_bg/)).toBe(false);
  await expect(app.locator('link[rel="preload"][href*="info_bg"]')).toHaveCount(0);
  expect(await server.requests('/basic/configData')).toHaveLength(1);

  // Once the browser is idle: the lobby's chunk before any tap; the local database is IndexedDB.
  await expect.poll(() => requests.has(/\/assets\/HomePage-[^/]+\.js$/), { timeout: 15_000 }).toBe(true);
  expect(requests.has(/\.wasm$/)).toBe(false);
  expect(errors).toEqual([]);
});

test('the built files arrive compressed, hashed ones cached for good and the page asked for again', async ({
  page,
}) => {
  // Both waits are created before the navigation, as the page and its script may arrive before
  // goto resolves.
  const script = page.waitForResponse((r) => /\/assets\/index-[^/]+\.js$/.test(r.url()));
  const html = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
  await page.goto('/');
  const s = await script;
  expect(s.headers()['content-encoding']).toMatch(/^(br|gzip)$/);
  // Vary keeps a shared cache from handing a compressed copy to a client that did not accept that
  // encoding.
  expect(s.headers()['vary']).toMatch(/accept-encoding/i);
  // One year in seconds, 365 × 86400. Caching for that long works because changed content gets a
  // new hash and so a new URL.
  expect(s.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  // The page keeps its URL across builds, so no-cache makes the browser revalidate it and pick up
  // the new hashed names.
  expect((await html).headers()['cache-control']).toBe('no-cache');
  await expect(agreement(page)).toBeVisible();
});
