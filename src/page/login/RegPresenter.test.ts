/*
 * Runs the two registration presenters without a page or a server. Toasts and navigation are
 * replaced by spies, and fakePost answers the requests and records them, so a test sets fields,
 * calls a presenter method and then looks at what was shown, sent, saved or opened. The tests
 * share App.user and the spies, which are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegPresenter } from './RegPresenter';
import { RegPasswordPresenter } from './RegPasswordPresenter';
import { App } from '../../App';
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { rootContext } from '../../core/route/BuildContext';
import { SpDB } from '../../db/SpDB';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import type { BasePresenter, ReplyObject } from '../BasePresenter';
import { fakeServer } from '../../test/fakeServer';

/**
 * Both presenters ask only whether a reply exists, so empty data is enough for a success; a
 * refusal is played by undefined.
 */
const ok: ReplyObject = { status: 0, message: '', data: {} };

let toast: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;

/** Replaces the presenter's road to the server; answers come from `answer(path)`. */
function fakePost<P extends BasePresenter>(
  p: P,
  answer: (path: string) => ReplyObject | undefined | Promise<ReplyObject | undefined> = () => ok,
) {
  // The recorded requests in order, each with path, fields and showLoading; an empty list means
  // the presenter stopped before sending.
  return fakeServer(p, answer).sent;
}

beforeEach(() => {
  // Several tests turn the agreement flag on. A fresh user keeps that from leaking into the first
  // test, which needs the flag off whatever the order of the tests.
  App.user = new User();
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  push = vi.spyOn(NavigatorUtil, 'push').mockImplementation(() => {});
});

// Puts the real methods back, so the next set-up wraps them again and no recorded calls carry
// over.
afterEach(() => vi.restoreAllMocks());

describe('registration step 1', () => {
  // The defaults pass the phone and code checks under the presenter's own prefix, "86", so a test
  // changes just the value it is about.
  function step1(phone = '13700137000', code = '123456') {
    const p = new RegPresenter();
    p.init(rootContext);
    p.phone = phone;
    p.verifyCode = code;
    return p;
  }

  it('with the tick off, neither the send button nor "下一步" sends anything', async () => {
    const p = step1();
    const calls = fakePost(p);
    const timer = vi.fn();
    expect(await p.sendReqVerifyCode(timer)).toBe(false);
    await p.sendCheckVerifyCode();
    // One tip for each of the two calls, and no other message: the agreement is checked ahead of
    // the phone and the code.
    expect(toast.mock.calls).toEqual([[AppText.userAgreementTips], [AppText.userAgreementTips]]);
    expect(timer).not.toHaveBeenCalled();
    expect(calls).toHaveLength(0);
  });

  it('a 10-digit Chinese number is refused before the countdown; another dialling code passes', async () => {
    App.user.agreed = true;
    const p = step1('1370013700');
    const calls = fakePost(p);
    const timer = vi.fn();
    expect(await p.sendReqVerifyCode(timer)).toBe(false);
    expect(toast).toHaveBeenCalledWith(AppText.reg_tips1);
    expect(timer).not.toHaveBeenCalled();
    // The same ten digits are tried again and only the prefix differs, so the prefix must be what
    // decides.
    p.phonePrefix = '852';
    expect(await p.sendReqVerifyCode(timer)).toBe(true);
    // The first recorded request belongs to the second attempt, as the refused one sent nothing.
    // The prefix takes part in the check but is not among the fields.
    expect(calls[0]).toEqual({
      path: '/basic/verifySmsCode',
      fields: { type: 1, phone: '1370013700', captchaVerification: '' },
      showLoading: false,
    });
  });

  it('the countdown starts before the request answers and stops when it is refused', async () => {
    App.user.agreed = true;
    const p = step1();
    let release!: (r: ReplyObject | undefined) => void;
    // The answer is held back until release is called, which makes the time between sending and
    // answering observable.
    fakePost(p, () => new Promise((r) => (release = r)));
    const timer = vi.fn();
    const sent = p.sendReqVerifyCode(timer);
    // An async method runs synchronously up to its first await, so the countdown has been started
    // by the time the call returns its promise.
    expect(timer.mock.calls).toEqual([[true]]);
    release(undefined);
    expect(await sent).toBe(false);
    expect(timer.mock.calls).toEqual([[true], [false]]);
    expect(toast).not.toHaveBeenCalledWith('发送成功!');
  });

  // One character too few and one too many: the check wants exactly 6, not at least 6.
  it.each(['12345', '1234567'])('a code of %s is refused at "下一步"', async (code) => {
    App.user.agreed = true;
    const p = step1('13700137000', code);
    const calls = fakePost(p);
    await p.sendCheckVerifyCode();
    expect(toast).toHaveBeenCalledWith(AppText.reg_tips2);
    expect(calls).toHaveLength(0);
  });

  it('a checked code opens step 2 with the values as route values, encoded', async () => {
    App.user.agreed = true;
    // The typed "&" and "=" would break an unencoded route: userName would end at 1370 and a
    // separate x=1 would follow. Encoded they become %26 and %3D, while the request still carries
    // the text as typed.
    const p = step1('1370&x=1', '123456');
    p.phonePrefix = '852';
    const calls = fakePost(p);
    await p.sendCheckVerifyCode();
    expect(calls[0]).toEqual({
      path: '/basic/checkVerifyCode',
      fields: { type: 1, phone: '1370&x=1', verifyCode: '123456' },
      showLoading: false,
    });
    expect(push).toHaveBeenCalledWith(
      rootContext,
      '/regPasswordPage?regType=1&phonePrefix=852&userName=1370%26x%3D1&verifyCode=123456',
    );
  });

  it('a refused code check stays on the page', async () => {
    App.user.agreed = true;
    const p = step1();
    fakePost(p, () => undefined);
    await p.sendCheckVerifyCode();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('registration step 2', () => {
  let saveLogin: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // sendRegInfo awaits this write before it navigates, so the stub has to resolve for the push
    // to happen.
    saveLogin = vi.spyOn(SpDB, 'setUserNamePassword').mockResolvedValue(true);
  });

  // With one argument the repeated password equals the first, and the phone and code are valid.
  function step2(password: string, again = password, code = '123456', phone = '13700137000') {
    const p = new RegPasswordPresenter();
    p.phone = phone;
    p.verifyCode = code;
    p.password = password;
    p.password2 = again;
    // The context is set directly instead of through init, which would also read the install data;
    // the final push needs it.
    p.context = rootContext;
    return p;
  }

  // Each row breaks a single rule, so the message shows which check stopped it: empty phone,
  // 5-character password, differing passwords, 5-character code.
  it.each([
    ['', 'secret1', 'secret1', '123456', '请输入正确的手机号!'],
    ['13700137000', '12345', '12345', '123456', '请输入正确的登录密码!'],
    ['13700137000', 'secret1', 'secret2', '123456', '两次输入的密码不一致'],
    ['13700137000', 'secret1', 'secret1', '12345', '请输入6位短信验证码!'],
  ])('phone %j, passwords %j/%j, code %j: "%s", nothing sent', async (phone, pw, again, code, msg) => {
    const p = step2(pw, again, code, phone);
    const calls = fakePost(p);
    await p.sendReg();
    expect(toast).toHaveBeenCalledWith(msg);
    expect(calls).toHaveLength(0);
    expect(saveLogin).not.toHaveBeenCalled();
  });

  it('registers with a 6-character password, saves the log-in as type 2 and opens the log-in page', async () => {
    // Six characters is the shortest password accepted, since a length of 5 or less is refused.
    const p = step2('abc123');
    const calls = fakePost(p);
    await p.sendReg();
    expect(calls[0]!.path).toBe('/reg/reg');
    expect(calls[0]!.fields).toMatchObject({
      phone: '13700137000',
      password: 'abc123',
      payPassword: 'abc123',
      inviteCode: '',
      verifyCode: '123456',
      language: 'zh_CN',
      hasAddressInfo: 0,
      addressInfo: '',
    });
    // toMatchObject above lets extra fields pass, so the keys are compared as well, order
    // included. The five from clientVersion to appVersion are spread in from
    // AppConfig.clientInfoFields.
    expect(Object.keys(calls[0]!.fields)).toEqual([
      'phone',
      'password',
      'payPassword',
      'inviteCode',
      'verifyCode',
      'clientVersion',
      'deviceType',
      'deviceName',
      'deviceNumber',
      'appVersion',
      'language',
      'hasAddressInfo',
      'addressInfo',
    ]);
    expect(toast).toHaveBeenCalledWith('注册成功');
    expect(saveLogin).toHaveBeenCalledWith('13700137000', 'abc123', 2);
    expect(push).toHaveBeenCalledWith(rootContext, '/login');
  });

  it('a refused registration saves nothing and stays', async () => {
    const p = step2('abc123');
    fakePost(p, () => undefined);
    await p.sendReg();
    expect(saveLogin).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('an invitation code of the install link fills the field; the page redraws either way', async () => {
    const redraw = vi.fn();
    // The first answer serves init, which calls initReg itself; the second serves the direct
    // initReg call below.
    vi.spyOn(SpDB, 'getOpenInstallInfo')
      .mockResolvedValueOnce({ appOpenType: 1, inviteCode: 'INV7' })
      .mockResolvedValueOnce(undefined);
    const p = new RegPasswordPresenter();
    p.setStateCallBack = redraw;
    await p.init(rootContext);
    expect(p.inviteCode).toBe('INV7');
    p.inviteCode = 'MINE';
    await p.initReg();
    // With no install data the code already in the field is kept.
    expect(p.inviteCode).toBe('MINE');
    // One redraw per run: initReg calls back in its finally block, whether or not it found a code.
    expect(redraw).toHaveBeenCalledTimes(2);
  });
});
