/*
 * Runs `BasePresenter.post` against a scripted `FakeHttp` on a fake clock, from the signed form
 * and the token refresh through the loading overlay and failure toasts to the log-in redirect, the
 * configuration tick and the log line. A reply of status 0 is handed to the caller; the failures
 * tested here resolve to undefined and do not reject. The user, the configuration, the navigation
 * counters, the route stack and the overlay are shared by the whole app, so they are reset before
 * each test. A presenter records the navigation counter when it is set up, so creating it before
 * or after a navigation changes what it does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePresenter, redactForLog } from './BasePresenter';
import { App } from '../App';
import { AppConfig } from '../config/AppConfig';
import { User } from '../db/bean/User';
import { Md5Util } from '../util/Md5Util';
import { ToastUtil } from '../util/ToastUtil';
import { FakeHttp, setHttp, type FakeAnswer, type FakeCall } from '../platform/http';
import { isLoadingVisible, setLoadingVisible } from '../core/route/overlay';
import { rootNavigator } from '../core/route/Navigator';
import { NavigatorUtil } from '../core/route/NavigatorUtil';
import { Routes } from '../core/route/Routes';
import type { BuildContext } from '../core/route/BuildContext';

/**
 * Signatures are expected to be the MD5 of this salt, the timestamp and the token, joined without
 * separators.
 */
const SALT = import.meta.env.VITE_SIGN_SALT as string;
/**
 * The fake clock starts here, and so do the server clock, the client start and the last tick. A
 * test begins with no clock offset and no tick due.
 */
const T0 = 1_700_000_000_000;
const ok = (data: unknown = {}): FakeAnswer => ({ reply: { status: 0, message: '', data } });
const status = (s: number, message = ''): FakeAnswer => ({ reply: { status: s, message, data: {} } });
/**
 * A handler whose answer arrives after `ms` of fake time, so it stays pending until the test
 * advances the timers that far.
 */
const later = (ms: number, answer: FakeAnswer) => () =>
  new Promise<FakeAnswer>((r) => setTimeout(() => r(answer), ms));

let http: FakeHttp;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * `init` takes over the navigation counter of this moment, so a test that navigates first gets a
 * presenter of the newer generation.
 */
function presenter(): BasePresenter {
  const p = new BasePresenter();
  p.init(App.context);
  return p;
}

/**
 * The token's age counts from `refreshedAt`, not from this call; a test makes the token old by
 * moving the clock forward.
 */
function signIn(tokenValidTime: number, refreshedAt = T0): void {
  const u = new User();
  u.token = 'tok-1';
  u.tokenValidTime = tokenValidTime;
  u.userId = 7;
  App.user = u;
  AppConfig.isLogin = true;
  AppConfig.tokenRefreshTime = refreshedAt;
}

beforeEach(() => {
  // The clock is fixed before the rest of the set-up, so whatever reads the time there gets T0.
  vi.useFakeTimers({ now: T0 });
  http = new FakeHttp(AppConfig.baseUrl);
  setHttp(http);
  // Toasts are recorded and not shown, so the tests can check their texts.
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  App.user = new User();
  AppConfig.isLogin = false;
  AppConfig.tokenRefreshTime = 0;
  AppConfig.loadingStartCount = 0;
  AppConfig.loadingEndCount = 0;
  NavigatorUtil.navigationCount = 0;
  NavigatorUtil.loginNavigationCount = 0;
  // These three times must agree with the fake clock: the first two keep request timestamps at T0,
  // and the third keeps the configuration request from slipping into the call lists.
  AppConfig.serverTime = T0;
  AppConfig.clientStartTime = T0;
  AppConfig.lastSendTickTime = T0;
  setLoadingVisible(false);
  Routes.configureRoutes();
  rootNavigator.reset();
  // The route tests count on a stack that holds just the splash page.
  rootNavigator.start('/splash', () => null);
});

afterEach(() => {
  // Real timers and the original methods come back, so a stub made in one test does not act in the
  // next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('post: the request form', () => {
  it('adds timestamp, token and sign after the caller fields; signed out means token ""', async () => {
    const fields: Record<string, unknown> = {
      configVersions: '{"globalConfig":1}',
      currPage: 0,
      price: 12.5,
    };
    const reply = await presenter().post('/basic/configData', fields);
    expect(reply?.status).toBe(0);
    const call = http.calls[0] as FakeCall;
    // The base address may end in a slash; removing it leaves a single slash between base and
    // path.
    expect(call.url).toBe(AppConfig.baseUrl.replace(/\/$/, '') + '/basic/configData');
    // The order is checked because the added fields must follow the caller's, with `sign` last.
    expect(call.order).toEqual(['configVersions', 'currPage', 'price', 'timestamp', 'token', 'sign']);
    expect(call.fields).toMatchObject({ currPage: '0', price: '12.5', timestamp: String(T0), token: '' });
    // Signed out, the token is "" and adds nothing, which leaves salt and timestamp.
    expect(call.fields['sign']).toBe(Md5Util.generate_MD5(SALT + String(T0)));
    // The caller's own map carries the three fields afterwards.
    expect(fields['token']).toBe('');
  });

  it('signs with the current token and the server-clock timestamp', async () => {
    signIn(7200);
    // Moves the server clock 90 s ahead of the device. No fake time passes, so the timestamp
    // equals this value exactly.
    AppConfig.serverTime = T0 + 90_000;
    await presenter().post('/user/userAssets', {});
    const f = http.calls[0]!.fields;
    expect(f['timestamp']).toBe(String(T0 + 90_000));
    expect(f['sign']).toBe(Md5Util.generate_MD5(SALT + String(T0 + 90_000) + 'tok-1'));
  });
});

describe('post: token refresh', () => {
  // A refresh is due once less than 120 s of the lifetime remain: 7,200,000 − 120,000 = 7,080,000
  // ms. At exactly that age the token is still used, and one millisecond later it is renewed.
  it.each([
    [7_080_000, false],
    [7_080_001, true],
  ])('a lifetime of 7200 s, %i ms after the log-in: refresh %s', async (elapsed, refreshes) => {
    signIn(7200);
    http.on('/reg/refreshToken', () => ok({ token: 'tok-2', tokenValidTime: 7200 }));
    vi.setSystemTime(T0 + elapsed);
    // Moves the last tick along with the clock; otherwise the configuration request would be due
    // as well and would appear in the call list.
    AppConfig.lastSendTickTime = T0 + elapsed;
    await presenter().post('/user/userAssets', {});
    expect(http.callsTo('/reg/refreshToken').length).toBe(refreshes ? 1 : 0);
    // The waiting request must carry the new token, so the refresh has to finish before the form
    // is filled.
    expect(http.callsTo('/user/userAssets')[0]!.fields['token']).toBe(refreshes ? 'tok-2' : 'tok-1');
    if (refreshes) expect(http.calls.map((c) => c.path)).toEqual(['/reg/refreshToken', '/user/userAssets']);
  });

  // The failed attempt also counts for the period. Without that, the second request would ask
  // again and every call would wait on a refresh that is down.
  it('a failed refresh lets the request go with the old token and is not retried this period', async () => {
    signIn(7200);
    http.on('/reg/refreshToken', () => ({ fail: 'down' }));
    vi.setSystemTime(T0 + 7_200_000);
    AppConfig.lastSendTickTime = T0 + 7_200_000;
    const p = presenter();
    await p.post('/user/userAssets', {});
    await p.post('/user/addressList', {});
    expect(http.callsTo('/reg/refreshToken').length).toBe(1);
    expect(http.callsTo('/user/userAssets')[0]!.fields['token']).toBe('tok-1');
    expect(http.callsTo('/user/addressList')[0]!.fields['token']).toBe('tok-1');
  });

  // With 60 s the 120 s margin is larger than the whole lifetime, so even a token just renewed is
  // due again. The call list shows one refresh before each request and none before a refresh,
  // which would otherwise go on without end.
  it('with a lifetime below 120 s every request refreshes once, and the refresh itself never does', async () => {
    signIn(60);
    http.on('/reg/refreshToken', () => ok({ token: 'tok-n', tokenValidTime: 60 }));
    const p = presenter();
    vi.setSystemTime(T0 + 1);
    await p.post('/a/b', {});
    await p.post('/a/c', {});
    expect(http.calls.map((c) => c.path)).toEqual(['/reg/refreshToken', '/a/b', '/reg/refreshToken', '/a/c']);
  });
});

describe('post: the loading overlay', () => {
  // The last argument of `post` asks for the overlay.
  it('never shows for a reply within 500 ms; shows at 500 ms and hides on a slower reply', async () => {
    http.on('/fast', later(200, ok())).on('/slow', later(2000, ok()));
    const p = presenter();
    const fast = p.post('/fast', {}, '', false, true);
    // Goes past 500 ms although the reply came at 200, so a delayed check that ignored the reply
    // would be caught.
    await vi.advanceTimersByTimeAsync(600);
    await fast;
    expect(isLoadingVisible()).toBe(false);

    const slow = p.post('/slow', {}, '', false, true);
    // 499 ms and then one more pin the limit: the overlay is up at 500, not before.
    await vi.advanceTimersByTimeAsync(499);
    expect(isLoadingVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isLoadingVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    await slow;
    expect(isLoadingVisible()).toBe(false);
  });

  it('two requests: the first reply hides it, the second request brings it back by its own check', async () => {
    // A runs from 0 to 550, B from 100 to 1000. A's reply takes the overlay down although B is
    // still out, and B's check at 600 puts it up again, so it is hidden for 50 ms.
    http.on('/a', later(550, ok())).on('/b', later(900, ok()));
    const p = presenter();
    void p.post('/a', {}, '', false, true);
    await vi.advanceTimersByTimeAsync(100);
    void p.post('/b', {}, '', false, true);
    await vi.advanceTimersByTimeAsync(400); // t = 500: A's check
    expect(isLoadingVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(50); // t = 550: A answers while B runs
    expect(isLoadingVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(50); // t = 600: B's check
    expect(isLoadingVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(400); // t = 1000: B answers
    expect(isLoadingVisible()).toBe(false);
  });

  it("an answered request's check never raises it over a later request not yet 500 ms out", async () => {
    // A's check falls at 500, when A is long answered and B, sent at 300, is 200 ms old. A check
    // that merely asked whether something was pending would raise the overlay for B too early.
    http.on('/a', later(200, ok())).on('/b', later(400, ok()));
    const p = presenter();
    void p.post('/a', {}, '', false, true);
    await vi.advanceTimersByTimeAsync(300); // A answered at 200
    void p.post('/b', {}, '', false, true);
    await vi.advanceTimersByTimeAsync(250); // t = 550: past A's check, B 250 ms out
    expect(isLoadingVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(450); // B answered at 700, before its own check
    expect(isLoadingVisible()).toBe(false);
  });

  it('any reply hides it, also of a request that did not ask for it', async () => {
    http.on('/slow', later(3000, ok())).on('/quiet', later(100, ok()));
    const p = presenter();
    void p.post('/slow', {}, '', false, true);
    await vi.advanceTimersByTimeAsync(600);
    expect(isLoadingVisible()).toBe(true);
    // Sent without asking for the overlay; its reply at 700 still hides the one raised for
    // '/slow', which stays pending until 3000.
    const quiet = p.post('/quiet', {});
    await vi.advanceTimersByTimeAsync(100);
    await quiet;
    expect(isLoadingVisible()).toBe(false);
  });
});

describe('post: failures', () => {
  // A body counts as a reply when it is a JSON object with a status. The other rows get the same
  // toast as a broken connection, so callers have one kind of network failure to handle.
  it.each([
    ['a transport error', { fail: 'offline' } as FakeAnswer],
    ['a body that is not JSON', { body: '<html>busy</html>' } as FakeAnswer],
    ['a JSON list', { body: '[1,2]' } as FakeAnswer],
    ['an object without a status', { body: '{"message":"x"}' } as FakeAnswer],
    ['null', { body: 'null' } as FakeAnswer],
  ])('%s is a network failure: toast and an empty result', async (_name, answer) => {
    http.on('/x/y', () => answer);
    await expect(presenter().post('/x/y', {})).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith('访问异常,请检查网络');
  });

  it('a thrown transport never escapes', async () => {
    // Here the transport throws and does not answer with a failure. The request must still be
    // counted as ended, or the start and end counters would stay apart after it.
    http.on('/x/y', () => {
      throw new Error('boom');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(presenter().post('/x/y', {}, '', false, true)).resolves.toBeUndefined();
    expect(AppConfig.loadingEndCount).toBe(AppConfig.loadingStartCount);
  });

  it('any other status shows the server message', async () => {
    // Status 3 has no handling of its own, so the server's text goes to the user as it is.
    http.on('/x/y', () => status(3, '库存不足'));
    await expect(presenter().post('/x/y', {})).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith('库存不足');
  });

  // The failed request is not sent again, as the single call shows; the new server time serves the
  // next request.
  it('4001 shows the toast and follows the server clock from the next request on', async () => {
    const serverNow = T0 + 3_600_000;
    http.on('/x/y', () => status(4001)).on('/prepare/platformTime', () => ok({ timestamp: serverNow }));
    const p = presenter();
    await p.post('/x/y', {});
    // Lets a clock request that is still under way finish before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(toast).toHaveBeenCalledWith('时间戳过期');
    expect(http.callsTo('/x/y').length).toBe(1);
    // The server clock runs on with the device clock, so 2500 ms later the timestamp is
    // `serverNow` + 2500.
    vi.advanceTimersByTime(2500);
    http.on('/x/y', () => ok());
    await p.post('/x/y', {});
    expect(http.callsTo('/x/y')[1]!.fields['timestamp']).toBe(String(serverNow + 2500));
  });

  // The clock request is refused with the same status. If that started another clock request, the
  // calls would pile up within these 10 ms.
  it('a 4001 of the clock request itself does not loop', async () => {
    http.on('/x/y', () => status(4001)).on('/prepare/platformTime', () => status(4001));
    await presenter().post('/x/y', {});
    await vi.advanceTimersByTimeAsync(10);
    expect(http.callsTo('/prepare/platformTime').length).toBe(1);
  });
});

describe('post: 1004 and 4002 follow the log-in generation', () => {
  const routes = () => rootNavigator.routes;

  it('a presenter set up before the latest "/login" stays silent', async () => {
    // Set up before the log-in page is counted, so its generation is older. Late replies to it
    // must not show a toast or touch the route stack, since the user has already been sent to log
    // in.
    const old = presenter();
    // Counts as a navigation to "/login" without putting a page on the stack, which is why the
    // stack still holds just the splash page at the end.
    NavigatorUtil.setPageIndex('/login');
    http.on('/x/y', () => status(4002));
    await expect(old.post('/x/y', {})).resolves.toBeUndefined();
    http.on('/x/y', () => status(1004));
    await old.post('/x/y', {});
    expect(toast).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/splash']);
  });

  it('4002 signed out: "请先登录" and "/login" as the only page', async () => {
    // Puts a second page on the stack, so the check shows that both pages give way to the log-in
    // page.
    NavigatorUtil.push(App.context, '/reg');
    http.on('/x/y', () => status(4002));
    const reset = vi.spyOn(AppConfig, 'logoutResetUserData');
    await presenter().post('/x/y', {});
    expect(toast).toHaveBeenCalledWith('请先登录');
    expect(reset).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/login']);
    // Opening "/login" records its own navigation number; presenters set up earlier compare as
    // older from here on.
    expect(NavigatorUtil.loginNavigationCount).toBe(NavigatorUtil.navigationCount);
  });

  it('4002 signed in: the expiry toast and the local log-out', async () => {
    signIn(7200);
    http.on('/x/y', () => status(4002));
    // The spy lets the real log-out run and counts its calls.
    const reset = vi.spyOn(AppConfig, 'logoutResetUserData');
    await presenter().post('/x/y', {});
    expect(toast).toHaveBeenCalledWith('登录信息已过期，请重新登录');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/login']);
  });

  // Unlike 4002, this status leaves the token and `isLogin` alone and does not reset the user; the
  // flag and the route stack change.
  it('1004: the elsewhere toast, the review mark cleared, the token kept', async () => {
    signIn(7200);
    AppConfig.isReviewTestUserFlag = true;
    http.on('/x/y', () => status(1004));
    await presenter().post('/x/y', {});
    expect(toast).toHaveBeenCalledWith('用户在其他地方登录');
    expect(AppConfig.isReviewTestUserFlag).toBe(false);
    expect(App.user.token).toBe('tok-1');
    expect(AppConfig.isLogin).toBe(true);
    expect(routes()).toEqual(['/login']);
  });

  it.each([1004, 4002])('%i of a page closed meanwhile still opens "/login"', async (s) => {
    NavigatorUtil.push(App.context, '/reg');
    const entry = rootNavigator.top!;
    const p = new BasePresenter();
    p.init(entry.context);
    let answer!: () => void;
    // Holds the reply back until the test calls `answer`, so the page can be closed while its
    // request is out.
    http.on('/x/y', () => new Promise<FakeAnswer>((r) => (answer = () => r(status(s)))));
    const pending = p.post('/x/y', {});
    // Lets the request reach the handler, which assigns `answer`; calling it sooner would fail.
    await vi.advanceTimersByTimeAsync(0);
    NavigatorUtil.pop(entry.context);
    expect(routes()).toEqual(['/splash']);
    // The presenter's own page is gone by now. The redirect must not depend on that context still
    // being mounted.
    answer();
    await pending;
    expect(routes()).toEqual(['/login']);
  });

  it('a presenter of the log-in page acts on them', async () => {
    NavigatorUtil.push(App.context, '/login');
    // Created after the push, so its generation equals that of the latest log-in navigation. Equal
    // is not older, so it still reacts.
    const fresh = presenter();
    expect(fresh.loginGeneration).toBe(NavigatorUtil.loginNavigationCount);
    http.on('/x/y', () => status(4002));
    await fresh.post('/x/y', {});
    expect(toast).toHaveBeenCalledWith('请先登录');
  });
});

describe('post: the configuration tick', () => {
  it('the first request more than 600,000 ms after the last tick starts one, sent first', async () => {
    // This stub and the one for the client check keep the tick from changing real configuration;
    // the calls are just recorded.
    const update = vi.spyOn(AppConfig, 'updateConfigVersion').mockImplementation(() => {});
    http.on('/basic/configData', () =>
      ok({ configVersions: [{ name: 'txtConfig', currVersion: 5, data: '[]' }] }),
    );
    const p = presenter();
    const check = vi.spyOn(p, 'checkNeedUpdateClient').mockResolvedValue(false);
    // Exactly 600,000 ms is not yet enough; the tick needs one millisecond more.
    vi.setSystemTime(T0 + 600_000);
    await p.post('/a/b', {});
    expect(http.calls.map((c) => c.path)).toEqual(['/a/b']);
    vi.setSystemTime(T0 + 600_001);
    await p.post('/a/c', {});
    // Lets the handling of the tick's reply finish before its effects are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.calls.map((c) => c.path)).toEqual(['/a/b', '/basic/configData', '/a/c']);
    // The tick sends the local block versions as JSON text, and a block that comes back is passed
    // on with its name, version and data.
    expect(JSON.parse(http.callsTo('/basic/configData')[0]!.fields['configVersions']!)).toEqual(
      AppConfig.configVersion,
    );
    expect(update).toHaveBeenCalledWith('txtConfig', 5, '[]');
    expect(check).toHaveBeenCalledTimes(1);
    // The next period counts from this tick, so requests that follow at once do not start another.
    expect(AppConfig.lastSendTickTime).toBe(T0 + 600_001);
  });
});

describe('the console log line', () => {
  it('names the path and leaves out secrets, also inside JSON texts', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    signIn(7200);
    // The reply brings secrets of its own, so both halves of the log line have to be masked.
    http.on('/reg/login', () =>
      ok({ token: 'tok-new', loginSessionKey: 'key-9', phone: '13800138000', nickName: '潮玩小鹿' }),
    );
    await presenter().post('/reg/login', {
      type: 1,
      phone: '13800138000',
      password: 'Velmora2026',
      data: JSON.stringify({
        alipayAccount: 'a@b.c',
        alipayRealName: '张三',
        verifyCode: '123456',
        phone: '13900139000',
      }),
    });
    // Waits for the line, so the test does not rely on it being written before `post` resolves.
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    const line = String(log.mock.calls.at(-1)?.[0]);
    expect(line.startsWith('api:' + AppConfig.baseUrl.replace(/\/$/, '') + '/reg/login --  param:')).toBe(
      true,
    );
    expect(line).toContain(' result:');
    // The list covers the request fields, the values inside the `data` text, the token that `post`
    // adds and the values of the reply.
    for (const secret of [
      'Velmora2026',
      'tok-1',
      'tok-new',
      'key-9',
      'a@b.c',
      '张三',
      '123456',
      '13800138000',
      '13900139000',
    ]) {
      expect(line).not.toContain(secret);
    }
    // A plain phone number keeps its first three and last four digits, and the nickname is not
    // masked, so a line can still be matched to a user.
    expect(line).toContain('138****8000');
    expect(line).toContain('潮玩小鹿');
  });

  // A phone field that holds more than a number is masked whole. A JSON text stays valid JSON with
  // just its secret replaced, `accountType` is left as it is, and an empty password stays "",
  // which shows in the log that none was given.
  it.each([
    [{ phone: 'sim-onetap:13800138000' }, { phone: '***' }],
    [
      { oldPassword: 'x', withdrawPassword: 'y', accountType: 2 },
      { oldPassword: '***', withdrawPassword: '***', accountType: 2 },
    ],
    [{ data: '{"type":"jiguang","token":"rid"}' }, { data: '{"type":"jiguang","token":"***"}' }],
    [{ password: '' }, { password: '' }],
  ])('%j is logged as %j', (fields, logged) => {
    expect(redactForLog(fields)).toEqual(logged);
  });
});

describe('init', () => {
  it('records the navigation counter as the log-in generation', () => {
    // An arbitrary count that differs from the reset value 0, so a generation that was never
    // recorded would be noticed.
    NavigatorUtil.navigationCount = 9;
    const p = new BasePresenter();
    const ctx: BuildContext = { entryId: 3, mounted: () => true };
    p.init(ctx);
    expect(p.loginGeneration).toBe(9);
    expect(p.context).toBe(ctx);
  });
});
