import type { FrameLocator, Page } from '@playwright/test';
import { expect, pullToRefresh, signIn, test, type StandIn } from './fixtures';

// Fixes how the page renders times. The receipt test relies on it twice: today's date is computed
// in the same zone, and a time of 0 would read 01-01 08:00:00.
test.use({ timezoneId: 'Asia/Shanghai' });

const payFrame = (app: Page): FrameLocator => app.frameLocator('iframe[title="在线支付"]');
/**
 * Matches the whole tab name, because a role name is otherwise matched as a substring.
 */
const tab = (app: Page, name: string) => app.getByRole('tab', { name, exact: true });
const bar = (app: Page) => app.getByTestId('deliver-bar');
/**
 * Finds a row by its label, so the value beside it can be asserted. The inner locator is matched
 * inside each row, and the exact match keeps a longer text that merely contains the label from
 * selecting a row.
 */
const detailRow = (app: Page, label: string) =>
  app
    .getByTestId('deliver-detail')
    .getByTestId('detail-row')
    .filter({ has: app.getByText(label, { exact: true }) });

/** A: one piece from a box, B: three platform gifts, C: two mall pieces (newest first). */
async function abc(server: StandIn, phone = '13800138000') {
  // The source decides whether pieces count towards free postage: the three pieces of source 3
  // leave the selected count unchanged, while those of sources 1 and 2 are added to it.
  await server.control('/__test/warehouse', {
    phone,
    entries: [
      { goodsId: 204, name: '货品A', count: 1, source: 2 },
      { goodsId: 205, name: '货品B', count: 3, source: 3 },
      { goodsId: 209, name: '货品C', count: 2, source: 1 },
    ],
  });
}

async function openRequest(app: Page, phone?: string) {
  // An init script runs only in documents loaded after it is registered, so this has to come
  // before signIn.
  await app.addInitScript(() => localStorage.setItem('velmora.sim', '1'));
  await signIn(app, phone);
  await app.getByRole('tab', { name: '云仓库' }).click();
  await app.getByRole('button', { name: '申请发货' }).click();
  // Waits until at least one row is drawn, so a caller can tick straight away.
  await expect(app.getByTestId('deliver-goods-row')).not.toHaveCount(0);
}

/**
 * A click toggles, so ticking the same name twice unticks it. The name matches as a substring and
 * must fit a single row: with sixty numbered rows 长单60 is unique, but 长单6 would also match 长单60
 * and the click would fail.
 */
const tick = (app: Page, name: string) => app.getByRole('checkbox', { name }).click();

/** "确认发货" and "发货"; answers the id of the request made. */
async function send(app: Page): Promise<number> {
  await app.getByRole('button', { name: '确认发货' }).click();
  // The wait is set up before the click that sends the request, otherwise a quick reply could be
  // missed. The path does not match the preview call, whose last segment is preReqDeliver.
  const reply = app.waitForResponse((r) => r.url().includes('/storageBox/reqDeliver'));
  await app
    .getByRole('dialog', { name: '确定将选中的商品发货吗？' })
    .getByRole('button', { name: '发货' })
    .click();
  // Two awaits: the inner one yields the response, the outer one its parsed body.
  return (await (await reply).json()).data.deliverId as number;
}

test('the postage follows the pieces ticked; two pieces ship free and land on the list with no prompt', async ({
  app,
  server,
}) => {
  await abc(server);
  await openRequest(app);
  await expect(bar(app)).toHaveText('满两件包邮，已选 0 件,运费:￥0.00');
  // The steps build on one another, since a second tick of 货品C removes it. C gives 2 pieces, free;
  // B adds gifts that do not count, still 2; without C the gifts alone count 0 but cost 8.00; A
  // makes 1, still 8.00; C again makes 1 + 2 = 3, free. So 0 pieces cost nothing only while no row
  // is ticked.
  const steps: [string, string][] = [
    ['货品C', '已选 2 件,运费:￥0.00'],
    ['货品B', '已选 2 件,运费:￥0.00'],
    ['货品C', '已选 0 件,运费:￥8.00'],
    ['货品A', '已选 1 件,运费:￥8.00'],
    ['货品C', '已选 3 件,运费:￥0.00'],
  ];
  for (const [name, text] of steps) {
    await tick(app, name);
    await expect(bar(app)).toHaveText(`满两件包邮，${text}`);
  }
  // Takes the latest preview. It goes out with address id 0, while the request sent below carries
  // a full address whose id is 501.
  const preview = (await server.requests('/storageBox/preReqDeliver')).at(-1)!;
  expect(preview.fields.addressId).toBe('0');
  await send(app);
  await expect(app.getByText('申请发货成功')).toBeVisible();
  await expect(tab(app, '全部订单')).toHaveAttribute('aria-selected', 'true');
  // With no postage due there is nothing to pay, so the prompt seen in the postage test must be
  // absent here.
  await expect(app.getByRole('dialog', { name: '确定支付该订单吗？' })).toHaveCount(0);
  const sent = (await server.requests('/storageBox/reqDeliver')).at(-1)!;
  // The ids arrive in the order the rows were ticked. C was unticked and ticked last, which leaves
  // B, A, C, while the ids themselves rise in the seeded order A, B, C. Sorting the ids before
  // sending would break this check.
  const [b, a, c] = sent.fields.userGoodsIds!.split(',').map(Number);
  expect(a! < b! && b! < c!).toBe(true);
  expect(JSON.parse(sent.fields.address!)).toMatchObject({ id: 501 });
  const card = app.getByTestId('order-card').first();
  // A free request counts as paid from the start, although no payment was made.
  await expect(card.getByTestId('order-state')).toHaveText('已付款');
  await card.click();
  await expect(detailRow(app, '邮费')).toContainText('￥0.00 元');

  // leaving the list lands on the personal tab with nothing to go back to
  await app.getByTestId('deliver-detail').getByRole('button', { name: '返回' }).click();
  await app.getByTestId('state-tab-list').getByRole('button', { name: '返回' }).click();
  await expect(app.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
});

test('each opening of the request asks for its preview once; a new opening starts with nothing ticked', async ({
  app,
  server,
}) => {
  await abc(server);
  await openRequest(app);
  await tick(app, '货品A');
  await expect(bar(app)).toHaveText('满两件包邮，已选 1 件,运费:￥8.00');
  // The tick has already moved the postage to 8.00 and there is still one preview request, so
  // ticking recalculates the figure without asking the server again.
  expect(await server.requests('/storageBox/preReqDeliver')).toHaveLength(1);
  await app.getByTestId('create-deliver').getByRole('button', { name: '返回' }).click();
  await app.getByRole('button', { name: '申请发货' }).click();
  // The page must not carry over the earlier tick. The bar below confirms that the count and the
  // postage start from zero too.
  await expect(app.getByRole('checkbox', { name: '货品A' })).toHaveAttribute('aria-checked', 'false');
  await expect(bar(app)).toHaveText('满两件包邮，已选 0 件,运费:￥0.00');
  expect(await server.requests('/storageBox/preReqDeliver')).toHaveLength(2);
});

test('a long warehouse: the rows near the screen are drawn, and the last pieces are reached by a flick and ticked', async ({
  app,
  server,
}) => {
  // Sixty rows of one piece each, told apart by name alone because they share a goodsId. Any two
  // of them reach the free postage limit.
  const entries = Array.from({ length: 60 }, (_, i) => ({
    goodsId: 204,
    name: `长单${i + 1}`,
    count: 1,
    source: 2,
  }));
  await server.control('/__test/warehouse', { entries });
  await openRequest(app);
  const rows = app.getByTestId('deliver-goods-row');
  await expect(rows.first()).toContainText('长单1');
  // Fewer than half of the sixty rows may exist in the DOM, so the list has to draw rows as they
  // come near the screen. The last row cannot be located until the list has scrolled.
  expect(await rows.count()).toBeLessThan(30);
  const last = app.getByRole('checkbox', { name: '长单60', exact: true });
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the Chrome
  // DevTools Protocol. That ties this test to Chromium.
  const cdp = await app.context().newCDPSession(app);
  // a finger drags the list up, again and again, until the last pieces come into view
  await expect(async () => {
    const x = 200;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 700 }] });
    // Fourteen moves of 40 px, from 660 down to 140, which with the start at 700 make one upward
    // drag of 560 px. Small steps let the page follow the finger as a scroll.
    for (let y = 660; y >= 140; y -= 40)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // The protocol wants an empty list of points when the last finger is lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The short timeout ends an unsuccessful attempt quickly, and toPass then repeats the whole
    // drag from the touch start.
    await expect(last).toBeInViewport({ timeout: 200 });
  }).toPass({ timeout: 60_000 });
  await cdp.detach();
  await tick(app, '长单60');
  await tick(app, '长单59');
  await expect(bar(app)).toHaveText('满两件包邮，已选 2 件,运费:￥0.00');
  await send(app);
  const sent = (await server.requests('/storageBox/reqDeliver')).at(-1)!;
  expect(sent.fields.userGoodsIds!.split(',')).toHaveLength(2);
});

test('with postage: the list asks to pay, the page payment completes and the detail shows it paid', async ({
  app,
  server,
}) => {
  await abc(server);
  await openRequest(app);
  await tick(app, '货品A');
  // Kept so the payment recorded by the server can be matched with this very request.
  const id = await send(app);
  // One counted piece costs 8.00, so the app lands on the tab of unpaid requests instead of the
  // full list.
  await expect(tab(app, '待付款')).toHaveAttribute('aria-selected', 'true');
  // A locator is looked up afresh at each use, so this one finds the card in whichever tab is
  // showing later.
  const card = app.getByTestId('order-card').filter({ hasText: '货品A' });
  await expect(card.getByTestId('postage-due')).toHaveText('运费待付：¥ 8.00');
  const prompt = app.getByRole('dialog', { name: '确定支付该订单吗？' });
  await prompt.getByRole('button', { name: '支付' }).click();
  const sheet = app.getByRole('dialog', { name: '请选择支付方式' });
  await sheet.getByRole('button', { name: '在线支付' }).click();
  // The button's name has a space between its two characters, and the locator needs it as well.
  await sheet.getByRole('button', { name: '确 认' }).click();
  // The payment is confirmed inside the framed page. Closing that page does not settle anything in
  // the app: the result dialog has to be refreshed before the payment shows as completed.
  await payFrame(app).getByRole('button', { name: '确认支付' }).click();
  await app.getByRole('button', { name: '关闭' }).click();
  await app.getByRole('dialog', { name: '支付结果' }).getByRole('button', { name: '刷新' }).click();
  await expect(app.getByText('支付已完成')).toBeVisible();
  // a paid request waits to be shipped: the user lands on "全部订单", which holds it
  await expect(tab(app, '全部订单')).toHaveAttribute('aria-selected', 'true');
  await expect(card.getByTestId('order-state')).toHaveText('已付款');
  const paid = (await server.requests('/storageBox/deliverPay')).at(-1)!;
  // Recorded fields are strings, hence String(id). The online payment choice is sent as the wxpay
  // channel.
  expect(paid.fields).toMatchObject({ channel: 'wxpay', deliverId: String(id) });

  await tab(app, '待付款').click();
  // Once paid, the request has to leave the unpaid tab, not just change its state in the full
  // list.
  await expect(card).toHaveCount(0);
  await tab(app, '全部订单').click();
  await card.click();
  await expect(detailRow(app, '订单状态')).toContainText('已付款');
  await expect(detailRow(app, '支付时间')).toBeVisible();
  await expect(detailRow(app, '邮费')).toContainText('￥8.00 元');
});

/** Drags the list of the tab on screen down until the refresh is offered, then lets go. */
const pullList = (app: Page) => pullToRefresh(app.getByRole('tabpanel'));

test(
  'an empty tab is pulled to refresh; a tab seen before a receipt shows the request when shown again',
  { tag: '@slow' },
  async ({ app, server }) => {
    // the second demo user has never asked for a delivery: the other tabs are empty
    await abc(server, '13900139000');
    await openRequest(app, '13900139000');
    // Two counted pieces ship free, so no payment step stands between this request and its
    // shipping.
    await tick(app, '货品C');
    const id = await send(app);
    await expect(tab(app, '全部订单')).toHaveAttribute('aria-selected', 'true');
    // Visited while empty on purpose: this is the tab seen before the receipt, which must load
    // again at the end of the test.
    await tab(app, '已收货').click();
    await expect(app.getByRole('tabpanel').getByText('暂无数据')).toBeVisible();
    await tab(app, '待收货').click();
    await expect(app.getByRole('tabpanel').getByText('暂无数据')).toBeVisible();
    const card = app.getByTestId('order-card').filter({ hasText: '货品C' });

    // shipped meanwhile: the empty tab is pulled and shows it
    await server.control('/__test/ship', { deliverId: id });
    await pullList(app);
    await expect(card.getByTestId('order-state')).toHaveText('已发货');

    await card.click();
    const detail = app.getByTestId('deliver-detail');
    await detail.getByRole('button', { name: '确认收货' }).click();
    await app.getByRole('dialog', { name: '确认收货?' }).getByRole('button', { name: '确定' }).click();
    // The button disappears once the receipt has gone through. Going back earlier could leave the
    // page before the request has changed.
    await expect(detail.getByRole('button', { name: '确认收货' })).toHaveCount(0);
    // the back key closes the detail without a result: the tab seen before still loads again
    await app.goBack();
    await expect(detail).toHaveCount(0);
    await tab(app, '已收货').click();
    await expect(card.getByTestId('order-state')).toHaveText('已收货');
  },
);

test('cancelling gives the goods back; the cancelled request can no longer be paid', async ({
  app,
  server,
}) => {
  await abc(server);
  await openRequest(app);
  await tick(app, '货品A');
  await send(app);
  // Refusing to pay leaves the request in place, unpaid. Cancelling the request itself is the
  // separate step on its card below.
  await app.getByRole('dialog', { name: '确定支付该订单吗？' }).getByRole('button', { name: '取消' }).click();
  const card = app.getByTestId('order-card').filter({ hasText: '货品A' });
  await card.getByRole('button', { name: '取消付款' }).click();
  await app.getByRole('dialog', { name: '确认取消付款?' }).getByRole('button', { name: '确定' }).click();
  await expect(app.getByText('取消成功')).toBeVisible();
  await expect(card).toHaveCount(0);

  await app.getByTestId('state-tab-list').getByRole('button', { name: '返回' }).click();
  await app.getByRole('tab', { name: '云仓库' }).click();
  // Exactly one entry: the goods are back in the warehouse and not duplicated.
  await expect(app.getByTestId('storage-goods').filter({ hasText: '货品A' })).toHaveCount(1);
});

test('a shipped request is received from its detail, with today’s receipt time; its arrow reloads the list @slow', async ({
  app,
  server,
}) => {
  await abc(server);
  await openRequest(app);
  await tick(app, '货品C');
  const id = await send(app);
  // Shipped before the waiting tab is opened, so its first load already holds the request and no
  // pull is needed.
  await server.control('/__test/ship', { deliverId: id });
  await tab(app, '待收货').click();
  const card = app.getByTestId('order-card').filter({ hasText: '货品C' });
  await expect(card.getByTestId('order-state')).toHaveText('已发货');
  await card.click();
  const detail = app.getByTestId('deliver-detail');
  await expect(detail.getByRole('button', { name: '确认收货' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '继续付款' })).toHaveCount(0);
  // Every text the detail draws from here on is kept: a receipt time of 0 must never show, even
  // while a detail reply is slow to come.
  await detail.evaluate((el) => {
    // The array is placed on window and filled by the observer through the same reference, which
    // lets a later evaluate read what was drawn in between.
    const seen: string[] = [];
    (window as unknown as { __receiptTexts: string[] }).__receiptTexts = seen;
    // Stores the whole text of the detail after each batch of changes, so a wrong value that shows
    // briefly is still caught. Checking the final text alone would miss it.
    new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  // Set before the receipt is confirmed, so that the next detail reply takes 1.5 s and the page
  // has to draw something in the meantime.
  await server.fail({ path: '/storageBox/deliverDetail', kind: 'delay', delayMs: 1500, count: 1 });
  await detail.getByRole('button', { name: '确认收货' }).click();
  await app.getByRole('dialog', { name: '确认收货?' }).getByRole('button', { name: '确定' }).click();
  await expect(detailRow(app, '订单状态')).toContainText('已收货');
  await expect(detail.getByRole('button', { name: '确认收货' })).toHaveCount(0);
  // Gives month and day with two digits. The separator for this locale may be a slash or a dash,
  // so a slash is turned into a dash: 03/07 becomes 03-07.
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date())
    .replace('/', '-');
  await expect(detailRow(app, '收货时间')).toContainText(today);
  const drawn = await app.evaluate(() => (window as unknown as { __receiptTexts: string[] }).__receiptTexts);
  // Timestamp 0 is midnight UTC on 1 January 1970, which is 08:00:00 in Shanghai, so this text
  // betrays an unset receipt time.
  expect(drawn.filter((t) => t.includes('01-01 08:00:00'))).toEqual([]);

  // Counted just before leaving, so the difference measures the reload caused by the return arrow
  // alone.
  const before = (await server.requests('/storageBox/deliverList')).length;
  await detail.getByRole('button', { name: '返回' }).click();
  await expect.poll(async () => (await server.requests('/storageBox/deliverList')).length).toBe(before + 1);
  // The reloaded tab lists requests still to be received, and this one no longer belongs there.
  await expect(card).toHaveCount(0);
});
