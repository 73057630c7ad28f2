/*
 * Covers the splash and the agreement dialog of a first start: its layout, how it resists being
 * dismissed, and the web pages its links open above it. The dialog tests begin with
 * openFirstStart, which hands over the dialog once its opening animation has ended, so that
 * measured sizes are final. Screenshots are attached to the report for viewing and are not
 * compared with anything.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';

// `page` is a first start (no agreement stored yet); `app` has accepted it already.

const AGREEMENT = '用户协议及隐私政策';

async function attachShot(page: Page, testInfo: TestInfo, name: string) {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

async function openFirstStart(page: Page) {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: AGREEMENT });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  // Measure the settled panel, not its opening zoom.
  await dialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return dialog;
}

test('the splash shows while the configuration is on its way', async ({ app, server }, testInfo) => {
  // Holds the configuration back for four seconds, long enough to find the splash on screen.
  await server.fail({ path: '/basic/configData', kind: 'delay', delayMs: 4000 });
  await app.goto('/');
  await expect(app.getByRole('img', { name: 'Velmora' }).first()).toBeVisible();
  await expect(app.getByText('潮玩电商·开盒见惊喜').first()).toBeVisible();
  await attachShot(app, testInfo, 'splash');
});

test('first start: the agreement dialog, laid out on a 390 × 844 screen', async ({ page }, testInfo) => {
  const dialog = await openFirstStart(page);
  await expect(dialog.getByText('感谢您使用本App', { exact: false })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '不同意' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '同意并继续' })).toBeVisible();

  const box = (await dialog.boundingBox())!;
  // The expected positions below are worked out from this size, so a changed device setting fails
  // here first, with a clear cause.
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  // With a precision of 0 the value may differ by less than half a pixel, which allows for
  // fractional layout.
  expect(box.width).toBeCloseTo(310, 0);
  expect(box.height).toBeCloseTo(330, 0);
  // Centred both ways: (390 − 310) / 2 = 40 from the left and (844 − 330) / 2 = 257 from the top.
  expect(box.x).toBeCloseTo((390 - 310) / 2, 0);
  expect(box.y).toBeCloseTo((844 - 330) / 2, 0);
  const [left, right] = await Promise.all([
    dialog.getByRole('button', { name: '不同意' }).boundingBox(),
    dialog.getByRole('button', { name: '同意并继续' }).boundingBox(),
  ]);
  // The two buttons share width and top edge, and the refusal stands to the left of the
  // acceptance.
  expect(left!.width).toBeCloseTo(right!.width, 0);
  expect(left!.height).toBeCloseTo(40, 0);
  expect(left!.y).toBeCloseTo(right!.y, 0);
  expect(left!.x).toBeLessThan(right!.x);
  await attachShot(page, testInfo, 'agreement dialog');
});

test('first start: neither a tap outside nor the back key closes the agreement dialog', async ({ page }) => {
  const dialog = await openFirstStart(page);
  // Both points lie outside the panel, which covers about 40–350 across and 257–587 down. One is a
  // mouse click, the other a touch.
  await page.mouse.click(12, 12);
  await page.touchscreen.tap(380, 830);
  await expect(dialog).toBeVisible();

  await page.goBack();
  await expect(dialog).toBeVisible();
  // The back key must also leave the address at the root, not just keep the dialog drawn.
  await expect(page).toHaveURL(/\/$/);

  // It answers through its buttons only: accepting goes on to the app.
  await dialog.getByRole('button', { name: '同意并继续' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('tab', { name: '商城' })).toBeVisible({ timeout: 20_000 });
});

test('first start: an agreement link opens the web page above the dialog, which stays open beneath @slow', async ({
  page,
  server,
}, testInfo) => {
  const dialog = await openFirstStart(page);
  await dialog.getByText('《用户协议》').click();

  await expect(page.getByRole('heading', { name: '《用户协议》' })).toBeVisible();
  // Hidden here means covered or not drawn for the moment. The dialog is expected back below
  // without a reload.
  await expect(dialog).toBeHidden();
  const frame = page.locator('iframe');
  const src = await frame.getAttribute('src');
  // The server address is escaped before it goes into the pattern, since its dots would otherwise
  // match any character. The rnd value changes, so it is checked as digits only.
  expect(src).toMatch(
    new RegExp(
      `^${server.url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/web/agreement\\.html\\?language=zh_CN&rnd=\\d+$`,
    ),
  );
  // Without allow-same-origin the framed page gets an opaque origin and cannot reach the app's
  // storage or DOM. The attribute itself has to exist too, as a null value makes this matcher
  // fail.
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '用户服务协议' })).toBeVisible();
  await attachShot(page, testInfo, 'agreement web page');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(dialog).toBeVisible();

  // The privacy link the same way; the back key closes the web page, not the dialog.
  await dialog.getByText('《隐私政策》').click();
  await expect(page.getByRole('heading', { name: '《隐私政策》' })).toBeVisible();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('heading', { name: '《隐私政策》' })).toBeHidden();
});
