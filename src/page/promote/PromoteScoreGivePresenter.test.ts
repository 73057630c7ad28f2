/*
 * Exercises the point gift without a server, plus the level bar. Each gift case builds a presenter
 * on a fresh user holding 2 points, hands it to fakeServer with canned replies by path, drives it
 * through the setters and commands the page would use, and then looks at the toast, the step and
 * the recorded request bodies. The user has to be in place before the presenter is built, because
 * the presenter takes App.user when it is constructed.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { fakeServer } from '../../test/fakeServer';
import { levelBar } from './PromoteInfoPresenter';
import { PromoteScoreGivePresenter } from './PromoteScoreGivePresenter';

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  App.user = new User();
  App.user.integral = new Decimal(2);
  App.user.promoter.integral = new Decimal(2);
  // Replaced by an empty function, so messages are recorded for the assertions and not displayed.
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('point gift', () => {
  // Each row breaks a different check. 100000000000 is one above the maximum and also above the
  // balance of 2, so its message shows that the maximum is tested before the balance.
  it.each([
    ['', '5', '请输入对方手机号!'],
    ['139', '0', '请输入转赠金额!'],
    ['139', '0.5', '转赠金额小于最低限额!'],
    ['139', '100000000000', '转赠金额超出最大限额!'],
    ['139', '2.01', '转赠额超过当前积分数量!'],
  ])('receiver %j, amount %s: %s', async (receiver, amount, message) => {
    const p = new PromoteScoreGivePresenter();
    const s = fakeServer(p, {});
    p.setReceiver(receiver);
    p.setGiveValue(amount);
    await p.sendPresentSearchUserCmd();
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(s.post).not.toHaveBeenCalled();
  });

  it('goes through the steps; a refused password stays on step 2 and is not kept', async () => {
    const p = new PromoteScoreGivePresenter();
    let refuse = true;
    const s = fakeServer(p, {
      '/user/presentSearchUser': { integral: '2.00', userId: 10120, phone: '139****0002', nickName: '小满' },
      '/user/presentIntegral': () => (refuse ? undefined : { currIntegral: '0.50' }),
    });
    p.setReceiver('VMGF02');
    p.setGiveValue('2');
    await p.sendPresentSearchUserCmd();
    expect([p.giveStep, p.receiverPhone]).toEqual([2, '139****0002']);
    // The amount sent is the one held at submission: 1.5 replaces the 2 used for the search.
    p.setGiveValue('1.5');
    p.payPasswordText = '111111';
    await p.sendGiveCmd();
    expect([p.giveStep, p.payPasswordText]).toEqual([2, '']);
    // No password is typed again here, so the prompt proves that the refused one was cleared.
    await p.sendGiveCmd();
    expect(toast).toHaveBeenLastCalledWith('请输入支付密码!');
    refuse = false;
    p.payPasswordText = '246810';
    await p.sendGiveCmd();
    expect(p.giveStep).toBe(3);
    expect(s.calls('/user/presentIntegral').at(-1)).toEqual({
      receiverUserId: 10120,
      integralValue: '1.5',
      payPassword: '246810',
      remark: '',
    });
    expect([App.user.integral.toFixed(2), p.promoter.integral.toFixed(2)]).toEqual(['0.50', '0.50']);
  });

  it('turns a text that is no plain number into "0"', () => {
    const p = new PromoteScoreGivePresenter();
    // Decimal itself would read this text as 1000; the amount pattern turns it down first.
    p.setGiveValue('1e3');
    expect([p.giveValueText, p.giveValue.toString()]).toEqual(['0', '0']);
    expect(toast).toHaveBeenCalledWith('请输入数字！');
  });
});

describe('level bar', () => {
  // Types 0 and 1 share dot 0, and 5 and 7 share dot 4; only the lit name tells them apart, with
  // -1 for no name.
  it.each([
    [0, 0, -1],
    [1, 0, 0],
    [5, 4, 4],
    [7, 4, -1],
  ])('memberType %i: dot %i, name %i', (memberType, position, lit) => {
    expect(levelBar(memberType)).toEqual({ position, lit });
  });
});
