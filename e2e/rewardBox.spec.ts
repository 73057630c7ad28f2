/*
 * Drives the card boxes of one issue through a browser: reading a box, switching boxes, buying
 * five cards, and two buyers after the last card. openBox lands on a given box, buyThroughSheet
 * opens and agrees to the order sheet but leaves the pay tap to the test, and payWithAlipay goes
 * from the cashier to the open-box page. The tests compare what the page shows with the fields the
 * server recorded. Their numbers rest on the seeded counts, 70, 73, 37 and 1 cards left in boxes 1
 * to 4, so changing the seed shifts most expectations here.
 */
import type { BrowserContextOptions, Page } from '@playwright/test';
import { test, expect, openRoute, signIn, type StandIn } from './fixtures';

// Issue 12 "星际猫一番赏", four boxes of 80 cards at ￥12.50 (server/seeds/rewardBoxes.ts).
test.use({ scenario: 'rewardBox', timezoneId: 'Asia/Shanghai' });

const ISSUE = 12;
/**
 * The box number goes into the query as given; the tests here pass 1, 3 or 4. The lobby path, by
 * contrast, ends in a request for box -1, which leaves the choice to the server.
 */
const boxRoute = (box: number) =>
  `/rewardDrawBoxDetail?drawBoxId=14&drawBoxIssueId=${ISSUE}&drawBoxIssueBoxNum=${box}`;
const toast = (app: Page, text: string) => app.locator('.adm-toast-main').filter({ hasText: text });

/**
 * Waits for the box number in the heading, so callers never read counts from a page still loading.
 * What it returns is a locator, looked up anew at each use, so it stays valid after the page moves
 * on to another box.
 */
async function openBox(app: Page, box: number) {
  await openRoute(app, boxRoute(box));
  const page = app.getByTestId('reward-detail-page');
  await expect(page.getByTestId('reward-box-num')).toHaveText(`第${box}箱`);
  return page;
}

/**
 * Needs the detail page open with its fan of buttons closed. It stops just before payment, so a
 * test can first start listening for a response, or hold two sheets ready and pay on both at once.
 */
async function buyThroughSheet(app: Page, button: '1' | '5') {
  const page = app.getByTestId('reward-detail-page');
  // closed, the fan offers only its toggle
  await expect(page.getByTestId(`reward-buy-${button}`)).toBeHidden();
  await page.getByTestId('reward-buy-toggle').click();
  await page.getByTestId(`reward-buy-${button}`).click();
  const sheet = app.getByTestId('draw-box-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('sheet-agreement').click();
  return sheet;
}

/**
 * Expects the cashier to be up already, so the sheet's pay button must have been tapped.
 * Confirming there is not enough: the result dialog has to be refreshed before the app moves to
 * the open-box page.
 */
async function payWithAlipay(app: Page) {
  const cashier = app.getByTestId('alipay-cashier');
  await cashier.getByRole('button', { name: '确认付款' }).click();
  const dialog = app.getByRole('dialog', { name: '支付结果' });
  await dialog.getByRole('button', { name: '刷新' }).click();
  await expect(app.getByTestId('open-box-page')).toBeVisible();
}

/**
 * Matches on the presence of data-drawn, whatever its value, so cells of cards still in the box
 * are left out. The count is therefore the box size minus the cards left: 80 - 37 = 43 for box 3.
 */
const drawnCells = (app: Page) => app.getByTestId('draw-log').locator('[data-testid="log-cell"][data-drawn]');

test('the head of a box, a refresh after a card went elsewhere, and the box the server picks', async ({
  app,
  server,
}) => {
  await signIn(app);
  const page = await openBox(app, 3);
  await expect(page.getByTestId('reward-left')).toHaveText('剩余37张/共80张');
  await expect(page.getByTestId('reward-price')).toHaveText('¥ 12.50/张');
  // one panel per tier with goods, in tier order, with its chance and cards left
  await expect(page.locator('[data-testid^="tier-panel-"]')).toHaveCount(4);
  await expect(page.getByTestId('tier-panel-1')).toContainText('传奇赏');
  await expect(page.getByTestId('tier-panel-1').getByTestId('tier-left')).toHaveText('剩余: 1');
  // One card of this tier among the 37 left gives 1/37 = 2.70%. The divisor is the cards left, not
  // the 80 the box began with, which would give 1.25%.
  await expect(page.getByTestId('tier-panel-1').getByTestId('tier-rate')).toHaveText('动态概率: 2.70%');
  await expect(page.getByTestId('last-panel')).toContainText('LAST赏');
  // Counted before the card is taken, to show below that a refresh changes the numbers but neither
  // drops nor doubles a goods tile.
  const tiles = await page.getByTestId('drawbox-goods-tile').count();

  // Takes a card behind the page's back, as another buyer would. The page can learn of it only by
  // asking again, which makes the drop from 37 to 36 proof that the refresh reached the server.
  await server.control('/__test/rewardBox/take', { issueId: ISSUE, boxNum: 3, count: 1 });
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(toast(app, '已刷新')).toBeVisible();
  await expect(page.getByTestId('reward-left')).toHaveText('剩余36张/共80张');
  await expect(page.getByTestId('drawbox-goods-tile')).toHaveCount(tiles);
  // The last recorded request is the one the refresh button sent. Form fields arrive as text,
  // hence '3' and '1' rather than numbers.
  const refresh = (await server.requests('/drawBox/rewardDrawBoxDetail')).at(-1)!.fields;
  expect(refresh).toMatchObject({ drawBoxIssueBoxNum: '3', refresh: '1' });

  // From the lobby the server picks the box: the first one with cards left.
  await page.getByRole('button', { name: '返回' }).click();
  await app.getByRole('tab', { name: '乐购' }).click();
  await app.getByTestId('rewardbox-item').filter({ hasText: '星际猫一番赏' }).first().click();
  await expect(app.getByTestId('reward-box-num')).toHaveText('第1箱');
  await expect(app.getByTestId('reward-left')).toHaveText('剩余70张/共80张');
  const first = (await server.requests('/drawBox/rewardDrawBoxDetail')).at(-1)!.fields;
  expect(first).toMatchObject({ drawBoxIssueBoxNum: '-1', refresh: '0' });
});

test('the switcher sorts by cards left and by box number, per tier, and hands the box back @slow', async ({
  app,
  server,
}) => {
  await signIn(app);
  const page = await openBox(app, 1);
  await page.getByRole('button', { name: '换箱' }).click();
  const nums = app.getByTestId('reward-box-card-num');
  // most cards left first
  await expect(nums).toHaveText(['第2箱', '第1箱', '第3箱', '第4箱']);
  await app.getByTestId('order-left').click();
  // One tap turns the order round to fewest first: 1, 37, 70 and 73 cards. The direction chosen
  // here stays in force when a tier tab is picked next.
  await expect(nums).toHaveText(['第4箱', '第3箱', '第1箱', '第2箱']);
  // a tier tab sorts by that tier's cards; equal counts keep box-number order; box 4 has none
  await app.getByRole('tab', { name: '稀有赏' }).click();
  await expect(nums).toHaveText(['第4箱', '第3箱', '第1箱', '第2箱']);
  await app.getByRole('tab', { name: '传说赏' }).click();
  // Boxes 2 and 4 drop out of this tab altogether instead of being listed with a zero.
  await expect(nums).toHaveText(['第3箱', '第1箱']);
  // The first tap on the number order sorts upwards, the second downwards. Going back to the tab
  // of all boxes keeps the downward order, hence 4, 3, 2, 1 there.
  await app.getByTestId('order-num').click();
  await expect(nums).toHaveText(['第1箱', '第3箱']);
  await app.getByTestId('order-num').click();
  await expect(nums).toHaveText(['第3箱', '第1箱']);
  await app.getByRole('tab', { name: '全部' }).click();
  await expect(nums).toHaveText(['第4箱', '第3箱', '第2箱', '第1箱']);
  await expect(app.getByTestId('reward-box-card').filter({ hasText: '第4箱' })).toContainText(
    '剩余商品数量：1张/共80张',
  );

  // Remembers how many detail requests came before, so the slice below holds just those caused by
  // entering box 2 and by the refresh.
  const asked = (await server.requests('/drawBox/rewardDrawBoxDetail')).length;
  await app
    .getByTestId('reward-box-card')
    .filter({ hasText: '第2箱' })
    .getByRole('button', { name: '立即进入' })
    .click();
  await expect(page.getByTestId('reward-box-num')).toHaveText('第2箱');
  await expect(page.getByTestId('reward-left')).toHaveText('剩余73张/共80张');
  // the chosen box is asked for once; a refresh tapped afterwards is the next request
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(toast(app, '已刷新')).toBeVisible();
  const sent = (await server.requests('/drawBox/rewardDrawBoxDetail')).slice(asked).map((r) => r.fields);
  expect(sent).toMatchObject([
    { drawBoxIssueBoxNum: '2', refresh: '0' },
    { drawBoxIssueBoxNum: '2', refresh: '1' },
  ]);
  expect(sent).toHaveLength(2);
  // box 2 has no legendary goods left, but the tier still has goods: its panel stays
  await expect(page.getByTestId('tier-panel-1').getByTestId('tier-left')).toHaveText('剩余: 0');
});

test('buying five cards: the sheet, the payment, one draw, five prizes, the log and the warehouse', async ({
  app,
  server,
}) => {
  test.setTimeout(90_000);
  // The fake clock has to be in place before the app loads, or timers started earlier would not
  // follow the fastForward calls that skip the draw animation.
  await app.clock.install();
  await signIn(app);
  const page = await openBox(app, 3);
  await page.getByRole('button', { name: '本箱记录' }).click();
  await expect(drawnCells(app)).toHaveCount(43);
  await app.getByTestId('draw-log').getByRole('button', { name: '关闭' }).click();

  const sheet = await buyThroughSheet(app, '5');
  // Listening starts before the pay tap and the promise is awaited only after payment. A listener
  // added later could miss the response, and with it the prize names the rest of the test compares
  // against.
  const drawn = app.waitForResponse((r) => r.url().includes('/drawBox/playReward'));
  await sheet.getByTestId('sheet-pay').click();
  const order = (await server.requests('/drawBox/createOrder'))[0]!.fields;
  expect(order).toMatchObject({
    drawBoxIssueId: String(ISSUE),
    drawBoxIssueBoxNumber: '3',
    count: '5',
    allOpen: '0',
  });
  await payWithAlipay(app);
  const prizes = (await (await drawn).json()).data.list as { goodsName: string }[];
  expect(prizes).toHaveLength(5);
  await expect(app.getByTestId('roll-progress')).toHaveText('( 摇奖进度 1/5 )');

  const overlay = app.getByTestId('result-overlay');
  for (let k = 1; k <= 5; k++) {
    // Jumps over the roll of one card instead of waiting for it; the overlay with its prize must
    // then be up.
    await app.clock.fastForward(11_000);
    await expect(overlay).toBeVisible();
    await expect(overlay.getByTestId('prize-name')).toHaveText(prizes[k - 1]!.goodsName);
    // After the fifth card the overlay offers closing instead of another roll, so the continue
    // steps run for cards 1 to 4 only.
    if (k < 5) {
      await expect(overlay.getByTestId('continue-button')).toHaveText(new RegExp(`已完成 ${k}/5`));
      await overlay.getByTestId('continue-button').click();
      await app.clock.fastForward(500);
      // The old overlay must be gone before the next round, otherwise that round's visibility
      // check would pass on the card just shown.
      await expect(overlay).toHaveCount(0);
    }
  }
  await expect(overlay.getByText('开奖结束, 点击关闭')).toBeVisible();
  // All five prizes come from a single draw request; the continue button only reveals the next
  // one.
  expect(await server.requests('/drawBox/playReward')).toHaveLength(1);
  await overlay.getByTestId('continue-button').click();

  // back on the box: five cards fewer, five more drawn cells in tier colours
  await expect(page.getByTestId('reward-left')).toHaveText('剩余32张/共80张');
  await page.getByRole('button', { name: '本箱记录' }).click();
  await expect(drawnCells(app)).toHaveCount(48);
  await app.getByTestId('draw-log').getByRole('button', { name: '关闭' }).click();

  await app.getByRole('button', { name: '返回' }).click();
  await app.getByRole('tab', { name: '云仓库' }).click();
  const rows = app.getByTestId('storage-goods');
  await expect(rows.first()).toBeVisible();
  // Looks at the first five rows only, so the new prizes must be at the top of the warehouse.
  // Their order among themselves is free, and one row can satisfy two prizes of the same name.
  const names = (await rows.allTextContents()).slice(0, 5);
  for (const p of prizes) expect(names.some((n) => n.includes(p.goodsName))).toBe(true);
});

/**
 * Gives the second buyer a browser context of its own, so the two log-ins share no storage. The
 * first-start flag is set before any page script runs, which keeps the agreement dialog from
 * covering the app. The caller has to close the context.
 */
async function secondBuyer(
  browser: import('@playwright/test').Browser,
  server: StandIn,
  use: BrowserContextOptions,
) {
  const context = await browser.newContext({ ...use, baseURL: server.url });
  const other = await context.newPage();
  await other.addInitScript(() => localStorage.setItem('CapacitorStorage.firstStart', '1'));
  await signIn(other, '13900139000');
  return { context, other };
}

test('two buyers race for the last card: one gets it with the last prize, the other is refused', async ({
  app,
  server,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  const { context, other } = await secondBuyer(
    browser,
    server,
    testInfo.project.use as BrowserContextOptions,
  );
  await signIn(app);
  await openBox(app, 4);
  await openBox(other, 4);
  // Both sheets are open and agreed to before either buyer pays, so both orders start from a box
  // that still shows its one card.
  const sheets = [await buyThroughSheet(app, '1'), await buyThroughSheet(other, '1')];
  await Promise.all(sheets.map((s) => s.getByTestId('sheet-pay').click()));

  const pages = [app, other];
  // Turns each page's wait into a yes or no: true when the sold-out toast appears, false when 8 s
  // pass without it. The winner's wait always runs the full time, as no toast comes there.
  const refused = await Promise.all(
    pages.map((p) =>
      toast(p, '该箱已售罄')
        .waitFor({ timeout: 8_000 })
        .then(
          () => true,
          () => false,
        ),
    ),
  );
  // whichever lost sees the stand-in's refusal; the other pays
  const winner = refused[0] ? other : app;
  const loser = refused[0] ? app : other;
  // Guards the choice of winner and loser above: with no refusal, or with two, that choice would
  // be meaningless.
  expect(refused.filter(Boolean)).toHaveLength(1);
  const drawn = winner.waitForResponse((r) => r.url().includes('/drawBox/playReward'));
  await payWithAlipay(winner);
  const prizes = (await (await drawn).json()).data.list as { source: number }[];
  // One card was bought, yet two prizes come back, since taking the last card of a box also brings
  // the last prize.
  expect(prizes.map((p) => p.source)).toEqual([6, 7]);

  await loser.getByTestId('reward-detail-page').getByRole('button', { name: '换箱' }).click();
  await expect(loser.getByTestId('reward-box-card').filter({ hasText: '第4箱' })).toContainText(
    '剩余商品数量：0张/共80张',
  );
  // The emptied box is still listed with 0 cards among all boxes, but a tier tab leaves it out.
  await loser.getByRole('tab', { name: '稀有赏' }).click();
  await expect(loser.getByTestId('reward-box-card-num')).not.toContainText(['第4箱']);
  await context.close();
});
