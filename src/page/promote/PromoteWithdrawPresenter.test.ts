/*
 * Exercises withdrawal and exchange of commission against canned replies: fee rounding, the order
 * of the checks, limits, the SMS code, double submission and the balances afterwards. Withdrawal
 * cases mostly start from loaded(), which builds a presenter, runs init and waits until the
 * configuration has arrived. Assertions then read the presenter, the shared App.user, the toast
 * spy and the recorded request bodies.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { rootContext } from '../../core/route/BuildContext';
import { User } from '../../db/bean/User';
import { WithdrawType } from '../../db/bean/WithdrawType';
import { ToastUtil } from '../../util/ToastUtil';
import { fakeServer } from '../../test/fakeServer';
import { PromoteExchangePresenter } from './PromoteExchangePresenter';
import { feeNote, feeOf, PromoteWithdrawPresenter } from './PromoteWithdrawPresenter';

let toast: ReturnType<typeof vi.spyOn>;
/**
 * Resolves in a later timer task, after the pending promise callbacks have run; needed for work
 * the presenters start without awaiting it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  App.user = new User();
  App.user.phone = '13800138000';
  // Without this flag sendReqVerifyCode stops at the agreement message and sends nothing.
  App.user.agreed = true;
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a method through formatJson, the same way getConfig does, so the fee text is parsed as it
 * would be from a reply.
 */
const method = (feeType: number, fee: string) => {
  const m = new WithdrawType();
  m.formatJson({ wdType: 'alipay', feeType, fee });
  return m;
};

/**
 * A configuration under which a withdrawal can succeed: limits 1 to 1000, balance 150.5, a flat
 * fee of 2 and a bound account. The accounts are a JSON text inside the reply, not a nested
 * object. Cases spread this and override single fields.
 */
const CONFIG = {
  upperLimit: '1000',
  lowerLimit: '1',
  promoteReward: '150.5',
  withdrawAccount: JSON.stringify({ alipay: { realName: '李四', account: 'lisi@example.com' } }),
  withdrawList: [{ wdType: 'alipay', feeType: 2, fee: '2' }],
};

/**
 * The configuration can be replaced per case, while the other replies stay fixed.
 */
async function loaded(config: Record<string, unknown> = CONFIG) {
  const p = new PromoteWithdrawPresenter();
  const s = fakeServer(p, {
    '/promoter/reqWithdrawInfo': config,
    '/basic/verifySmsCode': {},
    '/promoter/userPromoteWithdraw': { currPromoteReward: '0.00' },
    '/promoter/baseInfo': {
      superUser: {},
      providerData: {},
      cfShareholderData: {},
      promoteRewardWithdraw: '150.5',
    },
  });
  p.init(rootContext);
  // init only starts getConfig, so the limits, balance and methods are not there until this wait
  // is over.
  await flush();
  return { p, s };
}

describe('fee', () => {
  // Type 2 is a flat fee, type 1 a share of the amount. The second row gives 100.5 × 0.03 = 3.015,
  // which rounds half up to 3.02; the last gives 0.0005, which rounds down to nothing although the
  // note still names a rate.
  it.each([
    [2, '2', '1', '2.00', '(每笔提现收取 ￥2.00 元手续费)'],
    [1, '0.03', '100.5', '3.02', '(手续费率：3.00%）'],
    [1, '0.006', '100', '0.60', '(手续费率：0.60%）'],
    [1, '0.005', '0.1', '0.00', '(手续费率：0.50%）'],
  ])('feeType %i, fee %s on %s: %s %s', (type, fee, amount, shown, note) => {
    const m = method(type, fee);
    expect(feeOf(m, new Decimal(amount)).toFixed(2)).toBe(shown);
    expect(feeNote(m)).toBe(note);
  });

  it('takes the rounded fee off, so fee and amount received add up to the amount', async () => {
    // Subtracting the raw fee of 3.015 would leave 97.485, shown as 97.49, and 3.02 + 97.49 is a
    // cent too much. With the rounded fee it is 100.5 - 3.02 = 97.48.
    const { p } = await loaded({ ...CONFIG, withdrawList: [{ wdType: 'alipay', feeType: 1, fee: '0.03' }] });
    p.setWithdrawValue('100.5');
    expect([p.withdrawFee.toFixed(2), p.actualValue.toFixed(2)]).toEqual(['3.02', '97.48']);
  });
});

describe('checks', () => {
  // 1000.01 lies above both the upper limit and the balance of 150.5, so its message fixes the
  // order of those two checks. 150.51 is a single cent over the balance.
  it.each([
    ['0', '请输入提现金额!'],
    ['1000.01', '提现金额超出最大限额!'],
    ['0.99', '提现金额小于最低限额!'],
    ['150.51', '提现额超过当前佣金!'],
  ])('%s: %s', async (amount, message) => {
    const { p } = await loaded();
    p.setWithdrawValue(amount);
    expect(p.checkWithdrawValue()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(message);
  });

  // The command is called directly, without the page's own check, to show that it refuses by
  // itself. In the last row the flat fee of 2 uses up the whole amount of 2, leaving nothing to
  // pay out.
  it.each([
    [{ ...CONFIG, withdrawList: [] }, '150', '暂无可用的提现方式'],
    [{ ...CONFIG, withdrawAccount: '' }, '150', '请先绑定支付宝账号'],
    [CONFIG, '2', '提现金额需大于手续费!'],
  ])('sends nothing without a way to pay out: %s', async (config, amount, message) => {
    const { p, s } = await loaded(config);
    p.setWithdrawValue(amount);
    await p.sendWithdrawCmd();
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(s.calls('/promoter/userPromoteWithdraw')).toHaveLength(0);
  });

  it('keeps the limits in force when the reply leaves them out', async () => {
    const { p } = await loaded({ ...CONFIG, upperLimit: undefined, lowerLimit: undefined });
    expect([p.upperLimit.toString(), p.lowerLimit.toString()]).toEqual(['1000', '1']);
  });

  it.each(['NaN', 'Infinity', ' 5', '1e3', ''])('refuses %j as no number, the amount 0', async (text) => {
    const { p } = await loaded();
    // A valid amount comes first, so the zero below is the effect of the refused text and not just
    // the initial value.
    p.setWithdrawValue('12');
    p.setWithdrawValue(text);
    expect(toast).toHaveBeenLastCalledWith('请输入数字！');
    expect(p.withdrawValue.isZero()).toBe(true);
  });
});

describe('withdrawal', () => {
  it('starts the countdown once the code is sent, not before and not on a failure', async () => {
    const { p, s } = await loaded();
    const timer = vi.fn();
    // Only the next request fails; the one after it gets the canned reply again.
    s.post.mockImplementationOnce(async () => undefined);
    expect(await p.sendReqVerifyCode(timer)).toBe(false);
    expect(timer).not.toHaveBeenCalled();
    expect(await p.sendReqVerifyCode(timer)).toBe(true);
    expect(timer).toHaveBeenCalledWith(true);
    expect(s.calls('/basic/verifySmsCode').at(-1)).toMatchObject({ type: 8, phone: '13800138000' });
  });

  it('sends the shortest amount text and reloads the promoter record after success', async () => {
    const { p, s } = await loaded();
    p.setWithdrawValue('150.50');
    p.verifyCode = '123456';
    // Both calls start before either reply arrives. The first sets its flag before it waits, so
    // the second returns at once and a single request is recorded.
    await Promise.all([p.sendWithdrawCmd(), p.sendWithdrawCmd()]);
    expect(s.calls('/promoter/userPromoteWithdraw')).toEqual([
      expect.objectContaining({ moneyCount: '150.5', type: 'alipay', data: '', verifyCode: '123456' }),
    ]);
    // The reload of the promoter record is started but not awaited by the command, so it needs
    // another wait.
    await flush();
    expect(App.user.promoteReward.toFixed(2)).toBe('0.00');
    expect(p.promoter.promoteRewardWithdraw.toFixed(2)).toBe('150.50');
  });
});

describe('exchange', () => {
  // The last row is a thousandth above the balance of 2.675. Rounded to cents both would be 2.68,
  // so the refusal shows that exact values are compared.
  it.each([
    ['0', '输入的兑换金额要大于0'],
    ['-5', '输入的兑换金额要大于0'],
    ['2.676', '兑换金额超过当前可兑换佣金总额'],
  ])('refuses %s with "%s"', async (text, message) => {
    const p = new PromoteExchangePresenter();
    App.user.promoteReward = new Decimal('2.675');
    const s = fakeServer(p, {});
    p.setExchangeValue(text);
    await p.sendExchangeCmd();
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(s.post).not.toHaveBeenCalled();
  });

  // The balance has three decimals, and the request must carry all of them: a value rounded to
  // 2.68 would exceed what is there.
  it('exchanges the whole balance and writes both balances into both copies', async () => {
    const p = new PromoteExchangePresenter();
    App.user.promoteReward = new Decimal('2.675');
    const s = fakeServer(p, {
      '/promoter/promoteRewardToIntegral': { currPromoteReward: '0.00', integral: '2.675' },
    });
    p.takeAll();
    await p.sendExchangeCmd();
    expect(s.calls('/promoter/promoteRewardToIntegral')).toEqual([{ moneyCount: '2.675' }]);
    expect([p.promoter.promoteReward.toString(), p.promoter.integral.toString()]).toEqual(['0', '2.675']);
    expect(App.user.integral.toString()).toBe('2.675');
  });
});
