/*
 * Sends malformed whole numbers and over-precise amounts to a running test server, and checks that
 * each is refused with the right message and changes nothing. One server and client serve all the
 * tests; each test first resets the server to a named scenario and logs in, so it does not build
 * on what an earlier one left. Small builders make a complete command in which a case replaces
 * just the field under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_SMS_CODE } from './sms';
import { boxOrderFields, startTestServer, type Client } from './testing';

let c: Client;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());

/**
 * The reset comes first, so the login and its token belong to the scenario's own data.
 */
async function start(scenario: string, phone = '13800138000'): Promise<string> {
  await c.control('/__test/reset', { scenario });
  return c.login(phone);
}

const ADDRESS = JSON.stringify({
  name: '张三',
  phone: '13800138000',
  addressArea: '广东省 深圳市 南山区',
  areaCode: '440305',
  addressDetail: '科技园',
});

/**
 * The case's fields are spread last, so they win over the defaults, the address included.
 */
const boxOrder = (fields: Record<string, string | number>) => boxOrderFields({ address: ADDRESS, ...fields });
/**
 * Relies on that order twice: its empty address replaces the one from `boxOrder`, and a case can
 * still replace any id or count given here.
 */
const rewardOrder = (fields: Record<string, string | number>) =>
  boxOrder({ drawBoxId: 14, drawBoxIssueId: 12, drawBoxIssueBoxNumber: 3, address: '', ...fields });
const mallOrder = (fields: Record<string, string | number>) => ({
  dataFrom: 1,
  goodsItemList: JSON.stringify([{ goodsId: 1001, itemId: 10011, count: 1 }]),
  address: ADDRESS,
  remark: '',
  useIntegral: '0',
  useUserCouponId: '0',
  ...fields,
});

/**
 * Several of these would slip through JavaScript's own conversions: `Number` reads "1e3" as 1000,
 * "0x10" as 16, "5." as 5 and " 2" as 2, while `parseInt` reads "1,000" as 1. The full-width digit
 * is not matched by `\d`. The last value is all digits and is refused for its size.
 */
const MALFORMED = [
  '1e3',
  '0x10',
  'NaN',
  'Infinity',
  '1,000',
  '+5',
  '５',
  '5.',
  'abc',
  '-1',
  ' 2',
  '99999999999',
];

describe('counts and ids', () => {
  // every command that places something, with the field it reads and the refusal it gives
  const commands: [string, (v: string) => Record<string, string | number>, string][] = [
    ['/drawBox/createOrder', (count) => boxOrder({ count }), '购买数量错误'],
    ['/drawBox/createOrder', (useUserCouponId) => boxOrder({ useUserCouponId }), '优惠券不存在'],
    ['/drawBox/createOrder', (drawBoxId) => boxOrder({ drawBoxId }), '参数错误'],
    ['/drawBox/createOrder', (count) => rewardOrder({ count }), '购买数量错误'],
    ['/drawBox/createOrder', (count) => rewardOrder({ count, allOpen: 1 }), '购买数量错误'],
    ['/drawBox/createOrder', (drawBoxIssueId) => rewardOrder({ drawBoxIssueId }), '参数错误'],
    ['/mall/createOrder', (useUserCouponId) => mallOrder({ useUserCouponId }), '优惠券不存在'],
    ['/mall/addToCart', (count) => ({ dataFrom: 1, goodsId: 1001, itemId: 10011, count }), '购买数量错误'],
    ['/mall/addToCart', (goodsId) => ({ dataFrom: 1, goodsId, itemId: 10011, count: 1 }), '参数错误'],
    ['/mall/changeCart', (count) => ({ userCartId: 11, count, delUserCartIds: '' }), '购买数量错误'],
    ['/auction/auctionReserve', (issueId) => ({ issueId, useIntegral: '0' }), '参数错误'],
  ];

  // one case per command, so a busy machine never holds a hundred requests in one test's time
  it.each(commands)(
    '%s refuses every malformed whole number with its message (%#) and places nothing',
    async (path, fields, message) => {
      const token = await start('rewardBox');
      const post = (path: string, fields: Record<string, string | number>) => c.post(path, fields, { token });
      // Covers what the listed commands could change: the number of orders, the cart rows, the
      // cards left in the box that `rewardOrder` draws from, and the caller's reservation.
      const snapshot = async () => ({
        orders: (await post('/order/orderList', { type: 0, currPage: 0, pageTotal: 1 })).data.dataCount,
        cart: (await post('/mall/cartList', { dataFrom: 1 })).data.list.map((r: any) => [
          r.userCartId,
          r.count,
        ]),
        cards: (
          await post('/drawBox/rewardDrawBoxDetail', {
            drawBoxIssueId: 12,
            drawBoxIssueBoxNum: 3,
            refresh: 0,
          })
        ).data.rewardDrawBox.leftCardNum,
        reserve: (await post('/auction/auctionIssueDetail', { issueId: 6 })).data.myReserveData,
      });
      const before = await snapshot();
      const answers: string[] = [];
      // Nothing is reset between the values, so one snapshot after the loop covers all twelve
      // requests.
      for (const v of MALFORMED) {
        const r = await post(path, fields(v));
        answers.push(`${path} ${v}: ${r.status} ${r.message}`);
        // The second argument is shown on failure and tells which value got the wrong answer.
        expect(r.message, `${path} ${JSON.stringify(fields(v))}`).toBe(message);
      }
      // The spaces make sure the whole status is compared, not digits inside a longer number.
      expect(answers.every((a) => a.includes(' 5001 '))).toBe(true);
      expect(await snapshot()).toEqual(before);
    },
  );

  it('places orders from plain numbers, leading zeros included', async () => {
    const token = await start('rewardBox');
    const post = (path: string, fields: Record<string, string | number>) => c.post(path, fields, { token });
    expect((await post('/drawBox/createOrder', boxOrder({ count: '2' }))).data.orderData.count).toBe(2);
    // "007" is read as decimal 7 and not refused, so the rule is about digits, not about the
    // shortest way to write a number.
    expect((await post('/drawBox/createOrder', rewardOrder({ count: '007' }))).data.orderData.count).toBe(7);
  });
});

describe('amounts', () => {
  // Rounding to two places would hide the fault in each: 0.001 would become 0.00 and 1.999 would
  // become 2.00. As a binary number 1.005 lies slightly below its written value, so it may round
  // either way depending on the method.
  const THIRD_DECIMALS = ['0.001', '1.005', '1.999', '1.0000001'];

  it.each([
    ['promotionExchange', '/promoter/promoteRewardToIntegral', 'moneyCount', '兑换金额最多保留两位小数'],
    ['promotionGift', '/user/presentIntegral', 'integralValue', '转赠积分最多保留两位小数'],
    ['promotionWithdraw', '/promoter/userPromoteWithdraw', 'moneyCount', '提现金额最多保留两位小数'],
  ])('%s refuses a third decimal and moves nothing', async (scenario, path, field, message) => {
    const token = await start(scenario);
    const post = (p: string, fields: Record<string, string | number> = {}) => c.post(p, fields, { token });
    // Reads both the promotion reward and the points, so an exchange that changed only one side
    // would show as well.
    const balances = async () => {
      const d = (await post('/promoter/baseInfo')).data;
      return [d.promoteReward, d.integral];
    };
    const before = await balances();
    for (const v of THIRD_DECIMALS) {
      // A code is requested anew in every round, ahead of the command that sends it, so that the
      // amount is what gets refused.
      await post('/basic/verifySmsCode', { type: 8, phone: '13800138000', captchaVerification: '' });
      // One body serves all three commands: `[field]` puts the amount under the name the command
      // reads, and the other fields fill in what the different commands ask for.
      const r = await post(path, {
        [field]: v,
        receiverUserId: 10120,
        payPassword: '246810',
        remark: '',
        type: 'alipay',
        data: '',
        verifyCode: TEST_SMS_CODE,
      });
      expect([r.status, r.message], v).toEqual([5001, message]);
    }
    expect(await balances()).toEqual(before);
  });

  it('takes a balance of three decimals in full, as "全部" sends it', async () => {
    const token = await start('promotionExchange');
    // The exception to the rule above: a third decimal is accepted when the amount is the entire
    // balance, here 2.675, and nothing is left over.
    const r = await c.post('/promoter/promoteRewardToIntegral', { moneyCount: '2.675' }, { token });
    expect(r.data.currPromoteReward).toBe('0.00');
  });

  // Unlike the amounts above, three of these are points put towards an order or reservation. The
  // commands word the refusal differently, so each row carries its own message.
  it.each([
    ['/user/integralRechargePay', { channel: 'wxpay', integral: '10.001' }, '请输入正确的充值数量'],
    ['/drawBox/createOrder', boxOrder({ useIntegral: '0.001' }), '积分参数错误'],
    ['/mall/createOrder', mallOrder({ useIntegral: '1.005' }), '积分参数错误'],
    ['/auction/auctionReserve', { issueId: 6, useIntegral: '0.001' }, '积分数量有误'],
  ])('%s refuses points of three decimals', async (path, fields, message) => {
    const token = await start('demo');
    // Compares only the status and message; other parts of the reply may vary.
    expect(await c.post(path, fields, { token })).toMatchObject({ status: 5001, message });
  });
});
