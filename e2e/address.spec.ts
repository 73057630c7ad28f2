import type { Page } from '@playwright/test';
import { expect, openRoute, routeResults, signIn, test } from './fixtures';

// Demo user 13800138000 starts with X (501, default, 上海市) and Y (502, 浙江省).

const rows = (app: Page) => app.getByTestId('address-row');
const title = (app: Page, name: string) => app.getByRole('heading', { name, exact: true });
const region = (app: Page) => app.getByTestId('city-picker');

/**
 * One entry of a picker column chosen as a finger does: the wheel is dragged until the entry
 * shows, then the entry is tapped (the wheel moves it to the middle).
 */
async function choose(app: Page, level: 'province' | 'city' | 'district', name: string) {
  // The pattern is anchored at both ends, so only the entry with exactly this name matches and not
  // a longer one containing it.
  const entry = app.getByTestId('region-' + level).filter({ hasText: new RegExp(`^${name}$`) });
  const column = app.locator('.adm-picker-view-column').filter({ has: entry });
  const cdp = await app.context().newCDPSession(app);
  // Leaving out y sends an empty point list, which is what the protocol expects for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number, x = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  // Forty strokes is an upper bound that keeps a wheel that never gets there from looping for
  // good; normally the break below ends the loop.
  for (let stroke = 0; stroke < 40; stroke++) {
    const wheel = (await column.boundingBox())!;
    const at = (await entry.boundingBox())!;
    const middle = wheel.y + wheel.height / 2;
    const off = middle - (at.y + at.height / 2);
    // Half the wheel less one entry: within this distance of the middle the entry is fully visible
    // and can be tapped.
    const reach = wheel.height / 2 - at.height;
    if (Math.abs(off) <= reach) break;
    // One stroke covers at most reach. With a wheel 200 high and entries 40 high, reach is 60; an
    // entry 150 below the middle gives off = −150 and drag = −60, so the finger goes from 30 below
    // the middle to 30 above. Distances of 150, 90 and 30 follow, and the third needs no stroke.
    const drag = Math.sign(off) * Math.min(Math.abs(off), reach);
    const x = wheel.x + wheel.width / 2;
    const from = middle - drag / 2;
    await touch('touchStart', from, x);
    for (let i = 1; i <= 8; i++) await touch('touchMove', from + (drag * i) / 8, x);
    // held still before letting go, so the wheel does not fling on
    for (let i = 0; i < 4; i++) await touch('touchMove', from + drag, x);
    await touch('touchEnd');
    // a finger looks again once the wheel has come to rest; measuring a wheel still gliding made
    // the next stroke overshoot on a busy machine
    await expect
      .poll(async () => {
        const before = (await entry.boundingBox())!.y;
        // Two animation frames pass between the measurements, so a wheel still moving shows a
        // difference; under half a pixel counts as standing still.
        await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        return Math.abs((await entry.boundingBox())!.y - before);
      })
      .toBeLessThan(0.5);
  }
  await cdp.detach();
  await entry.tap();
  // The tap sets the wheel moving. Waiting until the picker names this entry as the current choice
  // keeps the next call from working on a column that is about to change.
  await expect(app.getByRole('button', { name: '当前选择的是：' + name })).toBeAttached();
}

test('a new default address is saved with its district code and listed last; a city without districts takes two levels', async ({
  app,
  server,
}) => {
  await signIn(app);
  // addressId=0 opens the list with no address held by the opener.
  await openRoute(app, '/deliverAddress?addressId=0');
  await expect(title(app, '收货地址')).toBeVisible();
  await expect(rows(app)).toHaveCount(2);
  await expect(rows(app).nth(0)).toContainText('默认');

  await app.getByRole('button', { name: '添加新地址' }).click();
  await expect(title(app, '新建地址')).toBeVisible();
  await expect(app.getByRole('button', { name: '删除' })).toHaveCount(0);
  await expect(region(app)).toHaveText('省市区县、乡镇等');
  await app.getByLabel('收货人').fill('李四');
  await app.getByLabel('手机号码').fill('13700000000');
  await region(app).click();
  // The levels have to be chosen from left to right, because the entries of a column belong to the
  // choice made before it.
  await choose(app, 'province', '北京市');
  await choose(app, 'city', '市辖区');
  await choose(app, 'district', '东城区');
  await app.getByRole('button', { name: '确定' }).click();
  await expect(region(app)).toHaveText('北京市 市辖区 东城区');
  await app.getByLabel('详细地址').fill('东华门大街1号');
  await app.getByRole('checkbox', { name: '设为默认地址' }).click();
  await expect(app.getByRole('checkbox', { name: '设为默认地址' })).toBeChecked();
  await app.getByRole('button', { name: '保存' }).click();

  await expect(app.getByText('保存成功')).toBeVisible();
  // The form's values arrive as strings; userAddressId '0' marks a new address, and areaCode is
  // the code of the district, the lowest level chosen.
  expect((await server.requests('/user/saveAddress')).at(-1)?.fields).toMatchObject({
    userAddressId: '0',
    name: '李四',
    phone: '13700000000',
    addressArea: '北京市 市辖区 东城区',
    areaCode: '110101',
    addressDetail: '东华门大街1号',
    isDefault: '1',
  });
  await expect(rows(app)).toHaveCount(3);
  await expect(rows(app).nth(2)).toContainText('李四');
  await expect(rows(app).nth(2)).toContainText('默认');
  // There is one default at a time: giving it to the new address takes it from the first row.
  await expect(rows(app).nth(0)).not.toContainText('默认');

  await rows(app).nth(2).getByRole('button', { name: '编辑' }).click();
  await expect(title(app, '修改地址')).toBeVisible();
  await expect(app.getByLabel('收货人')).toHaveValue('李四');
  await region(app).click();
  // The editor knows the stored region, so the picker opens at 东城区 and not at the top of its
  // lists.
  await expect(app.getByRole('button', { name: '当前选择的是：东城区' })).toBeAttached();
  await choose(app, 'province', '广东省');
  await choose(app, 'city', '东莞市');
  // 东莞市 has no districts, so the third column disappears and 确定 accepts two levels. The city's own
  // code, 441900, is then saved as areaCode.
  await expect(app.getByTestId('region-district')).toHaveCount(0);
  await app.getByRole('button', { name: '确定' }).click();
  await expect(region(app)).toHaveText('广东省 东莞市');
  await app.getByRole('button', { name: '保存' }).click();

  await expect(title(app, '收货地址')).toBeVisible();
  await expect(rows(app).nth(2)).toContainText('广东省 东莞市');
  expect((await server.requests('/user/saveAddress')).at(-1)?.fields).toMatchObject({
    areaCode: '441900',
    addressArea: '广东省 东莞市',
  });
  // Shown from the user's own list: the list was never asked for again after the log-in.
  expect(await server.requests('/user/addressList')).toHaveLength(1);
});

test('the picker lists the 31 provinces, opens at the stored district, and dismissing it keeps the region', async ({
  app,
}) => {
  await signIn(app);
  await openRoute(app, '/deliverAddress?addressId=0');
  await rows(app).nth(1).getByRole('button', { name: '编辑' }).click();
  await expect(region(app)).toHaveText('浙江省 杭州市 西湖区');
  await region(app).click();
  const provinces = app.getByTestId('region-province');
  await expect(provinces).toHaveCount(31);
  await expect(provinces.first()).toHaveText('北京市');
  await expect(provinces.last()).toHaveText('新疆维吾尔自治区');
  await expect(app.getByRole('button', { name: '当前选择的是：西湖区' })).toBeAttached();

  // Turning the wheel changes only the picker's own state; 取消 drops it, and the field keeps the
  // region it had before.
  await choose(app, 'province', '北京市');
  await app.getByRole('button', { name: '取消' }).click();
  await expect(app.getByRole('button', { name: '确定' })).toBeHidden();
  await expect(region(app)).toHaveText('浙江省 杭州市 西湖区');
});

test('deleting the address the opener holds: gone at once, and the back arrow asks for another', async ({
  app,
}) => {
  await signIn(app);
  // The opener already holds 502, the second row, which is why that row alone carries the 已选择
  // mark.
  await openRoute(app, '/deliverAddress?addressId=502');
  const y = rows(app).nth(1);
  await expect(y.getByRole('img', { name: '已选择' })).toBeVisible();
  await expect(rows(app).nth(0).getByRole('img', { name: '已选择' })).toHaveCount(0);

  await y.getByRole('button', { name: '编辑' }).click();
  await app.getByRole('button', { name: '删除' }).click();
  await expect(app.getByText('删除该地址成功')).toBeVisible();
  await expect(rows(app)).toHaveCount(1);
  await expect(rows(app)).not.toContainText('浙江省');

  // The held address no longer exists, so the back arrow does not leave: it asks for a choice, and
  // the empty result list shows that nothing was handed back.
  await app.getByRole('button', { name: '返回' }).click();
  await expect(app.getByText('请选择收货地址')).toBeVisible();
  await expect(title(app, '收货地址')).toBeVisible();
  expect(await routeResults(app)).toEqual([]);

  await rows(app)
    .nth(0)
    .getByRole('button', { name: /林小鹿/ })
    .click();
  await expect(title(app, '收货地址')).toHaveCount(0);
  // routeResults keeps adding up during the test, so this first entry appears again in the final
  // check.
  expect(await routeResults(app)).toEqual([{ success: 1, addressId: 501 }]);

  // The back key hands back a choice without an address.
  await openRoute(app, '/deliverAddress?addressId=501');
  await expect(title(app, '收货地址')).toBeVisible();
  // Unlike the back arrow, the back key leaves in any event here: it reports success without an
  // addressId, even though 501 still exists.
  await app.goBack();
  await expect(title(app, '收货地址')).toHaveCount(0);
  expect(await routeResults(app)).toEqual([{ success: 1, addressId: 501 }, { success: 1 }]);
});

test('the stand-in refuses a ten-digit phone and another user’s address; the editor keeps the input', async ({
  app,
  server,
}) => {
  await signIn(app);
  await openRoute(app, '/deliverAddress?addressId=0');
  await app.getByRole('button', { name: '添加新地址' }).click();
  await app.getByLabel('收货人').fill('李四');
  // One digit short. The form sends it all the same, and the refusal comes back as the answer to
  // the one recorded request.
  await app.getByLabel('手机号码').fill('1370000000');
  await region(app).click();
  // Confirming an untouched picker takes the first entry of each column, which gives 北京市 市辖区 东城区.
  await app.getByRole('button', { name: '确定' }).click();
  await expect(region(app)).toHaveText('北京市 市辖区 东城区');
  await app.getByLabel('详细地址').fill('东华门大街1号');
  await app.getByTestId('input-done').click();
  // "保存" takes no second tap while its request runs: the answer is held long enough that the
  // second tap lands before it on a loaded machine too.
  await server.fail({ path: '/user/saveAddress', kind: 'delay', delayMs: 4000 });
  await app.getByRole('button', { name: '保存' }).click();
  await app.getByRole('button', { name: '保存' }).click();
  await expect(app.getByText('请填写正确的11位手机号码')).toBeVisible();
  expect(await server.requests('/user/saveAddress')).toHaveLength(1);
  await expect(title(app, '新建地址')).toBeVisible();
  await expect(app.getByLabel('手机号码')).toHaveValue('1370000000');
  await expect(region(app)).toHaveText('北京市 市辖区 东城区');

  await app.getByRole('button', { name: '返回' }).click();
  await expect(title(app, '收货地址')).toBeVisible();
  // Going back from the editor discards the input; the count would rise if leaving saved it.
  expect(await server.requests('/user/saveAddress')).toHaveLength(1);

  // 503 belongs to demo user 13900139000.
  await openRoute(app, '/editAddress?addressId=503');
  await expect(title(app, '修改地址')).toBeVisible();
  // The address is not among the user's own, so the editor has nothing to fill in, yet 删除 still
  // sends the id and the server refuses it.
  await expect(app.getByLabel('收货人')).toHaveValue('');
  await app.getByRole('button', { name: '删除' }).click();
  await expect(app.getByText('收货地址不存在')).toBeVisible();
  await expect(title(app, '修改地址')).toBeVisible();
});

test('a long unbroken word in an address wraps inside the cards that show it', async ({ app }) => {
  // 90 letters without a break opportunity
  const word = 'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(2);
  /** How many boxes in the card hold text wider than themselves (text running past an edge). */
  const pastEdge = (card: ReturnType<Page['getByTestId']>) =>
    card.evaluate(
      (el) =>
        [el, ...el.querySelectorAll('*')].filter(
          (e) => e.clientWidth > 0 && e.scrollWidth > e.clientWidth + 1,
        ).length,
    );
  await signIn(app);
  await openRoute(app, '/deliverAddress?addressId=0');
  await rows(app).nth(1).getByRole('button', { name: '编辑' }).click();
  // The name gets the first 20 letters, so both fields of the card are tried with text that offers
  // no place to break.
  await app.getByLabel('收货人').fill(word.slice(0, 20));
  await app.getByLabel('详细地址').fill(word);
  // Made the default so that the delivery page opened later shows this address without a choice
  // being made.
  await app.getByRole('checkbox', { name: '设为默认地址' }).click();
  await app.getByRole('button', { name: '保存' }).click();
  await expect(title(app, '收货地址')).toBeVisible();
  await expect(rows(app).nth(1)).toContainText(word);
  // Inline elements report a clientWidth of 0 and are skipped, and one pixel of difference is let
  // through as rounding. A result of 0 means that neither the card nor anything inside it has text
  // running past its edge.
  expect(await pastEdge(rows(app).nth(1))).toBe(0);

  await openRoute(app, '/createDeliverPage');
  const card = app.getByTestId('deliver-address');
  await expect(card).toContainText(word);
  expect(await pastEdge(card)).toBe(0);
});
