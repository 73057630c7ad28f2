/*
 * Follows an upgrade offer from start-up to the download, and checks when an offer must not block
 * the app. The scenario or reset chosen before `goto` decides what the server offers at start-up.
 * One test replaces `window.open` to see which address leaves the app, another makes the server
 * fail and then delay the package. The last test brings the offer in later, by changing the
 * configuration and moving the clocks.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const UPDATE_TIPS = '发现新版本，请更新后使用';

/** Records what the app hands to the browser instead of opening a window. */
async function recordWindowOpen(page: Page) {
  // An init script runs before the page's own scripts on every navigation, so this has to be
  // called before `goto`. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      // A URL object is turned into a string here, so the list can be compared as plain text once
      // `evaluate` has copied it out of the page.
      opened.push(String(url));
      return null;
    };
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'V1.1.10' });

test.describe('an upgrade offer', () => {
  test.use({ scenario: 'upgrade' });

  test('stops start-up with a dialog the back key cannot close; the browser download opens the address', async ({
    app,
    server,
  }) => {
    await recordWindowOpen(app);
    await app.goto('/');
    await expect(dialog(app)).toBeVisible({ timeout: 20_000 });
    await expect(dialog(app)).toContainText('发现新版本，更新内容：全新开盒动画，优化商城浏览体验 V1.1.10');
    await expect(app.getByText(UPDATE_TIPS)).toBeVisible();

    await app.goBack();
    await expect(dialog(app)).toBeVisible();
    // A tap on the mask outside the panel does not close it either.
    await app.touchscreen.tap(8, 8);
    await expect(dialog(app)).toBeVisible();
    const box = await dialog(app).boundingBox();
    // The panel has to fit the width of 390, and `box.y > 8` proves that the tap at (8, 8) landed
    // above the panel and not on it.
    expect(box && box.x >= 0 && box.x + box.width <= 390 && box.y > 8).toBe(true);
    // Neither the navigation request nor the tabs exist: start-up is waiting behind the dialog.
    expect(await server.requests('/home/navigation')).toHaveLength(0);
    await expect(app.getByRole('tab', { name: '商城' })).toHaveCount(0);

    await dialog(app).getByRole('button', { name: '浏览器下载' }).click();
    await expect.poll(() => opened(app)).toEqual([`${server.url}/download/app.apk`]);
    await expect(dialog(app)).toBeVisible();
  });

  test('the in-app download shows its progress and hands the package to the browser as app.apk', async ({
    app,
    server,
  }) => {
    await app.goto('/');
    await expect(dialog(app)).toBeVisible({ timeout: 20_000 });

    // The first attempt breaks: the failure and the retry show.
    await server.fail({ path: '/download/app.apk', kind: 'http', httpStatus: 503 });
    await dialog(app).getByRole('button', { name: '立即更新' }).click();
    await expect(dialog(app).getByText('下载失败，请重试')).toBeVisible();

    // The delay of 1.5 seconds holds the answer back long enough for the waiting text and the 0.0%
    // to be seen.
    await server.fail({ path: '/download/app.apk', kind: 'delay', delayMs: 1500 });
    // Not awaited yet: the listener has to exist before the tap, or a quick download would be
    // missed.
    const download = app.waitForEvent('download');
    await dialog(app).getByRole('button', { name: '重新下载' }).click();
    await expect(dialog(app).getByText('请耐心等待~')).toBeVisible();
    await expect(dialog(app).getByText('下载进度：0.0%')).toBeVisible();
    expect((await download).suggestedFilename()).toBe('app.apk');
    await expect(dialog(app).getByText('100% 0.38M')).toBeVisible();
    await expect(dialog(app).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    // The dialog stays: the installation takes over from here.
    await expect(dialog(app)).toBeVisible();
  });
});

test('an offer without any download address lets start-up go on', async ({ app, server }) => {
  await server.reset('upgradeNoUrl');
  await app.goto('/');
  await expect(app.getByRole('tab', { name: '商城' })).toBeVisible({ timeout: 20_000 });
  await expect(app.getByRole('dialog')).toHaveCount(0);
});

test('an offer made by the configuration tick shows over the page in use', async ({ app, server }) => {
  // Installed before `goto`, so the page's timers and dates run on the clock that is moved later.
  await app.clock.install();
  await app.goto('/');
  await expect(app.getByRole('tab', { name: '商城' })).toBeVisible({ timeout: 20_000 });
  // Changed only after the mall tab is up, so start-up itself saw no offer.
  await server.config(
    'globalConfig',
    'upgrade_clinet_version',
    JSON.stringify([
      {
        deviceType: 'android',
        newVersion: '1.2.0',
        forceVersion: '1.0.0',
        url: `${server.url}/download/app.apk`,
        msg: '有新版本',
      },
    ]),
  );
  // Ten minutes on, the next request brings the configuration check with it.
  await app.clock.fastForward(601_000);
  // The server's clock moves by the same 601 000 ms, ten minutes and one second, so both sides
  // agree on the time.
  await server.clock(601_000);
  await app.getByRole('tab', { name: '乐购' }).click();
  await expect(app.getByRole('dialog').filter({ hasText: '有新版本 V1.2.0' })).toBeVisible();
});
