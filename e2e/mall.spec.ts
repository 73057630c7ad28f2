import type { Locator, Page } from '@playwright/test';
import { test, expect, pullToRefresh, signIn, type StandIn } from './fixtures';

/**
 * Searches use this path as well, with categoryId 0, so a plain count of its requests covers both.
 */
const LIST = '/mall/getGoodsList';
/**
 * Has to be the account signIn uses, because the points and coupon set up for it are expected on
 * that user's order page.
 */
const PHONE = '13800138000';

/**
 * Looks only inside toasts, so the same words elsewhere on the page don't count.
 */
const toast = (app: Page, text: string) => app.locator('.adm-toast-main').filter({ hasText: text });

async function openMall(app: Page) {
  await app.goto('/');
  await expect(app.getByTestId('category-tab').first()).toBeVisible({ timeout: 20_000 });
}

/** The goods requests of one category, oldest first. */
async function listRequests(server: StandIn, categoryId: number) {
  // Recorded fields are strings, hence the conversion before comparing.
  return (await server.requests(LIST)).filter((r) => r.fields['categoryId'] === String(categoryId));
}

/** The visible category page's cards and its scroll area. */
function visibleList(app: Page) {
  // Locators are resolved anew at each use, so a handle taken once keeps pointing at whichever
  // category page is visible at that moment.
  const scroll = app.locator('[data-testid="goods-scroll"]:visible');
  return { scroll, cards: scroll.getByTestId('goods-card') };
}

/**
 * The count of goods the list holds, as its first card's list item tells it: only the rows near
 * the screen are drawn, each saying where it stands among all of them.
 */
async function expectHeld(scroll: Locator, count: number) {
  await expect(scroll.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(count));
}

async function scrollToEnd(scroll: Locator) {
  // The browser limits the position to the furthest possible one, so the full height lands at the
  // end.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('the mall tab keeps category, sort, pages and search text while another tab shows', async ({
  app,
  server,
}) => {
  // the warehouse tab needs a signed-in user
  await signIn(app);
  // The second tab is category 2, the id its requests are looked up by.
  await app.getByTestId('category-tab').nth(1).click();
  const { scroll } = visibleList(app);
  await expectHeld(scroll, 20);

  await app.locator('[data-testid="sort-2"]:visible').click();
  await expect.poll(async () => (await listRequests(server, 2)).at(-1)?.fields['sortType']).toBe('3');
  await expect(app.locator('[data-testid="sort-2-up"]:visible')).toHaveAttribute('data-on', 'true');
  await scrollToEnd(scroll);
  await expectHeld(scroll, 40);
  // Pages count from zero, so currPage 1 is the second page: 20 goods held plus 20 more give 40.
  const paged = (await listRequests(server, 2)).at(-1)!.fields;
  expect(paged).toMatchObject({ currPage: '1', sortType: '3', pageTotal: '20' });
  // Typed but not submitted; the text only has to survive the change of tab.
  await app.getByRole('searchbox', { name: '搜索关键字' }).fill('熊');

  // Taken before leaving the tab. If coming back loaded the list again, that request would land in
  // the slice below and break the first expected sequence.
  const before = (await server.requests(LIST)).length;
  const categoryRequests = (await server.requests('/mall/getCategory')).length;
  await app.getByRole('tab', { name: '云仓库' }).click();
  await app.getByRole('tab', { name: '商城' }).click();
  await expect(app.getByTestId('category-tab').filter({ hasText: '毛绒公仔' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await expectHeld(scroll, 40);
  await expect(app.getByRole('searchbox', { name: '搜索关键字' })).toHaveValue('熊');
  expect(await server.requests('/mall/getCategory')).toHaveLength(categoryRequests);

  // each press sends exactly one request, in order; the second "默认" sends none
  const sortOf = async (n: number) =>
    (await server.requests(LIST)).slice(before, before + n).map((r) => r.fields['sortType']);
  // sent is the running total of requests since before, and expected lists all their sort types so
  // far, not just the newest.
  const press = async (button: number, sent: number, expected: string[]) => {
    await app.locator(`[data-testid="sort-${button}"]:visible`).click();
    await expect.poll(() => sortOf(sent)).toEqual(expected);
  };
  // from the list's top: a first page of a new order that ends on screen rightly loads the next
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  // This button is already at sort type 3, so another press flips it to 4. The next button starts
  // at 6 and flips to 5.
  await press(2, 1, ['4']);
  await press(3, 2, ['4', '6']);
  await press(3, 3, ['4', '6', '5']);
  await expect(app.locator('[data-testid="sort-3-down"]:visible')).toHaveAttribute('data-on', 'true');
  await press(0, 4, ['4', '6', '5', '1']);
  // Nothing can be waited for here. If this press did send a request, a second 1 would stand where
  // the next line expects 2.
  await app.locator('[data-testid="sort-0"]:visible').click();
  await press(1, 5, ['4', '6', '5', '1', '2']);
  // press looks no further than the requests it expects; this total also catches extra ones.
  expect((await server.requests(LIST)).length).toBe(before + 5);
});

test('a category of 45 goods loads 20, 40, then 45 and asks no more; a pull starts again at 20', async ({
  app,
  server,
}) => {
  await openMall(app);
  await app.getByTestId('category-tab').nth(1).click();
  const { scroll } = visibleList(app);
  await expectHeld(scroll, 20);
  await scrollToEnd(scroll);
  await expectHeld(scroll, 40);
  await scrollToEnd(scroll);
  await expectHeld(scroll, 45);
  // The third page brought only 5 goods, 20 + 20 + 5 = 45, and the loading sign goes away with the
  // end of the list.
  await expect(scroll.getByRole('progressbar')).toHaveCount(0);
  // Reaching the end once more must not ask for a page 3; the page numbers below would show it.
  await scrollToEnd(scroll);
  // the rows at the end are drawn: the last goods stands on screen
  await expect(scroll.getByRole('listitem').last()).toHaveAttribute('aria-posinset', '45');
  await expect(scroll.getByRole('listitem').last()).toBeInViewport();
  expect((await listRequests(server, 2)).map((r) => r.fields['currPage'])).toEqual(['0', '1', '2']);

  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await pullToRefresh(scroll, { down: 30 });
  await expectHeld(scroll, 20);
  // The pull asks for page 0 again and replaces the goods held, so the count falls from 45 to 20
  // instead of growing.
  expect((await listRequests(server, 2)).map((r) => r.fields['currPage'])).toEqual(['0', '1', '2', '0']);
});

test('a sold-out goods shows its cover and no buying; a search opens with the text as typed', async ({
  app,
  server,
}) => {
  await openMall(app);
  const soldOut = visibleList(app).cards.filter({ hasText: '熔岩龙' });
  await expect(soldOut.getByText('已售罄')).toBeVisible();
  // the bar follows the selected item: sold out here; the next goods' default item has stock
  await soldOut.click();
  await expect(app.getByTestId('detail-bar')).toContainText('商品缺货，等待补货...');
  await app.getByRole('button', { name: '返回' }).click();
  await visibleList(app).cards.filter({ hasText: '机械猫' }).click();
  await expect(app.getByTestId('detail-bar').getByRole('button', { name: '立即购买' })).toBeVisible();
  await expect(app.getByTestId('rarity')).toHaveText('史诗');
  await app.getByRole('button', { name: '返回' }).click();
  const search = app.getByRole('searchbox', { name: '搜索关键字' });
  // Text of blanks alone must not start a search. The single search key expected at the end proves
  // it, and also that the blanks around a real word are sent untrimmed.
  await search.fill('   ');
  await search.press('Enter');
  await search.fill(' 熊 ');
  await search.press('Enter');
  await expect(app.getByTestId('search-page')).toBeVisible();
  await expect(app.getByTestId('search-results').getByTestId('goods-card').first()).toBeVisible();
  const searches = (await server.requests(LIST)).filter((r) => r.fields['categoryId'] === '0');
  expect(searches.map((r) => r.fields['searchKey'])).toEqual([' 熊 ']);
});

test('the cart totals the ticked rows exactly and changes counts only as the server says', async ({
  app,
  server,
}) => {
  await signIn(app);
  // Counts rows, not pieces: row 12 alone holds 3 pieces.
  await expect(app.getByTestId('cart-count')).toHaveText('3');
  await app.getByTestId('cart-button').click();
  const page = app.getByTestId('cart-page');
  const total = page.getByTestId('cart-total');
  const row = (id: number) => page.locator(`[data-cart-id="${id}"]`);
  // All rows start out ticked. Removing row 13 takes off 119.8 and leaves 3.6; removing row 11
  // takes off 0.3 and leaves 3.3. Row 12 is 3 pieces at 1.1, which plain floating-point
  // multiplication would turn into 3.3000000000000003.
  await expect(total).toHaveText('合计：￥123.4');
  await row(13).getByTestId('cart-tick').click();
  await expect(total).toHaveText('合计：￥3.6');
  await row(11).getByTestId('cart-tick').click();
  await expect(total).toHaveText('合计：￥3.3');
  await page.getByTestId('cart-all').click();
  await expect(total).toHaveText('合计：￥123.4');
  await page.getByTestId('cart-all').click();
  await expect(total).toHaveText('合计：￥0');

  await row(11).getByRole('button', { name: '减少' }).click();
  await expect(toast(app, '已达到该商品最小限购数量')).toBeVisible();
  // The lower limit is checked in the page, so the server is never asked.
  expect(await server.requests('/mall/changeCart')).toHaveLength(0);

  // With a count of 1 only the first increase is refused. The number stays at 3 then, and moves to
  // 4 when the second one is accepted.
  await server.fail({
    path: '/mall/changeCart',
    kind: 'status',
    status: 5001,
    message: '库存不足',
    count: 1,
  });
  await row(12).getByRole('button', { name: '增加' }).click();
  await expect(toast(app, '库存不足')).toBeVisible();
  await expect(row(12).getByTestId('stepper-value')).toHaveText('3');
  await row(12).getByRole('button', { name: '增加' }).click();
  await expect(row(12).getByTestId('stepper-value')).toHaveText('4');
});

test('coming back from the pages above, the cart buttons show the cart count those pages left', async ({
  app,
}) => {
  await signIn(app);
  // The detail page has a cart button with the same test ids, so each count is looked up within
  // its own page or button.
  const mallCount = app.getByTestId('cart-button').getByTestId('cart-count');
  await expect(mallCount).toHaveText('3');
  await visibleList(app).cards.filter({ hasText: '星空熊' }).click();
  const detail = app.getByTestId('goods-detail-page');
  const detailCount = detail.getByTestId('cart-count');
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await expect(detailCount).toHaveText('4');
  await app.getByRole('button', { name: '返回' }).click();
  await expect(mallCount).toHaveText('4');

  await visibleList(app).cards.filter({ hasText: '星空熊' }).click();
  await detail.getByTestId('cart-button').click();
  const cart = app.getByTestId('cart-page');
  await cart.getByRole('button', { name: '管理' }).click();
  // The 4 in the label shows that the rows, including the one just added, are ticked without any
  // action here.
  await cart.getByRole('button', { name: '删除选中(4)' }).click();
  await expect(cart.getByText('暂无数据')).toBeVisible();
  await app.getByRole('button', { name: '返回' }).click();
  // Going back from the cart returns to the detail page, whose count must follow the deletion made
  // above it.
  await expect(detailCount).toHaveText('0');
});

test('buy-now: postage, points and coupon switches, the terms, and what the order carries', async ({
  app,
  server,
}) => {
  // Done before signing in, so the points and the coupon are in place when the order page asks for
  // them.
  await server.control('/__test/drawBox/buyer', {
    phone: PHONE,
    integral: '5.50',
    coupon: { name: '满100减10', discount: '10', minCost: '100', type: 1 },
  });
  await signIn(app);
  await visibleList(app).cards.filter({ hasText: '星空熊 限定礼盒' }).click();
  await expect(app.getByTestId('goods-detail')).toBeVisible();
  // The wait begins before the click, since a quick reply could otherwise pass unnoticed. The
  // server creates the coupon's id, so the test can learn it only from this reply.
  const preview = app.waitForResponse((r) => r.url().includes('/mall/preCreateOrder'));
  await app.getByRole('button', { name: '立即购买' }).click();
  const couponId = (await (await preview).json()).data.userCoupon.userCouponId as string;

  const page = app.getByTestId('create-order-page');
  const total = page.getByTestId('order-total');
  await expect(page.getByTestId('order-summary')).toContainText('物流费用：￥8.00');
  // Goods for 100.00 plus 8.00 postage make 108.00. Points take off 5.50 to give 102.50, and the
  // coupon another 10 to give 92.50; the goods just reach its minimum of 100.
  await expect(total).toHaveText('合计：￥108.00');
  await page.getByRole('switch', { name: '使用积分' }).click();
  await expect(total).toHaveText('合计：￥102.50');
  await page.getByRole('switch', { name: '使用优惠券' }).click();
  await expect(total).toHaveText('合计：￥92.50');

  await page.getByTestId('order-submit').click();
  await expect(toast(app, '请阅读并同意《用户购买须知》和《商品发货须知》!')).toBeVisible();
  expect(await server.requests('/mall/createOrder')).toHaveLength(0);

  await page.getByTestId('order-terms').click();
  await page.getByTestId('order-submit').click();
  await expect.poll(async () => (await server.requests('/mall/createOrder')).length).toBe(1);
  const [order] = await server.requests('/mall/createOrder');
  expect(order!.fields).toMatchObject({ useIntegral: '5.50', useUserCouponId: couponId });
  // The item list travels as JSON text inside a form field, so it is parsed before comparing.
  expect(JSON.parse(order!.fields['goodsItemList']!)).toEqual([{ goodsId: 1001, itemId: 10011, count: 1 }]);
  await expect(page).toHaveCount(0);
  // Buying directly bypasses the cart, so no rows are removed from it.
  expect(await server.requests('/mall/changeCart')).toHaveLength(0);
});

test('cart rows ordered in the order they were ticked; the ordered rows leave the cart', async ({
  app,
  server,
}) => {
  await signIn(app);
  await app.getByTestId('cart-button').click();
  const cart = app.getByTestId('cart-page');
  await expect(cart.getByTestId('cart-row')).toHaveCount(3);
  // The rows start out ticked, so this press clears them and the two ticks below set the order.
  await cart.getByTestId('cart-all').click();
  await cart.locator('[data-cart-id="12"]').getByTestId('cart-tick').click();
  await cart.locator('[data-cart-id="11"]').getByTestId('cart-tick').click();
  await cart.getByTestId('cart-submit').click();

  const page = app.getByTestId('create-order-page');
  await expect(page.getByTestId('order-line')).toHaveCount(2);
  const [preview] = await server.requests('/mall/preCreateOrder');
  // Item 10031 belongs to row 12 and 10021 to row 11, so the list follows the ticking and not the
  // rows' places in the cart.
  expect(JSON.parse(preview!.fields['goodsItemList']!).map((l: { itemId: number }) => l.itemId)).toEqual([
    10031, 10021,
  ]);
  await page.getByTestId('order-terms').click();
  await page.getByTestId('order-submit').click();
  // The removal follows the order, hence the poll. A single request must name both rows, in
  // ticking order again, and row 13 isn't among them.
  await expect
    .poll(async () => (await server.requests('/mall/changeCart')).map((r) => r.fields['delUserCartIds']))
    .toEqual(['12,11']);
});
