/*
 * Browser tests of the lobby tab: its loading, countdowns, refresh, daily gift, back handling and
 * shortcuts. Taking `app` or `server` from the fixtures resets the worker's server to the test's
 * scenario, so the request log a test counts starts from its own traffic. A test usually goes
 * through `openApp`, then `openLobby`, and judges the result both by what the page shows and by
 * what the server recorded. Faults and clock shifts are set on the server before the step that
 * should meet them.
 */
import type { Page } from '@playwright/test';
import { test, expect, pullToRefresh } from './fixtures';

/**
 * Serves as the log filter, as the piece of URL to wait for and as the path to fail, so all three
 * mean the same request.
 */
const LIST = '/home/drawBoxShowList';

async function openApp(app: Page) {
  await app.goto('/');
  await expect(app.getByRole('tab', { name: '商城' })).toBeVisible({ timeout: 20_000 });
}

/**
 * Returns only once a first card is drawn, so callers can count or read cards without racing the
 * list's reply. It needs the tab bar on screen, which `openApp` waits for.
 */
async function openLobby(app: Page) {
  await app.getByRole('tab', { name: '乐购' }).click();
  await expect(app.getByTestId('drawbox-item').first()).toBeVisible();
}

/** Total seconds shown by a countdown line such as "预约倒计时：01时29分59秒". */
function secondsOf(text: string): number {
  // Unanchored, so the label before the time is skipped, and the day part may be absent.
  // "预约倒计时：01时29分59秒" gives 0 + 3600 + 1740 + 59 = 5399.
  const d = /(?:(\d+)天)?(\d+)时(\d+)分(\d+)秒/.exec(text);
  if (!d) throw new Error(`no countdown in "${text}"`);
  const [, days, h, min, s] = d;
  return Number(days ?? 0) * 86400 + Number(h) * 3600 + Number(min) * 60 + Number(s);
}

/** A pull-down on the lobby's list by touch, from its sale block. */
const pullDown = (app: Page) => pullToRefresh(app.getByTestId('auction-block'));

test('the app opens on the mall; 乐购 loads the lobby from the server', async ({ app, server }) => {
  await openApp(app);
  await expect(app.getByRole('tab', { name: '商城' })).toHaveAttribute('aria-selected', 'true');
  // Checked before the tab is tapped: the lobby's list must not be fetched ahead while the mall
  // shows.
  expect(await server.requests(LIST)).toHaveLength(0);

  await openLobby(app);
  await expect(app.getByRole('tab', { name: '乐购' })).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByText('预约抢购')).toBeVisible();
  await expect(app.getByText('经典盲箱')).toBeVisible();
  await expect(app.getByText('潮玩一番赏')).toBeVisible();
  await expect(app.getByTestId('rewardbox-item').first()).toBeVisible();
  await expect(app.getByTestId('auction-item')).toHaveCount(5);
  expect(await server.requests(LIST)).toHaveLength(1);
});

test('a sale countdown runs on the server clock and falls by one each second', async ({ app, server }) => {
  const shift = 3_600_000;
  // The shift has to precede the list request, so that the reply and the countdown drawn from it
  // already use the moved clock.
  await server.clock(shift);
  // Installed before the first navigation, so the page's timers are under the test's control from
  // its start; time still flows until `pauseAt`.
  await app.clock.install();
  // The wait starts before the navigation and the tap; begun after them, it could miss a quick
  // reply.
  const listReply = app.waitForResponse((r) => r.url().includes(LIST));
  await openApp(app);
  await app.getByRole('tab', { name: '乐购' }).click();
  const body = await (await listReply).json();
  const issue = body.data.auctionIssueList.find((e: { showType: number }) => e.showType === 1).list[0];

  const line = app.getByTestId('auction-item').first().getByTestId('countdown');
  await expect(line).toHaveText(/\d+时\d+分\d+秒/);
  const serverNow = Date.now() + shift;
  // The state the issue is in now, on the server's clock, and the instant that ends it.
  const ends = [issue.reserveStartTime, issue.reserveEndTime, issue.openTime] as number[];
  let state = issue.state as number;
  // `ends[state]` is the instant that closes that state. If the reply says 0 but
  // `reserveStartTime` has passed and `reserveEndTime` has not, the loop stops at 1 and the
  // countdown should run to `reserveEndTime`. At 3 no closing instant is left, hence the check
  // below.
  while (state < 3 && ends[state]! <= serverNow) state++;
  expect(state).toBeLessThan(3);
  const expected = Math.floor((ends[state]! - serverNow) / 1000);
  const shown = secondsOf((await line.textContent()) ?? '');
  // Two seconds of slack cover the rounding down and the time between reading the clock and
  // reading the line.
  expect(Math.abs(shown - expected)).toBeLessThanOrEqual(2);

  // Each second of the page's own clock takes one off, however late a loaded machine runs it.
  await app.clock.pauseAt(Date.now() + 1000);
  // The text once the page has drawn what its stopped clock gave it (a task after React's own).
  const drawn = () =>
    line.evaluate(async (el) => {
      // A message channel still delivers while the page's clock is paused; a `setTimeout` here
      // would wait for a clock that no longer moves.
      await new Promise((r) => {
        const c = new MessageChannel();
        c.port1.onmessage = r;
        c.port2.postMessage(0);
      });
      return el.textContent ?? '';
    });
  const seconds = () => line.textContent().then((t) => secondsOf(t ?? ''));
  // Two equal readings in a row mean no drawing from before the pause is pending, so `first` is a
  // steady starting value.
  await expect.poll(async () => (await drawn()) === (await drawn())).toBe(true);
  const first = await seconds();
  await app.clock.runFor(1000);
  await expect.poll(seconds).toBe(first - 1);
  await app.clock.runFor(1000);
  await expect.poll(seconds).toBe(first - 2);
});

test('switching tabs: the mall keeps what it showed, the lobby loads afresh each time', async ({
  app,
  server,
}) => {
  await openApp(app);
  const mall = app.getByTestId('tab-page-0');
  // Marks the DOM element itself. The mark is still there later only if the mall kept that very
  // element; one built anew would lack it.
  await mall.evaluate((el) => ((el.firstElementChild as HTMLElement & { __kept?: string }).__kept = 'yes'));

  await openLobby(app);
  await expect.poll(async () => (await server.requests(LIST)).length).toBe(1);
  await expect(mall).toBeHidden();

  await app.getByRole('tab', { name: '商城' }).click();
  await expect(mall).toBeVisible();
  expect(
    await mall.evaluate((el) => (el.firstElementChild as HTMLElement & { __kept?: string }).__kept),
  ).toBe('yes');
  // A hidden element would still count, so this demands that it has left the document, unlike the
  // mall, which is merely hidden.
  await expect(app.getByTestId('home-page')).toHaveCount(0);

  await openLobby(app);
  // The log accumulates from the reset, so each visit to the lobby adds exactly one: 1, 2, then 3.
  await expect.poll(async () => (await server.requests(LIST)).length).toBe(2);
  // the personal tab asks nothing of a visitor (the warehouse would send a visitor to log in)
  await app.getByRole('tab', { name: '我的' }).click();
  await app.getByRole('tab', { name: '乐购' }).click();
  await expect.poll(async () => (await server.requests(LIST)).length).toBe(3);
});

test('pull-to-refresh reloads the lists after its one-second wait', async ({ app, server }) => {
  await openApp(app);
  await openLobby(app);
  await expect.poll(async () => (await server.requests(LIST)).length).toBe(1);

  const released = await pullDown(app);
  await expect(app.getByText('加载中...')).toBeVisible();
  await expect.poll(async () => (await server.requests(LIST)).length).toBe(2);
  const [, again] = await server.requests(LIST);
  // `released` is read just after the touch end is sent, so the measured gap can fall a little
  // short of the full second; 900 ms allows for that.
  expect(again!.at - released).toBeGreaterThanOrEqual(900);
  await expect(app.getByTestId('drawbox-item').first()).toBeVisible();
});

test('a failing refresh shows the server message and keeps the blocks shown', async ({ app, server }) => {
  await openApp(app);
  await openLobby(app);
  // the sales and cards past the first screen follow a frame after the others
  await expect(app.getByTestId('auction-item')).toHaveCount(5);
  const cards = await app.getByTestId('drawbox-item').count();
  const firstName = await app.getByTestId('drawbox-item').first().textContent();
  // Set only after the first load has succeeded, so there are blocks on screen for the failed
  // refresh to leave alone.
  await server.fail({ path: LIST, kind: 'status', status: 5001, message: '盲盒列表暂时无法获取' });

  await pullDown(app);
  await expect(app.getByText('盲盒列表暂时无法获取')).toBeVisible();
  await expect(app.getByTestId('drawbox-item')).toHaveCount(cards);
  await expect(app.getByTestId('drawbox-item').first()).toHaveText(firstName ?? '');
  await expect(app.getByTestId('auction-item')).toHaveCount(5);
});

test('daily welfare: the gift opens the dialog; a signed-in user claims the coupon', async ({
  app,
  server,
}) => {
  await openApp(app);
  await openLobby(app);
  await app.getByRole('button', { name: '今日福利' }).click();
  // A locator is looked up afresh at each use, so this one also serves for the dialogs opened
  // after the log-in and after closing.
  const dialog = app.getByRole('dialog', { name: '今日福利' });
  await expect(dialog.getByTestId('fuli-coupon')).toHaveText('领取');
  await expect(dialog.getByTestId('fuli-share')).toHaveText('分享领取');

  // Signed out, the claim leads to the log-in page.
  await dialog.getByTestId('fuli-coupon').click();
  await expect(app.getByTestId('login-page')).toBeVisible();
  await app.getByTestId('login-phone').fill('13800138000');
  await app.getByTestId('phonePassword').fill('Velmora2026');
  await app.getByRole('checkbox').first().click();
  await app.getByRole('button', { name: '登录', exact: true }).click();
  await expect(app.getByRole('tab', { name: '商城' })).toBeVisible();

  await openLobby(app);
  await app.getByRole('button', { name: '今日福利' }).click();
  await dialog.getByTestId('fuli-coupon').click();
  await expect(app.getByText('领取成功')).toBeVisible();
  await expect(dialog.getByTestId('fuli-coupon')).toHaveText('已领取');
  await expect(dialog).toBeVisible();
  const claims = (await server.requests('/user/signIn')).filter((r) => r.fields.type === '2');
  // A lower bound, since the signed-out tap may have reached the server too; the last entry is the
  // signed-in claim.
  expect(claims.length).toBeGreaterThanOrEqual(1);
  expect(claims.at(-1)!.fields.token).not.toBe('');

  await app.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  // Reopening shows that the claimed state outlives the closed dialog.
  await app.getByRole('button', { name: '今日福利' }).click();
  await expect(dialog.getByTestId('fuli-coupon')).toHaveText('已领取');
});

test('back on the tab bar warns first; a second back within two seconds closes the app', async ({ app }) => {
  await openApp(app);
  await openLobby(app);
  await app.goBack();
  await expect(app.getByText('再按一次退出应用')).toBeVisible();
  await expect(app.getByRole('tab', { name: '乐购' })).toHaveAttribute('aria-selected', 'true');
  // Must follow the first back within two seconds, so only quick checks stand between the two.
  await app.goBack();
  await expect(app.getByRole('tab', { name: '乐购' })).toHaveCount(0);
});

test('shortcut grid: web pages open inside the app, unknown entries say 近期开放', async ({ app }) => {
  await openApp(app);
  await openLobby(app);
  const grid = app.getByRole('navigation', { name: '快捷入口' });

  await grid.getByRole('button', { name: '交朋友' }).click();
  await expect(app.getByTitle('交朋友')).toHaveAttribute('src', /\/web\/beFriends\.html/);
  await app.goBack();
  await expect(app.getByTitle('交朋友')).toHaveCount(0);

  await grid.getByRole('button', { name: '玩法说明' }).click();
  await expect(app.getByTitle('玩法说明')).toHaveAttribute('src', /\/web\/lobbyHelp\.html/);
  await app.goBack();

  await grid.getByRole('button', { name: '排行榜' }).click();
  await expect(app.getByText('近期开放')).toBeVisible();
  // Signed out, the mini game asks for a log-in first.
  await grid.getByRole('button', { name: '小游戏' }).click();
  await expect(app.getByText('请先登录')).toBeVisible();
});
