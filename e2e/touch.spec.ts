/*
 * Drives the app with taps at real screen positions and measures element boxes, to show that
 * controls can be reached and that the words beside them work too. Most tests sign in, open a
 * route directly with `openRoute`, tap a text and then read the state of the control next to it.
 * The layout tests compare rectangles from `box`, all in viewport coordinates. Where a request
 * matters, the server's log is read to see how often a tap got through.
 */
import type { Locator, Page } from '@playwright/test';
import { signedPost } from '../server/testing';
import { expect, openRoute, signIn, tapCentre, test } from './fixtures';

// What a finger finds: every tap lands at the centre of what it aims at (`tapCentre` fails when
// something else lies there), and a row's words act as its small control does.

const PHONE = '13800138000';

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here ends the test with a
 * clear reason, and callers can do arithmetic on the result without checking it.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: with a from x 0 to
 * 10 and b starting at x 10, `b.x < a.x + a.width` is 10 < 10, which is false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function openWarehouse(app: Page) {
  await app.getByRole('tab', { name: '云仓库' }).click();
  await expect(app.getByTestId('storage-goods').first()).toBeVisible();
}

test('merging by touch: slots, "移除" and the sheet again, with the stage picture under the row', async ({
  app,
}) => {
  await signIn(app);
  await openWarehouse(app);
  // Without `exact`, a name matches as a substring, and "合成" is also part of "添加合成商品".
  await tapCentre(app.getByRole('button', { name: '合成', exact: true }));
  const sheet = app.getByRole('dialog', { name: '选择用于合成的商品' });
  const candidates = sheet.getByTestId('merge-candidate');
  await expect(candidates).toHaveCount(5);
  for (const i of [0, 1, 2]) await tapCentre(candidates.nth(i));
  await tapCentre(sheet.getByRole('button', { name: '确定' }));
  await expect(sheet).toHaveCount(0);
  const staged = app.getByTestId('merge-staged-goods');
  await expect(staged).toHaveCount(3);

  await tapCentre(staged.first().getByRole('button', { name: '移除' }));
  await expect(staged).toHaveCount(2);
  // an empty slot opens the sheet again, also after it was closed
  await tapCentre(app.getByRole('button', { name: '添加合成商品' }).first());
  await expect(sheet).toBeVisible();
  await tapCentre(sheet.getByRole('button', { name: '关闭', exact: true }));
  await expect(sheet).toHaveCount(0);
  // The first empty slot was tried above; this takes the last one, now that the sheet has been
  // opened and closed from a slot once.
  await tapCentre(app.getByRole('button', { name: '添加合成商品' }).last());
  await expect(sheet).toBeVisible();
});

test('the warehouse: the way to merging lies over no card', async ({ app }) => {
  await signIn(app);
  await openWarehouse(app);
  // The button is measured once and compared with every visible card, so nothing may scroll
  // between here and the end of the loop.
  const merge = await box(app.getByRole('button', { name: '合成', exact: true }));
  const cards = app.locator('[data-testid="storage-goods"], [data-testid="buy-gift-item"]');
  // `all()` does not wait: it takes the cards present at this moment. `openWarehouse` has already
  // waited for the first one, so the loop has something to check.
  for (const card of await cards.all()) {
    if (!(await card.isVisible())) continue;
    // The card's text is passed as the message, so a failure names the card that lies under the
    // button.
    expect(overlaps(merge, await box(card)), await card.innerText()).toBe(false);
  }
});

test('the words beside a control act as the control: delivery request, purchase sheets, cart', async ({
  app,
  server,
}) => {
  // without an address the request shows the hint; the hint itself picks one
  const login = await signedPost(server.url, '/reg/login', {
    type: 1,
    phone: PHONE,
    password: 'Velmora2026',
  });
  // Both addresses go before the app signs in, so the delivery request opens with none to show.
  // The token comes from a separate log-in straight to the server.
  for (const id of [501, 502])
    await signedPost(server.url, '/user/deleteAddress', { userAddressId: id }, { token: login.data.token });
  await signIn(app);
  await openWarehouse(app);
  await app.getByRole('button', { name: '申请发货' }).click();
  await tapCentre(app.getByText('还未设置收货地址，请点击右边箭头设置'));
  await expect(app.getByRole('heading', { name: '收货地址', exact: true })).toBeVisible();
  // The hint led to the address list; the goods rows are on the request page behind it.
  await app.goBack();
  const row = app.getByTestId('deliver-goods-row').first();
  // The checkbox carries the goods' name as its label, and the same name stands beside it as text.
  // Reading it here keeps the test free of a fixed product name.
  const name = (await row.getByRole('checkbox').getAttribute('aria-label'))!;
  await tapCentre(row.getByText(name, { exact: true }));
  await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // A second text of the same row is tapped, so the tick goes from true back to false: both texts
  // toggle the one checkbox.
  await tapCentre(row.getByText(/^订单Id/));
  await expect(row.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

  // the classic box's purchase sheet
  await openRoute(app, '/drawBoxDetailPage?boxId=1');
  await app.getByTestId('drawbox-buy').click();
  const sheet = app.getByTestId('draw-box-sheet');
  await tapCentre(sheet.getByText('我已满18岁，并已阅读同意'));
  await expect(sheet.getByTestId('sheet-agreement')).toHaveAttribute('aria-checked', 'true');
  await tapCentre(sheet.getByText('在线支付', { exact: true }));
  await expect(sheet.getByRole('switch', { name: '在线支付' })).toBeChecked();
  // The neighbouring switch has to stay off, or the tap would have reached more than its own row.
  await expect(sheet.getByRole('switch', { name: '支付宝' })).not.toBeChecked();
  await app.goBack();
  await expect(sheet).toHaveCount(0);

  // the mall's order page; its points line keeps its two blanks on the screen
  await openRoute(app, '/goodsDetailPage?goodsId=1001&dataFrom=1&userCartCount=0');
  await app.getByTestId('detail-bar').getByRole('button', { name: '立即购买' }).click();
  const order = app.getByTestId('create-order-page');
  await tapCentre(order.getByText('我已满18岁，并已阅读同意'));
  await expect(order.getByTestId('order-terms')).toHaveAttribute('aria-checked', 'true');
  // `innerText` is read and matched by hand because `toHaveText` with a string collapses runs of
  // blanks, and the two blanks are what is checked. The fee line of the withdrawal test is read
  // this way for the same reason.
  expect(await order.getByText(/^本单抵扣/).innerText()).toMatch(/^本单抵扣 {2}￥\d+\.\d{2} 元$/);

  await openRoute(app, '/cartPage');
  await expect(app.getByTestId('cart-row').first()).toBeVisible();
  const all = app.getByTestId('cart-all');
  // The starting state is not fixed by this test, so it is remembered and only a change is
  // expected.
  const before = await all.getAttribute('aria-checked');
  await tapCentre(app.getByTestId('cart-page').getByText('全选', { exact: true }));
  await expect(all).not.toHaveAttribute('aria-checked', before!);
});

test('the words beside a control act as the control: address editor and profile', async ({ app }) => {
  await signIn(app);
  await openRoute(app, '/editAddress?addressId=501');
  await tapCentre(app.getByText('所在地区', { exact: true }));
  await expect(app.getByRole('button', { name: '当前选择的是：上海市' })).toBeVisible();
  await app.getByRole('button', { name: '取消' }).click();
  await expect(app.locator('.adm-picker-popup')).toBeHidden();
  const isDefault = app.getByRole('checkbox', { name: '设为默认地址' });
  // The address starts as the default one, so the tap on the words has to switch the tick off.
  await expect(isDefault).toBeChecked();
  await tapCentre(app.getByText('设为默认地址', { exact: true }));
  await expect(isDefault).not.toBeChecked();

  await openRoute(app, '/accountInfoPage');
  const profile = app.getByTestId('account-info-page');
  // a bound phone is shown, not offered: no row that acts, no arrow that promises it
  await expect(profile.getByText('手机号', { exact: true })).toBeVisible();
  // A count of zero would also hold on a page not drawn yet; the visible label checked just before
  // rules that out.
  await expect(profile.getByRole('button', { name: /手机号/ })).toHaveCount(0);
  await tapCentre(profile.getByText('更改头像', { exact: true }));
  // Pages stack up in the document, so the last `.vm-page` is the one on top, and its `data-route`
  // tells which page opened.
  await expect(app.locator('.vm-page').last()).toHaveAttribute('data-route', '/imageEditPage');

  // the agreement sentences of the account deletion and the log-in
  await openRoute(app, '/accountSignOutPage');
  // A locator is looked up again at each use. `signOut` means the last page of the moment, so it
  // must not be used after the next `openRoute`, when that is the log-in page.
  const signOut = app.locator('.vm-page').last();
  await tapCentre(signOut.getByText('我已阅读并同意', { exact: true }));
  await expect(signOut.getByRole('checkbox', { name: '同意注销协议' })).toBeChecked();
  await openRoute(app, '/login');
  const login = app.locator('.vm-page').last();
  const agreed = login.getByRole('checkbox').first();
  const was = await agreed.getAttribute('aria-checked');
  await tapCentre(login.getByText('我已阅读并同意', { exact: true }));
  await expect(agreed).not.toHaveAttribute('aria-checked', was!);
});

test('the address editor saves with one tap while the done bar is up', async ({ app, server }) => {
  await signIn(app);
  await openRoute(app, '/editAddress?addressId=501');
  // Filling focuses the field, which brings up the done bar that the save button has to work
  // alongside.
  await app.getByLabel('收货人').fill('林小鹿鹿');
  await expect(app.getByTestId('input-done')).toBeVisible();
  await tapCentre(app.getByRole('button', { name: '保存' }));
  await expect(app.getByText('保存成功')).toBeVisible();
  // The whole list is compared: one entry shows that a single tap saved, and saved once, with the
  // new name.
  expect((await server.requests('/user/saveAddress')).map((r) => r.fields.name)).toEqual(['林小鹿鹿']);
});

test('a toast takes no taps: the button under it answers', async ({ app, server }) => {
  // the demo data has no such reward box, so the page toasts its refusal over "重新加载"
  await signIn(app);
  await openRoute(app, '/rewardDrawBoxDetail?drawBoxId=14&drawBoxIssueId=12&drawBoxIssueBoxNum=-1');
  await expect(app.locator('.adm-toast-main').filter({ hasText: '一番赏不存在' })).toBeVisible();
  // Counted after the toast is up, so the page's first load is already included and the retry has
  // to add exactly one.
  const before = (await server.requests('/drawBox/rewardDrawBoxDetail')).length;
  await tapCentre(app.getByTestId('reward-retry'));
  await expect
    .poll(async () => (await server.requests('/drawBox/rewardDrawBoxDetail')).length)
    .toBe(before + 1);
});

test('the sign-in page shows its subtitle above the day card', async ({ app }) => {
  await signIn(app);
  await openRoute(app, '/signIn');
  const title = await box(app.getByTestId('sign-title'));
  // With a card 245 px high, 245 * 40 / 490 gives 20, so the subtitle may reach 20 px below the
  // card's top edge, plus half a pixel of tolerance.
  const card = await box(app.getByTestId('sign-days'));
  // the card's picture is clear above its top edge: 40 of its 490
  expect(title.y + title.height).toBeLessThanOrEqual(card.y + (card.height * 40) / 490 + 0.5);
});

test('the cart and the goods page keep their bottom bars above the home indicator', async ({ app }) => {
  const cdp = await app.context().newCDPSession(app);
  // The inset is set through the DevTools protocol, which needs a Chromium browser, and before
  // sign-in, so the pages are laid out with it from the start. The `as never` casts get the call
  // past the protocol's types.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { bottom: 34 } } as never);
  await signIn(app);
  // The lowest y a button may reach: in a viewport 800 px high, that is 800 - 34 = 766.
  const limit = app.viewportSize()!.height - 34;
  await openRoute(app, '/cartPage');
  const submit = await box(app.getByTestId('cart-submit'));
  expect(submit.y + submit.height).toBeLessThanOrEqual(limit);
  await openRoute(app, '/goodsDetailPage?goodsId=1001&dataFrom=1&userCartCount=0');
  const buy = await box(app.getByTestId('detail-bar').getByRole('button', { name: '立即购买' }));
  expect(buy.y + buy.height).toBeLessThanOrEqual(limit);
});

test.describe('commission withdrawal', () => {
  test.use({ scenario: 'promotionWithdraw' });

  test('a fee above the amount leaves "实到金额" at nothing, not below', async ({ app }) => {
    await signIn(app);
    await openRoute(app, '/promoteWithdraw');
    // With the fee of 2.00 that the last check reads, 1.5 would leave -0.50 and an amount of 0
    // would leave -2.00; both have to show as 0.00.
    await app.getByLabel('提现金额').fill('1.5');
    await expect(app.getByTestId('withdraw-actual')).toHaveText('实到金额: ￥0.00');
    await app.getByLabel('提现金额').fill('0');
    await expect(app.getByTestId('withdraw-actual')).toHaveText('实到金额: ￥0.00');
    // the fee line keeps its two blanks on the screen
    expect(await app.getByTestId('withdraw-fee').innerText()).toMatch(/^手续费: ￥2\.00 {2}\(/);
  });
});
