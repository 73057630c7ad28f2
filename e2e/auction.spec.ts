/*
 * Tests the auction list and issue pages: tabs, countdowns, reserving, paying and the draw. Time
 * and outcome are steered from outside, by moving the server's clock, forcing a draw or altering
 * replies, and the screen is then checked against them. Texts that stand for only a moment are
 * caught by observers placed in the page beforehand, since polling from the test could miss them.
 * The money tests carry one balance from step to step, so an amount expected late in a test
 * depends on the payments before it.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, openRoute, signIn, test } from './fixtures';

test.use({ timezoneId: 'Asia/Shanghai' });

const LIST = '/auction/auctionList';

/** Total seconds of a countdown line such as "预约倒计时：01时29分59秒". */
function secondsOf(text: string): number {
  // The pattern may match anywhere in the line, so the label in front does not matter, and the
  // days are optional. "01时29分59秒" gives 3600 + 1740 + 59 = 5399.
  const d = /(?:(\d+)天)?(\d+)时(\d+)分(\d+)秒/.exec(text);
  // Throws instead of returning 0, because a missing countdown would otherwise pass as one that
  // has run out.
  if (!d) throw new Error(`no countdown in "${text}"`);
  const [, days, h, min, s] = d;
  return Number(days ?? 0) * 86400 + Number(h) * 3600 + Number(min) * 60 + Number(s);
}

const row = (app: Page, name: string) => app.getByTestId('auction-row').filter({ hasText: name });
const bar = (app: Page) => app.getByTestId('auction-bar');

async function openIssue(app: Page, issueId: number) {
  await openRoute(app, `/auctionDetailPage?issueId=${issueId}`);
  // The date appears only once the issue's data is drawn, so callers start from a loaded page and
  // not an empty frame.
  await expect(app.getByTestId('draw-time')).toContainText(/\d{4}-\d{2}-\d{2}/);
}

test('the tabs ask once each, when first shown', async ({ app, server }) => {
  await signIn(app);
  await openRoute(app, '/auctionPage');
  await expect(row(app, '星河旅人')).toBeVisible();
  await app.getByRole('tab', { name: '已结束' }).click();
  await expect(row(app, '月光骑士')).toBeVisible();
  await app.getByRole('tab', { name: '全部' }).click();
  await app.getByRole('tab', { name: '我参与的' }).click();
  // Three requests for four tabs shown: 全部 was loaded when the page opened, so going back to it
  // sends nothing.
  await expect
    .poll(async () => (await server.requests(LIST)).map((r) => r.fields.type))
    .toEqual(['1', '3', '4']);
});

test('a list whose first load failed offers another try', async ({ app, server }) => {
  await signIn(app);
  // With count 1 only the first request fails; the retry gets the normal answer without the
  // failure having to be lifted.
  await server.fail({ path: LIST, kind: 'http', httpStatus: 500, count: 1 });
  await openRoute(app, '/auctionPage');
  await expect(app.getByText('加载失败')).toBeVisible();
  await app.getByRole('button', { name: '重新加载' }).click();
  await expect(row(app, '星河旅人')).toBeVisible();
});

/** Keeps every text the element draws from now on, in order (what a user would have seen). */
async function recordTexts(element: Locator, key: string) {
  await element.evaluate((el, k) => {
    // Starts with the text present now, because the observer reports only later changes.
    const seen: string[] = [el.textContent ?? ''];
    // The list is kept on window so that recorded can fetch it by key later. It lives only as long
    // as the document, and the observer watches this one element, so a row drawn anew as another
    // element would no longer be recorded.
    (window as unknown as Record<string, string[]>)[k] = seen;
    new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, key);
}
const recorded = (app: Page, key: string) =>
  app.evaluate((k) => (window as unknown as Record<string, string[]>)[k] ?? [], key);

test(
  'countdowns run on the server clock and turn to the next state with its whole time, without a request',
  { tag: '@slow' },
  async ({ app, server }) => {
    // issue 4 opens its reservation 10 minutes after the reset: put that some seconds ahead
    await server.clock(10 * 60_000 - 30_000);
    // The clock is moved before the log-in, so the session starts in the new time. Of the 10
    // minutes, 570 seconds are skipped and 30 are left to wait.
    await signIn(app);
    await openRoute(app, '/auctionPage');
    const item = row(app, '深海鲸歌');
    const line = item.getByTestId('countdown');
    await expect(line).toContainText('等待预约：');
    expect(secondsOf((await line.textContent()) ?? '')).toBeLessThanOrEqual(30);
    // Recording has to begin while the row still waits, so that the moment of change is in the
    // list.
    await recordTexts(item, '__rowTexts');
    // The number of list requests so far; finding it unchanged at the end proves that the page
    // made the change by itself.
    const sent = (await server.requests(LIST)).length;
    await expect(line).toContainText('预约倒计时：', { timeout: 35_000 });
    // the reservation runs 1 h 50 min: its first second shows all of it
    const texts = await recorded(app, '__rowTexts');
    // find returns the earliest text of the new state. Had the page entered it late or with a
    // leftover value, this would read 01时49分59秒 or less.
    const opened = texts.find((t) => t.includes('预约倒计时：'));
    expect(opened).toContain('预约倒计时：01时50分00秒');
    // The last second of waiting must give way to the new state directly: a line standing at zero
    // must never have been drawn.
    expect(texts.filter((t) => t.includes('等待预约：00时00分00秒'))).toEqual([]);
    expect(await server.requests(LIST)).toHaveLength(sent);
  },
);

test(
  'a sale whose reply is older than its times paints its true state first',
  { tag: '@slow' },
  async ({ app }) => {
    await signIn(app);
    // the replies took so long on the way that the issues they describe have moved on: each
    // issue whose reservation has opened comes back in state 0 all the same
    const stale = async (route: Route) => {
      // The real answer is fetched and only its state changed, so times and all other fields stay
      // those of the server.
      const response = await route.fetch();
      const body = await response.json();
      const data = body.data ?? {};
      // Issue 4 is left alone because it really is still waiting for its reservation.
      for (const issue of data.auctionIssueList ?? []) if (issue.issueId !== 4) issue.state = 0;
      if (data.issueData) data.issueData.state = 0;
      await route.fulfill({ response, json: body });
    };
    // Set up after the log-in and before the pages are opened, so that their first replies are
    // already altered.
    await app.route('**/auction/auctionList', stale);
    await app.route('**/auction/auctionIssueDetail', stale);
    // the first paint of each page is kept as it appears
    await app.evaluate(() => {
      const firsts: string[] = [];
      (window as unknown as { __firstCountdowns: string[] }).__firstCountdowns = firsts;
      new MutationObserver(() => {
        // Each countdown element is recorded once, with the first text it shows. An element still
        // empty is not marked, so it is looked at again on the next change.
        for (const el of document.querySelectorAll('[data-testid="countdown"]:not([data-seen])')) {
          if (!el.textContent) continue;
          // The observer does not watch attributes, so setting this mark does not set it off
          // again.
          el.setAttribute('data-seen', '');
          firsts.push(el.textContent);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await openRoute(app, '/auctionPage');
    // "星河旅人" is open for reservations, "樱花武士" waits for its draw
    await expect(row(app, '星河旅人').getByTestId('countdown')).toContainText('预约倒计时：');
    await expect(row(app, '樱花武士').getByTestId('countdown')).toContainText('等待开奖：');
    await openIssue(app, 3);
    await expect(app.getByTestId('countdown').last()).toContainText('预约倒计时：');
    const firsts = await app.evaluate(
      () => (window as unknown as { __firstCountdowns: string[] }).__firstCountdowns,
    );
    // Guards the next check, which would also pass on an empty list. That check looks for a
    // reservation wait of less than a minute, the sign of a state 0 believed although its time was
    // up; issue 4, with minutes to go, is let through.
    expect(firsts.length).toBeGreaterThan(2);
    // (only "深海鲸歌" truly waits for its reservation, minutes ahead)
    expect(firsts.filter((t) => t.includes('等待预约：') && secondsOf(t) < 60)).toEqual([]);
  },
);

test('reserving with points only, with cash, then paying and cancelling', async ({ app, server }) => {
  await signIn(app);
  // points only: the badge costs 29.90 and the user holds 1288.50 points
  await openIssue(app, 6);
  await app.getByRole('button', { name: '参与抢购' }).click();
  // The usable points are capped by the price: 29.90 out of 1288.50.
  await expect(app.getByTestId('score-line')).toHaveText('积分抵扣 (可用积分：1288.50, 可抵扣：29.90)');
  await app.getByRole('button', { name: '支付 29.90 积分抢购' }).click();
  await expect(app.getByText('支付完成，预约成功')).toBeVisible();
  await expect(bar(app)).toContainText('已预约，预约码：');
  await expect(bar(app)).toContainText('等待开奖');

  // points and cash: issue 3 costs 1999.00, more than the points left
  await app.getByRole('button', { name: '返回' }).click();
  // 1288.50 − 29.90 leaves 1258.60 points, so 1999.00 − 1258.60 = 740.40 remains to be paid in
  // cash.
  await openIssue(app, 3);
  await app.getByRole('button', { name: '参与抢购' }).click();
  await app.getByRole('button', { name: '在线支付' }).click();
  await app.getByRole('button', { name: '抵扣 1258.60 积分，支付现金 ￥740.40 抢购' }).click();
  // The payment page is a document of its own inside an iframe, so it has to be reached through
  // frameLocator.
  await expect(app.frameLocator('iframe[title="在线支付"]').getByText('￥740.40')).toBeVisible();
  // The reservation of issue 6 is in the same record, hence the filter by issue.
  const [reserve] = await server
    .requests('/auction/auctionReserve')
    .then((r) => r.filter((x) => x.fields.issueId === '3'));
  // The field carries the plain number, without the trailing zero shown on the button.
  expect(reserve?.fields.useIntegral).toBe('1258.6');
  await app.getByRole('button', { name: '关闭' }).click();
  // 取消 without a space closes the payment dialogue and leaves the reservation unpaid; 取 消 with a
  // space, further down, cancels the reservation itself.
  await app.getByRole('button', { name: '取消', exact: true }).click();
  await expect(bar(app)).toContainText('已抢购，未付款');

  // cancel gives the points back; a new reservation in cash only is paid on the payment page
  await app.getByRole('button', { name: '取 消' }).click();
  await expect(bar(app)).toContainText('参与抢购');
  await app.getByRole('button', { name: '参与抢购' }).click();
  await expect(app.getByTestId('score-line')).toContainText('可用积分：1258.60');
  await app.getByRole('button', { name: '积分抵扣' }).click();
  // With the points switched off something still has to pay, so online payment is selected without
  // a tap of its own.
  await expect(app.getByRole('button', { name: '在线支付' })).toHaveAttribute('aria-pressed', 'true');
  await app.getByRole('button', { name: '支付现金 ￥1999.00 抢购' }).click();
  const frame = app.frameLocator('iframe[title="在线支付"]');
  await frame.getByRole('button', { name: '确认支付' }).click();
  await expect(frame.getByText('支付成功')).toBeVisible();
  await app.getByRole('button', { name: '关闭' }).click();
  // Paying inside the frame does not change the bar; 刷新 fetches the result and, once the payment
  // is known, goes away.
  await app.getByRole('button', { name: '刷新' }).click();
  await expect(app.getByText('支付已完成')).toBeVisible();
  await expect(bar(app)).toContainText('已预约，预约码：');
  await expect(app.getByRole('button', { name: '刷新' })).toHaveCount(0);
});

test('the draw: the winner finds the goods, the loser gets exactly the consolation', async ({
  app,
  server,
  browser,
}) => {
  await signIn(app);
  await openIssue(app, 6);
  await app.getByRole('button', { name: '参与抢购' }).click();
  await app.getByRole('button', { name: '积分抵扣' }).click();
  await app.getByRole('button', { name: '在线支付' }).click();
  await app.getByRole('button', { name: '支付现金 ￥29.90 抢购' }).click();
  const frame = app.frameLocator('iframe[title="在线支付"]');
  await frame.getByRole('button', { name: '确认支付' }).click();
  await app.getByRole('button', { name: '关闭' }).click();
  await app.getByRole('button', { name: '刷新' }).click();
  await expect(bar(app)).toContainText('已预约，预约码：');

  // nobody drawn: every paid reservation loses and gets 29.90 × 0.10 points
  await server.control('/__test/auctionDraw', { issueId: 6, maxSellCount: 0 });
  // A second draw of the same issue must do nothing. If it paid out again, the balance below would
  // come to 1294.48.
  expect((await server.control('/__test/auctionDraw', { issueId: 6, maxSellCount: 0 })).drawn).toBe(false);
  await app.getByRole('button', { name: '返回' }).click();
  await openIssue(app, 6);
  await expect(bar(app)).toContainText('资金及2.99积分安慰奖已存入积分账户');
  await expect(bar(app)).toContainText('未购中');
  await expect(app.getByText('已开奖:')).toBeVisible();
  await openRoute(app, '/rechargePayPage');
  // The reservation was paid in cash, so the points were untouched: 1288.50 + 29.90 × 0.10 =
  // 1288.50 + 2.99 = 1291.49.
  await expect(app.getByTestId('recharge-balance')).toHaveText('￥ 1291.49');

  // a second user wins the next issue's only seat
  const other = await browser.newPage({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  // This page is opened directly from the browser and has storage of its own, so the first-start
  // flag has to be set here before the app loads.
  await other.addInitScript(() => localStorage.setItem('CapacitorStorage.firstStart', '1'));
  await signIn(other, '13900139000');
  await openIssue(other, 3);
  await other.getByRole('button', { name: '参与抢购' }).click();
  await other.getByRole('button', { name: '积分抵扣' }).click();
  await other.getByRole('button', { name: '在线支付' }).click();
  await other.getByRole('button', { name: '支付现金 ￥1999.00 抢购' }).click();
  await other.frameLocator('iframe[title="在线支付"]').getByRole('button', { name: '确认支付' }).click();
  await other.getByRole('button', { name: '关闭' }).click();
  await other.getByRole('button', { name: '刷新' }).click();
  await expect(bar(other)).toContainText('已预约，预约码：');
  // One seat and one paid reservation, so the outcome is certain without fixing the random choice.
  await server.control('/__test/auctionDraw', { issueId: 3, maxSellCount: 1 });
  await other.getByRole('button', { name: '返回' }).click();
  await openIssue(other, 3);
  await expect(bar(other)).toContainText('商品已存入云仓库中');
  await expect(bar(other)).toContainText('已中奖');
  // The page was opened by the test itself, so the test also closes it.
  await other.close();
});

test('leaving the issue page stops its tick; the lobby keeps counting', async ({ app, server }) => {
  await signIn(app);
  await app.getByRole('tab', { name: '乐购' }).click();
  const lobbyLine = app.getByTestId('auction-item').first().getByTestId('countdown');
  await expect(lobbyLine).toHaveText(/\d+时\d+分\d+秒/);
  // The timer functions are wrapped only now, with the lobby's countdown already running, so its
  // timer is not in the set. What gets counted are one-second intervals started after this point.
  await app.evaluate(() => {
    const w = window as unknown as { __timers: Set<number> };
    w.__timers = new Set();
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(fn, ms, ...rest);
      if (ms === 1000) w.__timers.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      // Only ids in the set are affected, so clearing some other timer does not disturb the count.
      if (id !== undefined) w.__timers.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
  });
  await openIssue(app, 3);
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { __timers: Set<number> }).__timers.size))
    .toBe(1);
  await app.getByRole('button', { name: '返回' }).click();
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { __timers: Set<number> }).__timers.size))
    .toBe(0);
  // The lobby's line is read twice and must have gone down, which shows that leaving the issue
  // page stopped that page's timer and not the lobby's.
  const before = secondsOf((await lobbyLine.textContent()) ?? '');
  await expect.poll(async () => secondsOf((await lobbyLine.textContent()) ?? '')).toBeLessThan(before);
  expect(server).toBeTruthy();
});
