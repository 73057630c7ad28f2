/*
 * Checks the commission and points pages end to end: logs with filters, withdrawal, payout
 * account, exchange, gifts, inviter binding and team list. Each group picks a server scenario
 * whose seeded balances the expected figures rest on. Tests sign in, open a page by route and
 * compare both what is shown and, in places, which requests the server received. Because opened
 * pages stay in the document under the newer ones, the shared locators narrow to visible rows or
 * to the last match. Figures come as exact text, so rounding to the cent is part of what is
 * tested.
 */
import type { Page } from '@playwright/test';
import { expect, openRoute, pullToRefresh, signIn, test } from './fixtures';

test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * Restricted to visible rows, because a log page lower in the stack keeps its own rows in the
 * document and would add to the count.
 */
const rows = (app: Page) => app.locator('[data-testid="log-row"]:visible');
/**
 * Reads the rows once, without waiting, so callers wrap it in expect.poll. A row comes back as one
 * string with its cells joined by " | ".
 */
const cells = (app: Page) => rows(app).evaluateAll((els) => els.map((e) => e.getAttribute('data-cells')));
const panel = (app: Page) => app.getByRole('dialog', { name: '查询筛选' });
// pages below the top one stay in the document; the top one comes last
const visibleId = (app: Page, id: string) => app.getByTestId(id).last();

/** Drags the list down from its first row until it refreshes. */
const pullDown = (app: Page) => pullToRefresh(rows(app).first(), { down: 5, offer: null });

test.describe('commission log', () => {
  test.use({ scenario: 'promotion' });

  test('shows the exact totals and rows, and loads the promoter record on the first visit only', async ({
    app,
    server,
  }) => {
    await signIn(app);
    await openRoute(app, '/promoterRewardLog?type=8');
    // The three figures are compared separately: 3.68 less 2.68 is 1.00, so the 1.01 left cannot
    // be derived from the two rounded texts above it.
    await expect(visibleId(app, 'reward-total')).toHaveText('￥3.68');
    await expect(visibleId(app, 'reward-withdrawn')).toHaveText('￥2.68');
    await expect(visibleId(app, 'reward-left')).toHaveText('￥1.01');
    await expect
      .poll(() => cells(app))
      .toEqual([
        '2024-03-05 14:07:09 | -2.68 | 1.01 | 提现',
        expect.stringMatching(/ \| -0\.13 \| 0\.00 \| -- --$/),
        expect.stringMatching(/ \| 5\.00 \| 6\.01 \| 直推奖$/),
      ]);
    // Pages beneath can have a back button of their own; the last one belongs to the page on top.
    await app.getByRole('button', { name: '返回' }).last().click();
    await openRoute(app, '/promoterRewardLog');
    // Waiting for the rows lets the second visit finish loading before the requests are counted,
    // as those counts are read without retrying.
    await expect(rows(app)).toHaveCount(3);
    expect(await server.requests('/promoter/baseInfo')).toHaveLength(1);
    expect(await server.requests('/promoter/rewardLog')).toHaveLength(2);
  });

  test('sends the filter of the panel, clears the days when the picker is dismissed', async ({
    app,
    server,
  }) => {
    await signIn(app);
    await openRoute(app, '/promoterRewardLog');
    await expect(rows(app)).toHaveCount(3);
    await app.getByRole('button', { name: /筛选/ }).click();
    await panel(app).getByRole('button', { name: '提现', exact: true }).click();
    // One picker serves both days: it is opened from the start field, and the two clicks fill
    // start and end together.
    await panel(app).getByTestId('filter-start').click();
    await app.locator('[data-date="2024-03-01"]').click();
    await app.locator('[data-date="2024-03-05"]').click();
    await app.getByRole('button', { name: '确认' }).click();
    await expect(panel(app).getByTestId('filter-start')).toHaveText('2024-03-01');
    await expect(panel(app).getByTestId('filter-end')).toHaveText('2024-03-05');
    await panel(app).getByLabel('最小金额').fill('10');
    // Text that is not a number is passed on as typed, which the request check below confirms with
    // 'abc'.
    await panel(app).getByLabel('最大金额').fill('abc');
    await panel(app).getByRole('button', { name: '查 询' }).click();
    await expect(panel(app)).toBeHidden();
    // The first request came from opening the page, so the filtered one is the second, at index 1.
    await expect.poll(async () => (await server.requests('/promoter/rewardLog')).length).toBe(2);
    const sent = (await server.requests('/promoter/rewardLog'))[1]!.fields;
    // In this log the chosen kind travels as changeType, while type is sent as '1' without being
    // picked here. The points log, tested further down, puts the chosen kind under type.
    expect(sent).toMatchObject({
      type: '1',
      changeType: '5',
      startTime: '2024-03-01',
      endTime: '2024-03-05',
      minValue: '10',
      maxValue: 'abc',
    });
    // no row of 10 or more: the list is empty
    await expect(app.getByText('暂无相关记录~~~')).toBeVisible();

    // the picker opens on the chosen days; dismissing it clears them
    await app.getByRole('button', { name: /筛选/ }).click();
    await panel(app).getByRole('button', { name: '提现', exact: true }).click();
    await panel(app).getByLabel('最小金额').fill('2');
    await panel(app).getByTestId('filter-end').click();
    // The picker has to be open before the click below; otherwise the click would land on whatever
    // lies behind it.
    await expect(app.getByRole('button', { name: '确认' })).toBeVisible();
    // A click at fixed coordinates near the top of the screen, away from the picker, dismisses it
    // without confirming.
    await app.mouse.click(200, 30);
    await expect(panel(app).getByTestId('filter-start')).toHaveText('开始时间');
    await expect(panel(app).getByTestId('filter-end')).toHaveText('结束时间');
    await panel(app).getByRole('button', { name: '关闭' }).click();
    await expect(panel(app)).toBeHidden();
    // closing the panel loads nothing
    expect(await server.requests('/promoter/rewardLog')).toHaveLength(2);
  });

  test('a pull reloads with the bounds typed; the points log sends its type under "type"', async ({
    app,
    server,
  }) => {
    await signIn(app);
    await openRoute(app, '/promoterRewardLog');
    await expect(rows(app)).toHaveCount(3);
    await app.getByRole('button', { name: /筛选/ }).click();
    // The bound is typed but 查 询 is not pressed, so it must survive closing the panel and go out
    // with the next reload.
    await panel(app).getByLabel('最小金额').fill('1');
    await panel(app).getByRole('button', { name: '关闭' }).click();
    await expect(panel(app)).toBeHidden();
    // A pull may not take at the first try, so the gesture is repeated until a second request
    // turns up; each round waits up to 3 seconds for it.
    await expect(async () => {
      await pullDown(app);
      await expect
        .poll(async () => (await server.requests('/promoter/rewardLog')).length, { timeout: 3000 })
        .toBeGreaterThan(1);
    }).toPass();
    // Repeated pulls can send more than one request, so the latest is checked and not a fixed
    // index.
    expect((await server.requests('/promoter/rewardLog')).at(-1)!.fields).toMatchObject({ minValue: '1' });
    // The bound applies to the size of the change, not its sign: of -2.68, -0.13 and 5.00 a
    // minimum of 1 drops only -0.13.
    await expect(rows(app)).toHaveCount(2);

    await openRoute(app, '/scoreListPage');
    await expect(app.getByTestId('score-balance')).toHaveText('￥1288.50');
    await app.getByRole('button', { name: /筛选/ }).last().click();
    await panel(app).last().getByRole('button', { name: '充值', exact: true }).click();
    await panel(app).last().getByRole('button', { name: '查 询' }).click();
    await expect.poll(async () => (await server.requests('/user/integralLog')).length).toBe(2);
    const [first, second] = await server.requests('/user/integralLog');
    // Without a filter the type field is left out entirely, not sent empty.
    expect(first!.fields).not.toHaveProperty('type');
    expect(second!.fields).toMatchObject({ type: '16', currPage: '0', pageTotal: '20' });
  });
});

test.describe('commission withdrawal', () => {
  test.use({ scenario: 'promotionWithdraw' });

  // Goes through the log page, as a user would, and waits for the balance, so that callers type an
  // amount once the page has its figures.
  async function openWithdraw(app: Page) {
    await signIn(app);
    await openRoute(app, '/promoterRewardLog');
    await app.getByRole('button', { name: '佣金提现' }).click();
    await expect(visibleId(app, 'withdraw-balance')).toHaveText('￥ 150.50');
  }

  const amount = (app: Page) => app.getByLabel('提现金额');

  test('checks the amount, shows fee and amount received, withdraws after the code', async ({ app }) => {
    await openWithdraw(app);
    await expect(app.getByTestId('withdraw-method-alipay')).toContainText('姓名:李四');
    // The amounts sit just outside the limits. 1000.01 is also above the balance of 150.50 but
    // gets the message about the maximum, so that limit is checked before the balance; 150.51
    // passes the limits and is one cent over the balance.
    for (const [typed, toast] of [
      ['0', '请输入提现金额!'],
      ['1000.01', '提现金额超出最大限额!'],
      ['0.99', '提现金额小于最低限额!'],
      ['150.51', '提现额超过当前佣金!'],
    ]) {
      await amount(app).fill(typed!);
      await app.getByRole('button', { name: '立即提现' }).click();
      // Messages of earlier rounds may still be on screen, so the newest is taken.
      await expect(app.getByText(toast!).last()).toBeVisible();
    }
    // The whole balance can be withdrawn, because the fee comes out of the amount and not on top
    // of it: 150.50 - 2.00 = 148.50 received, and 0.00 left afterwards.
    await amount(app).fill('150.5');
    await expect(app.getByTestId('withdraw-fee')).toHaveText(
      '手续费: ￥2.00  (每笔提现收取 ￥2.00 元手续费)',
    );
    await expect(app.getByTestId('withdraw-actual')).toHaveText('实到金额: ￥148.50');
    await app.getByRole('button', { name: '立即提现' }).click();
    // The masked number is a placeholder and not the value of the field.
    await expect(app.getByLabel('手机号')).toHaveAttribute('placeholder', '138****8000');
    await app.getByRole('button', { name: '发送验证码' }).click();
    await expect(app.getByText('发送成功!')).toBeVisible();
    await app.getByPlaceholder('请输入短信验证码').fill('123456');
    await app.getByRole('button', { name: '提 交' }).click();
    await expect(app.getByText('提交提现申请成功!')).toBeVisible();
    await expect(visibleId(app, 'withdraw-balance')).toHaveText('￥ 0.00');

    await app.getByRole('button', { name: '提现记录' }).click();
    // The cells run amount, received, fee, state, time. The time depends on when the test runs, so
    // only its shape is matched.
    await expect
      .poll(() => cells(app))
      .toEqual([expect.stringMatching(/^150\.50 \| 148\.50 \| 2\.00 \| 待审核 \| \d{2}-\d{2} \d{2}:\d{2}$/)]);
  });

  test('a rate fee is rounded to the cent before it is taken off', async ({ app, server }) => {
    // The fee settings are replaced before the page is opened, so that it loads with them.
    await server.control('/__test/withdrawConfig', {
      withdrawList: [{ wdType: 'alipay', name: '支付宝', feeType: 1, fee: '0.03', info: '' }],
    });
    await openWithdraw(app);
    await amount(app).fill('100.5');
    // 100.50 × 0.03 = 3.015, shown as 3.02. The received amount is 100.50 - 3.02 = 97.48, so fee
    // and received amount add up to what was typed.
    await expect(app.getByTestId('withdraw-fee')).toHaveText('手续费: ￥3.02  (手续费率：3.00%）');
    await expect(app.getByTestId('withdraw-actual')).toHaveText('实到金额: ￥97.48');
  });
});

test.describe('payout account', () => {
  test.use({ scenario: 'promotion' });

  test('binds the Alipay account; the withdrawal page reloads with it; nothing of it is kept', async ({
    app,
  }) => {
    const logs: string[] = [];
    // Attached before signing in, so messages from the whole run are collected.
    app.on('console', (m) => logs.push(m.text()));
    await signIn(app);
    await openRoute(app, '/promoterRewardLog');
    await app.getByRole('button', { name: '佣金提现' }).click();
    await expect(app.getByTestId('withdraw-method-alipay')).toContainText('请先绑定支付宝账号');
    await app.getByRole('button', { name: '去绑定' }).click();
    await expect(app.getByRole('heading', { name: '绑定支付宝' })).toBeVisible();
    await app.getByLabel('真实姓名').fill('张三');
    await app.getByLabel('支付宝账号').fill('zhang@example.com');
    await app.getByRole('button', { name: '获取验证码' }).click();
    await expect(app.getByText('发送成功!')).toBeVisible();
    await app.getByPlaceholder('请输入验证码').fill('123456');
    await app.getByRole('button', { name: '确认提交' }).click();
    await expect(app.getByText('绑定修改支付宝账号成功')).toBeVisible();
    // The binding page has closed by itself and the withdrawal page beneath shows the new account
    // without being reopened.
    await expect(app.getByTestId('withdraw-method-alipay')).toContainText('姓名:张三');
    await expect(app.getByTestId('withdraw-method-alipay')).toContainText('账号:zhang@example.com');

    await app.getByRole('button', { name: '更改' }).click();
    await expect(app.getByRole('heading', { name: '修改支付宝' })).toBeVisible();
    // The form comes back filled in, so the name has just been in use by the page when storage is
    // searched below.
    await expect(app.getByLabel('真实姓名')).toHaveValue('张三');

    // Runs inside the page. The spread copies the keys and values of localStorage, and databases()
    // adds the names and versions of the IndexedDB databases. JSON.stringify leaves Chinese
    // characters as they are, so a plain substring search finds the name.
    const stored = await app.evaluate(async () => {
      const local = JSON.stringify({ ...localStorage });
      const dbs = await indexedDB.databases();
      return local + JSON.stringify(dbs);
    });
    for (const secret of ['张三', 'zhang@example.com']) {
      expect(stored).not.toContain(secret);
      expect(logs.join('\n')).not.toContain(secret);
    }
  });
});

test.describe('commission exchange', () => {
  test.use({ scenario: 'promotionExchange' });

  test('exchanges the whole balance once, then refuses', async ({ app }) => {
    await signIn(app);
    await openRoute(app, '/promoterRewardLog');
    await app.getByRole('button', { name: '佣金兑换积分' }).click();
    await expect(app.getByTestId('exchange-balance')).toHaveText('￥ 2.68');
    const field = app.getByLabel('兑换数量');
    // The page shows 2.68, but the amount that can be exchanged is 2.675. 2.676 lies between the
    // two and is refused, so the check uses the exact balance and not the rounded one.
    await field.fill('2.676');
    await app.getByRole('button', { name: '立即兑换' }).click();
    await expect(app.getByText('兑换金额超过当前可兑换佣金总额')).toBeVisible();
    await app.getByRole('button', { name: '全部' }).click();
    // 全部 fills in the unrounded balance, so nothing below a cent is left behind.
    await expect(field).toHaveValue('2.675');
    await app.getByRole('button', { name: '立即兑换' }).click();
    await expect(app.getByText('兑换成功')).toBeVisible();
    await expect(app.getByTestId('exchange-balance')).toHaveText('￥ 0.00');
    // With a balance of 0.00 another attempt has to be refused; the same message as for too large
    // an amount appears.
    await app.getByRole('button', { name: '立即兑换' }).click();
    await expect(app.getByText('兑换金额超过当前可兑换佣金总额')).toBeVisible();
    // back on the log, whose figures are drawn afresh from the new balance
    await app.getByRole('button', { name: '返回' }).last().click();
    await expect(visibleId(app, 'reward-left')).toHaveText('￥0.00');
    await expect(visibleId(app, 'reward-total')).toHaveText('￥0.00');
  });
});

// The gift tests share a scenario in which the giver starts with 2.00 points and the receiver with
// none.
test.describe('point gift', () => {
  test.use({ scenario: 'promotionGift' });

  test('confirms the receiver, keeps step 2 on a wrong password, then gives', async ({ app }) => {
    await signIn(app);
    await openRoute(app, '/scoreListPage');
    await expect(app.getByTestId('score-balance')).toHaveText('￥2.00');
    await app.getByRole('button', { name: '积分赠送' }).click();
    await app.getByLabel('对方手机号').fill('13900000002');
    await app.getByLabel('转赠积分').fill('1.5');
    await app.getByRole('button', { name: '立即转赠' }).click();
    // The step before paying shows the receiver's number masked and the amount with two decimals:
    // 1.5 becomes 1.50.
    await expect(app.getByTestId('give-confirm')).toContainText('手机号: 139****0002');
    await expect(app.getByTestId('give-confirm')).toContainText('1.50 积分');

    await app.getByRole('button', { name: '确认无误，立即转赠' }).click();
    await app.getByTestId('payPassword').fill('111111');
    await app.getByRole('button', { name: '提 交' }).click();
    await expect(app.getByText('支付密码错误')).toBeVisible();
    // A wrong password brings the user back to the confirming step, with receiver and amount kept,
    // so the gift can be tried again from there.
    await expect(app.getByTestId('give-confirm')).toBeVisible();
    await app.getByRole('button', { name: '确认无误，立即转赠' }).click();
    // The rejected password must be gone when the prompt opens again.
    await expect(app.getByTestId('payPassword')).toHaveValue('');
    await app.getByTestId('payPassword').fill('246810');
    await app.getByRole('button', { name: '提 交' }).click();
    await expect(app.getByTestId('give-done')).toContainText('积分赠送成功');
    await expect(app.getByTestId('give-done')).toContainText('转赠积分总额：￥1.50');

    await app.getByRole('button', { name: '返 回' }).click();
    await expect(app.getByTestId('give-done')).toBeHidden();
    // 2.00 - 1.50 = 0.50. The wrong attempt took nothing.
    await expect(visibleId(app, 'score-balance')).toHaveText('￥0.50');
    // Opened a second time to see that the new balance holds on a new page too; the log then has a
    // single row, with the change negative and the remaining balance next to it.
    await openRoute(app, '/scoreListPage');
    await expect(visibleId(app, 'score-balance')).toHaveText('￥0.50');
    await expect.poll(() => cells(app)).toEqual([expect.stringMatching(/ \| -1\.50 \| 0\.50 \| 积分赠送$/)]);
  });

  test('the receiver sees the gift in the points log', async ({ app, server }) => {
    // Marks the fixture as used; the test asks for it but makes no call on it.
    void server;
    await signIn(app);
    await openRoute(app, '/promoteScoreGivePage');
    // The receiver is named by a code here and not by phone number; the log-in below, with the
    // phone number 13900000002, finds the gift in that same account.
    await app.getByLabel('对方手机号').fill('VMGF02');
    await app.getByLabel('转赠积分').fill('1');
    await app.getByRole('button', { name: '立即转赠' }).click();
    await app.getByRole('button', { name: '确认无误，立即转赠' }).click();
    await app.getByTestId('payPassword').fill('246810');
    await app.getByRole('button', { name: '提 交' }).click();
    await expect(app.getByTestId('give-done')).toBeVisible();

    // Opening this route replaces the page stack, so the receiver can log in within the same
    // browser.
    await openRoute(app, '/login');
    await app.getByTestId('login-phone').fill('13900000002');
    await app.getByTestId('phonePassword').fill('Velmora2026');
    // check() does nothing when the box is already ticked, unlike a click.
    await app.getByRole('checkbox').first().check();
    await app.getByRole('button', { name: '登录', exact: true }).click();
    await expect(app.getByRole('tab', { name: '商城' })).toBeVisible();
    await openRoute(app, '/scoreListPage');
    // The gift of 1.00 also gives a balance of 1.00, so the receiver had nothing before. The
    // change is positive here, while the giver's log shows it negative.
    await expect.poll(() => cells(app)).toEqual([expect.stringMatching(/ \| 1\.00 \| 1\.00 \| 积分赠送$/)]);
  });
});

test.describe('promoter information, binding and team', () => {
  test.use({ scenario: 'promotion' });

  test('binds an inviter from the promoter page, which then shows the superior', async ({ app, server }) => {
    await signIn(app);
    await openRoute(app, '/promoterBaseInfo');
    // The state before binding is checked first, so that the superior shown later can only come
    // from the binding.
    await expect(app.getByTestId('superior')).toContainText('未绑定上级推广员');
    await expect(app.getByTestId('score-card')).toContainText('￥1288.50');
    await expect(app.getByTestId('score-card')).toContainText('￥1.01');
    await expect(app.getByTestId('level-bar').locator('[aria-current="true"]')).toHaveText('主管');
    await expect(app.getByTestId('member-days')).toHaveText('会员有效期 0 天');
    await expect(app.getByTestId('provider')).toContainText('很抱歉，您还没有成为服务商');
    await expect(app.getByTestId('cofounder')).toContainText('很抱歉，您还没有成为联创股东');
    await app.getByRole('button', { name: '绑定邀请码' }).click();
    await app.getByTestId('invite-code').fill('VM8K2Q');
    // the first "确定" is the page's; the keyboard bar has one too
    await app.getByRole('button', { name: '确定' }).first().click();
    await expect(app.getByText('不能绑定自己的邀请码')).toBeVisible();
    // The refused code leaves the page open, so the second one is typed over the first without
    // going back.
    await app.getByTestId('invite-code').fill('VM3J7P');
    await app.getByRole('button', { name: '确定' }).first().click();
    await expect(app.getByText('绑定成功!')).toBeVisible();
    await expect(app.getByTestId('superior')).toContainText('盲盒阿杰');
    await expect(app.getByTestId('superior')).toContainText('手机号：139****9000');
    // One request for opening the page and one after the successful binding; the refused code
    // causes none.
    expect(await server.requests('/promoter/baseInfo')).toHaveLength(2);
  });

  test('lists the direct members under the team figures', async ({ app }) => {
    await signIn(app);
    await openRoute(app, '/subUserList');
    // The figures stand together in one block and are matched as parts of its text, so their
    // position within it is not checked.
    await expect(app.getByTestId('team-figures')).toContainText('3/5');
    await expect(app.getByTestId('team-figures')).toContainText('6');
    await expect(app.getByTestId('sub-user')).toHaveCount(5);
    // Checks the first place in the list as well as the masking of the phone number.
    await expect(app.getByTestId('sub-user').first()).toContainText('手机号:137****7005');
    // Matched by nickname and not by position, so this member may stand anywhere in the list but
    // has to appear exactly once.
    await expect(app.getByTestId('sub-user').filter({ hasText: '昵称:微信用户8848' })).toHaveCount(1);
  });
});
