import type { FrameLocator, Page } from '@playwright/test';
import { expect, openRoute, signIn, test, type StandIn } from './fixtures';

test.use({ scenario: 'orders', timezoneId: 'Asia/Shanghai' });

// The scenario's orders of 13800138000 (server/seeds/orders.ts).
const UNPAID_1_20 = { id: 70005, name: '云朵猫 徽章' };
const POINTS_AND_COUPON = { id: 70003, name: '橘子汽水 钥匙扣' };
const PAID_WITH_POSTAGE = { id: 70004, name: '奶油小熊 挂件' };

const LIST = '/order/orderList';
/**
 * Page locators do not look inside an iframe, so whatever is on the payment page has to be found
 * through this frame locator.
 */
const payFrame = (app: Page): FrameLocator => app.frameLocator('iframe[title="在线支付"]');
/**
 * Matches by substring over the whole card, so the product name has to be unique among the seeded
 * orders.
 */
const card = (app: Page, name: string) => app.getByTestId('order-card').filter({ hasText: name });
/**
 * Exact, because a plain name would also match any longer tab label that contains it.
 */
const tab = (app: Page, name: string) => app.getByRole('tab', { name, exact: true });

/**
 * In the query, type picks the starting tab: 0 shows unpaid and paid orders together, 1 is 待付款 and
 * 2 is 已付款. With from=1 and orderIds the list asks at once whether to pay that order; with from=0
 * it does not. The final heading check makes sure the list is open before a test goes on.
 */
async function openList(app: Page, query: string) {
  await app.addInitScript(() => localStorage.setItem('velmora.sim', '1'));
  await signIn(app);
  await openRoute(app, `/orderListPage?${query}`);
  await expect(app.getByRole('heading', { name: '我的订单' })).toBeVisible();
}

async function lastOrderNo(server: StandIn): Promise<string> {
  // The number is taken from the latest result query, so the result dialog must have asked at
  // least once before this is called; with no such request at(-1) is undefined and the test
  // throws.
  const asked = await server.requests('/order/queryPayResult');
  return asked.at(-1)!.fields.orderNo!;
}

const detail = (app: Page) => app.getByTestId('order-detail');

function detailRow(app: Page, label: string) {
  // The label has to match exactly, but the row is returned whole, so callers can check the value
  // beside the label.
  return detail(app)
    .getByTestId('detail-row')
    .filter({ has: app.getByText(label, { exact: true }) });
}

test('an order just created is paid on the payment page; a held payment keeps the result dialog', async ({
  app,
  server,
}) => {
  await openList(app, `type=1&from=1&orderIds=${UNPAID_1_20.id}`);
  await expect(tab(app, '待付款')).toHaveAttribute('aria-selected', 'true');
  await expect(card(app, UNPAID_1_20.name)).toContainText('合计  ¥ 1.20');
  const prompt = app.getByRole('dialog', { name: '确定支付该订单吗？' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '支付' }).click();

  const sheet = app.getByRole('dialog', { name: '请选择支付方式' });
  await expect(sheet.getByRole('button', { name: /^(支付宝|在线支付)$/ })).toHaveCount(2);
  // Alipay is preselected, so the other channel has to be clicked before confirming. Tests that
  // confirm straight away go to the Alipay cashier.
  await expect(sheet.getByRole('button', { name: '支付宝' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '在线支付' }).click();
  // The hold is switched on before the payment is started, so the money cannot be credited before
  // the first refresh.
  await server.control('/__test/payHold', { on: true });
  await sheet.getByRole('button', { name: '确 认' }).click();
  await expect(payFrame(app).getByRole('heading', { name: '模拟支付' })).toBeVisible();
  const [paid] = await server.requests('/order/orderPay');
  // Form fields arrive as text, hence String(70005) and '1' in place of numbers.
  expect(paid?.fields).toMatchObject({ orderIds: String(UNPAID_1_20.id), channel: 'wxpay', from: '1' });

  // the money arrives but is held before it is credited
  await payFrame(app).getByRole('button', { name: '确认支付' }).click();
  await expect(payFrame(app).getByText('支付处理中')).toBeVisible();
  await app.getByRole('button', { name: '关闭' }).click();
  const result = app.getByRole('dialog', { name: '支付结果' });
  // This refresh sends the query that lastOrderNo reads below, so it has to come first.
  await result.getByRole('button', { name: '刷新' }).click();
  await expect(app.getByText('支付结果已经收到，还未冲入玩家账户')).toBeVisible();
  await expect(result).toBeVisible();

  const orderNo = await lastOrderNo(server);
  // The hold is lifted for this order before it is completed; the next refresh then finds the
  // payment finished and the dialog closes.
  await server.control('/__test/payHold', { orderNo, on: false });
  await server.control('/__test/payComplete', { orderNo });
  await result.getByRole('button', { name: '刷新' }).click();
  await expect(app.getByText('支付已完成')).toBeVisible();
  await expect(result).toHaveCount(0);
  // the user lands on the tab that holds the order now
  await expect(tab(app, '已付款')).toHaveAttribute('aria-selected', 'true');
  await expect(card(app, UNPAID_1_20.name).getByTestId('order-state')).toHaveText('已付款');
  await card(app, UNPAID_1_20.name).click();
  await expect(detail(app).getByTestId('order-state')).toHaveText('已付款');
  await expect(detailRow(app, '支付时间')).toBeVisible();
  // Once paid, the detail must offer neither paying nor cancelling.
  await expect(detail(app).getByRole('button', { name: '继续付款' })).toHaveCount(0);
  await expect(detail(app).getByRole('button', { name: '取消付款' })).toHaveCount(0);
});

// Both halves confirm the preselected channel. The first order is paid and moves to 已付款; the
// second is given up in the cashier and must still read 待付款.
test('the cashier pays a row; a cancelled cashier leaves it unpaid', async ({ app, server }) => {
  await openList(app, 'type=1&from=0');
  await expect(app.getByRole('dialog', { name: '确定支付该订单吗？' })).toHaveCount(0);

  await card(app, UNPAID_1_20.name).getByRole('button', { name: '继续付款' }).click();
  await app.getByRole('button', { name: '确 认' }).click();
  const cashier = app.getByTestId('alipay-cashier');
  await expect(cashier).toContainText('￥1.20');
  await cashier.getByRole('button', { name: '确认付款' }).click();
  await expect(app.getByText('支付成功')).toBeVisible();
  await expect(tab(app, '已付款')).toHaveAttribute('aria-selected', 'true');
  await expect(card(app, UNPAID_1_20.name).getByTestId('order-state')).toHaveText('已付款');
  await expect(app.getByRole('dialog', { name: '支付结果' })).toHaveCount(0);
  // Read once without retrying, so it stands after the checks that wait for the payment to settle.
  expect(await server.requests('/user/userAssets')).not.toHaveLength(0);

  await tab(app, '待付款').click();
  // The paid order must have left this tab, not merely appear in the other one as well.
  await expect(card(app, UNPAID_1_20.name)).toHaveCount(0);
  await card(app, POINTS_AND_COUPON.name).getByRole('button', { name: '继续付款' }).click();
  await app.getByRole('button', { name: '确 认' }).click();
  await cashier.getByRole('button', { name: '取消' }).click();
  await expect(app.getByText('支付失败')).toBeVisible();
  await expect(card(app, POINTS_AND_COUPON.name).getByTestId('order-state')).toHaveText('待付款');
});

// Three tabs are opened before anything changes, so each has already shown its list. After the
// payment and the cancel they are opened again, and a list kept from the first visit would show
// the order in its old place or state.
test(
  'tabs seen before a payment or a cancel show the order where it is now when shown again',
  { tag: '@slow' },
  async ({ app }) => {
    await openList(app, 'type=0&from=0');
    await expect(card(app, UNPAID_1_20.name).getByTestId('order-state')).toHaveText('待付款');
    await tab(app, '已付款').click();
    await expect(card(app, PAID_WITH_POSTAGE.name)).toBeVisible();
    await expect(card(app, UNPAID_1_20.name)).toHaveCount(0);
    await tab(app, '已取消').click();
    await expect(card(app, POINTS_AND_COUPON.name)).toHaveCount(0);

    await tab(app, '待付款').click();
    await card(app, UNPAID_1_20.name).getByRole('button', { name: '继续付款' }).click();
    await app.getByRole('button', { name: '确 认' }).click();
    await app.getByTestId('alipay-cashier').getByRole('button', { name: '确认付款' }).click();
    await expect(app.getByText('支付成功')).toBeVisible();
    await expect(tab(app, '已付款')).toHaveAttribute('aria-selected', 'true');
    await expect(card(app, UNPAID_1_20.name).getByTestId('order-state')).toHaveText('已付款');
    // This tab showed the same order as 待付款 at the start, so a stale copy would be caught here.
    await tab(app, '全部订单').click();
    await expect(card(app, UNPAID_1_20.name).getByTestId('order-state')).toHaveText('已付款');

    await tab(app, '待付款').click();
    await card(app, POINTS_AND_COUPON.name).getByRole('button', { name: '取消付款' }).click();
    await app.getByRole('dialog', { name: '确认取消付款?' }).getByRole('button', { name: '确定' }).click();
    await expect(card(app, POINTS_AND_COUPON.name)).toHaveCount(0);
    // The first visit found this order missing here; now it has to be listed as closed.
    await tab(app, '已取消').click();
    await expect(card(app, POINTS_AND_COUPON.name).getByTestId('order-state')).toHaveText('已关闭');
  },
);

test('cancelling from the detail gives the points back and moves the order to 已取消', async ({ app }) => {
  await openList(app, 'type=1&from=0');
  await card(app, POINTS_AND_COUPON.name).click();
  await expect(app.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await detail(app).getByRole('button', { name: '取消付款' }).click();
  const ask = app.getByRole('dialog', { name: '确认取消付款?' });
  // The wait starts before the click; started afterwards it could miss a fast answer.
  const cancelled = app.waitForResponse((r) => r.url().endsWith('/order/cancelOrder'));
  await ask.getByRole('button', { name: '确定' }).click();
  // toEqual compares the whole data object, so an extra field fails too. The balance is text with
  // two decimals, which keeps '1298.50' from turning into 1298.5.
  expect((await (await cancelled).json()).data).toEqual({ sucNum: 1, currIntegral: '1298.50' });
  await expect(app.getByText('订单已取消')).toBeVisible();
  await expect(app.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(card(app, POINTS_AND_COUPON.name)).toHaveCount(0);
  await tab(app, '已取消').click();
  await expect(card(app, POINTS_AND_COUPON.name).getByTestId('order-state')).toHaveText('已关闭');
});

test('the detail shows exact figures; the back key returns without a reload, the arrow with one', async ({
  app,
  server,
}) => {
  await openList(app, 'type=0&from=0');
  await card(app, PAID_WITH_POSTAGE.name).click();
  await expect(detail(app).getByTestId('unit-price')).toHaveText('￥33.33');
  await expect(detailRow(app, '优惠券抵扣')).toContainText('暂无可用优惠券');
  await expect(detailRow(app, '积分抵扣')).toContainText('-￥0.00');
  await expect(detailRow(app, '邮费')).toContainText('￥8.00 元');
  // Of the 108.00 paid, 8.00 is postage, which leaves 100.00 for the goods. No whole number of
  // pieces at 33.33 gives 100.00 (three give 99.99), so the total cannot be rebuilt from the unit
  // price on screen.
  await expect(detailRow(app, '实际支付')).toContainText('￥108.00');

  // The number of list requests so far is the baseline: the back key must add none, the arrow
  // exactly one.
  const loads = (await server.requests(LIST)).length;
  await app.goBack();
  await expect(app.getByRole('heading', { name: '我的订单' })).toBeVisible();
  await expect(app.getByRole('heading', { name: '订单详情' })).toHaveCount(0);
  expect(await server.requests(LIST)).toHaveLength(loads);

  await card(app, PAID_WITH_POSTAGE.name).click();
  await app.getByRole('button', { name: '返回' }).click();
  // Polled, because the reload is sent some time after the click.
  await expect.poll(async () => (await server.requests(LIST)).length).toBe(loads + 1);
});

// Each way of leaving is followed by one more back, which must stay on 我的 and not bring the list
// up again.
test('leaving the list by the back key or the arrow lands on 我的 with nothing to go back to', async ({
  app,
}) => {
  await openList(app, 'type=0&from=0');
  await app.goBack();
  await expect(tab(app, '我的')).toHaveAttribute('aria-selected', 'true');
  await app.goBack();
  await expect(tab(app, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByRole('heading', { name: '我的订单' })).toHaveCount(0);

  await openRoute(app, '/orderListPage?type=2&from=0');
  await expect(tab(app, '已付款')).toHaveAttribute('aria-selected', 'true');
  await app.getByRole('button', { name: '返回' }).click();
  await expect(tab(app, '我的')).toHaveAttribute('aria-selected', 'true');
  await app.goBack();
  await expect(app.getByRole('heading', { name: '我的订单' })).toHaveCount(0);
  await expect(tab(app, '我的')).toHaveAttribute('aria-selected', 'true');
});

test('money the cashier reports after the order was cancelled shows on the order as refunded', async ({
  app,
  server,
}) => {
  await openList(app, 'type=1&from=0');
  await card(app, UNPAID_1_20.name).getByRole('button', { name: '继续付款' }).click();
  const sheet = app.getByRole('dialog', { name: '请选择支付方式' });
  await sheet.getByRole('button', { name: '在线支付' }).click();
  // The order number comes from the answer to orderPay, since this test does not press refresh and
  // so cannot count on a result query. The wait is again set up before the click.
  const opened = app.waitForResponse((r) => r.url().endsWith('/order/orderPay'));
  await sheet.getByRole('button', { name: '确 认' }).click();
  const orderNo = (await (await opened).json()).data.orderNo as string;
  await expect(payFrame(app).getByRole('heading', { name: '模拟支付' })).toBeVisible();
  await app.getByRole('button', { name: '关闭' }).click();
  const result = app.getByRole('dialog', { name: '支付结果' });
  // Dismissing the result dialog leaves the order unpaid, so it can still be cancelled, while the
  // payment already opened at the cashier can still be completed.
  await result.getByRole('button', { name: '取消' }).click();
  await expect(result).toHaveCount(0);

  await card(app, UNPAID_1_20.name).click();
  await detail(app).getByRole('button', { name: '取消付款' }).click();
  await app.getByRole('dialog', { name: '确认取消付款?' }).getByRole('button', { name: '确定' }).click();
  await expect(app.getByText('订单已取消')).toBeVisible();

  // the cashier completes the payment opened before the cancel: the money goes back
  expect(await server.control('/__test/payComplete', { orderNo })).toMatchObject({ state: 5 });
  await tab(app, '已取消').click();
  await card(app, UNPAID_1_20.name).click();
  await expect(detail(app).getByTestId('order-state')).toHaveText('已关闭');
  // The late money does not reopen the order: it stays closed, and the full 1.20 is shown as
  // refunded.
  await expect(detailRow(app, '已退款')).toContainText('￥1.20');
});
