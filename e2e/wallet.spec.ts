/*
 * Covers the pages around a user's balance: point recharge, coupons, messages and notifications.
 * Recharge tests set the payment channels or states through the server's control paths, pay in an
 * embedded frame or cashier, and then ask for the result from the dialog. The other tests open one
 * page each and compare what is shown with the requests the server logged, so that repeated visits
 * do not load twice. Settings that a page reads on loading are made before it is opened.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, openRoute, signIn, test } from './fixtures';

// The fixed time zone keeps local times, such as the one in an opened message, the same on every
// machine.
test.use({ scenario: 'wallet', timezoneId: 'Asia/Shanghai' });

/**
 * Points are the amount divided by the rate: 10 / 0.1 is 100 and 25.5 / 0.1 is 255. The amount 0.3
 * is the delicate one, because in floating point 0.3 / 0.1 comes out just under 3 and cutting it
 * off would show 2. Only the first channel has both state 1 and platform 0, and it is the only one
 * expected on the page.
 */
const RATE_AND_CHANNELS = {
  integralToMoneyRate: '0.1',
  payList: [
    { channel: 'alipay', payName: '支付宝', state: 1, platform: 0, moneyList: [10, '25.5', '0.3'] },
    { channel: 'wxpay', payName: '微信支付', state: 1, platform: 2, moneyList: [10] },
    { channel: 'wxminiapp', payName: '小程序支付', state: 0, platform: 0, moneyList: [10] },
  ],
};

/**
 * The fixed amounts come first and the entry for a custom amount is last, so `last()` reaches it.
 */
const grid = (app: Page) => app.getByRole('listbox', { name: '充值金额' }).getByRole('option');
const payFrame = (app: Page): FrameLocator => app.frameLocator('iframe[title="在线支付"]');

async function openRecharge(app: Page) {
  await signIn(app);
  await openRoute(app, '/rechargePayPage');
  // Later balances build on this 120.00, and waiting for it also makes sure the page has loaded
  // its data.
  await expect(app.getByTestId('recharge-balance')).toHaveText('￥ 120.00');
}

test.describe('point recharge', () => {
  test('offers only the usable channel, with points at the server’s rate', async ({ app, server }) => {
    await server.control('/__test/payInfo', RATE_AND_CHANNELS);
    await openRecharge(app);
    await expect(grid(app)).toHaveText([
      '100 积分10.00 元',
      '255 积分25.50 元',
      '3 积分0.30 元',
      '自定义点击输入',
    ]);
    await expect(app.getByTestId(/^recharge-channel-/)).toHaveCount(1);
    await expect(app.getByTestId('recharge-channel-alipay')).toContainText('支付宝');
  });

  test('pays on the payment page, credits once and asks the result from the dialog @slow', async ({
    app,
    server,
  }) => {
    await server.control('/__test/payInfo', {
      integralToMoneyRate: '0.1',
      payList: [{ channel: 'wxpay', payName: '在线支付', state: 1, platform: 0, moneyList: [10, '25.5'] }],
    });
    await openRecharge(app);
    await expect(grid(app).first()).toHaveText('100 积分10.00 元');
    await app.getByRole('button', { name: '立即充值' }).click();
    await expect(payFrame(app).getByText('￥10.00')).toBeVisible();
    const [sent] = await server.requests('/user/integralRechargePay');
    // Form fields arrive as strings. The 100 points are the first amount, 10, at the rate of 0.1.
    expect(sent?.fields).toMatchObject({ channel: 'wxpay', integral: '100', from: '1' });

    // asked before paying: not yet
    await app.getByRole('button', { name: '关闭' }).click();
    await app.getByRole('button', { name: '刷新' }).click();
    await expect(app.getByText('充值未完成')).toBeVisible();

    // The order number comes from the query that the first tap on "刷新" sent; without that tap the
    // list would be empty.
    const orderNo = (await server.requests('/order/queryPayResult'))[0]!.fields.orderNo!;
    await server.control('/__test/payComplete', { orderNo });
    // Completing the same order twice must credit it once: 120 plus 100 gives 220.00 below, where
    // a second credit would show 320.00.
    await server.control('/__test/payComplete', { orderNo });
    await app.getByRole('button', { name: '刷新' }).click();
    await expect(app.getByText('充值已完成')).toBeVisible();
    // Once the result is final there is nothing more to ask for, so the button goes.
    await expect(app.getByRole('button', { name: '刷新' })).toHaveCount(0);
    await expect(app.getByTestId('recharge-balance')).toHaveText('￥ 220.00');
  });

  test('pays in the cashier; a payment held at "received" keeps the dialog', async ({ app, server }) => {
    await openRecharge(app);
    // Set before the tap on the pay button, because this payment is expected in the cashier and
    // not in the frame.
    await app.evaluate(() => localStorage.setItem('velmora.sim', '1'));
    await app.getByRole('button', { name: '立即充值' }).click();
    await expect(app.getByTestId('alipay-cashier')).toContainText('积分充值');
    await expect(app.getByTestId('alipay-cashier')).toContainText('￥10.00');
    await app.getByRole('button', { name: '确认付款' }).click();
    await expect(app.getByText('支付成功')).toBeVisible();
    await app.getByRole('button', { name: '刷新' }).click();
    await expect(app.getByText('充值已完成')).toBeVisible();
    // This test sets no rate of its own, and here the payment of 10.00 adds 10: 120 becomes 130.
    await expect(app.getByTestId('recharge-balance')).toHaveText('￥ 130.00');

    // Turned on only after the first payment is through. The second is then received but not
    // credited, and the refresh button has to stay so that the user can ask again.
    await server.control('/__test/payHold', { on: true });
    await app.getByRole('button', { name: '立即充值' }).click();
    await app.getByRole('button', { name: '确认付款' }).click();
    await app.getByRole('button', { name: '刷新' }).click();
    await expect(app.getByText('充值结果已经收到，还未冲入玩家账户')).toBeVisible();
    await expect(app.getByRole('button', { name: '刷新' })).toBeVisible();
  });

  test('a custom amount must be a plain positive number', async ({ app, server: _server }) => {
    await openRecharge(app);
    await grid(app).last().click();
    const field = app.getByRole('textbox', { name: '自定义金额' });
    // JavaScript's `Number` would read "1e3" as 1000, so the field needs a stricter check. It
    // complains while typing; the negative amount is a number and is refused on the tap to pay.
    await field.fill('1e3');
    await expect(app.getByText('请输入数字！')).toBeVisible();
    await field.fill('-5');
    await app.getByRole('button', { name: '立即充值' }).click();
    await expect(app.getByText('请输入充值金额!')).toBeVisible();
  });
});

test('coupons: two lists, each asked once; "去使用" replaces the stack', async ({ app, server }) => {
  await signIn(app);
  await openRoute(app, '/myCouponPage');
  const card = app.getByTestId('coupon-card').filter({ hasText: '盲盒满减券' });
  await expect(card).toContainText('¥20.00');
  await expect(card).toContainText('满100.00元可用');
  await expect(card).toContainText('盲盒');
  await expect(card).toContainText(
    /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} - \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/,
  );

  await app.getByRole('tab', { name: '已使用/已过期' }).click();
  await expect(app.getByTestId('coupon-card').filter({ hasText: '过期券' })).toBeVisible();
  await expect(app.getByRole('button', { name: '去使用' })).toHaveCount(0);
  await app.getByRole('tab', { name: '未使用' }).click();
  await app.getByRole('tab', { name: '已使用/已过期' }).click();
  // The lists were shown four times, in the order 1, 2, 1, 2, yet each was requested once.
  expect((await server.requests('/user/myCouponList')).map((r) => r.fields.type)).toEqual(['1', '2']);

  await app.getByRole('tab', { name: '未使用' }).click();
  await card.getByRole('button', { name: '去使用' }).click();
  await expect(app.getByRole('tab', { name: '乐购' })).toHaveAttribute('aria-selected', 'true');
  await app.goBack();
  // Going back from the box tab must not return to the coupons, since their page was removed from
  // the stack.
  await expect(app.getByText('我的优惠券')).toHaveCount(0);
});

test('an expiring coupon moves to the second list once the server clock passes its end', async ({
  app,
  server,
}) => {
  // Moved by 31 minutes before the list is first loaded, so the short coupon has already run out
  // when the server sorts the coupons.
  await server.clock(31 * 60_000);
  await signIn(app);
  await openRoute(app, '/myCouponPage');
  await expect(app.getByTestId('coupon-card').filter({ hasText: '盲盒满减券' })).toBeVisible();
  await expect(app.getByTestId('coupon-card').filter({ hasText: '限时券' })).toHaveCount(0);
  await app.getByRole('tab', { name: '已使用/已过期' }).click();
  await expect(app.getByTestId('coupon-card').filter({ hasText: '限时券' })).toBeVisible();
});

test('messages: the server’s unread count, one read mark, deletion', async ({ app, server }) => {
  await signIn(app);
  await openRoute(app, '/myMsgPage');
  const cards = app.getByTestId('msg-card');
  // The first page of the list holds 20 cards, with number 57 on top.
  await expect(cards).toHaveCount(20);
  await expect(cards.first()).toContainText('【57】');
  await expect(cards.first()).toContainText('未读');
  await expect(cards.filter({ hasText: '【系统消息】' }).first()).toBeVisible();

  await cards.first().click();
  await expect(app.getByText('时间：03-05 14:07:09')).toBeVisible();
  await app.getByText('关闭', { exact: true }).click();
  await expect(cards.first()).toContainText('已读');
  await cards.first().click();
  await app.getByText('关闭', { exact: true }).click();
  // The message was opened twice, but the read mark was sent only the first time.
  expect(await server.requests('/user/userMsgView')).toHaveLength(1);

  await cards.first().click();
  await app.getByRole('button', { name: '删除' }).click();
  await expect(app.getByText('删除消息成功')).toBeVisible();
  // The next message has moved up to first place.
  await expect(cards.first()).not.toContainText('【57】');
});

test('notifications: the empty list, no request', async ({ app, server }) => {
  await signIn(app);
  // the tab bar's own first loads settle before counting
  await app.waitForLoadState('networkidle');
  // The count marks a place in the server's log: `slice(before)` below leaves only what arrived
  // after this point.
  const before = (await server.requests('')).length;
  await openRoute(app, '/notifyPage');
  await expect(app.getByText('暂无相关记录~~~')).toBeVisible();
  // named, so that a late request of the tab bar's shows for what it is
  expect((await server.requests('')).slice(before).map((r) => r.path)).toEqual([]);
});
