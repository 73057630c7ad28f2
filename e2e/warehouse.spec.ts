/*
 * Walks through the warehouse and what starts from it: the rarity tabs, boxes earned by buying,
 * merging and gifting. Most tests first give the server a known stock through its control path,
 * then sign in and act on the page, and finally compare the figures shown with the requests
 * logged. The stock has to be set before the warehouse opens, because a loaded tab is not asked
 * for again on a mere switch. Merging and gifting change the stock on the server, so their tests
 * return to the warehouse to see the outcome.
 */
import type { Page } from '@playwright/test';
import { signedPost } from '../server/testing';
import { expect, openRoute, signIn, tapCentre, test, type StandIn } from './fixtures';

const LIST = '/storageBox/userGoodsList';

/** Logs in as another user in the same page; the agreement tick is remembered from the first log-in. */
async function switchUser(app: Page, phone: string) {
  await openRoute(app, '/login');
  const form = app.getByTestId('login-page');
  await form.getByTestId('login-phone').fill(phone);
  await form.getByTestId('phonePassword').fill('Velmora2026');
  const tick = form.getByRole('checkbox');
  // Clicking a box that is already ticked would take the agreement away, so it is clicked only
  // when needed.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await form.getByRole('button', { name: '登录', exact: true }).click();
  // The tab bar shows that the log-in went through; callers can open the warehouse right after
  // this.
  await expect(app.getByRole('tab', { name: '云仓库' })).toBeVisible();
}

async function openWarehouse(app: Page) {
  await app.getByRole('tab', { name: '云仓库' }).click();
  await expect(app.getByTestId('storage-page')).toBeVisible();
}

/**
 * Only requests of type 1 are counted, so a request of another type to the same path would not
 * disturb the figures.
 */
const listRequests = async (server: StandIn) =>
  (await server.requests(LIST)).filter((r) => r.fields.type === '1');

test('the header shows exact figures; tabs load once; the arrow back from merging reloads the last tab', async ({
  app,
  server,
}) => {
  // The counts add up to 3 + 1 + 1 + 2 = 7. The value is 3 * 100.333 + 0.001 + 429.999 = 730.999,
  // shown as 730.99; rounding that total would give 731.00. The list has four rows, one for each
  // entry and not one for each piece.
  await server.control('/__test/warehouse', {
    integral: '1234.5',
    entries: [
      { price: '100.333', count: 3, rarity: 1, source: 2 },
      { price: '0.001', count: 1, rarity: 4, source: 3 },
      { price: '429.999', count: 1, rarity: 2, source: 1 },
      { price: '0', count: 2, rarity: 4, source: 1 },
    ],
  });
  await signIn(app);
  await openWarehouse(app);
  await expect(app.getByTestId('day-reward')).toHaveText('+0.10');
  await expect(app.getByTestId('total-integral')).toHaveText('1234.50');
  await expect(app.getByTestId('storage-summary')).toHaveText('已拥有 （数量:7，总价值:730.99）');
  await expect(app.getByTestId('storage-goods')).toHaveCount(4);
  expect((await listRequests(server)).map((r) => r.fields.rarity)).toEqual(['0']);

  await app.getByRole('tab', { name: '传说' }).click();
  await expect(app.getByTestId('storage-goods')).toHaveCount(1);
  await app.getByRole('tab', { name: '全部' }).click();
  await expect(app.getByTestId('storage-goods')).toHaveCount(4);
  await app.getByRole('tab', { name: '传说' }).click();
  await expect(app.getByTestId('storage-goods')).toHaveCount(1);
  // The tabs were switched three times, but only the first visit to "传说" added a request: rarity 0
  // at opening, then rarity 1.
  expect((await listRequests(server)).map((r) => r.fields.rarity)).toEqual(['0', '1']);

  await app.getByRole('button', { name: '合成', exact: true }).click();
  await expect(app.getByTestId('merge-page')).toBeVisible();
  // The merge page opens this sheet by itself, so it has to be closed before the page's back arrow
  // can be used.
  await app
    .getByRole('dialog', { name: '选择用于合成的商品' })
    .getByRole('button', { name: '关闭', exact: true })
    .click();
  await app.getByTestId('merge-page').getByRole('button', { name: '返回' }).click();
  await expect(app.getByTestId('merge-page')).toHaveCount(0);
  // Polled, because the reload starts only after the merge page has gone. The third entry repeats
  // rarity 1, the tab shown last, from page 0; the tab "全部" is not loaded again.
  await expect
    .poll(async () => (await listRequests(server)).map((r) => [r.fields.rarity, r.fields.currPage]))
    .toEqual([
      ['0', '0'],
      ['1', '0'],
      ['1', '0'],
    ]);
});

test('a tab already loaded comes back at its own place, not halfway down the tab left', async ({ app }) => {
  await signIn(app);
  await openWarehouse(app);
  const goods = app.getByTestId('storage-goods');
  // Visited first so that it is already loaded when the test comes back to it at the end.
  await app.getByRole('tab', { name: '传说' }).click();
  await expect(goods.first()).toContainText('传说');
  await app.getByRole('tab', { name: '全部' }).click();
  // a finger drags the list towards its 16th row until that row is on screen; a drag whose fling
  // carried the list past it is followed by one the other way
  // the warehouse's rows: the mall's grid, kept hidden under its tab, has list items too
  const rows = app.getByTestId('storage-page').locator('[role="listitem"]');
  const sixteenth = app.getByTestId('storage-page').locator('[role="listitem"][aria-posinset="16"]');
  // Raw touch events are sent through the protocol because they scroll the list as a finger does,
  // fling included.
  const cdp = await app.context().newCDPSession(app);
  // Each round looks at the rows, drags at most once and checks again; `toPass` repeats it until
  // row 16 is on screen or a minute is over.
  await expect(async () => {
    // the rows the list's scroller shows, whatever of the page lies over its edges
    const shown = await rows.evaluateAll((rows) => {
      // Climbs from the first row to the nearest ancestor that really scrolls: its content is
      // taller than its frame by more than a pixel, and its style allows vertical scrolling. If
      // there is no such element, or no row at all, the window's edges are used below.
      let box: Element | null = rows[0]?.parentElement ?? null;
      while (
        box &&
        !(box.scrollHeight > box.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))
      )
        box = box.parentElement;
      const edge = box?.getBoundingClientRect() ?? { top: 0, bottom: innerHeight };
      return rows
        .filter((row) => {
          const r = row.getBoundingClientRect();
          // A row that is only partly inside counts as shown; one that merely touches an edge does
          // not.
          return r.bottom > edge.top && r.top < edge.bottom;
        })
        .map((row) => Number(row.getAttribute('aria-posinset')));
    });
    if (!shown.includes(16)) {
      const x = 200;
      // If the rows shown are 20 to 25, the smallest is past 16, so the finger moves down from 200
      // to 520 and the list goes back. Otherwise it moves up from 560 to 200. The length is tested
      // first because `Math.min()` of nothing is Infinity, which would pick the wrong direction
      // for an empty list.
      const [from, to] = shown.length && Math.min(...shown) > 16 ? [200, 520] : [560, 200];
      const step = from < to ? 40 : -40;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      // The end point is included: from 560 to 200 in steps of 40 makes nine moves, from 520 down
      // to 200. The sign of `step` decides which comparison ends the loop.
      for (let y = from + step; step > 0 ? y <= to : y >= to; y += step)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // A touch end lists the fingers still on the screen, so it carries none.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await expect(sixteenth).toBeInViewport({ timeout: 200 });
  }).toPass({ timeout: 60_000 });
  await cdp.detach();
  // a finger's tap on a tab stops a fling; a script's click does not, so wait for the list to rest
  await expect
    .poll(async () => {
      const before = (await sixteenth.boundingBox())?.y ?? 0;
      // Two nested animation frames let the page draw between the two measurements, so a list
      // still moving gives a difference of half a pixel or more and is polled again.
      await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      return Math.abs(((await sixteenth.boundingBox())?.y ?? 0) - before);
    })
    .toBeLessThan(0.5);
  // Shows that the list really was scrolled; otherwise the last check would pass without any place
  // being restored.
  await expect(goods.first()).not.toBeInViewport();
  await app.getByRole('tab', { name: '传说' }).click();
  await expect(goods.first()).toContainText('传说');
  await expect(goods.first()).toBeInViewport();
});

test('buy-gift boxes: locked rows say what is left, a claim toasts and its goods arrive', async ({
  app,
  server,
}) => {
  // With 3 purchases made, the box that needs 5 has 2 left and the one that needs 3 is open. The
  // value 88.456 is shown as 88.46, so it is rounded. The stock starts empty, so the claimed goods
  // are the only card afterwards.
  await server.control('/__test/warehouse', {
    entries: [],
    drawBoxBuyCount: 3,
    buyGifts: [
      { buyCount: 5, minValue: '88', goodsId: 206 },
      { buyCount: 3, minValue: '88.456', goodsId: 208 },
    ],
  });
  await signIn(app);
  await openWarehouse(app);
  const rows = app.getByTestId('buy-gift-item');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('抽奖5免费解锁该盲盒，还剩2次');
  await expect(rows.nth(0)).toContainText('不低于￥88.00');
  await expect(rows.nth(1)).toContainText('神秘盲盒解锁，点击领取');
  await expect(rows.nth(1)).toContainText('不低于￥88.46');

  // a tap on the locked row sends nothing (a finger taps it though it says it is disabled)
  await tapCentre(rows.nth(0));
  await rows.nth(1).click();
  await expect(app.getByText('恭喜你开出商品：甜心兔 毛绒公仔')).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(app.getByTestId('storage-goods')).toHaveCount(1);
  await expect(app.getByTestId('storage-goods').getByTestId('goods-source')).toHaveText('平台赠品');
  // One request, for the second box: neither the tap on the locked row nor the claim sent another.
  expect((await server.requests('/storageBox/getBuyGift')).map((r) => r.fields.id)).toEqual(['2']);
});

test('merging: goods staged in tap order, the second result chosen and shown; a repeat is refused', async ({
  app,
  server,
}) => {
  await signIn(app);
  await openWarehouse(app);
  // Set up before the click that opens the page, so the response cannot slip past.
  const listed = app.waitForResponse((r) => r.url().includes('/storageBox/mergeGoodsList'));
  await app.getByRole('button', { name: '合成', exact: true }).click();
  // The ids in list order, against which the order of taps is compared.
  const ids: number[] = (await (await listed).json()).data.list.map((g: { id: number }) => g.id);
  const sheet = app.getByRole('dialog', { name: '选择用于合成的商品' });
  const candidates = sheet.getByTestId('merge-candidate');
  await expect(candidates).toHaveCount(5);
  expect(await server.requests('/storageBox/mergeGoodsList')).toHaveLength(1);
  // tapped against list order
  await candidates.nth(2).click();
  await candidates.nth(0).click();
  await candidates.nth(1).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(app.getByTestId('merge-result')).toHaveCount(3);
  const pre = (await server.requests('/storageBox/preMergeGoods')).at(-1)!;
  // With ids 11, 12, 13 in the list, tapping the third, first and second has to send "13,11,12":
  // tap order is kept and not sorted.
  expect(pre.fields.userGoodsIds).toBe([ids[2], ids[0], ids[1]].join(','));

  await expect(app.getByTestId('merge-result').nth(0)).toHaveAttribute('aria-pressed', 'true');
  await app.getByTestId('merge-result').nth(1).click();
  await expect(app.getByTestId('merge-result').nth(1)).toHaveAttribute('aria-pressed', 'true');
  // A result's text is its price followed by its name. Cutting off a start like "￥12.50 " leaves
  // the name, which is compared with the merged goods.
  const resultName = ((await app.getByTestId('merge-result').nth(1).textContent()) ?? '').replace(
    /^￥[\d.]+ /,
    '',
  );
  await app.getByRole('button', { name: '合 成' }).click();
  // Several buttons can bear this exact name while older pages stay in the document; the
  // confirmation is the last of them. The button tapped before it has a blank in its name and does
  // not match.
  await app.getByRole('button', { name: '合成', exact: true }).last().click();
  await expect(app.getByTestId('merge-result-name')).toHaveText(resultName);
  const merge = (await server.requests('/storageBox/merge')).at(-1)!;
  // The merge has to use the very goods, in the same order, for which the results were worked out.
  expect(merge.fields.userGoodsIds).toBe(pre.fields.userGoodsIds);

  await app.getByRole('button', { name: '点击继续' }).click();
  await expect(app.getByTestId('merge-result-panel')).toHaveCount(0);
  await expect(sheet.getByTestId('merge-candidate')).toHaveCount(3);
  await sheet.getByRole('button', { name: '关闭', exact: true }).click();
  await app.getByTestId('merge-page').getByRole('button', { name: '返回' }).click();
  const goods = app.getByTestId('storage-goods');
  await expect(goods.first()).toContainText(resultName);
  await expect(goods.first().getByTestId('goods-source')).toHaveText('合成');

  // the same merge sent again is refused, and the warehouse stays as it is
  const login = await signedPost(server.url, '/reg/login', {
    type: 1,
    phone: '13800138000',
    password: 'Velmora2026',
  });
  // The recorded fields are sent again unchanged. Their goods were used up by the first merge, so
  // the server answers with status 5001.
  const repeat = await signedPost(server.url, '/storageBox/merge', merge.fields, { token: login.data.token });
  expect(repeat.status).toBe(5001);
});

test('gifting: exact total, lookup by invitation code, the record, and the receiver accepts', async ({
  app,
  server,
}) => {
  // The gift total is 2 * 10.50 + 1 * 3 = 24.00 for 3 pieces, while the page shows two rows, one
  // for each entry.
  await server.control('/__test/warehouse', {
    entries: [
      { goodsId: 204, price: '10.50', count: 2, source: 1 },
      { goodsId: 209, price: '3', count: 1, source: 5 },
    ],
  });
  await signIn(app);
  await openWarehouse(app);
  await app.getByRole('button', { name: '赠送', exact: true }).click();
  const rows = app.getByTestId('gift-goods');
  await expect(rows).toHaveCount(2);
  await rows.nth(0).click();
  await rows.nth(1).click();
  await expect(app.getByTestId('gift-total')).toHaveText('赠送总价值: ￥24.00   数量: 3');
  await app.getByRole('button', { name: '赠 送' }).click();
  // an invitation code holds letters: the field must not bring up a digits-only keypad
  await expect(app.getByTestId('gift-receiver')).toHaveAttribute('inputmode', 'text');
  await app.getByTestId('gift-receiver').fill('VM3J7P');
  await app.getByRole('button', { name: '查 找' }).click();
  const card = app.getByRole('dialog', { name: '接收者信息' });
  await expect(card).toContainText('手机号: 139****9000');
  await expect(card).toContainText('昵称: 盲盒阿杰');
  await card.getByRole('button', { name: '确 定' }).click();
  await expect(app.getByText('商品赠送成功')).toBeVisible();
  await expect(card).toHaveCount(0);
  // Both rows were given away in full, so nothing is left to gift.
  await expect(app.getByText('云仓库中，没有可赠送的商品商品')).toBeVisible();
  await app.getByRole('tab', { name: '赠送记录' }).click();
  await expect(app.getByTestId('gift-record').first().getByTestId('gift-state')).toHaveText('待领取');

  // The gift is kept on the server, so it waits for the receiver although the same page is used
  // for both users.
  await switchUser(app, '13900139000');
  await openWarehouse(app);
  await app.getByRole('button', { name: '赠送', exact: true }).click();
  await app.getByRole('tab', { name: '领取记录' }).click();
  // The locator is looked up again at each use, so the later checks read the record as it is
  // redrawn after the claim.
  const record = app.getByTestId('gift-record').filter({ hasText: '奶油小熊 挂件' }).first();
  await record.getByRole('button', { name: '领取' }).click();
  await expect(record.getByTestId('gift-state')).toHaveText('已领取');
  await expect(record).toContainText('接收时间：');
  await app.getByTestId('gift-page').getByRole('button', { name: '返回' }).click();
  const mine = app.getByTestId('storage-goods').filter({ hasText: '奶油小熊 挂件' }).first();
  // The goods came in with source 1 and reach the receiver marked as a gift from a user.
  await expect(mine.getByTestId('goods-source')).toHaveText('用户赠送');
});
