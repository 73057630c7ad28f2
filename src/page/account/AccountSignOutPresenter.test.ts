/*
 * Checks the account deletion flow with the server, toasts, navigation and log-out all replaced,
 * so that what is observed is which calls the presenter makes and in what order. Each test builds
 * a presenter, gives it the root context and a fake server, ticks the agreements as needed, then
 * drives the public methods as a page would. The spies are made again before each test and
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { rootContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { AccountSignOutPresenter, AGREE_TIPS } from './AccountSignOutPresenter';
import { fakeServer, ok } from '../../test/fakeServer';

let toast: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;
let logout: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The user has to be in place before a presenter is built, because the presenter takes its
  // reference to App.user in a field initialiser.
  App.user = new User();
  App.user.phone = '13600136000';
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  push = vi.spyOn(NavigatorUtil, 'push').mockImplementation(() => {});
  logout = vi.spyOn(AppConfig, 'logoutResetUserData').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('account deletion', () => {
  // Two toggles bring the flag back to false. The two toasts expected come one from the code
  // request and one from the deletion, each of which checks the flag itself.
  it('sends nothing until the agreements are ticked (two taps leave them off)', async () => {
    const p = new AccountSignOutPresenter();
    p.init(rootContext);
    const calls = fakeServer(p, () => ok()).sent;
    p.toggleAgreed();
    p.toggleAgreed();
    const timer = vi.fn();
    expect(await p.sendReqVerifyCode(timer)).toBe(false);
    await p.signOut();
    expect(toast.mock.calls).toEqual([[AGREE_TIPS], [AGREE_TIPS]]);
    expect(timer).not.toHaveBeenCalled();
    expect(calls).toHaveLength(0);
  });

  it('deletes with the code as typed, forgets the saved log-in and opens the log-in page', async () => {
    const p = new AccountSignOutPresenter();
    p.init(rootContext);
    const calls = fakeServer(p, () => ok()).sent;
    p.toggleAgreed();
    // Asking for the code is what fills in the phone that the deletion sends later.
    await p.sendReqVerifyCode(vi.fn());
    // Three characters are enough here, since signOut sends the code without checking its length.
    p.verifyCode = '123';
    await p.signOut();
    expect(calls.map((c) => [c.path, c.fields])).toEqual([
      ['/basic/verifySmsCode', { type: 10, phone: '13600136000', captchaVerification: '' }],
      ['/reg/deleteAccount', { phone: '13600136000', verifyCode: '123' }],
    ]);
    expect(logout).toHaveBeenCalledWith({ removeSavedLogin: true });
    expect(push).toHaveBeenCalledWith(rootContext, '/login', { replace: true, clearStack: true });
  });

  it('a refused deletion stays on the page, logged in', async () => {
    const p = new AccountSignOutPresenter();
    p.init(rootContext);
    // An undefined reply makes signOut return before it touches the log-in or the route.
    fakeServer(p, () => undefined);
    p.toggleAgreed();
    await p.signOut();
    expect(logout).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});
