/*
 * Exercises two presenters that close their page with a result: the one saving a payout account
 * and the one binding an invitation code. A fresh App.user is installed before each test, the
 * toast and the page close are replaced by spies, and fakeServer answers the requests. The
 * presenter takes its user when it is constructed, so the user has to be in place first. Fields
 * are filled in after init, because init copies the known account over them. The assertions then
 * look at the posted data, the toast, the result handed back and what stayed on App.user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { rootContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { fakeServer } from '../../test/fakeServer';
import { BondInvitecodePresenter } from './BondInvitecodePresenter';
import { MyAlipayPresenter } from './MyAlipayPresenter';

let toast: ReturnType<typeof vi.spyOn>;
let back: ReturnType<typeof vi.spyOn>;

// A new User for each test keeps an account saved by one test from turning up as the known account
// of the next. The spies have empty bodies, so no toast is shown and no page is really closed.
beforeEach(() => {
  App.user = new User();
  App.user.phone = '13800138000';
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  back = vi.spyOn(NavigatorUtil, 'goBackWithParams').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds the presenter in the order the tests depend on: construct, init, then attach the fake
 * server. The reply passed in is what the presenter reads as reply.data, so { type: 5, ... } takes
 * the saving branch.
 */
function alipay(reply: unknown) {
  const p = new MyAlipayPresenter();
  p.init(rootContext);
  const s = fakeServer(p, { '/user/updateUserbasicInfo': reply, '/basic/verifySmsCode': {} });
  return { p, s };
}

describe('payout account', () => {
  it.each([
    ['12345', 'zhang@example.com', '张三', '请输入6位短信验证码!'],
    ['123456', '', '张三', '支付宝信息输入有误!'],
    ['123456', 'zhang@example.com', '', '支付宝信息输入有误!'],
  ])('code %j, account %j, name %j: %s', async (code, account, name, message) => {
    const { p, s } = alipay({});
    Object.assign(p, { verifyCode: code, alipayAccount: account, alipayRealName: name });
    // The code length is checked before the two texts, so '12345' gets the code message although
    // account and name are filled in. With six characters, an empty account or an empty name leads
    // to one shared message.
    await p.updateAlipay();
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(s.post).not.toHaveBeenCalled();
  });

  it('saves with the own phone, keeps the account in memory and hands back success', async () => {
    const { p, s } = alipay({
      type: 5,
      data: { alipayAccount: 'zhang@example.com', alipayRealName: '张三' },
    });
    Object.assign(p, { verifyCode: '123456', alipayAccount: 'zhang@example.com', alipayRealName: '张三' });
    await p.updateAlipay();
    // The account travels as a JSON string in the data field, so it is parsed before comparing;
    // the phone comes from App.user and not from a field of the form.
    expect(JSON.parse(String(s.calls('/user/updateUserbasicInfo')[0]!['data']))).toEqual({
      alipayAccount: 'zhang@example.com',
      alipayRealName: '张三',
      phone: '13800138000',
      verifyCode: '123456',
    });
    expect(toast).toHaveBeenLastCalledWith('绑定修改支付宝账号成功');
    expect(back).toHaveBeenCalledWith(rootContext, { success: 1 });
    // A second presenter has nothing but App.user to start from, so finding the name and the "修改"
    // title here proves that the save wrote to the user record.
    const again = new MyAlipayPresenter();
    expect([again.title(), again.alipayRealName]).toEqual(['修改支付宝', '张三']);
  });

  it('closes with success on a reply of another kind, keeping the stored account', async () => {
    // Type 1 skips the branch that stores the texts and shows the success toast, yet the page
    // still closes with success 1. The account stays '' as the fresh User had it, not the 'a' that
    // was entered.
    const { p } = alipay({ type: 1 });
    Object.assign(p, { verifyCode: '123456', alipayAccount: 'a', alipayRealName: 'b' });
    await p.updateAlipay();
    expect(back).toHaveBeenCalledWith(rootContext, { success: 1 });
    expect(App.user.alipayAccount).toBe('');
    expect(toast).not.toHaveBeenCalledWith('绑定修改支付宝账号成功');
  });

  it('starts from the account the withdrawal page loaded', () => {
    // Loaded withdrawal accounts take precedence over alipayAccount and alipayRealName on the
    // user, and the constructor already copies them, so no init is needed here.
    App.user.formatWithdrawAccounts(
      JSON.stringify({ alipay: { realName: '李四', account: 'lisi@example.com' } }),
    );
    const p = new MyAlipayPresenter();
    expect([p.title(), p.alipayRealName, p.alipayAccount]).toEqual([
      '修改支付宝',
      '李四',
      'lisi@example.com',
    ]);
  });
});

describe('invitation-code binding', () => {
  it('hands back refresh true after a binding, false from the back arrow, nothing on a refusal', async () => {
    const p = new BondInvitecodePresenter();
    p.init(rootContext);
    // No route is given, so the bind request gets no usable reply and the page must stay open. The
    // request is still recorded, which shows that an empty code is posted and not stopped
    // beforehand.
    const s = fakeServer(p, {});
    await p.sendUserBindInviteCodeCmd();
    expect(s.calls('/promoter/userBindInviteCode')).toEqual([{ inviteCode: '' }]);
    expect(back).not.toHaveBeenCalled();
    // Attaching a second fake server to the same presenter changes the answer to a successful
    // binding. The page below takes refresh true as the sign to reload its record, while the back
    // arrow hands over false and causes no reload.
    fakeServer(p, { '/promoter/userBindInviteCode': { superUserId: 10002 } });
    p.inviteCode = ' VM3J7P';
    await p.sendUserBindInviteCodeCmd();
    expect(toast).toHaveBeenLastCalledWith('绑定成功!');
    expect(back).toHaveBeenLastCalledWith(rootContext, { refresh: true });
    p.back();
    expect(back).toHaveBeenLastCalledWith(rootContext, { refresh: false });
  });
});
