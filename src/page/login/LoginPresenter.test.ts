/*
 * Drives LoginPresenter against a fake server and checks what it sends, stores and opens. Most
 * tests follow one path: set the tick and the credentials, call login, then compare the recorded
 * requests and the spies on toast, storage and navigation. App.user and AppConfig are shared
 * static state, so they are reset before each test and the spies are restored after it. A path
 * with no scripted answer gets a successful empty reply, so a test lists only the answers it cares
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPresenter, hasJiGuangPushToken } from './LoginPresenter';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { SpDB } from '../../db/SpDB';
import { User } from '../../db/bean/User';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { rootContext } from '../../core/route/BuildContext';
import { ToastUtil } from '../../util/ToastUtil';
import type { ReplyObject } from '../BasePresenter';
import { fakeServer } from '../../test/fakeServer';

const ok = (data: unknown = {}): ReplyObject => ({ status: 0, message: '', data });

let toast: ReturnType<typeof vi.spyOn>;
let saveLogin: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;

/** A presenter whose server answers by path; every call is recorded. */
function presenter(
  answers: Record<string, ReplyObject | undefined | (() => Promise<ReplyObject | undefined>)> = {},
) {
  // init must run before a test sets up the log-in, as it gives the presenter the context that the
  // final push is checked against.
  const p = new LoginPresenter();
  p.init(rootContext);
  const { sent: calls } = fakeServer(p, (path) => {
    // The "in" test separates two cases that a plain lookup would merge: a path listed with
    // undefined is a failed request, while a path not listed succeeds with empty data.
    const a = path in answers ? answers[path] : ok();
    // A function is called only when the request arrives, so a test can return a promise and
    // decide later when the server answers.
    return typeof a === 'function' ? a() : a;
  });
  return { p, calls };
}

/**
 * The reply to a good log-in. Its pushTokens hold no jiguang token, so a log-in with this data
 * also sends the push token.
 */
const loginData = {
  token: 'tok-9',
  tokenValidTime: 7200,
  userId: 42,
  phone: '13800138000',
  nickName: '潮玩小鹿',
  avatar: 'avatar/1.png',
  inviteCode: 'INV42',
  qrUrl: 'qr/42.png',
  todayWelfareCoupon: 1,
  todayWelfareReopenCard: 0,
  todaySignIn: 1,
  pushTokens: '',
  loginSessionKey: 'session-key',
  loginAuthId: 'wx-openid-1',
};

beforeEach(() => {
  // A fresh user has the agreement tick off, so each test that needs it on must set it.
  App.user = new User();
  AppConfig.isLogin = false;
  AppConfig.isReviewTestUserFlag = false;
  AppConfig.reviewTestUserConfig = {};
  AppConfig.registrationId = '';
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  // The storage spies resolve to true at once; the test on the saved log-in swaps in a promise it
  // controls.
  saveLogin = vi.spyOn(SpDB, 'setUserNamePassword').mockResolvedValue(true);
  vi.spyOn(SpDB, 'setUserPhone').mockResolvedValue(true);
  // Navigation is replaced by an empty function, so the tests can check the target without opening
  // a page.
  push = vi.spyOn(NavigatorUtil, 'push').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

// Each row breaks one rule only: 123456 is a 6-character phone with a good password, and 12345 is
// a 5-character password with a good phone.
describe('password log-in checks', () => {
  it.each([
    ['123456', 'secret1', '请输入正确的手机号!'],
    ['1380013', '12345', '请输入正确的密码!'],
  ])('phone %s / password %s is refused with "%s" and sends nothing', async (phone, password, msg) => {
    // With the tick on, the refusal can come only from the phone or the password.
    App.user.agreed = true;
    const { p, calls } = presenter();
    p.phone = phone;
    p.password = password;
    await p.login('');
    expect(toast).toHaveBeenCalledWith(msg);
    expect(calls).toHaveLength(0);
  });

  it('a 7-character phone and a 6-character password pass; the tick off stops it', async () => {
    // The log-in request itself fails here, so none of the follow-up requests run and the recorded
    // path stands alone.
    const { p, calls } = presenter({ '/reg/login': undefined });
    p.phone = '1380013';
    p.password = '123456';
    await p.login('');
    expect(toast).toHaveBeenCalledWith('请阅读并同意《用户协议》和《隐私政策》!');
    expect(calls).toHaveLength(0);

    // The same presenter goes on with the tick on. The refused first call recorded nothing, so
    // calls[0] belongs to this second one.
    App.user.agreed = true;
    await p.login('');
    expect(calls.map((c) => c.path)).toEqual(['/reg/login']);
    expect(calls[0]!.fields).toMatchObject({
      type: 1,
      phone: '1380013',
      password: '123456',
      apiLoginVerify: 0,
      language: 'zh_CN',
    });
    // The server reads the fields in the order they are sent.
    expect(Object.keys(calls[0]!.fields)).toEqual([
      'type',
      'phone',
      'password',
      'clientVersion',
      'deviceType',
      'deviceName',
      'deviceNumber',
      'appVersion',
      'language',
      'apiLoginVerify',
    ]);
    expect(calls[0]!.showLoading).toBe(true);
  });
});

describe('vendor log-ins', () => {
  it.each([
    [20, { phone: 'sim-onetap:13800138000', password: '', apiLoginVerify: 1 }],
    [10, { phone: '', password: 'sim-wx:openid', apiLoginVerify: 1 }],
  ])('type %i sets the tick itself and sends the credential in its field', async (type, fields) => {
    const { p, calls } = presenter({ '/reg/login': undefined });
    // The tick is still off here, so the log-in passes only because these types set it themselves.
    // Type 20 carries the credential in phone, type 10 in password.
    p.loginType = type;
    await p.login(type === 20 ? 'sim-onetap:13800138000' : 'sim-wx:openid');
    expect(toast).not.toHaveBeenCalledWith('请阅读并同意《用户协议》和《隐私政策》!');
    expect(p.user.agreed).toBe(true);
    expect(calls[0]!.fields).toMatchObject({ type, ...fields });
  });

  it('a refused vendor log-in returns the page to the password form and tells the page', async () => {
    const { p } = presenter({ '/reg/login': undefined });
    const listener = vi.fn();
    p.addListener(listener);
    p.loginType = 20;
    await p.login('sim-onetap:13800138000');
    // LoginPage draws its form only for type 1 and learns of the change as a listener, so both are
    // needed to bring the form back.
    expect(p.loginType).toBe(1);
    expect(listener).toHaveBeenCalled();
  });
});

describe('after a successful log-in', () => {
  // Type 1 stores the typed password, while 20 and 10 store the session key from the reply. The
  // last value is not simply the type: 20 is saved as 99.
  it.each([
    [1, ['13800138000', 'Velmora2026', 1]],
    [20, ['13800138000', 'session-key', 99]],
    [10, ['wx-openid-1', 'session-key', 10]],
  ])('type %i saves the log-in %j', async (type, saved) => {
    App.user.agreed = true;
    const { p } = presenter({ '/reg/login': ok(loginData) });
    p.phone = '13800138000';
    p.password = 'Velmora2026';
    p.loginType = type;
    await p.login(type === 1 ? '' : 'credential');
    expect(saveLogin).toHaveBeenCalledWith(...saved);
  });

  it('replaces the signed-in user, then loads addresses and assets and opens the mall tab', async () => {
    // Kept because the log-in puts a new object into App.user. The reply has no agreed field, so
    // the tick must be carried over from this one.
    const before = App.user;
    before.agreed = true;
    const { p, calls } = presenter({
      '/reg/login': ok(loginData),
      '/user/userAssets': ok({ integral: '12.50', storageGoodsNum: 3 }),
      '/user/addressList': ok({
        addressList: [
          { id: 1, name: 'A', isDefault: 1 },
          { id: 2, name: 'B', isDefault: 1 },
        ],
      }),
    });
    p.phone = '13800138000';
    p.password = 'Velmora2026';
    await p.login('');
    // login resolves before the follow-up requests are done, so the test has to wait for the push
    // itself.
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    const user = App.user;
    expect(user).not.toBe(before);
    expect(user).toMatchObject({
      token: 'tok-9',
      userId: 42,
      nickName: '潮玩小鹿',
      agreed: true,
      storageGoodsNum: 3,
    });
    expect(user.integral.toFixed(2)).toBe('12.50');
    expect(AppConfig.isLogin).toBe(true);
    expect(user.addressList.map((a) => a.id)).toEqual([1, 2]);
    // Both addresses are marked as default, and the later one wins.
    expect(user.defaultAddress.id).toBe(2);
    expect(push).toHaveBeenCalledWith(rootContext, '/home?currPage=0', { replace: true, clearStack: true });
    expect(calls.map((c) => c.path)).toEqual([
      '/reg/login',
      '/user/updateUserbasicInfo',
      '/user/addressList',
      '/user/userAssets',
    ]);
  });

  it('the tab bar opens only after the saved log-in is written', async () => {
    App.user.agreed = true;
    // The promise runs its executor at once, so stored is already set when the log-in starts.
    // Storage then stays pending until the test calls it.
    let stored!: (ok: boolean) => void;
    saveLogin.mockReturnValue(new Promise<boolean>((r) => (stored = r)));
    const { p, calls } = presenter({ '/reg/login': ok(loginData) });
    p.phone = '13800138000';
    p.password = 'Velmora2026';
    await p.login('');
    // The assets request is the last one sent, so from here on only the pending write can hold
    // back the push.
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toContain('/user/userAssets'));
    // One timer turn lets the waiting promise callbacks finish, so a push that came too early
    // would be seen by the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(push).not.toHaveBeenCalled();
    stored(true);
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  });

  it('a failed assets request still opens the mall tab with the user signed in', async () => {
    App.user.agreed = true;
    // undefined makes only the assets request fail; the log-in and the address list still succeed.
    const { p } = presenter({ '/reg/login': ok(loginData), '/user/userAssets': undefined });
    p.phone = '13800138000';
    p.password = 'Velmora2026';
    await p.login('');
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(App.user.token).toBe('tok-9');
  });

  it.each([
    ['', true],
    ['{}', true],
    ['{"jiguang":""}', true],
    ['not json', true],
    ['{"jiguang":"rid-1"}', false],
  ])('pushTokens %j sends the push token: %s', async (pushTokens, sends) => {
    // Text that is not JSON counts as no token and does not throw. The expected sending is the
    // exact opposite of this result.
    expect(hasJiGuangPushToken(pushTokens)).toBe(!sends);
    App.user.agreed = true;
    AppConfig.registrationId = 'rid-2';
    const { p, calls } = presenter({ '/reg/login': ok({ ...loginData, pushTokens }) });
    p.phone = '13800138000';
    p.password = 'Velmora2026';
    await p.login('');
    const sent = calls.filter((c) => c.path === '/user/updateUserbasicInfo');
    expect(sent).toHaveLength(sends ? 1 : 0);
    if (sends) {
      // data is a JSON string inside the fields, so the order of its keys is part of the check.
      expect(sent[0]!.fields).toEqual({ type: 6, data: '{"type":"jiguang","token":"rid-2"}' });
      expect(sent[0]!.showLoading).toBe(true);
    }
  });

  it('the review-test-user mark is cleared by the page and set again by a review user', async () => {
    AppConfig.isReviewTestUserFlag = true;
    AppConfig.reviewTestUserConfig = { idList: [42] };
    App.user.agreed = true;
    const { p } = presenter({ '/reg/login': ok(loginData) });
    // Creating and initialising the presenter clears the mark. The log-in sets it again because
    // userId 42 is in idList.
    expect(AppConfig.isReviewTestUserFlag).toBe(false);
    p.phone = '13800138000';
    p.password = 'Velmora2026';
    await p.login('');
    expect(AppConfig.isReviewTestUserFlag).toBe(true);
  });

  it('a second tap while the log-in is on its way sends nothing more', async () => {
    App.user.agreed = true;
    // Set when the fake server receives the first request, which leaves that log-in open until
    // release is called.
    let release!: (r: ReplyObject | undefined) => void;
    const { p, calls } = presenter({ '/reg/login': () => new Promise((r) => (release = r)) });
    p.phone = '13800138000';
    p.password = 'Velmora2026';
    const first = p.login('');
    // This call must return by itself while the first is still open; if it waited for the first,
    // the test would hang here.
    await p.login('');
    // Ending the first log-in as failed keeps follow-up requests out of the count, so exactly one
    // call remains.
    release(undefined);
    await first;
    expect(calls).toHaveLength(1);
  });
});
