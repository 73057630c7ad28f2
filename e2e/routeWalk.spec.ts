import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openRoute, signIn, test } from './fixtures';
import { coveredControls, trackRequests, type Covered } from './hitTest';

// Every route of the app, opened as another page would open it, with the demo data its query
// needs; each visible control of the page on top must be what a finger at its centre reaches.
const q = encodeURIComponent;
const GROUPS: Record<string, string[]> = {
  'sign-in and texts': [
    '/login',
    '/reg',
    '/regResult',
    '/countryRegionPage',
    `/regPasswordPage?regType=1&phonePrefix=86&userName=13700000000&verifyCode=123456`,
    '/updatePasswordPage?type=2&accountType=1',
    '/updatePasswordResultPage?type=2',
    `/flutterHtml?txtKey=agreement&title=${q('服务协议')}`,
    '/webViewPage',
    '/aboutUsPage',
    '/myOldPhone',
    '/myNewPhone?authCode=1234',
    '/splash',
  ],
  account: [
    '/accountInfoPage',
    '/imageEditPage?type=1',
    '/bondPhonePage',
    '/accountSignOutPage',
    '/realNameAuthPage',
    '/inviteCodePage',
    '/bindInviteCodePage',
    '/myCouponPage',
    '/myMsgPage',
    '/notifyPage',
    '/signIn',
    '/rechargePayPage',
  ],
  'tabs and mall': [
    '/home?currPage=0',
    '/home?currPage=1',
    '/home?currPage=2',
    '/home?currPage=3',
    '/goodsDetailPage?goodsId=1001&dataFrom=1&userCartCount=0',
    '/createOrderPage',
    `/searchGoodsPage?searchText=${q('熊')}`,
    '/cartPage',
    '/orderListPage?type=0&from=0',
    '/orderDetailPage',
  ],
  'warehouse and delivery': [
    '/mergePage',
    '/giftPage',
    '/createDeliverPage',
    '/deliverListPage?type=0&from=0',
    '/deliverDetailPage',
    '/deliverAddress?addressId=501',
    '/editAddress?addressId=501',
  ],
  'boxes and sales': [
    '/drawBoxDetailPage?boxId=1',
    '/drawBoxGoodsDetailPage?goodsId=201',
    '/openBoxList',
    '/openBox?drawBoxId=1',
    '/rewardDrawBoxDetail?drawBoxId=14&drawBoxIssueId=12&drawBoxIssueBoxNum=-1',
    '/rewardDrawBoxList?drawBoxIssueId=12',
    '/auctionPage',
    '/auctionDetailPage?issueId=6',
  ],
  promotion: [
    '/promoterBaseInfo',
    '/subUserList',
    '/promoterRewardLog',
    '/promoteWithdraw',
    '/promoteWithdrawLog',
    '/myAlipay',
    '/scoreListPage',
    '/promoteExchangePage',
    '/promoteScoreGivePage',
  ],
};

/** Pages that open on a sheet of their own: the walk closes it and aims at the page beneath too. */
const THEN: Record<string, (app: Page) => Promise<void>> = {
  '/mergePage': async (app) => {
    const sheet = app.getByRole('dialog', { name: '选择用于合成的商品' });
    await sheet.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(sheet).toHaveCount(0);
  },
};

test('the walk covers every route of the route table', () => {
  const table = readFileSync(new URL('../src/core/route/Routes.ts', import.meta.url), 'utf8');
  const paths = [...table.matchAll(/route\(\s*'(\/\w+)'/g)].map((m) => m[1]);
  const walked = new Set(Object.values(GROUPS).flatMap((g) => g.map((r) => r.split('?')[0])));
  expect(paths.length).toBeGreaterThan(50);
  expect(paths.filter((p) => !walked.has(p))).toEqual([]);
});

/** Fills in the query of a route whose ids come from what the stand-in holds for the user. */
async function withIds(app: Page, route: string, ids: Record<string, string>): Promise<string> {
  if (route === '/webViewPage')
    return `/webViewPage?url=${q(new URL('/web/agreement.html', app.url()).href)}&title=${q('用户协议')}`;
  const need = {
    '/createOrderPage': 'itemId',
    '/orderDetailPage': 'orderId',
    '/deliverDetailPage': 'deliverId',
  }[route];
  if (need) expect(ids[need], `the walk learnt no ${need} before ${route}`).toBeTruthy();
  if (route === '/createOrderPage') {
    const list = JSON.stringify([{ goodsId: 1001, itemId: Number(ids.itemId), count: 1 }]);
    return `/createOrderPage?goodsItemList=${q(list)}&from=1&userCartDatas=`;
  }
  if (route === '/orderDetailPage') return `/orderDetailPage?orderId=${ids.orderId}`;
  if (route === '/deliverDetailPage') return `/deliverDetailPage?deliverId=${ids.deliverId}`;
  return route;
}

/** Ids the walk learns from replies on its way (a goods item, an order, a delivery). */
function learnIds(app: Page, ids: Record<string, string>) {
  app.on('response', async (r) => {
    const path = new URL(r.url()).pathname;
    if (
      !['/mall/goodsDetail', '/order/orderList', '/order/deliverList', '/storageBox/deliverList'].some((p) =>
        path.endsWith(p),
      )
    )
      return;
    const body = (await r.json().catch(() => undefined)) as { data?: any } | undefined;
    const data = body?.data;
    if (path.endsWith('/mall/goodsDetail')) {
      const item = (data?.goodsData?.goodsItems ?? [])[0];
      if (item) ids.itemId ??= String(item.itemId);
    } else if (path.endsWith('/order/orderList')) {
      const o = (data?.list ?? [])[0];
      if (o) ids.orderId ??= String(o.orderId ?? o.id);
    } else {
      const d = (data?.list ?? [])[0];
      if (d) ids.deliverId ??= String(d.deliverId ?? d.id);
    }
  });
}

for (const [group, routes] of Object.entries(GROUPS)) {
  test(`every control a finger aims at is reachable: ${group}`, async ({ app, server }) => {
    test.setTimeout(90_000);
    // the demo data with orders in every state, and with the reward box the route names
    if (group === 'tabs and mall') await server.reset('orders');
    if (group === 'boxes and sales') await server.reset('rewardBox');
    const settled = trackRequests(app);
    const ids: Record<string, string> = {};
    learnIds(app, ids);
    await signIn(app);
    const faults: (Covered & { route: string })[] = [];
    for (const r of routes) {
      const route = await withIds(app, r, ids);
      const path = route.split('?')[0]!;
      await openRoute(app, route);
      await expect(app.locator('.vm-navigator > .vm-page').last()).toHaveAttribute('data-route', path);
      await settled();
      // a route opened without what its query needs shows the not-found page instead
      await expect(app.locator('.vm-page').last().getByText('页面不存在'), route).toHaveCount(0);
      if (process.env.WALK_SHOTS)
        await app.screenshot({
          path: `${process.env.WALK_SHOTS}/${path.slice(1)}${route.includes('currPage') ? route.slice(-1) : ''}.png`,
        });
      for (const c of await coveredControls(app)) faults.push({ route, ...c });
      // with a field in focus its done bar is up: the page's own bar must still take a tap
      const field = app
        .locator('.vm-page')
        .last()
        .locator('input:not([type=checkbox]):not([type=radio]):not([readonly]):visible, textarea:visible')
        .first();
      if ((await field.count()) > 0 && (await field.isEditable())) {
        await field.focus();
        if (await app.getByTestId('input-done').isVisible())
          for (const c of await coveredControls(app)) faults.push({ route: route + ' (done bar up)', ...c });
        await field.blur();
      }
      const then = THEN[path];
      if (then) {
        await then(app);
        for (const c of await coveredControls(app)) faults.push({ route: route + ' (sheet closed)', ...c });
      }
    }
    expect(faults).toEqual([]);
  });
}
