/*
 * Checks the process-wide configuration: how loose server values are read, how image paths and
 * versions are worked out, how configuration blocks are applied, and how log-out, launchers and
 * start-up behave. Since `AppConfig` and `App` hold static state, a shared `beforeEach` puts
 * built-in values back and collects toasts in a list, which many tests read as the visible
 * outcome. Platform services are replaced through their setters with fakes that record calls or
 * answer prepared rows. The start-up tests also reset `SqlManager` and partly run on a fake clock,
 * to fix the order in which stored and server configuration arrive.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../App';
import { NavigatorUtil } from '../core/route/NavigatorUtil';
import { User } from '../db/bean/User';
import { SpDB } from '../db/SpDB';
import { FakePreferences, setPreferences } from '../platform/preferences';
import { MemoryBackend, WebProtectedStorage, setProtectedStorage } from '../platform/protectedStorage';
import { setDevice, webDevice } from '../platform/device';
import { setGameChannel, webGameChannel, type GameChannel } from '../platform/gameChannel';
import { setUrlLauncher, webUrlLauncher } from '../platform/urlLauncher';
import {
  setLocalDatabase,
  type LocalDatabase,
  type LocalDatabasePlatform,
  type LocalRow,
} from '../platform/localDatabase';
import { SqlManager } from '../db/SqlManager';
import { AesUtil } from '../util/AesUtil';
import { Md5Util } from '../util/Md5Util';
import { ToastUtil } from '../util/ToastUtil';
import { AppConfig } from './AppConfig';

// The configuration is process-wide; every test starts from the built-in values again.
const initial = {
  configVersion: { ...AppConfig.configVersion },
  imgResConfig: { ...AppConfig.imgResConfig },
  uploadFileConfig: { ...AppConfig.uploadFileConfig },
};

/**
 * Texts passed to `ToastUtil.showMsg` during the current test, in order. An empty list is how a
 * test proves that nothing was reported.
 */
let toasts: string[];

beforeEach(() => {
  // Copied again for every test, so a version or address written by one test cannot reach
  // `initial` and leak into the next.
  AppConfig.configVersion = { ...initial.configVersion };
  AppConfig.imgResConfig = { ...initial.imgResConfig };
  AppConfig.uploadFileConfig = { ...initial.uploadFileConfig };
  AppConfig.txtConfigMap.clear();
  AppConfig.upgradeClientVersion = undefined;
  AppConfig.appReviewBuild = 1;
  AppConfig.canShowWxLogin = 0;
  AppConfig.reviewTestUserConfig = {};
  AppConfig.cocosGameConfig = [];
  AppConfig.inviteShareUrl = '';
  AppConfig.saveConfigData = 0;
  AppConfig.versionText = '1.1.1';
  AppConfig.buildNumber = 0;
  AppConfig.isLogin = false;
  AppConfig.isReviewTestUserFlag = false;
  AppConfig.firstBuyUseOriginalPrice = 0;
  App.user = new User();
  toasts = [];
  // `void` drops the number `push` returns, because `showMsg` is expected to return nothing.
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((t: string) => void toasts.push(t));
});

// `restoreAllMocks` undoes spies but knows nothing of services installed through setters, so those
// are put back one by one.
afterEach(() => {
  vi.restoreAllMocks();
  setGameChannel(webGameChannel);
  setUrlLauncher(webUrlLauncher);
  setDevice(webDevice);
});

describe('readers', () => {
  // Text is trimmed and parsed; whatever is not a finite number gives 0. `true` and `[5]` matter
  // here because a bare `Number()` would turn them into 1 and 5.
  it.each([
    [undefined, 0],
    [null, 0],
    [' 12 ', 12],
    ['12.5', 12.5],
    [12, 12],
    [-3.9, -3.9],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [{ a: 1 }, 0],
    [[5], 0],
    ['Infinity', 0],
  ])('getNumberValue(%o) = %s', (v, n) => {
    expect(AppConfig.getNumberValue(v)).toBe(n);
  });

  // Cuts toward zero instead of rounding down, so -3.9 gives -3. The "-0.5" row is strict: `toBe`
  // tells -0 from 0, so a plain `Math.trunc` result would fail it.
  it.each([
    ['12.7', 12],
    [-3.9, -3],
    ['-0.5', 0],
    [undefined, 0],
    ['x', 0],
  ])('getIntValue(%o) = %s', (v, n) => {
    expect(AppConfig.getIntValue(v)).toBe(n);
  });

  // The default stands in for null and undefined alone. Empty text is a value of its own and stays
  // empty even when the default is "0". Objects come back as JSON text.
  it.each([
    [undefined, undefined, ''],
    [null, '0', '0'],
    [5, undefined, '5'],
    [true, undefined, 'true'],
    ['', '0', ''],
    [{ jiguang: 'x' }, undefined, '{"jiguang":"x"}'],
  ])('getStringValue(%o, %o) = %o', (v, d, s) => {
    expect(AppConfig.getStringValue(v, d)).toBe(s);
  });

  // Bad input becomes 0 instead of the exception Decimal would throw, so callers can calculate
  // with the result without checking it. A comma is not taken as a decimal point: "12,5" is bad
  // input.
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['12.30', '12.3'],
    [0.1, '0.1'],
    [' 7 ', '7'],
    ['1e3', '1000'],
    ['12,5', '0'],
    ['abc', '0'],
    [{}, '0'],
    [true, '0'],
  ])('getDecimalValue(%o) = %s, never failing', (v, d) => {
    const value = AppConfig.getDecimalValue(v);
    expect(value).toBeInstanceOf(Decimal);
    expect(value.toString()).toBe(d);
  });

  it('keeps decimals exact', () => {
    // Plain numbers would give 0.30000000000000004 here.
    expect(AppConfig.getDecimalValue(0.1).plus(AppConfig.getDecimalValue('0.2')).toString()).toBe('0.3');
  });
});

describe('image paths', () => {
  it.each([
    ['a/b.png', 'https://res.example/a/b.png'],
    ['/a/b.png', 'https://res.example/a/b.png'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['http://cdn.example/x.png', 'http://cdn.example/x.png'],
    ['HTTPS://cdn.example/x.png', 'https://res.example/HTTPS://cdn.example/x.png'],
    ['', 'https://res.example/'],
    [undefined, 'https://res.example/'],
  ])('getMallResUrl(%o)', (path, url) => {
    AppConfig.imgResConfig = { mallResUrl: 'https://res.example/' };
    expect(AppConfig.getMallResUrl(path)).toBe(url);
  });

  // `beforeEach` has restored the built-in block, so the expected addresses are built from
  // `initial` and do not repeat its values.
  it('uses the built-in resource base until the configuration names one', () => {
    expect(AppConfig.getMallResUrl('x.png')).toBe(`${initial.imgResConfig['mallResUrl']}x.png`);
    expect(AppConfig.getAvatarUrl('')).toBe(`${initial.imgResConfig['defaultAvatarUrlPath']}f_1.png`);
  });

  // An empty path is replaced by the default picture's name before joining. An avatar that is
  // already a full web address is used as it is.
  it.each([
    ['', 'https://web.example/avatar/f_1.png'],
    ['/u/1.png', 'https://web.example/avatar/u/1.png'],
    ['u/1.png', 'https://web.example/avatar/u/1.png'],
    ['https://wx.example/a.jpg', 'https://wx.example/a.jpg'],
  ])('getAvatarUrl(%o)', (path, url) => {
    AppConfig.imgResConfig = {
      defaultAvatarUrlPath: 'https://web.example/avatar/',
      defaultAvatar: 'f_1.png',
    };
    expect(AppConfig.getAvatarUrl(path)).toBe(url);
  });

  // The built-in block has no `mallWebUrl`, and a missing one reads as empty text, not as
  // undefined.
  it('answers the web base only once the configuration names it', () => {
    expect(AppConfig.webBaseUrl()).toBe('');
    AppConfig.imgResConfig = { mallWebUrl: 'https://web.example/web' };
    expect(AppConfig.webBaseUrl()).toBe('https://web.example/web');
  });
});

describe('versions and review mode', () => {
  it.each([
    ['1.1.2', true],
    ['1.2.0', true],
    ['1.10.0', true],
    ['1.1.10', true],
    ['2.0.0', true],
    ['1.1.1', false],
    ['1.1.1.9', false],
    ['1.0.9', false],
    ['0.9.9', false],
  ])('checkUpgradeVersion(%s) with the app at 1.1.1 is %s', (v, newer) => {
    expect(AppConfig.checkUpgradeVersion(v)).toBe(newer);
  });

  // Fewer than three parts, or a part that is no number, throws instead of answering false, so
  // callers must be ready for an exception.
  it.each(['1.2', '1', '', '1.x.0', '1..0'])('checkUpgradeVersion(%o) fails', (v) => {
    expect(() => AppConfig.checkUpgradeVersion(v)).toThrow();
  });

  // Three outcomes to keep apart: no list at all throws, a list without an android entry gives
  // undefined, and otherwise the first android entry wins. Entries that are not objects are passed
  // over.
  it('picks the android upgrade entry, and fails before any list arrived', () => {
    expect(() => AppConfig.deviceNewVersionInfo()).toThrow();
    AppConfig.upgradeClientVersion = [
      { deviceType: 'ios' },
      'junk',
      { deviceType: 'android', newVersion: '1.2.0' },
      { deviceType: 'android' },
    ];
    expect(AppConfig.deviceNewVersionInfo()).toEqual({ deviceType: 'android', newVersion: '1.2.0' });
    AppConfig.upgradeClientVersion = [{ deviceType: 'ios' }];
    expect(AppConfig.deviceNewVersionInfo()).toBeUndefined();
  });

  // Ids are compared without conversion, so the text "1001" does not match the number 1001. A list
  // of the wrong type counts as no list.
  it.each([
    [{ idList: [1001, 1002] }, true],
    [{ idList: ['1001'] }, false],
    [{ idList: 'x' }, false],
    [{}, false],
  ])('isReviewTestUser(1001) with %o is %s', (config, expected) => {
    AppConfig.reviewTestUserConfig = config;
    expect(AppConfig.isReviewTestUser(1001)).toBe(expected);
  });

  // The settings of this build: channel "app", build-number rule off.
  it.each([
    // channel,   rule,  build, review build, test user, review
    ['app', false, 99, 12, true, false],
    ['app', true, 12, 12, false, true],
    ['app', true, 11, 12, false, false],
    ['appstore', true, 12, 12, false, true],
    ['appstore', true, 11, 12, false, false],
    ['appstore', true, 11, 12, true, true],
  ] as const)(
    'channel %s, rule %s, build %s vs %s, test user %s → review %s',
    (channel, rule, build, reviewBuild, testUser, review) => {
      // `channel` is a getter, so it is replaced by a spy, which `afterEach` removes; the other
      // inputs are plain fields and are assigned.
      vi.spyOn(AppConfig, 'channel', 'get').mockReturnValue(channel);
      AppConfig.reviewBuildRuleEnabled = rule;
      AppConfig.buildNumber = build;
      AppConfig.appReviewBuild = reviewBuild;
      AppConfig.isReviewTestUserFlag = testUser;
      // With the rule on, a build equal to the review build is in review and one below it is not.
      // On "appstore" a test user is in review even with the lower build, while on "app" with the
      // rule off being a test user changes nothing.
      expect(AppConfig.isReviewVersion()).toBe(review);
      // `beforeEach` does not reset this switch, so it is turned off here; left on, it would put
      // later tests into review mode.
      AppConfig.reviewBuildRuleEnabled = false;
    },
  );

  it('takes rule texts from the "Review" key in review mode', () => {
    AppConfig.updateTxtConfigs([
      { id: 1, keyName: 'drawboxRule', value: '规则' },
      { id: 2, keyName: 'drawboxRuleReview', value: '审核规则' },
    ]);
    expect(AppConfig.getRuleTxtByKey('drawboxRule')).toBe('规则');
    AppConfig.reviewBuildRuleEnabled = true;
    // The review build is 1 after `beforeEach`, so build 5 is past it and review mode holds. The
    // same key now answers the text stored under "drawboxRuleReview".
    AppConfig.buildNumber = 5;
    expect(AppConfig.getRuleTxtByKey('drawboxRule')).toBe('审核规则');
    AppConfig.reviewBuildRuleEnabled = false;
  });
});

describe('configuration blocks', () => {
  // Mirrors the shape a global block arrives in: a JSON text whose structured members are JSON
  // texts themselves, hence the nested `stringify` calls in the tests.
  const global = (members: Record<string, unknown>) => JSON.stringify(members);

  // Compares the text and not the object, since `toEqual` would accept the keys in any order.
  // `JSON.stringify` writes such keys in the order they were added.
  it('sends the versions held as a compact JSON text in insertion order', () => {
    expect(JSON.stringify(AppConfig.configVersion)).toBe('{"globalConfig":1,"txtConfig":1,"memberConfig":1}');
  });

  // "memberConfig" has a version but no handler. Its version stays at 1 and no toast appears, so
  // an unhandled block is neither recorded as applied nor reported as an error.
  it('ignores blocks it does not know, leaving their versions', () => {
    AppConfig.updateConfigVersion('memberConfig', 5, '{}');
    expect(AppConfig.configVersion['memberConfig']).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('applies the global keys and records the version', () => {
    // Numbers sent as text are converted on the way in: android "20" becomes 20 and
    // `androidWxLogin` "1" becomes 1. The unknown member at the end must not cause a toast or stop
    // the version from being recorded.
    AppConfig.updateConfigVersion(
      'globalConfig',
      7,
      global({
        img_res_config: JSON.stringify({ mallResUrl: 'https://r/', mallWebUrl: 'https://w' }),
        upload_config: JSON.stringify({ uploadUrl: 'https://u/up' }),
        upgrade_clinet_version: JSON.stringify([{ deviceType: 'android', newVersion: '1.2.0' }]),
        app_review_build: JSON.stringify({ android: '20', androidWxLogin: '1' }),
        review_test_user_config: JSON.stringify({ idList: [1] }),
        invite_share_url: 'https://share/?c=',
        save_config_data: '0',
        cocos_game_config: JSON.stringify([{ id: 2, type: 'h5', state: 1, url: 'https://g' }]),
        manager_user_config: JSON.stringify({ state: '1', userIdList: [1] }),
        web_module_config: JSON.stringify({ privacy_url: 'https://p' }),
        promoter_config: JSON.stringify({ standardPrice: '99' }),
        sys_notice: JSON.stringify({ showNofifyDiaLog: false }),
        something_else: 'ignored',
      }),
    );
    expect(toasts).toEqual([]);
    expect(AppConfig.configVersion['globalConfig']).toBe(7);
    // Replaced whole, not merged with the defaults.
    expect(AppConfig.imgResConfig).toEqual({ mallResUrl: 'https://r/', mallWebUrl: 'https://w' });
    expect(AppConfig.uploadFileConfig).toEqual({ uploadUrl: 'https://u/up' });
    expect(AppConfig.appReviewBuild).toBe(20);
    expect(AppConfig.canShowWxLogin).toBe(1);
    expect(AppConfig.inviteShareUrl).toBe('https://share/?c=');
    expect(AppConfig.deviceNewVersionInfo()).toMatchObject({ newVersion: '1.2.0' });
    expect(AppConfig.managerUserConfig).toEqual({ state: '1', userIdList: [1] });
    expect(AppConfig.showNotifyDialog).toBe(false);
  });

  // Each member fails on its own. The bad first member leaves the built-in image block untouched
  // and gives one toast, while the two after it still apply. The number 5 is no error: it is
  // turned into the text "5".
  it('reports a bad global key by name and still applies the members after it', () => {
    AppConfig.updateConfigVersion(
      'globalConfig',
      2,
      global({
        img_res_config: 'not json',
        invite_share_url: 5,
        review_test_user_config: JSON.stringify({ idList: [3] }),
      }),
    );
    expect(toasts).toEqual(['Global config data error(img_res_config)']);
    expect(AppConfig.imgResConfig).toEqual(initial.imgResConfig);
    expect(AppConfig.inviteShareUrl).toBe('5');
    expect(AppConfig.isReviewTestUser(3)).toBe(true);
  });

  // The android build is read first and takes effect; the missing `androidWxLogin` then fails the
  // member. `canShowWxLogin` is set to 1 beforehand to show that the failure leaves it alone and
  // does not reset it to 0.
  it('keeps what app_review_build set before it failed', () => {
    AppConfig.canShowWxLogin = 1;
    AppConfig.updateConfigVersion(
      'globalConfig',
      2,
      global({ app_review_build: JSON.stringify({ android: '20' }) }),
    );
    expect(AppConfig.appReviewBuild).toBe(20);
    expect(AppConfig.canShowWxLogin).toBe(1);
    expect(toasts).toEqual(['Global config data error(app_review_build)']);
  });

  // The second entry is bad because its id is a text. Reading stops there, so the third is never
  // taken in, and "old" is gone because a new block replaces the earlier texts. The version still
  // rises to 4.
  it('keeps a text block up to its first bad entry, raising the version and naming the block', () => {
    AppConfig.updateTxtConfigs([{ id: 9, keyName: 'old', value: 'x' }]);
    AppConfig.updateConfigVersion(
      'txtConfig',
      4,
      JSON.stringify([
        { id: 1, keyName: 'drawboxRule', value: '<p>规则</p>' },
        { id: '2', keyName: 'auctionInfo', value: 'y' },
        { id: 3, keyName: 'promoteReward', value: 'z' },
      ]),
    );
    expect([...AppConfig.txtConfigMap.keys()]).toEqual(['drawboxRule']);
    expect(AppConfig.configVersion['txtConfig']).toBe(4);
    expect(toasts).toEqual(['config data error(txtConfig)']);
    expect(AppConfig.getTxtValueByKey('drawboxRule')).toBe('<p>规则</p>');
    // A key without a text answers the key itself, which shows that the entry was not stored.
    expect(AppConfig.getTxtValueByKey('auctionInfo')).toBe('auctionInfo');
  });

  // The counterpart to a single bad entry: when the data as a whole does not parse or has the
  // wrong outer type, the version stays at 1, so the block is not taken for one already held.
  it.each([
    ['globalConfig', 'not json'],
    ['globalConfig', '[1]'],
    ['txtConfig', '{}'],
  ])('does not record the version of a %s block that is %s', (name, data) => {
    AppConfig.updateConfigVersion(name, 9, data);
    expect(AppConfig.configVersion[name]).toBe(1);
    expect(toasts).toEqual([`config data error(${name})`]);
  });
});

describe('rules', () => {
  // Hides the four digits after the first three and keeps separators, so "138-1234-5678" becomes
  // "138-****-5678". A number that does not fit the pattern is returned unmasked.
  it.each([
    ['13800138000', '138****8000'],
    ['12345', '12345'],
    ['138-1234-5678', '138-****-5678'],
    ['', ''],
  ])('subPhone(%s) = %s', (phone, masked) => {
    expect(AppConfig.subPhone(phone)).toBe(masked);
  });

  // The country code decides the length: under 86 ten digits are refused and eleven accepted,
  // while under 852 eight are enough.
  it.each([
    ['86', '1380013800', false],
    ['86', '13800138000', true],
    ['852', '12345678', true],
  ])('checkPhoneNumber(%s, %s) = %s', (code, phone, ok) => {
    expect(AppConfig.checkPhoneNumber(code, phone)).toBe(ok);
  });

  // Spaces are trimmed before the length counts: "  12345 " has five characters left and is no
  // phone number, whereas six are taken as one.
  it.each([
    ['', true],
    ['  12345 ', true],
    ['123456', false],
  ])('userNotHasPhone with phone %o is %s', (phone, none) => {
    App.user.phone = phone;
    expect(AppConfig.userNotHasPhone()).toBe(none);
  });

  // The setting must be 1, and then the price shows to visitors and to users whose `beFirstBuy` is
  // 1. A logged-in user without it sees none.
  it.each([
    [1, false, 0, true],
    [1, true, 0, false],
    [1, true, 1, true],
    [0, false, 1, false],
  ])(
    'showOriginalPrice with firstBuyUseOriginalPrice %s, logged in %s, beFirstBuy %s is %s',
    (first, login, beFirst, shown) => {
      AppConfig.firstBuyUseOriginalPrice = first;
      AppConfig.isLogin = login;
      App.user.beFirstBuy = beFirst;
      expect(AppConfig.showOriginalPrice()).toBe(shown);
    },
  );

  // Without an argument `getExpirationTime` gives the present moment. An end one second in the
  // past gives 0 and not -1000, and the lower bound of 59,000 leaves room for the time the test
  // itself takes.
  it('counts remaining time on the server clock, never below 0', () => {
    const now = AppConfig.getExpirationTime();
    expect(AppConfig.getLogicRemainingTime(now - 1000)).toBe(0);
    expect(AppConfig.getLogicRemainingTime(now + 60_000)).toBeGreaterThan(59_000);
    // Puts the server 30 seconds ahead of the client, so an end that was 60 seconds away is now at
    // most 30 away. The two are made equal again below because `beforeEach` does not touch them.
    AppConfig.serverTime = AppConfig.clientStartTime + 30_000;
    expect(AppConfig.getLogicRemainingTime(now + 60_000)).toBeLessThanOrEqual(30_000);
    AppConfig.serverTime = AppConfig.clientStartTime;
  });

  it('keeps a push registration id against a later empty one', () => {
    AppConfig.setRegistrationId('abc');
    AppConfig.setRegistrationId('');
    expect(AppConfig.registrationId).toBe('abc');
  });
});

describe('local log-out', () => {
  // Fresh in-memory stores, so a log-in saved by one test is not found by the next.
  beforeEach(() => {
    setPreferences(new FakePreferences());
    setProtectedStorage(new WebProtectedStorage(new MemoryBackend()));
  });

  // Gives a non-zero value to everything log-out has to clear, since a field already at zero would
  // prove nothing. `nickName` is the control: it has to survive.
  function signIn(): User {
    const user = new User();
    Object.assign(user, {
      userId: 7,
      token: 't',
      nickName: '潮玩小鹿',
      integral: new Decimal('12.5'),
      promoteReward: new Decimal(3),
      storageGoodsNum: 4,
      todaySignIn: 1,
      todayWelfareCoupon: 1,
      todayWelfareReopenCard: 1,
    });
    App.user = user;
    AppConfig.isLogin = true;
    AppConfig.isReviewTestUserFlag = true;
    return user;
  }

  it('clears the flags, the token, the id, the balances and the daily flags, and nothing else', async () => {
    await SpDB.setUserNamePassword('13800138000', 'pw', 1);
    // The test keeps the object itself, so it passes only if log-out clears the fields in place;
    // swapping in a new `User` would leave this one unchanged.
    const user = signIn();
    AppConfig.logoutResetUserData();
    expect(AppConfig.isLogin).toBe(false);
    expect(AppConfig.isReviewTestUserFlag).toBe(false);
    expect(user).toMatchObject({
      userId: 0,
      token: '',
      storageGoodsNum: 0,
      todaySignIn: 0,
      todayWelfareCoupon: 0,
      todayWelfareReopenCard: 0,
      nickName: '潮玩小鹿',
    });
    expect(user.integral.isZero() && user.promoteReward.isZero()).toBe(true);
    // Without the option the saved name and password stay, so a log-out that the user did not ask
    // for can still be followed by a log-in from the saved data.
    expect(await SpDB.getUserNamePassword()).toContain('13800138000');
  });

  it('forgets the saved log-in on an explicit log-out', async () => {
    await SpDB.setUserNamePassword('13800138000', 'pw', 1);
    signIn();
    // The call is not awaited, so the removal must already be visible to the read that comes next.
    AppConfig.logoutResetUserData({ removeSavedLogin: true });
    expect(await SpDB.getUserNamePassword()).toBeUndefined();
  });
});

describe('launchers', () => {
  // Records each call as method and arguments and answers empty text at once, so a test can check
  // what was launched or that nothing was.
  function fakeChannel(): GameChannel & { calls: [string, Record<string, string>][] } {
    const calls: [string, Record<string, string>][] = [];
    return {
      calls,
      invokeMethod: async (method, args) => {
        calls.push([method, args]);
        return '';
      },
    };
  }

  // Title and address both contain "&". Unencoded, it would end the parameter early, and "y=2"
  // would become a parameter of the route instead of the page's address.
  it('opens the web page with the title and address encoded', () => {
    const push = vi.spyOn(NavigatorUtil, 'push').mockImplementation(() => {});
    AppConfig.goToWebView('用户协议 & 隐私', 'https://w.example/a.html?x=1&y=2');
    expect(push).toHaveBeenCalledWith(
      App.context,
      '/webViewPage?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE%20%26%20%E9%9A%90%E7%A7%81&url=https%3A%2F%2Fw.example%2Fa.html%3Fx%3D1%26y%3D2',
    );
  });

  it.each([
    ['https://velmora.example', true],
    ['http://velmora.example/a', true],
    ['javascript:alert(1)', false],
    ['market://details?id=x', false],
    ['data:text/html,hi', false],
    ['', false],
  ])('launchURL(%o) hands it to the browser: %s', async (url, opened) => {
    // The null answer is deliberate: with "noopener" `window.open` returns null even on success,
    // so the caller must not take it as a failure and show the toast.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await AppConfig.launchURL(url);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    // "noopener" keeps the opened page from reaching this window through `window.opener`.
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    expect(toasts).toEqual(opened ? [] : ['无法打开该地址']);
  });

  // The channel's promise is left pending, as it would be while the payment page is open. If
  // `launchH5Pay` waited for it, the await below would never finish and the test would time out.
  it('shows a payment page through the channel without making the caller wait', async () => {
    let answer!: (v: string) => void;
    const calls: unknown[] = [];
    setGameChannel({ invokeMethod: (m, a) => (calls.push([m, a]), new Promise((r) => (answer = r))) });
    await AppConfig.launchH5Pay('https://pay.example/p?o=1');
    // Polls for the call, because the channel may be reached a little after `launchH5Pay` has
    // returned.
    await vi.waitFor(() =>
      expect(calls).toEqual([['startWebView', { title: '在线支付', url: 'https://pay.example/p?o=1' }]]),
    );
    answer('');
  });

  it('refuses a payment page that is no web address', async () => {
    const channel = fakeChannel();
    setGameChannel(channel);
    await AppConfig.gotoFullScreenWebView('javascript:alert(1)');
    expect(channel.calls).toEqual([]);
    expect(toasts).toEqual(['无法打开该地址']);
  });

  it('launches the mini game with signed, encrypted launch data', async () => {
    const channel = fakeChannel();
    setGameChannel(channel);
    App.user.userId = 1001;
    App.user.token = 'tok';
    // Id and state are texts here while the call passes the number 2, so the entry is found only
    // if both are converted before comparing.
    AppConfig.cocosGameConfig = [{ id: '2', type: 'h5', state: '1', url: 'https://game.example/play' }];
    await AppConfig.startCocosGame(2);
    expect(channel.calls).toHaveLength(1);
    const [method, args] = channel.calls[0]!;
    expect(method).toBe('startGameWebView');
    // The launch data sits in the query as encoded JSON; `searchParams.get` undoes the encoding
    // before it is parsed.
    const url = new URL(args['url']!);
    expect(url.origin + url.pathname).toBe('https://game.example/play');
    const launch = JSON.parse(url.searchParams.get('appLaunch')!);
    // `Object.keys` keeps insertion order, so this fixes the order of the members as well as their
    // names.
    expect(Object.keys(launch)).toEqual(['userToken', 'queryData', 'timestamp', 'sign']);
    expect(launch.queryData).toBe('userId=1001&isMiniGame=1&appVersionFor=vq');
    // Comparing encrypted texts works because encrypting the same token again gives the same
    // result.
    expect(launch.userToken).toBe(AesUtil.aesEncrypt('tok'));
    // The signature is the MD5 of token, query data, timestamp and token again, joined without
    // separators. The timestamp is taken from the launch data, so the test does not depend on the
    // clock.
    expect(launch.sign).toBe(Md5Util.generate_MD5('tok' + launch.queryData + launch.timestamp + 'tok'));
  });

  // Every row breaks a single condition, and the toast tells which check stopped it. A closed,
  // missing or app-type entry shares one message; a missing log-in and an unusable address have
  // their own.
  it.each([
    ['nobody is logged in', 0, [{ id: 2, type: 'h5', state: 1, url: 'https://g' }], '请先登录'],
    ['the entry is an app game', 1, [{ id: 2, type: 'app', state: 1, url: 'https://g' }], '近期开放'],
    ['the entry is closed', 1, [{ id: 2, type: 'h5', state: '0', url: 'https://g' }], '近期开放'],
    ['there is no entry', 1, [], '近期开放'],
    [
      'the address is no web address',
      1,
      [{ id: 2, type: 'h5', state: 1, url: 'javascript:void(0)' }],
      '无法打开该地址',
    ],
  ])('does not launch the mini game when %s', async (_label, userId, config, toast) => {
    const channel = fakeChannel();
    setGameChannel(channel);
    App.user.userId = userId;
    AppConfig.cocosGameConfig = config;
    await AppConfig.startCocosGame(2);
    expect(channel.calls).toEqual([]);
    expect(toasts).toEqual([toast]);
  });
});

describe('start-up', () => {
  // A database whose read answers the rows, or throws the given error, after a delay. Even a delay
  // of 0 goes through a timer, so under a fake clock the read finishes only once the clock is
  // advanced.
  function fakeStorage(rows: LocalRow[] | Error, delayMs = 0): LocalDatabasePlatform {
    const db: LocalDatabase = {
      path: 'tamrix.db',
      version: 1,
      hasTable: async () => true,
      createTable: async () => {},
      selectAll: async () => {
        await new Promise((r) => setTimeout(r, delayMs));
        if (rows instanceof Error) throw rows;
        return rows;
      },
      put: async () => {},
    };
    return { getDatabasesPath: async () => '', openDatabase: async () => db };
  }

  beforeEach(() => {
    // The manager is process-wide; without a reset it could go on using the database an earlier
    // test opened.
    SqlManager.reset();
    setPreferences(new FakePreferences());
  });

  afterEach(() => {
    SqlManager.reset();
  });

  it('loads the texts, the stored language and blocks, and the app version', async () => {
    const prefs = new FakePreferences();
    prefs.values.set('currLanguage', '{"languageCode":"zh","countryCode":"CN"}');
    setPreferences(prefs);
    setLocalDatabase(
      fakeStorage([
        { version_name: 'txtConfig', curr_version: 3, data: '[{"id":1,"keyName":"k","value":"v"}]' },
      ]),
    );
    setDevice({ ...webDevice, packageInfo: async () => ({ version: '1.2.3', buildNumber: '17' }) });
    await AppConfig.preInit();
    // One more promise turn, for a step that may still be due when `preInit` resolves.
    await Promise.resolve();
    expect(AppConfig.getTxtValueByKey('k')).toBe('v');
    expect(AppConfig.configVersion['txtConfig']).toBe(3);
    expect(AppConfig.localizedLanguageValues.get('zh_CN')?.get('confirm')).toBe('确定');
    expect(AppConfig.currLanguage).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(AppConfig.versionText).toBe('1.2.3');
    expect(AppConfig.buildNumber).toBe(17);
  });

  // The read error must not escape: start-up resolves and the built-in versions stay, so the app
  // can still ask the server for its configuration.
  it('goes on when the stored configuration cannot be read', async () => {
    setLocalDatabase(fakeStorage(new Error('disk')));
    await expect(AppConfig.preInit()).resolves.toBeUndefined();
    expect(AppConfig.configVersion).toEqual(initial.configVersion);
  });

  it('does not wait long for a slow database, and applies its rows only where the server has not been newer', async () => {
    vi.useFakeTimers();
    try {
      setLocalDatabase(
        fakeStorage(
          [
            {
              version_name: 'globalConfig',
              curr_version: 5,
              data: JSON.stringify({ invite_share_url: 'stored' }),
            },
            { version_name: 'txtConfig', curr_version: 5, data: '[{"id":1,"keyName":"k","value":"stored"}]' },
          ],
          5000,
        ),
      );
      // Waits at most 250 ms, while the rows need 5000. When they arrive, the stored text block of
      // version 5 loses to the server's 6, but the stored global block of version 5 still beats
      // the built-in 1.
      const done = AppConfig.initConfigVersion(250);
      // The clock has to be moved before `done` is awaited; in the other order the limit would
      // never run out and the test would hang.
      await vi.advanceTimersByTimeAsync(250);
      await done;
      // Meanwhile the server delivered a newer text block.
      AppConfig.updateConfigVersion('txtConfig', 6, '[{"id":1,"keyName":"k","value":"server"}]');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(AppConfig.getTxtValueByKey('k')).toBe('server');
      expect(AppConfig.inviteShareUrl).toBe('stored');
      expect(AppConfig.configVersion['globalConfig']).toBe(5);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave later tests on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('does not wait at all while the database opens after the first screen; late rows apply only where newer', async () => {
    vi.useFakeTimers();
    try {
      setLocalDatabase(
        fakeStorage([
          {
            version_name: 'globalConfig',
            curr_version: 5,
            data: JSON.stringify({ invite_share_url: 'stored' }),
          },
          { version_name: 'txtConfig', curr_version: 5, data: '[{"id":1,"keyName":"k","value":"stored"}]' },
        ]),
      );
      // Must come before `initConfigVersion`, which otherwise would open the database and wait for
      // it up to its limit.
      SqlManager.deferOpening();
      // Settles with no timer run: start-up goes straight on to its first request.
      await AppConfig.initConfigVersion(250);
      expect(AppConfig.configVersion).toEqual(initial.configVersion);
      AppConfig.updateConfigVersion('txtConfig', 6, '[{"id":1,"keyName":"k","value":"server"}]');
      // Opens the database that was held back. The rows still pass through the fake's timer, so
      // the clock is advanced afterwards to let them in.
      await SqlManager.init();
      await vi.advanceTimersByTimeAsync(10);
      expect(AppConfig.getTxtValueByKey('k')).toBe('server');
      expect(AppConfig.inviteShareUrl).toBe('stored');
    } finally {
      vi.useRealTimers();
    }
  });

  it('fills the device values, and keeps them when the platform fails', async () => {
    setDevice({ ...webDevice, deviceInfo: async () => ({ brand: 'Xiaomi', device: 'M2012K11AC' }) });
    await AppConfig.initDeviceInfo();
    expect([AppConfig.deviceType, AppConfig.deviceName, AppConfig.deviceNumber]).toEqual([
      'android',
      'Xiaomi',
      'M2012K11AC',
    ]);
    // The second round fails on purpose after a successful one, so the name still being "Xiaomi"
    // shows that an error keeps the earlier values and does not blank them.
    setDevice({
      ...webDevice,
      deviceInfo: async () => {
        throw new Error('no info');
      },
    });
    // The failure is expected, so error output is silenced to keep the test log readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await AppConfig.initDeviceInfo();
    expect(AppConfig.deviceName).toBe('Xiaomi');
  });
});
