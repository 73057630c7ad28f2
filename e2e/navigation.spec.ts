/*
 * Drives the app in a browser and checks how its page stack answers the back button: what closes
 * first, what stays mounted beneath, and what is left once the stack is replaced. Labels are taken
 * from the app's Chinese text file or written out in place. The first test takes a plain page and
 * has to answer the agreement dialog; the others take the app fixture, which gets past it without
 * a click. Pages are reached by clicks, by openRoute, or by a request made to fail so that the app
 * asks for a log-in.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { allowRouteOpening, expect, openRoute, test, type StandIn } from './fixtures';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const TEXTS = JSON.parse(
  readFileSync(new URL('../src/assets/i18n/zh_CN.json', import.meta.url), 'utf8'),
) as Record<string, string>;
const agreement = (page: Page) => page.getByRole('dialog', { name: '用户协议及隐私政策' });
const mallTab = (page: Page) => page.getByRole('tab', { name: '商城' });

/** The address bar never shows a route or its values. */
async function expectSameAddress(page: Page, address: string) {
  // url() is read once, without retrying, so callers first wait for something visible on the page
  // they expect.
  expect(page.url()).toBe(address);
}

/** Sends a signed-out start to the log-in page, the way the app does on "请先登录". */
async function openLogin(page: Page, server: StandIn) {
  // Set before goto, so the first load already meets the failure.
  await server.fail({ path: '/home/navigation', kind: 'status', status: 4002 });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

test('the back button closes the page over a dialog, then meets the dialog, and never leaves the app', async ({
  page,
}) => {
  await page.goto('/');
  const address = page.url();
  await expect(agreement(page)).toBeVisible();
  await agreement(page).getByRole('link', { name: TEXTS['userAgreement']! }).click();
  const web = page.getByTitle(TEXTS['userAgreement']!);
  await expect(web).toBeVisible();
  await expect(agreement(page)).toBeHidden();
  await expectSameAddress(page, address);

  await page.goBack();
  // A count of 0 means gone from the document, which is stricter than hidden.
  await expect(web).toHaveCount(0);
  await expect(agreement(page)).toBeVisible();

  // The agreement answers only through its buttons: back leaves it (and the app) where it is.
  await page.goBack();
  await expect(agreement(page)).toBeVisible();
  await expectSameAddress(page, address);
  await agreement(page).getByRole('button', { name: '同意并继续' }).click();
  await expect(mallTab(page)).toBeVisible();
});

// Playwright sets up a fixture when a test names it, so server is asked for here although the body
// makes no call on it.
test('a path the table does not hold opens the not-found page; back returns, and back on the first page stays', async ({
  app,
  server: _server,
}) => {
  await allowRouteOpening(app);
  await app.goto('/');
  const address = app.url();
  await expect(mallTab(app)).toBeVisible();
  // Leaving the start tab first lets the later checks tell a return to the same tab from a fresh
  // start.
  await app.getByRole('tab', { name: '乐购' }).click();
  await openRoute(app, '/noSuchPage?x=1');
  await expect(app.getByText(TEXTS['noPage']!)).toBeVisible();
  await expectSameAddress(app, address);

  await app.goBack();
  await expect(app.getByText(TEXTS['noPage']!)).toHaveCount(0);
  await expect(app.getByRole('tab', { name: '乐购' })).toBeVisible();

  await app.goBack();
  await expect(app.getByRole('tab', { name: '乐购' })).toBeVisible();
  await expectSameAddress(app, address);
});

test('a pushed page keeps the one beneath; back pops it, and a sheet over a page closes first', async ({
  app,
  server,
}) => {
  // Init scripts run before the page's own scripts, so the value is already there at the first
  // load in openLogin.
  await app.addInitScript(() => localStorage.setItem('velmora.sim', '1'));
  await openLogin(app, server);
  const address = app.url();
  await app.getByTestId('login-phone').fill('13800138000');
  await app.getByRole('button', { name: TEXTS['signUp']!, exact: true }).click();
  await expect(app.getByTestId('reg-page')).toBeVisible();
  // The log-in page stays mounted beneath, with what was typed.
  await expect(app.getByTestId('login-page')).toBeAttached();
  await expect(app.getByTestId('login-page')).toBeHidden();

  await app.goBack();
  await expect(app.getByTestId('reg-page')).toHaveCount(0);
  await expect(app.getByTestId('login-phone')).toHaveValue('13800138000');

  await app.getByRole('button', { name: '微信登录' }).click();
  const sheet = app.getByRole('dialog', { name: '微信授权' });
  await expect(sheet).toBeVisible();
  await app.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(app.getByTestId('login-page')).toBeVisible();
  await expectSameAddress(app, address);
});

test('opening "/login" replaces the whole stack', async ({ app, server }) => {
  await openLogin(app, server);
  await app.getByRole('button', { name: TEXTS['signUp']!, exact: true }).click();
  await expect(app.getByTestId('reg-page')).toBeVisible();
  await app.getByTestId('reg-phone').fill('13700137000');
  const tick = app.getByTestId('reg-page').getByRole('checkbox');
  // A click toggles the box, so it is clicked only when not yet ticked.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await server.fail({ path: '/basic/verifySmsCode', kind: 'status', status: 4002 });
  await app
    .getByTestId('reg-page')
    .getByRole('button', { name: /验证码/ })
    .click();
  await expect(app.getByText('请先登录')).toBeVisible();
  await expect(app.getByTestId('login-page')).toBeVisible();
  // Nothing of the earlier pages is left, not even hidden.
  await expect(app.getByTestId('reg-page')).toHaveCount(0);
  // A log-in page pushed over the old one would give a count of 2 here.
  await expect(app.getByTestId('login-page')).toHaveCount(1);
  await expect(app.getByTestId('splash-page')).toHaveCount(0);
});
