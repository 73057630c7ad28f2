/*
 * Drives the blind box purchase through the app: price sheet, payment, result query, roll and
 * prize, plus boxes that wait unopened. Known points and a known coupon are set before each test,
 * so the sheet's amounts can be checked to the cent. Boxes can also be bought through signed API
 * calls, which skips the sheet when a test is about opening alone. The prize is not known
 * beforehand, so it is read from the server's reply and compared with the screen. The recorded
 * requests show that an order, a payment or an opening was sent exactly as often as expected.
 */
import type { Page, Response } from '@playwright/test';
import { test, expect, openRoute, signIn, type StandIn } from './fixtures';
import { signedPost } from '../server/testing';

/**
 * The same account is used for the buyer setup and the API login, so boxes bought outside the app
 * turn up for the user signed in.
 */
const PHONE = '13800138000';
/**
 * Orders for this box carry drawBoxId 5, which is why the tests buy id 5 through the API when they
 * need this kind.
 */
const BOX = '云朵猫福袋盲盒';
const AGREEMENT_TOAST = '请阅读并同意《用户购买须知》和《商品发货须知》!';

/** The demo user gets exact points and one box coupon, so every figure of the sheet is known. */
function buyer(server: StandIn, integral: string, coupon?: { discount: string; minCost: string }) {
  // A missing coupon is sent as an explicit null, because JSON would drop an undefined field.
  return server.control('/__test/drawBox/buyer', { phone: PHONE, integral, coupon: coupon ?? null });
}

async function openSmallBox(app: Page) {
  await app.getByRole('tab', { name: '乐购' }).click();
  await app.getByTestId('drawbox-item').filter({ hasText: BOX }).first().click();
  const page = app.getByTestId('drawbox-detail-page');
  await expect(page.getByRole('heading', { name: BOX })).toBeVisible();
  return page;
}

async function openSheet(app: Page) {
  await app.getByTestId('drawbox-buy').click();
  const sheet = app.getByTestId('draw-box-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

async function tickAndPay(app: Page) {
  const sheet = app.getByTestId('draw-box-sheet');
  const tick = sheet.getByTestId('sheet-agreement');
  // The tick is a toggle and the sheet may reopen as it was left, so it is clicked only when off.
  // A blind click could withdraw the consent.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await sheet.getByTestId('sheet-pay').click();
}

/**
 * Matches the toast element of antd-mobile by its class, and the text as a substring. The two
 * success texts 支付完成 and 支付已完成 do not contain each other, so they cannot be confused.
 */
const toast = (app: Page, text: string) => app.locator('.adm-toast-main').filter({ hasText: text });

/** Waits out the 10 s roll and answers the result overlay. */
async function resultOverlay(app: Page) {
  const overlay = app.getByTestId('result-overlay');
  // Twenty seconds leave room for the roll and for the requests around it.
  await expect(overlay).toBeVisible({ timeout: 20_000 });
  return overlay;
}

async function apiToken(server: StandIn): Promise<string> {
  const r = await signedPost(server.url, '/reg/login', { type: 1, phone: PHONE, password: 'Velmora2026' });
  return r.data.token as string;
}

/** Boxes bought and paid outside the app (another device), waiting unopened. */
async function boughtByApi(server: StandIn, drawBoxId: number, count: number) {
  // The ids are passed along a chain: createOrder gives the userOrderId, orderPay turns it into an
  // orderNo, and payComplete marks that orderNo as paid. Without the last step the box would not
  // be waiting to be opened.
  const token = await apiToken(server);
  const placed = await signedPost(
    server.url,
    '/drawBox/createOrder',
    { drawBoxId, count, useIntegral: '0', useUserCouponId: 0, address: '' },
    { token },
  );
  const orderIds = String(placed.data.orderData.userOrderId);
  const pay = await signedPost(server.url, '/order/orderPay', { channel: 'alipay', orderIds }, { token });
  await server.control('/__test/payComplete', { orderNo: pay.data.orderNo });
}

test.beforeEach(async ({ server }) => {
  // The coupon needs a cost of at least 9.00, which the 9.90 box meets. A test that wants other
  // figures calls buyer again before it signs in.
  await buyer(server, '100.00', { discount: '3.00', minCost: '9.00' });
});

test('the whole road: rates, sheet figures, Alipay, the result query, the roll and the warehouse', async ({
  app,
  server,
}) => {
  await signIn(app);
  const page = await openSmallBox(app);
  await expect(page.getByTestId('rate-1')).toHaveText('2.00%');
  await expect(page.getByTestId('rate-4')).toHaveText('90.00%');
  await expect(page.getByTestId('drawbox-goods-row')).toHaveCount(4);
  await expect(page.getByTestId('drawbox-goods-row').first()).toContainText('产出率: 2.00%');
  await page.getByTestId('drawbox-goods-row').first().click();
  const goodsPage = app.getByTestId('drawbox-goods-page');
  // The first row is the 2.00% item, and its detail page has to show the matching tier and name.
  await expect(goodsPage.getByTestId('goods-tier')).toHaveText('传说');
  await expect(goodsPage.getByText('深海鲸歌 摆件')).toBeVisible();
  await goodsPage.getByRole('button', { name: '返回' }).click();
  await expect(goodsPage).toHaveCount(0);
  await page.getByRole('button', { name: '说明' }).click();
  await expect(app.getByRole('dialog', { name: '传统盲盒游戏规则' })).toBeVisible();
  await app.getByRole('dialog', { name: '传统盲盒游戏规则' }).getByRole('button', { name: '关闭' }).click();

  // Declared with let because the sheet is opened a second time further down.
  let sheet = await openSheet(app);
  await expect(sheet.getByTestId('sheet-points')).toHaveText('积分支付 (可用积分：100.00, 可抵扣：5.00)');
  await expect(sheet.getByTestId('sheet-coupon')).toHaveText('使用优惠券 (盲盒立减券, 可抵扣：3.00)');
  // 9.90 − 5.00 points − 3.00 coupon + 1.10 postage
  await expect(sheet.getByTestId('sheet-pay')).toHaveText('支付现金 ￥3.00 开启盲盒');
  // Online payment is offered in this browser, while the UnionPay and Apple Pay switches must not
  // be drawn at all.
  await expect(sheet.getByRole('switch', { name: '在线支付' })).toBeVisible();
  await expect(sheet.getByRole('switch', { name: '银联支付' })).toHaveCount(0);
  await expect(sheet.getByRole('switch', { name: 'Apple Pay' })).toHaveCount(0);
  await expect(sheet.getByRole('switch', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');

  // Without the terms tick nothing is sent.
  await sheet.getByTestId('sheet-pay').click();
  await expect(toast(app, AGREEMENT_TOAST)).toBeVisible();
  // The check has to stop the order itself, not just the payment, or an unpaid order would be left
  // behind.
  expect(await server.requests('/drawBox/createOrder')).toHaveLength(0);

  // The sheet opens again as it was left; the channel is still the one chosen.
  sheet = await openSheet(app);
  await expect(sheet.getByRole('switch', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
  // Set before the payment starts. Its orderNo is needed again near the end to complete the same
  // payment twice.
  const payReply = app.waitForResponse((r) => r.url().includes('/order/orderPay'));
  await tickAndPay(app);
  const pay = await (await payReply).json();
  const cashier = app.getByTestId('alipay-cashier');
  await expect(cashier).toContainText('￥3.00');
  // Taken from the first recorded order. The 5.00 points of the sheet travel as the string 5, like
  // the other fields.
  const order = (await server.requests('/drawBox/createOrder'))[0]!.fields;
  expect(order).toMatchObject({ useIntegral: '5', count: '1', drawBoxId: '5' });

  // The box is opened by the app after the result query, without another tap, so this wait must
  // exist before the payment is confirmed.
  const opened = app.waitForResponse((r) => r.url().includes('/drawBox/playDrawBox'));
  await cashier.getByRole('button', { name: '确认付款' }).click();
  await expect(toast(app, '支付成功')).toBeVisible();
  const dialog = app.getByRole('dialog', { name: '支付结果' });
  // Confirming in the cashier does not close the result dialog. The refresh asks the server, and
  // the app moves on to the opening page once the payment is reported complete.
  await dialog.getByRole('button', { name: '刷新' }).click();
  await expect(toast(app, '支付已完成')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  await expect(app.getByTestId('open-box-page')).toBeVisible();
  await expect(app.getByTestId('open-title')).toHaveText(BOX);
  // The prize comes from the reply that opened the box, so the overlay is compared with the
  // server's own answer and not with a fixed name.
  const prize = (await (await opened).json()).data.openDrawBoxGoods;
  const overlay = await resultOverlay(app);
  await expect(overlay.getByTestId('prize-name')).toHaveText(prize.goodsName);
  await expect(overlay.getByText('开奖结束, 点击关闭')).toBeVisible();
  // The strip stopped with the prize under the pointer.
  expect(await app.getByTestId('roll-strip').getAttribute('data-offset')).not.toBe('0');

  await overlay.getByTestId('to-warehouse').click();
  await expect(app.getByRole('tab', { name: '云仓库' })).toHaveAttribute('aria-selected', 'true');
  // One box, one opening: moving on to the warehouse must not play it again.
  expect(await server.requests('/drawBox/playDrawBox')).toHaveLength(1);

  // A second completion of the same payment makes no second box; the prize is in the warehouse.
  await server.control('/__test/payComplete', { orderNo: pay.data.orderNo });
  const token = await apiToken(server);
  const goods = await signedPost(
    server.url,
    '/storageBox/userGoodsList',
    { type: 1, currPage: 0, pageTotal: 50 },
    { token },
  );
  expect(JSON.stringify(goods.data.goods)).toContain(prize.goodsName);
  const left = await signedPost(server.url, '/drawBox/getUnOpenDrawBox', { type: 1 }, { token });
  // An empty list of unopened boxes shows that the repeated completion created nothing.
  expect(left.data.userDrawBoxGoodsList).toHaveLength(0);
});

test('each result state of a page payment; the dialog stays until the payment is credited @slow', async ({
  app,
  server,
}) => {
  await signIn(app);
  // While the hold is on, a completed payment is received but not credited, which makes the middle
  // state below reachable. It must be on before the order is paid.
  await server.control('/__test/payHold', { on: true });
  await openSmallBox(app);
  const sheet = await openSheet(app);
  await sheet.getByRole('switch', { name: '在线支付' }).click();
  // Supplies the orderNo that the control calls below use to move this payment from state to
  // state.
  const payReply = app.waitForResponse((r: Response) => r.url().includes('/order/orderPay'));
  await tickAndPay(app);
  const { data } = await (await payReply).json();
  expect(data.payDataType).toBe(2);
  const web = app.getByTestId('full-screen-web-view');
  await expect(web).toBeVisible();
  // The payment page is closed without paying, so the first refresh has to report the payment as
  // unfinished.
  await web.getByRole('button', { name: '关闭' }).click();

  const dialog = app.getByRole('dialog', { name: '支付结果' });
  await dialog.getByRole('button', { name: '刷新' }).click();
  await expect(toast(app, '支付未完成')).toBeVisible();
  await expect(dialog).toBeVisible();

  // Completed under the hold: the refresh now says that the result has arrived, yet the dialog has
  // to stay because nothing is credited.
  await server.control('/__test/payComplete', { orderNo: data.orderNo });
  await dialog.getByRole('button', { name: '刷新' }).click();
  await expect(toast(app, '支付结果已经收到')).toBeVisible();
  await expect(dialog).toBeVisible();

  // The hold is lifted for this order first and the completion is then sent again, as the earlier
  // one was not credited.
  await server.control('/__test/payHold', { orderNo: data.orderNo, on: false });
  await server.control('/__test/payComplete', { orderNo: data.orderNo });
  await dialog.getByRole('button', { name: '刷新' }).click();
  await expect(toast(app, '支付已完成')).toBeVisible();
  await expect(app.getByTestId('open-box-page')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The hold at the top was set without an order number, so it is switched off the same way at the
  // end.
  await server.control('/__test/payHold', { on: false });
});

test('a fully discounted order skips payment and opens at once', async ({ app, server }) => {
  // Replaces the coupon from beforeEach. Goods at 9.90 and postage at 1.10 come to 11.00, less
  // than the 20.00 coupon, so the amount is expected to stop at 0.00 and not go negative.
  await buyer(server, '100.00', { discount: '20.00', minCost: '0' });
  await signIn(app);
  await openSmallBox(app);
  const sheet = await openSheet(app);
  await expect(sheet.getByTestId('sheet-pay')).toHaveText('支付现金 ￥0.00 开启盲盒');
  await tickAndPay(app);
  await expect(toast(app, '支付完成')).toBeVisible();
  await expect(app.getByTestId('open-box-page')).toBeVisible();
  await resultOverlay(app);
  // With nothing to pay, the app goes straight from the order to the opening page and must not ask
  // for a payment.
  expect(await server.requests('/order/orderPay')).toHaveLength(0);
});

test('the unopened list: a box bought and left unopened, opened from its row only', async ({
  app,
  server,
}) => {
  // A fully discounted purchase leads to the opening page without a payment, which keeps this test
  // on the unopened box.
  await buyer(server, '100.00', { discount: '20.00', minCost: '0' });
  // Another kind of box, bought and paid, also waits unopened.
  await boughtByApi(server, 1, 1);
  await signIn(app);

  await openSmallBox(app);
  // The opening screen is left before it opens anything: its box stays unopened.
  // Its list is held long enough that even a busy machine leaves before the box could roll.
  await server.fail({ path: '/drawBox/getUnOpenDrawBox', kind: 'delay', delayMs: 8000 });
  await openSheet(app);
  await tickAndPay(app);
  await expect(app.getByTestId('open-box-page')).toBeVisible();
  // The back key, which the loading mask of the slow list does not hold up.
  await app.goBack();
  await expect(app.getByTestId('open-box-page')).toHaveCount(0);

  await openRoute(app, '/openBoxList');
  const rows = app.getByTestId('open-box-row');
  // One row for the box bought in the app and left, one for the kind bought through the API.
  await expect(rows).toHaveCount(2);
  const mine = rows.filter({ hasText: BOX });
  await expect(mine.getByTestId('open-box-state')).toHaveText('未开箱');
  // Leaving the page early must not have played the box on the server, whatever the row says.
  expect(await server.requests('/drawBox/playDrawBox')).toHaveLength(0);

  await mine.getByRole('button', { name: '去开箱' }).click();
  await expect(app.getByTestId('open-title')).toHaveText(BOX);
  const overlay = await resultOverlay(app);
  await overlay.getByTestId('continue-button').click();
  await expect(app.getByTestId('open-box-list-page')).toBeVisible();
  // Only this box was opened; the list has moved on and holds the other kind alone.
  expect(await server.requests('/drawBox/playDrawBox')).toHaveLength(1);
  // The locator is evaluated again, so this looks at the list as it stands after the return.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).not.toContainText(BOX);
});

test(
  'the personal tab shows the warehouse count after a box opened from a page above it',
  { tag: '@slow' },
  async ({ app, server }) => {
    // Bought before sign-in, so the box is already waiting when the account page loads.
    await boughtByApi(server, 5, 1);
    await signIn(app);
    await app.getByRole('tab', { name: '我的' }).click();
    const storage = app.getByTestId('account-page').getByTestId('asset-storage').locator('div').first();
    // Waits until the figure is a number, because textContent reads it once and would also take a
    // placeholder.
    await expect(storage).toHaveText(/^\d+$/);
    const before = Number(await storage.textContent());
    // Counted before the box is opened, so the later check measures only the reloads that follow.
    const assets = (await server.requests('/user/userAssets')).length;

    await app.getByTestId('other-services').getByRole('button', { name: '待开箱' }).click();
    await app.getByTestId('open-box-row').first().getByRole('button', { name: '去开箱' }).click();
    const overlay = await resultOverlay(app);
    await overlay.getByTestId('continue-button').click();
    await expect(app.getByTestId('open-box-list-page').getByText('暂无数据')).toBeVisible();
    // The account page lies beneath the list, so closing the list brings it back without a fresh
    // load. Its count has to be refreshed by the app.
    await app.getByTestId('open-box-list-page').getByRole('button', { name: '返回' }).click();

    await expect(storage).toHaveText(String(before + 1));
    // once, with the pull still there for more
    expect(await server.requests('/user/userAssets')).toHaveLength(assets + 1);
  },
);

test('two boxes are rolled one after the other with their progress and the earlier prize @slow', async ({
  app,
  server,
}) => {
  // Two rolls of about ten seconds each, with the steps between them, need more time than a single
  // opening.
  test.setTimeout(70_000);
  await boughtByApi(server, 5, 2);
  await signIn(app);
  await openRoute(app, '/openBoxList');
  await expect(app.getByTestId('open-box-row')).toHaveCount(2);
  // Starting from the first row rolls both boxes in one session, as the progress of 1/2 shows,
  // even though the list has a row for each.
  await app.getByTestId('open-box-row').first().getByRole('button', { name: '去开箱' }).click();

  await expect(app.getByTestId('roll-progress')).toHaveText('( 摇奖进度 1/2 )');
  let overlay = await resultOverlay(app);
  await expect(overlay.getByTestId('continue-button')).toHaveText(/点击继续\s*\( 已完成 1\/2 \)/);
  await expect(overlay.getByTestId('earlier-prizes')).toHaveCount(0);
  // The way to the warehouse appears on the last result only, so a user is not led away while a
  // box is still to be rolled.
  await expect(overlay.getByTestId('to-warehouse')).toHaveCount(0);
  await overlay.getByTestId('continue-button').click();

  await expect(app.getByTestId('roll-progress')).toHaveText('( 摇奖进度 2/2 )');
  // The first overlay must be gone before the next one is awaited. Otherwise resultOverlay would
  // match the old one at once and the checks below would read the first result.
  await expect(overlay).toHaveCount(0);
  overlay = await resultOverlay(app);
  // The second result shows the prize of the first roll as its single earlier picture.
  await expect(overlay.getByTestId('earlier-prizes').locator('img')).toHaveCount(1);
  await expect(overlay.getByText('开奖结束, 点击关闭')).toBeVisible();
  await expect(overlay.getByTestId('to-warehouse')).toBeVisible();
  await overlay.getByTestId('continue-button').click();
  await expect(app.getByTestId('open-box-list-page').getByText('暂无数据')).toBeVisible();
  // Two boxes make two calls: they are opened one at a time and not in a single request.
  expect(await server.requests('/drawBox/playDrawBox')).toHaveLength(2);
});

test('a payment left unpaid holds its coupon: the next sheet offers none and its order goes through', async ({
  app,
}) => {
  await signIn(app);
  await openSmallBox(app);
  await openSheet(app);
  await tickAndPay(app);
  // Leaving the cashier still brings up the result dialog, so both are cancelled. The order
  // remains on the server, unpaid and with its coupon tied to it.
  await app.getByTestId('alipay-cashier').getByRole('button', { name: '取消' }).click();
  await app.getByRole('dialog', { name: '支付结果' }).getByRole('button', { name: '取消' }).click();
  await expect(app.getByRole('dialog', { name: '支付结果' })).toHaveCount(0);

  const sheet = await openSheet(app);
  await expect(sheet.getByTestId('sheet-coupon')).toHaveText('使用优惠券  (无可用优惠券)');
  // 9.90 − 5.00 points + 1.10 postage
  await expect(sheet.getByTestId('sheet-pay')).toHaveText('支付现金 ￥6.00 开启盲盒');
  // Sending the order proves that the sheet does not pass on the coupon held by the first one, and
  // the cashier must ask for the same 6.00 the sheet showed.
  await tickAndPay(app);
  await expect(app.getByTestId('alipay-cashier')).toContainText('￥6.00');
});
