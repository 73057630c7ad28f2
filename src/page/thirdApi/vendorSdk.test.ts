/*
 * These tests drive the one-tap log-in, the push set-up and the WeChat log-in through fake SDKs
 * that send nothing and keep the listeners they are given. A test starts an attempt on the real
 * utility class, then plays the SDK's answer by calling the stored listener, and checks the log-in
 * type, the credential passed on, the toast and, for one-tap, the loading layer. The toast and
 * loading spies are renewed for each test, but AppConfig is shared module state, so tests that
 * depend on it set it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JiGuangApiUtil, type OneTapLoginTarget } from './JiGuangApiUtil';
import { WxApiUtil, type WxLoginTarget } from './WxApiUtil';
import { AppConfig } from '../../config/AppConfig';
import { rootContext } from '../../core/route/BuildContext';
import { ToastUtil } from '../../util/ToastUtil';
import { LoadingDialog } from '../../widget/LoadingDialog';
import type { JiGuangPlatform, JVLoginEvent, JVSetupEvent } from '../../platform/jiguang';
import type { WeChatPlatform, WxResponse } from '../../platform/wechat';

let toast: ReturnType<typeof vi.spyOn>;
let loadingShown: ReturnType<typeof vi.spyOn>;
let loadingHidden: ReturnType<typeof vi.spyOn>;

// The spies replace the real toast and loading layer, so nothing is drawn and each call can be
// counted from zero in every test.
beforeEach(() => {
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  loadingShown = vi.spyOn(LoadingDialog, 'show').mockImplementation(() => undefined as never);
  loadingHidden = vi.spyOn(LoadingDialog, 'hidden').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/** A one-tap SDK whose answers the test hands out. */
class FakeJiGuang implements JiGuangPlatform {
  setupListener: ((e: JVSetupEvent) => void) | null = null;
  clickListener: ((id: string) => void) | null = null;
  loginListener: ((e: JVLoginEvent) => void) | null = null;
  available = true;
  dismissed = 0;
  registrationId = 'rid-7';
  /**
   * The listener is only stored: set-up stays unanswered until a test calls it, which lets a test
   * act in the gap before the answer.
   */
  addSDKSetupCallBackListener(l: (e: JVSetupEvent) => void) {
    this.setupListener = l;
  }
  setup() {}
  async checkVerifyEnable() {
    return { result: this.available };
  }
  addClickWidgetEventListener(_id: string, l: (id: string) => void) {
    this.clickListener = l;
  }
  setCustomAuthorizationView() {}
  addLoginAuthCallBackListener(l: (e: JVLoginEvent) => void) {
    this.loginListener = l;
  }
  loginAuth() {}
  dismissLoginAuthView() {
    this.dismissed++;
  }
  setAuth() {}
  pushSetup() {}
  applyPushAuthority() {}
  async getRegistrationID() {
    return this.registrationId;
  }
}

function target(): OneTapLoginTarget & { login: ReturnType<typeof vi.fn> } {
  return { loginType: 20, login: vi.fn(async () => {}) };
}

/**
 * Brings a one-tap utility to the point where set-up has answered with 8000 and the network check
 * has finished. The loginSdkInit call must come before the answer, because it hands over the
 * listener; with none stored, the optional call would do nothing and the wait below would time
 * out.
 */
async function readySdk(available = true) {
  const sdk = new FakeJiGuang();
  sdk.available = available;
  const jg = new JiGuangApiUtil(sdk);
  const redraws: number[] = [];
  jg.setStateCallBack = (action) => {
    action();
    redraws.push(1);
  };
  jg.loginSdkInit();
  sdk.setupListener?.({ code: 8000, message: '' });
  // The network check is a promise, so its result lands after the set-up answer returns. Waiting
  // for 2 (available) or 3 (not available) keeps a test from starting an attempt too early.
  await vi.waitFor(() => expect(jg.loginEnable).toBe(available ? 2 : 3));
  return { sdk, jg, redraws };
}

describe('one-tap log-in', () => {
  it('an attempt before the set-up has answered, or after it failed, toasts and returns to type 1', () => {
    const sdk = new FakeJiGuang();
    const jg = new JiGuangApiUtil(sdk);
    jg.loginSdkInit();
    const p = target();
    jg.startLoginAuth(rootContext, p);
    expect(toast).toHaveBeenCalledWith('SDK初始化失败');
    expect(p.loginType).toBe(1);
    // Code 8001 makes the set-up fail, giving state 3. The second loginSdkInit must leave that
    // state alone, so a failed set-up is not started again.
    sdk.setupListener?.({ code: 8001, message: '' });
    expect(jg.loginSdkState).toBe(3);
    jg.loginSdkInit();
    expect(jg.loginSdkState).toBe(3);
  });

  it('no one-tap on this network: its toast, type 1, no loading layer', async () => {
    const { jg } = await readySdk(false);
    const p = target();
    jg.startLoginAuth(rootContext, p);
    expect(toast).toHaveBeenCalledWith('当前网络环境不支持一键登录');
    expect(p.loginType).toBe(1);
    expect(loadingShown).not.toHaveBeenCalled();
  });

  it('a token logs in as type 20 and the loading layer goes', async () => {
    const { sdk, jg, redraws } = await readySdk();
    const p = target();
    jg.startLoginAuth(rootContext, p);
    expect(loadingShown).toHaveBeenCalledWith(rootContext);
    sdk.loginListener?.({ code: 6000, message: 'sim-onetap:13800138000', operator: 'CM' });
    expect(p.loginType).toBe(20);
    expect(p.login).toHaveBeenCalledWith('sim-onetap:13800138000');
    expect(loadingHidden).toHaveBeenCalledTimes(1);
    // The array has been filling since readySdk, so the 2 covers redraws from the set-up as well
    // as from this attempt.
    expect(redraws).toHaveLength(2);
  });

  // An undefined message means that no toast may appear: 6002 ends silently, while 6003 is shown
  // to the user with its code inside the text.
  it.each([
    [6002, undefined],
    [6003, '一键登录失败(错误码:6003),请使用其他方式登录'],
  ])('code %i ends without a token: toast %j, type 1, loading gone', async (code, msg) => {
    const { sdk, jg } = await readySdk();
    const p = target();
    jg.startLoginAuth(rootContext, p);
    sdk.loginListener?.({ code, message: '', operator: 'CM' });
    expect(p.loginType).toBe(1);
    expect(p.login).not.toHaveBeenCalled();
    if (msg) expect(toast).toHaveBeenCalledWith(msg);
    else expect(toast).not.toHaveBeenCalled();
    expect(loadingHidden).toHaveBeenCalledTimes(1);
  });

  it('"其他方式登录" closes the operator page, hides the loading layer and keeps the password log-in', async () => {
    const { sdk, jg } = await readySdk();
    const p = target();
    jg.startLoginAuth(rootContext, p);
    sdk.clickListener?.('jv_sms_code_login');
    expect(p.loginType).toBe(1);
    expect(sdk.dismissed).toBe(1);
    expect(loadingHidden).toHaveBeenCalledTimes(1);
  });

  it('the push set-up hands a non-empty id to the configuration, once per process', async () => {
    // Emptied first, so that the wait below can pass only once this test's id has been handed
    // over.
    AppConfig.registrationId = '';
    const sdk = new FakeJiGuang();
    const jg = new JiGuangApiUtil(sdk);
    jg.pushSdkInit();
    expect(jg.pushSdkState).toBe(2);
    await vi.waitFor(() => expect(AppConfig.registrationId).toBe('rid-7'));
    // With the SDK now giving an empty id, a second call must leave the stored "rid-7" in place.
    sdk.registrationId = '';
    jg.pushSdkInit();
    expect(AppConfig.registrationId).toBe('rid-7');
  });
});

/** A WeChat SDK that records the authorisation requests and delivers answers on demand. */
class FakeWeChat implements WeChatPlatform {
  installed = true;
  subscribers = new Set<(r: WxResponse) => void>();
  states: string[] = [];
  async registerApi() {
    return true;
  }
  async isWeChatInstalled() {
    return this.installed;
  }
  addSubscriber(l: (r: WxResponse) => void) {
    this.subscribers.add(l);
    // WxApiUtil calls this function when a new attempt replaces an old one and when an answer is
    // accepted, so the size of the set shows whether old listeners are left behind.
    return () => this.subscribers.delete(l);
  }
  async sendAuth({ state }: { scope: string; state: string }) {
    this.states.push(state);
    return true;
  }
  answer(r: WxResponse) {
    // Iterates over a copy, since an accepted answer makes its listener remove itself from the set
    // while the loop is running.
    for (const s of [...this.subscribers]) s(r);
  }
}

describe('WeChat log-in', () => {
  // Two tests below leave or set this switch at 0 along the way, and startAuth stops at it before
  // anything else, so each test begins with it on.
  beforeEach(() => {
    AppConfig.canShowWxLogin = 1;
  });

  it('switched off: "近期开放"; not yet registered: "SDK初始化失败"', () => {
    const wx = new WxApiUtil(new FakeWeChat());
    const p: WxLoginTarget = { loginType: 1, login: vi.fn(async () => {}) };
    // The switch is tested before the registration state. At 0 the first call gives the "not open
    // yet" toast although nothing is registered; back at 1, the second call gets as far as
    // registerState, still 0, and gives the other toast.
    AppConfig.canShowWxLogin = 0;
    wx.startAuth(p);
    AppConfig.canShowWxLogin = 1;
    wx.startAuth(p);
    expect(toast.mock.calls).toEqual([['近期开放'], ['SDK初始化失败']]);
  });

  it('without WeChat on the device the WeChat log-in is switched off', async () => {
    const sdk = new FakeWeChat();
    sdk.installed = false;
    await new WxApiUtil(sdk).loginSdkInit();
    expect(AppConfig.canShowWxLogin).toBe(0);
  });

  it("only an answer with this attempt's state and a code logs in, as type 10", async () => {
    const sdk = new FakeWeChat();
    const wx = new WxApiUtil(sdk);
    await wx.loginSdkInit();
    const p = { loginType: 1, login: vi.fn(async () => {}) };
    wx.startAuth(p);
    // The second attempt removes the first one's subscriber and makes a new state, hence two
    // recorded states but one subscriber.
    wx.startAuth(p);
    const [first, state] = sdk.states;
    // Sixteen random bytes at two hex digits each give 32 characters; a small byte such as 5 is
    // padded to "05", which keeps the length fixed.
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(first).not.toBe(state);
    expect(sdk.subscribers.size).toBe(1);
    // Three answers are ignored, each for its own reason: the wrong kind, the state of the
    // replaced attempt, and a missing code. The last one does not end the attempt, so a later
    // answer with the same state can still log in.
    sdk.answer({ kind: 'other', errCode: 0 });
    sdk.answer({ kind: 'auth', errCode: 0, code: 'sim-wx:x', state: first });
    sdk.answer({ kind: 'auth', errCode: -2, state });
    expect(p.login).not.toHaveBeenCalled();
    expect(p.loginType).toBe(1);
    sdk.answer({ kind: 'auth', errCode: 0, code: 'sim-wx:openid', state });
    // The first delivery removed the subscriber before logging in, so this repeat reaches nobody
    // and the login count stays at 1.
    sdk.answer({ kind: 'auth', errCode: 0, code: 'sim-wx:openid', state });
    expect(p.loginType).toBe(10);
    expect(p.login).toHaveBeenCalledTimes(1);
    expect(p.login).toHaveBeenCalledWith('sim-wx:openid');
  });
});
