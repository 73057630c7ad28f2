/*
 * Runs the promoter, points log and point gift commands against a real test server and checks what
 * a user would read back. One client is shared by the whole file, so each case first resets the
 * server to a named scenario and logs in, and the token from that login goes with its later
 * requests. Commands act through the client's post, while withdrawal settings and state moves go
 * through its control calls. Results are then confirmed by a second read, from the balances or the
 * ledger logs, so a reply that claims a change without storing it would fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Client } from '../testing';
import { TEST_SMS_CODE } from '../sms';

/**
 * Assigned once in beforeAll and used by every helper below, so cases share one server and its
 * data. What keeps them apart is the reset in start; a case that skipped it would see the balances
 * the previous one left.
 */
let c: Client;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());

/**
 * The reset must come before the login: the token has to belong to a user of the fresh scenario.
 * Cases that need another user of the same scenario call c.login directly, since a second start
 * would wipe what they have just done.
 */
async function start(scenario: string, phone = '13800138000'): Promise<string> {
  await c.control('/__test/reset', { scenario });
  return c.login(phone);
}

const post = (token: string, path: string, fields: Record<string, string | number> = {}) =>
  c.post(path, fields, { token });

/**
 * Asks for a code of purpose 8, the purpose userPromoteWithdraw checks, and then sends the request
 * with it. The code goes to the phone start logs in by default, so the helper fits only that user.
 * Passing another verifyCode tests a wrong guess while a good code is outstanding.
 */
async function withdraw(token: string, moneyCount: string, verifyCode = TEST_SMS_CODE) {
  await post(token, '/basic/verifySmsCode', { type: 8, phone: '13800138000', captchaVerification: '' });
  return post(token, '/promoter/userPromoteWithdraw', { moneyCount, type: 'alipay', data: '', verifyCode });
}

describe('promoter information', () => {
  // The scenario's balances carry a third decimal, which has to survive: 1.005 must not arrive as
  // 1.01, nor 2.675 as 2.68. The two zero states are the defaults baseInfo puts under the stored
  // provider and shareholder data.
  it('sends the balances exactly, no superior while none is bound', async () => {
    const token = await start('promotion');
    const { data } = await post(token, '/promoter/baseInfo');
    expect(data).toMatchObject({
      superUser: { userId: 0 },
      promoteReward: '1.005',
      promoteRewardWithdraw: '2.675',
      integral: '1288.50',
      canBindInviteCode: 1,
      providerData: { spState: 0 },
      cfShareholderData: { cfShareholderState: 0 },
    });
  });

  // Five direct members against a team of six means one member sits a level further down, so the
  // case tells a recursive count from a direct one. Active members are counted among the direct
  // ones only.
  it('counts the direct members, the active ones and the whole team of the demo promoter', async () => {
    const token = await start('demo');
    const { data } = await post(token, '/promoter/baseInfo');
    expect(data).toMatchObject({
      promoteUserNum: 5,
      totalActiveMemberNum: 3,
      teamUserNum: 6,
      promoteReward: '0.00',
      promoteRewardWithdraw: '40.00',
    });
    // Pages start at 0. The list holds direct members only, hence 5 and not the team's 6, and the
    // first entry is the latest to register.
    const list = await post(token, '/promoter/subUserList', { sortType: 0, currPage: 0, pageTotal: 20 });
    expect(list.data.dataCount).toBe(5);
    expect(list.data.list[0]).toMatchObject({ phone: '137****7005', nickName: '晚风' });
    // another user's phone never leaves unmasked
    expect(JSON.stringify(list.data)).not.toMatch(/1370013700\d/);
  });
});

describe('ledger logs', () => {
  const rewardLog = async (token: string, filter: Record<string, string | number>) =>
    (await post(token, '/promoter/rewardLog', { type: 1, currPage: 0, pageTotal: 20, ...filter })).data;

  // The expected lists give ledger types in reply order. Type 5 is the row of -2.675, so both a
  // minimum and a maximum of 2.675 keep it: sign is dropped and the bounds are inclusive. It was
  // written at 14:07:09 Shanghai time on 2024-03-05, so an endTime of that day must reach to the
  // following midnight. With maxValue 'abc' the minimum of 10 still applies alone and leaves
  // nothing.
  it.each([
    [{}, ['5', '13', '1']],
    [{ changeType: 5 }, ['5']],
    // whole local days, both ends included
    [{ startTime: '2024-03-02', endTime: '2024-03-05' }, ['5', '13', '1']],
    [{ startTime: '2024-03-03', endTime: '2024-03-04' }, ['13']],
    // the bounds are inclusive on the size of the amount; one that is no number is ignored
    [{ minValue: '2.675' }, ['5', '1']],
    [{ minValue: '0.125', maxValue: '2.675' }, ['5', '13']],
    [{ minValue: '10', maxValue: 'abc' }, []],
    [{ minValue: 'abc', maxValue: '1' }, ['13']],
  ])('filters the commission log by %j', async (filter, types) => {
    const token = await start('promotion');
    const data = await rewardLog(token, filter);
    expect(data.list.map((r: any) => String(r.changeType))).toEqual(types);
    // The total has to be counted after the filters, the amount bounds included; a count of the
    // whole ledger would fail here.
    expect(data.dataCount).toBe(types.length);
  });

  // The amount keeps its sign and its third decimal, and rewardResult is the balance after the
  // movement, the same 1.005 that baseInfo sends for this scenario.
  it('sends the rows as stored, newest first', async () => {
    const token = await start('promotion');
    const data = await rewardLog(token, {});
    expect(data.list[0]).toMatchObject({
      reward: '-2.675',
      rewardResult: '1.005',
      createTime: 1709618829000,
    });
  });

  // The exchange creates the row to look for: 1288.50 points plus 1.00 gives 1289.50. Filtering by
  // type 16, which has no row here, must empty both the list and the count.
  it('pages the points log under logList, with the type filter under "type"', async () => {
    const token = await start('promotionExchange');
    await post(token, '/promoter/promoteRewardToIntegral', { moneyCount: '1' });
    const all = (await post(token, '/user/integralLog', { currPage: 0, pageTotal: 20 })).data;
    expect(all.logList[0]).toMatchObject({ type: 13, integral: '1.00', integralResult: '1289.50' });
    const none = (await post(token, '/user/integralLog', { currPage: 0, pageTotal: 20, type: 16 })).data;
    expect(none).toMatchObject({ dataCount: 0, logList: [] });
  });
});

describe('commission exchange', () => {
  // Covers zero, a negative, texts that are not plain decimals, and 2.676. The last has three
  // decimals and is not the whole balance of 2.675, so the exception for taking a whole balance
  // does not cover it. Reading the balance again shows the refusal came before any movement.
  it.each(['0', '-1', '1e3', 'NaN', ' ', '2.676'])('refuses %j and moves nothing', async (moneyCount) => {
    const token = await start('promotionExchange');
    expect((await post(token, '/promoter/promoteRewardToIntegral', { moneyCount })).status).toBe(5001);
    expect((await post(token, '/promoter/baseInfo')).data.promoteReward).toBe('2.675');
  });

  // Both requests ask for the full 2.675, so only one can be met. The winner adds it to 1288.50
  // points, giving 1291.175, and the ledger must hold a single row.
  it('moves the whole balance once when two exchanges of it arrive together', async () => {
    const token = await start('promotionExchange');
    const replies = await Promise.all(
      [1, 2].map(() => post(token, '/promoter/promoteRewardToIntegral', { moneyCount: '2.675' })),
    );
    // Sorted because either request may win; the case fixes the outcome, not the order.
    expect(replies.map((r) => r.status).sort()).toEqual([0, 5001]);
    expect(replies.find((r) => r.status === 0)!.data).toEqual({
      currPromoteReward: '0.00',
      integral: '1291.175',
    });
    const log = (await post(token, '/promoter/rewardLog', { type: 1, currPage: 0, pageTotal: 20 })).data;
    expect(log.list.map((r: any) => [r.changeType, r.reward, r.rewardResult])).toEqual([
      [9, '-2.675', '0.00'],
    ]);
  });

  // 2.675 less 1 is 1.675. Rounding the remainder to cents would create or destroy half a cent of
  // commission.
  it('keeps a balance of three decimals exact through a part exchange', async () => {
    const token = await start('promotionExchange');
    const r = await post(token, '/promoter/promoteRewardToIntegral', { moneyCount: '1' });
    expect(r.data.currPromoteReward).toBe('1.675');
  });
});

describe('withdrawal', () => {
  // 150.5 is the whole balance. The fee of 2.00 comes out of the amount instead of being charged
  // on top, so 148.50 is to be paid and the balance ends at exactly 0.00.
  it('takes the amount, a fixed fee and the code once, and lists the request waiting', async () => {
    const token = await start('promotionWithdraw');
    const r = await withdraw(token, '150.5');
    expect(r).toMatchObject({ status: 0, data: { currPromoteReward: '0.00' } });
    const again = await post(token, '/promoter/userPromoteWithdraw', {
      moneyCount: '0',
      type: 'alipay',
      data: '',
      verifyCode: TEST_SMS_CODE,
    });
    expect(again.status).toBe(5001);
    const list = (await post(token, '/promoter/userPromoteWithdrawList', { currPage: 0, pageTotal: 20 }))
      .data;
    expect(list.list).toEqual([
      expect.objectContaining({
        withdrawCount: '150.50',
        fee: '2.00',
        withdrawActualCount: '148.50',
        state: 0,
      }),
    ]);
    // The withdrawn total grows as soon as the request is made, and by the full 150.50, not by the
    // 148.50 left after the fee.
    const info = (await post(token, '/promoter/baseInfo')).data;
    expect(info).toMatchObject({ promoteReward: '0.00', promoteRewardWithdraw: '150.50' });
  });

  // 100.5 at a rate of 0.03 is 3.015, rounded half up to 3.02, which leaves 97.48. Subtracting
  // first would leave 97.485, and fee and payout rounded separately could then fail to add up to
  // the amount.
  it('rounds a rate fee to the cent before taking it off', async () => {
    const token = await start('promotionWithdraw');
    await c.control('/__test/withdrawConfig', {
      withdrawList: [{ wdType: 'alipay', name: '支付宝', feeType: 1, fee: '0.03', info: '' }],
    });
    await withdraw(token, '100.5');
    const [row] = (await post(token, '/promoter/userPromoteWithdrawList', { currPage: 0, pageTotal: 20 }))
      .data.list;
    expect(row).toMatchObject({ withdrawCount: '100.50', fee: '3.02', withdrawActualCount: '97.48' });
  });

  // Several amounts break more than one rule, so the table also fixes the order of the checks.
  // 1000.01 is over the balance of 150.50 too, yet the limit is reported; 0.99 is also below the
  // fee, yet the minimum is reported. 2 equals the fixed fee and would pay out nothing. Each
  // refusal comes before the code is looked at, which is why the code survives.
  it.each([
    ['1000.01', '提现金额超出最大限额!'],
    ['0.99', '提现金额小于最低限额!'],
    ['150.51', '提现额超过当前佣金!'],
    ['2', '提现金额需大于手续费!'],
    ['1e2', '请输入提现金额!'],
  ])('refuses %s with "%s" and keeps the code', async (amount, message) => {
    const token = await start('promotionWithdraw');
    await c.control('/__test/withdrawConfig', { upperLimit: '1000', lowerLimit: '1' });
    expect(await withdraw(token, amount)).toMatchObject({ status: 5001, message });
    // the code is still good for a sound request
    expect(
      (
        await post(token, '/promoter/userPromoteWithdraw', {
          moneyCount: '10',
          type: 'alipay',
          data: '',
          verifyCode: TEST_SMS_CODE,
        })
      ).status,
    ).toBe(0);
  });

  // The first user has no payout account. An amount of 1 would not cover the fee of 2 either, so
  // the message also shows that the account is checked before the fee. A wrong code must leave the
  // balance at 150.50.
  it('refuses without a bound account and with a wrong code', async () => {
    let token = await start('promotion');
    expect(await withdraw(token, '1')).toMatchObject({ status: 5001, message: '请先绑定支付宝账号' });
    token = await start('promotionWithdraw');
    expect((await withdraw(token, '10', '000000')).message).toBe('验证码错误');
    expect((await post(token, '/promoter/baseInfo')).data.promoteReward).toBe('150.50');
  });

  it('pays a request out only after review: 0 → 3 is refused, 0 → 1 → 3 passes, nothing leaves 3', async () => {
    const token = await start('promotionWithdraw');
    await withdraw(token, '50');
    // A refused move comes back as an object with an error property rather than as a rejected
    // promise, so the steps below can be checked in turn on one request.
    const move = (state: number) => c.control('/__test/withdrawState', { state });
    expect(await move(3)).toHaveProperty('error');
    expect(await move(1)).toMatchObject({ ok: true, state: 1 });
    expect(await move(1)).toHaveProperty('error');
    expect(await move(3)).toMatchObject({ ok: true, state: 3 });
    // Rejecting a paid request would hand back money that has already gone out.
    expect(await move(4)).toHaveProperty('error');
    // Moving to paid changes no total: the 50.00 was counted when the request was made.
    expect((await post(token, '/promoter/baseInfo')).data).toMatchObject({ promoteRewardWithdraw: '50.00' });
  });

  // 150.50 drops to 100.50 with the request and returns to 150.50 with the rejection, while the
  // withdrawn total goes from 50.00 back to 0.00. The second rejection must be refused, or the
  // amount would be credited twice.
  it('moves a request on, and a rejection gives the amount back exactly once', async () => {
    const token = await start('promotionWithdraw');
    await withdraw(token, '50');
    expect(await c.control('/__test/withdrawState', { state: 1 })).toMatchObject({ ok: true });
    expect(await c.control('/__test/withdrawState', { state: 4 })).toMatchObject({ ok: true });
    expect(await c.control('/__test/withdrawState', { state: 4 })).toHaveProperty('error');
    const info = (await post(token, '/promoter/baseInfo')).data;
    expect(info).toMatchObject({ promoteReward: '150.50', promoteRewardWithdraw: '0.00' });
    const log = (await post(token, '/promoter/rewardLog', { type: 1, currPage: 0, pageTotal: 20 })).data;
    // Newest first: the refund, type 6, stands above the withdrawal, type 5. The original entry
    // stays in the ledger and is offset, not removed.
    expect(log.list.map((r: any) => [r.changeType, r.reward])).toEqual([
      [6, '50.00'],
      [5, '-50.00'],
    ]);
  });

  it('answers the payout account as JSON text once bound with a purpose-5 code', async () => {
    const token = await start('promotion');
    expect((await post(token, '/promoter/reqWithdrawInfo')).data).toMatchObject({
      withdrawAccount: '',
      upperLimit: '1000',
      lowerLimit: '1',
    });
    await post(token, '/basic/verifySmsCode', { type: 5, phone: '13800138000', captchaVerification: '' });
    // Fields of a request are flat strings and numbers, so the nested account travels as a JSON
    // text.
    const data = JSON.stringify({
      alipayAccount: 'zhang@example.com',
      alipayRealName: '张三',
      phone: '13800138000',
      verifyCode: TEST_SMS_CODE,
    });
    expect((await post(token, '/user/updateUserbasicInfo', { type: 5, data })).data).toMatchObject({
      type: 5,
      data: { alipayAccount: 'zhang@example.com', alipayRealName: '张三' },
    });
    const info = (await post(token, '/promoter/reqWithdrawInfo')).data;
    // The account comes back as text as well. Parsing it before comparing keeps the case
    // independent of key order.
    expect(JSON.parse(info.withdrawAccount)).toEqual({
      alipay: { realName: '张三', account: 'zhang@example.com' },
    });
  });
});

describe('invitation-code binding', () => {
  // The cases follow the order of the handler's checks: empty, unknown, own code, then team
  // members one and two levels down. Accepting either of the last two would make the user a
  // descendant of their own descendant and close a loop in the inviter chain.
  it.each([
    ['', '请输入邀请码'],
    ['VMNONE', '邀请码不存在'],
    ['VM8K2Q', '不能绑定自己的邀请码'],
    // 追光少年 was invited by this user
    ['VMT001', '不能绑定自己团队成员的邀请码'],
    // 星星点灯, one level further down
    ['VMT006', '不能绑定自己团队成员的邀请码'],
  ])('refuses %j', async (inviteCode, message) => {
    const token = await start('promotion');
    expect(await post(token, '/promoter/userBindInviteCode', { inviteCode })).toMatchObject({
      status: 5001,
      message,
    });
  });

  it('binds once, the code typed in any case; the superior then shows with a masked phone', async () => {
    const token = await start('promotion');
    const r = await post(token, '/promoter/userBindInviteCode', { inviteCode: 'vm3J7p' });
    expect(r).toMatchObject({ status: 0, data: { superUserId: 10002 } });
    // The same code is sent again, now in capitals, and the refusal is about being bound already:
    // a binding is final even when it would change nothing.
    expect((await post(token, '/promoter/userBindInviteCode', { inviteCode: 'VM3J7P' })).message).toBe(
      '您已绑定过邀请码',
    );
    expect((await post(token, '/promoter/baseInfo')).data).toMatchObject({
      canBindInviteCode: 0,
      superUser: { userId: 10002, phone: '139****9000', nickName: '盲盒阿杰' },
    });
  });
});

describe('point gift', () => {
  // The defaults describe a gift that passes: the right pay password and a receiver other than the
  // giver. Each case overrides just the argument it is about.
  const gift = (token: string, integralValue: string, payPassword = '246810', receiverUserId = 10120) =>
    post(token, '/user/presentIntegral', { receiverUserId, integralValue, payPassword, remark: '' });

  it('finds the receiver by exact phone or by code in any case, never oneself', async () => {
    const token = await start('promotionGift');
    // The integral in the reply is the giver's own balance of 2.00. The receiver starts from
    // nothing, as the next case shows when a gift of 1.50 leaves them with 1.50.
    for (const key of ['13900000002', 'VMGF02', 'vmgf02', ' VmGf02 '])
      expect((await post(token, '/user/presentSearchUser', { phoneOrInviteCode: key })).data).toMatchObject({
        userId: 10120,
        phone: '139****0002',
        nickName: '小满',
        integral: '2.00',
      });
    // A phone one digit short and a cut-off code find nobody, so a search cannot match on a part.
    // The last phone is the caller's own.
    for (const key of ['1390000000', 'vmgf0', '13800138000'])
      expect((await post(token, '/user/presentSearchUser', { phoneOrInviteCode: key })).status).toBe(5001);
  });

  it('gives the points with the pay password, written in both logs', async () => {
    const token = await start('promotionGift');
    expect(await gift(token, '1.5')).toMatchObject({ status: 0, data: { currIntegral: '0.50' } });
    // Both sides are logged under type 14, and the sign tells them apart: -1.50 for the giver,
    // 1.50 for the receiver.
    const mine = (await post(token, '/user/integralLog', { currPage: 0, pageTotal: 20, type: 14 })).data;
    expect(mine.logList.map((r: any) => [r.integral, r.info])).toEqual([['-1.50', '积分赠送']]);
    const other = await c.login('13900000002');
    const theirs = (await post(other, '/user/integralLog', { currPage: 0, pageTotal: 20 })).data;
    expect(theirs.logList.map((r: any) => [r.type, r.integral, r.integralResult])).toEqual([
      [14, '1.50', '1.50'],
    ]);
  });

  // The scenario gives the user 2 points, so 2.01 is over by the smallest step, while 0.5 falls
  // under the minimum for a gift.
  it.each([
    ['0.5', '246810', 10120, '转赠金额小于最低限额!'],
    ['2.01', '246810', 10120, '转赠额超过当前积分数量!'],
    ['1', '246810', 10001, '不能转赠给自己'],
    ['1', '135790', 10120, '支付密码错误'],
  ])('refuses %s (password %s, to %i): %s', async (value, password, to, message) => {
    const token = await start('promotionGift');
    expect(await gift(token, value, password, to)).toMatchObject({ status: 5001, message });
  });

  it('locks the gift after five wrong passwords, the right one included', async () => {
    const token = await start('promotionGift');
    for (let i = 0; i < 5; i++) expect((await gift(token, '1', 'wrong0')).message).toBe('支付密码错误');
    // This sixth attempt carries the right password and is still refused, so the lock has to be
    // tested before the password is compared.
    expect((await gift(token, '1')).message).toMatch(/密码错误次数过多/);
  });

  it('counts only wrong pay passwords: a burst of right ones is never locked, a burst of guesses gets five', async () => {
    const token = await start('promotionGift');
    const right = await Promise.all(Array.from({ length: 10 }, () => gift(token, '1')));
    // two points to give: two gifts pass, the others find the balance gone, none is locked
    expect(right.map((r) => r.message).sort()).toEqual(
      ['积分赠送成功', '积分赠送成功', ...Array(8).fill('转赠额超过当前积分数量!')].sort(),
    );
    // The balance is already 0 here, yet the first five guesses are answered as wrong passwords:
    // the password is checked before the balance. Ten right ones before them used up none of the
    // five tries, and the other seven guesses meet the lock even though all twelve were sent
    // together.
    const wrong = await Promise.all(Array.from({ length: 12 }, () => gift(token, '1', 'wrong0')));
    const messages = wrong.map((r) => r.message);
    expect(messages.filter((m) => m === '支付密码错误')).toHaveLength(5);
    expect(messages.filter((m) => /^密码错误次数过多/.test(m))).toHaveLength(7);
  });

  it('refuses a gift before a pay password is set', async () => {
    // Logs in as the usual receiver, who has no pay password and no points. The missing password
    // is what gets reported, ahead of the balance.
    const token = await start('promotionGift', '13900000002');
    expect((await gift(token, '1', 'any', 10001)).message).toBe('请先设置支付密码');
  });

  // Each gift alone would empty the balance of 2. One log row ending at 0.00 shows that the loser
  // left no trace and the balance did not go negative.
  it('never gives more than the balance when two gifts of it arrive together', async () => {
    const token = await start('promotionGift');
    const replies = await Promise.all([gift(token, '2'), gift(token, '2')]);
    expect(replies.map((r) => r.status).sort()).toEqual([0, 5001]);
    const log = (await post(token, '/user/integralLog', { currPage: 0, pageTotal: 20, type: 14 })).data;
    expect(log.logList).toHaveLength(1);
    expect(log.logList[0].integralResult).toBe('0.00');
  });
});
