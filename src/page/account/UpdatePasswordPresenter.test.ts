/*
 * Checks the password page's presenter against a faked server: what it refuses before sending,
 * which fields it sends, and where it goes after the reply. The cases build a presenter through
 * `page`, hand it to `fakeServer`, run the call and then read the recorded requests and, where it
 * matters, the spies. The signed-in user and the three spies are set anew before each case, and
 * the spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { AppText } from '../../core/localization/AppText';
import { rootContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { SpDB } from '../../db/SpDB';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { UpdatePasswordPresenter } from './UpdatePasswordPresenter';
import { fakeServer, ok } from '../../test/fakeServer';

let toast: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The presenter takes its reference to `App.user` when it is constructed, so the user must be in
  // place before `page` runs.
  App.user = new User();
  App.user.phone = '13800138000';
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  push = vi.spyOn(NavigatorUtil, 'push').mockImplementation(() => {});
  save = vi.spyOn(SpDB, 'setUserNamePassword').mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

function page(type: number, password = 'Secret1', code = '123456') {
  const p = new UpdatePasswordPresenter();
  // The kind goes in before `init`, because `init` fills `phone` with the user's own number only
  // for kinds 2 and 3; set later, the phone would stay empty.
  p.type = type;
  p.init(rootContext);
  p.password = password;
  p.verifyCode = code;
  return p;
}

describe('the password page', () => {
  it.each([
    ['a 5-character password, even with a good code', '12345', '123456', AppText.login_errorMsg3],
    ['a 5-character code', 'Secret1', '12345', AppText.reg_tips2],
    ['a 7-character code', 'Secret1', '1234567', AppText.reg_tips2],
    ['both wrong: the password first', '123', '1', AppText.login_errorMsg3],
  ])('refuses %s and sends nothing', async (_n, password, code, message) => {
    const p = page(2, password, code);
    const calls = fakeServer(p, () => ok()).sent;
    await p.updatePassword(p.phone, p.changeType);
    expect(toast).toHaveBeenCalledWith(message);
    expect(calls).toHaveLength(0);
  });

  it('saves the typed log-in password, never one from the reply, and shows the result page', async () => {
    const p = page(1, 'abcdef', 'x1y2z3');
    p.phone = '13700137000';
    const calls = fakeServer(p, () => ok({ type: 3, data: { password: 'from-the-server' } })).sent;
    await p.updatePassword(p.phone, p.changeType);
    expect(JSON.parse(calls[0]!.fields['data'] as string)).toEqual({
      password: 'abcdef',
      phone: '13700137000',
      verifyCode: 'x1y2z3',
    });
    // Kind 1 is sent as change 3, but what triggers the saving is the 3 in the reply, not the one
    // sent.
    expect(calls[0]!.fields['type']).toBe(3);
    expect(save).toHaveBeenCalledWith('13700137000', 'abcdef', 1);
    expect(toast).toHaveBeenCalledWith('登录密码修改成功,请重新登录');
    expect(push.mock.calls[0]![1]).toBe('/updatePasswordResultPage?type=2');
  });

  it('changes the withdrawal password of the own phone without touching the saved log-in', async () => {
    const p = page(3);
    expect(p.phone).toBe('13800138000');
    const calls = fakeServer(p, () => ok({ type: 4 })).sent;
    const timer = vi.fn();
    expect(await p.sendReqVerifyCode(timer, p.changeType)).toBe(true);
    expect(timer).toHaveBeenCalledWith(true);
    await p.updatePassword(p.phone, p.changeType);
    expect(calls.map((c) => [c.path, c.fields['type']])).toEqual([
      ['/basic/verifySmsCode', 4],
      ['/user/updateUserbasicInfo', 4],
    ]);
    // A reply of type 4 leads to the branch that only opens the result page.
    expect(save).not.toHaveBeenCalled();
    expect(push.mock.calls[0]![1]).toBe('/updatePasswordResultPage?type=3');
  });

  it.each([
    ['11 digits', '13700137000', true],
    ['10 digits', '1370013700', false],
    ['12 digits', '137001370001', false],
    ['nothing', '', false],
  ])('asks a forgotten-password code for %s: %s', async (_n, phone, sent) => {
    const p = page(1);
    p.phone = phone;
    const calls = fakeServer(p, () => ok()).sent;
    // `sent` serves as the expected answer and as the request count: a refused phone gives false
    // and leaves the record empty.
    expect(await p.sendReqVerifyCode(vi.fn(), p.changeType)).toBe(sent);
    expect(calls).toHaveLength(sent ? 1 : 0);
  });
});
