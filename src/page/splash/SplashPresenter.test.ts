/*
 * Runs SplashPresenter against a fake server and a fake clock, from the configuration request to
 * the opening of "/home". The first group covers retries, the agreement on a first start and the
 * split between requestConfig and init; the second covers the log-in replayed from the saved
 * record. Progress is read from the requests that FakeHttp recorded, the open layers and the spied
 * NavigatorUtil.push. Tests set their server answers and saved values before they start the
 * presenter, since the sequence begins at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG_RETRY_MSG, nextRetryDelay, SplashPresenter } from './SplashPresenter';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { SpDB } from '../../db/SpDB';
import { User } from '../../db/bean/User';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { layerCount, closeAllLayers } from '../../core/route/overlay';
import { FakeHttp, setHttp, type FakeAnswer } from '../../platform/http';
import { ToastUtil } from '../../util/ToastUtil';
import { AppText } from '../../core/localization/AppText';
import { MyLocalizationsDelegate } from '../../core/localization/MyLocalizationsDelegate';

/**
 * Status 0 is the success case; the tests use other statuses for a refusal and { fail } for a
 * request that got no reply.
 */
const ok = (data: unknown = {}): FakeAnswer => ({ reply: { status: 0, message: '', data } });

let http: FakeHttp;
let push: ReturnType<typeof vi.spyOn>;

/**
 * Counts pushes of this exact address, so a test can tell that the home page opened once and not
 * twice.
 */
function homeOpenings(): number {
  return push.mock.calls.filter((c: unknown[]) => c[1] === '/home?currPage=0').length;
}

/**
 * The update check answers "no" and the SDK start does nothing, so neither can hold up the
 * sequence. Both stubs must be in place before init, which sets the sequence going.
 */
function start(): SplashPresenter {
  const p = new SplashPresenter();
  vi.spyOn(p, 'checkNeedUpdateClient').mockResolvedValue(false);
  vi.spyOn(p, 'sdkInit').mockImplementation(() => {});
  p.init(App.context);
  return p;
}

// The agreement dialog is its own chunk; loaded once here, its first transform does not eat into a
// test's wait.
beforeAll(async () => {
  await import('../../widget/AgreementDialog');
});

beforeEach(async () => {
  // The clock is faked first, so that the Date.now() below and the retry pauses run on the same
  // fake time.
  vi.useFakeTimers();
  await AppConfig.initializeI18n();
  new MyLocalizationsDelegate(AppConfig.languages).resolve(AppConfig.currLanguage);
  http = new FakeHttp(AppConfig.baseUrl);
  // The default answer; a test that registers the same path again replaces it.
  http.on('/basic/configData', () => ok({ configVersions: [] }));
  setHttp(http);
  // The user and the log-in flag are shared statics that restoreAllMocks does not reset, so a
  // log-in from one test would otherwise carry over into the next.
  App.user = new User();
  AppConfig.isLogin = false;
  AppConfig.lastSendTickTime = Date.now();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // No page is really opened; the recorded calls are what homeOpenings counts.
  push = vi.spyOn(NavigatorUtil, 'push').mockImplementation(() => {});
  // A stored value makes this a returning start. Tests for a first start answer undefined instead,
  // which brings up the agreement.
  vi.spyOn(SpDB, 'getFirstStart').mockResolvedValue('1');
  vi.spyOn(SpDB, 'getUserNamePassword').mockResolvedValue(undefined);
});

afterEach(() => {
  // An agreement left open would be counted by layerCount in the next test.
  closeAllLayers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the splash sequence', () => {
  it('retries the configuration with a growing pause and then goes on', async () => {
    // The counter is read before it is lowered, so 4, 3, 2 and 1 fail and the fifth request
    // succeeds. With pauses of 1, 2, 4 and 8 seconds the requests fall at 0, 1000, 3000, 7000 and
    // 15000 ms.
    let failures = 4;
    http.on('/basic/configData', () => (failures-- > 0 ? { fail: 'down' } : ok({ configVersions: [] })));
    const p = start();
    expect(p.loadMsg).toBe(AppText.splash_msg1);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.loadMsg).toBe(CONFIG_RETRY_MSG);
    const at = (n: number) => http.callsTo('/basic/configData').length >= n;
    // One millisecond short of the pause nothing may have been sent; the next one brings the
    // second request, which pins the pause at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(at(2)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(at(2)).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(at(3)).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(at(4)).toBe(true);
    await vi.advanceTimersByTimeAsync(8000);
    expect(http.callsTo('/basic/configData').length).toBe(5);
    expect(http.callsTo('/home/navigation').length).toBe(1);
    expect(homeOpenings()).toBe(1);
  });

  // The pause starts at one second and doubles up to a ceiling: 16000 would give 32000 but is held
  // at 30000, and stays there.
  it.each([
    [0, 1000],
    [1000, 2000],
    [16000, 30000],
    [30000, 30000],
  ])('after a pause of %i ms the next is %i ms', (prev, next) => {
    expect(nextRetryDelay(prev)).toBe(next);
  });

  it('sends the versions held and applies the reply', async () => {
    // Replaced by a stub, so the test sees only the arguments and the shared configuration is not
    // changed through it.
    const update = vi.spyOn(AppConfig, 'updateConfigVersion').mockImplementation(() => {});
    http.on('/basic/configData', () =>
      ok({
        firstBuyUseOriginalPrice: 1,
        mallDefaultCategoryId: '12',
        appVersionFor: 'vqTest',
        configVersions: [{ name: 'globalConfig', currVersion: 3, data: '{}' }],
      }),
    );
    start();
    await vi.advanceTimersByTimeAsync(0);
    // Reading calls[0] also shows that the configuration is the very first request. The versions
    // travel as JSON text in a single field.
    expect(JSON.parse(http.calls[0]!.fields['configVersions']!)).toEqual(AppConfig.configVersion);
    expect(update).toHaveBeenCalledWith('globalConfig', 3, '{}');
    expect(AppConfig.firstBuyUseOriginalPrice).toBe(1);
    // The reply holds the text "12", which must arrive as a number.
    expect(AppConfig.mallDefaultCategoryId).toBe(12);
    expect(AppConfig.serverVersionFor).toBe('vqTest');
  });

  // requestConfig may run before init. On a first start its reply alone opens the agreement, and
  // the later init must neither send the request again nor open a second layer.
  it('a configuration asked for before the page is set up opens the agreement at once, asked once', async () => {
    vi.mocked(SpDB.getFirstStart).mockResolvedValue(undefined);
    const p = new SplashPresenter();
    p.requestConfig();
    // Polled because the dialog comes through a dynamic import, which is not bound to a set time
    // on the fake clock.
    await vi.waitFor(() => expect(layerCount()).toBe(1));
    p.init(App.context);
    await vi.advanceTimersByTimeAsync(50);
    expect(http.callsTo('/basic/configData').length).toBe(1);
    expect(layerCount()).toBe(1);
  });

  it('before the page is set up, a returning start goes no further than the configuration', async () => {
    http.on('/home/navigation', () => ok({ list: [] }));
    const p = new SplashPresenter();
    // The stubs of start() are repeated because start() calls init straight away, and this test
    // needs the gap between requestConfig and init.
    vi.spyOn(p, 'checkNeedUpdateClient').mockResolvedValue(false);
    vi.spyOn(p, 'sdkInit').mockImplementation(() => {});
    p.requestConfig();
    await vi.advanceTimersByTimeAsync(50);
    // The configuration reply is in by now, but the navigation request and the home page must wait
    // for init.
    expect(http.callsTo('/home/navigation').length).toBe(0);
    expect(homeOpenings()).toBe(0);
    p.init(App.context);
    await vi.advanceTimersByTimeAsync(50);
    expect(http.callsTo('/basic/configData').length).toBe(1);
    expect(homeOpenings()).toBe(1);
  });

  it('a presenter dropped before it was set up does nothing with its reply', async () => {
    vi.mocked(SpDB.getFirstStart).mockResolvedValue(undefined);
    const p = new SplashPresenter();
    p.requestConfig();
    // Destroyed while the request is still under way; the reply that follows must open neither the
    // agreement nor the home page.
    p.destroy();
    await vi.advanceTimersByTimeAsync(50);
    expect(layerCount()).toBe(0);
    expect(homeOpenings()).toBe(0);
  });

  it('a first start asks for the agreement before anything else', async () => {
    vi.mocked(SpDB.getFirstStart).mockResolvedValue(undefined);
    start();
    await vi.waitFor(() => expect(layerCount()).toBe(1));
    // With the agreement still open, the sequence must not have gone on to the navigation request.
    expect(http.callsTo('/home/navigation').length).toBe(0);
  });

  it('groups the navigation entries by type, in reply order', async () => {
    http.on('/home/navigation', () =>
      ok({
        list: [
          { id: 1, type: 1, imageUrl: 'https://i.test/a.png' },
          { id: 2, type: 9, imageUrl: 'b.png' },
          { id: 3, type: 1 },
        ],
      }),
    );
    start();
    await vi.advanceTimersByTimeAsync(0);
    const map = AppConfig.navigationConfigMap;
    // Entries 1 and 3 share type 1 and keep their order, although entry 2 of type 9 stands between
    // them. A full image address is kept, while the bare "b.png" goes through getMallResUrl.
    expect(map.get(1)?.map((n) => n.id)).toEqual([1, 3]);
    expect(map.get(1)?.[0]?.imageUrl).toBe('https://i.test/a.png');
    expect(map.get(9)?.[0]?.imageUrl).toBe(AppConfig.getMallResUrl('b.png'));
  });

  it('a failed navigation request is asked again instead of leaving the splash standing', async () => {
    // Only the first request fails; the second is due after the same first pause of 1000 ms, and
    // the home page must wait for it.
    let failures = 1;
    http.on('/home/navigation', () => (failures-- > 0 ? { fail: 'down' } : ok({ list: [] })));
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(homeOpenings()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.callsTo('/home/navigation').length).toBe(2);
    expect(homeOpenings()).toBe(1);
  });
});

describe('the automatic log-in', () => {
  // Stores the record as JSON text, the form in which the log-in is saved. Call it before start(),
  // which may read the record at once.
  const saved = (record: Record<string, unknown>) =>
    vi.mocked(SpDB.getUserNamePassword).mockResolvedValue(JSON.stringify(record));

  // One empty half is enough to skip the log-in. The inner brackets make each record the single
  // argument of its case.
  it.each([[{ userName: '13800138000', password: '' }], [{ userName: '', password: 'x' }]])(
    '%j opens "/home" at once without a log-in',
    async (record) => {
      saved(record);
      start();
      await vi.advanceTimersByTimeAsync(0);
      expect(http.callsTo('/reg/login')).toHaveLength(0);
      expect(homeOpenings()).toBe(1);
    },
  );

  it('replays the saved log-in (type 1 when none is saved) and opens "/home" once after the assets', async () => {
    saved({ userName: '13800138000', password: 'Velmora2026', saveUserName: true, savePassword: true });
    // The assets request is refused with status 500 on purpose: the home page must open all the
    // same.
    http
      .on('/reg/login', () =>
        ok({ token: 'tok', tokenValidTime: 7200, userId: 5, pushTokens: '{"jiguang":"rid"}' }),
      )
      .on('/user/addressList', () =>
        ok({ addressList: [{ id: 1, isDefault: 1 }, { id: 2, isDefault: 1 }, { id: 3 }] }),
      )
      .on('/user/userAssets', () => ({ reply: { status: 500, message: '稍后再试', data: null } }));
    start();
    await vi.advanceTimersByTimeAsync(0);
    const login = http.callsTo('/reg/login')[0]!;
    // Checks the order in which the first eleven fields are sent, not just that they are there.
    expect(login.order.slice(0, 11)).toEqual([
      'type',
      'phone',
      'password',
      'clientVersion',
      'deviceType',
      'deviceName',
      'deviceNumber',
      'appVersion',
      'loginAuthId',
      'language',
      'apiLoginVerify',
    ]);
    // The saved record has no loginType, so type falls back to "1"; the user name is sent both as
    // phone and as loginAuthId.
    expect(login.fields).toMatchObject({
      type: '1',
      phone: '13800138000',
      loginAuthId: '13800138000',
      language: 'zh_CN',
      apiLoginVerify: '0',
    });
    expect(App.user.token).toBe('tok');
    expect(App.user.agreed).toBe(true);
    expect(AppConfig.isLogin).toBe(true);
    // Two addresses are marked as default, and the later one, id 2, wins.
    expect(App.user.defaultAddress.id).toBe(2);
    // The log-in reply already lists a push token for this user, so none is sent.
    expect(http.callsTo('/user/updateUserbasicInfo')).toHaveLength(0);
    expect(homeOpenings()).toBe(1);
  });

  // A push token is sent when the reply has no token map or an empty token in it, and not when one
  // is already held.
  it.each([
    ['', 1],
    ['{"jiguang":""}', 1],
    ['{"jiguang":"rid"}', 0],
  ])('pushTokens %j sends %i push-token requests', async (pushTokens, count) => {
    saved({ userName: 'u', password: 'p', loginType: 99 });
    http.on('/reg/login', () => ok({ token: 'tok', pushTokens }));
    start();
    await vi.advanceTimersByTimeAsync(0);
    // A saved loginType is replayed as it stands; the fallback to 1 is only for a record without
    // one.
    expect(http.callsTo('/reg/login')[0]!.fields['type']).toBe('99');
    // The push-token sender loads on demand, so its request may trail the log-in by a tick.
    await vi.waitFor(() => expect(http.callsTo('/user/updateUserbasicInfo')).toHaveLength(count));
    const sent = http.callsTo('/user/updateUserbasicInfo');
    if (count)
      expect(JSON.parse(sent[0]!.fields['data']!)).toEqual({
        type: 'jiguang',
        token: AppConfig.registrationId,
      });
  });

  // A refusal does not end the sequence or keep the splash standing: the flag stays false and the
  // home page opens once.
  it('a refused log-in opens "/home" signed out', async () => {
    saved({ userName: 'u', password: 'p', loginType: 1 });
    http.on('/reg/login', () => ({ reply: { status: 2, message: '密码错误', data: null } }));
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(AppConfig.isLogin).toBe(false);
    expect(homeOpenings()).toBe(1);
  });
});
