import { applyConfigVersions, asObject, BasePresenter } from '../BasePresenter';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { SpDB } from '../../db/SpDB';
import { SqlManager } from '../../db/SqlManager';
import { User } from '../../db/bean/User';
import { Navigation } from '../../db/bean/Navigation';
import { hasJiGuangPushToken } from '../login/pushToken';
import { ToastUtil } from '../../util/ToastUtil';
import { whenIdle } from '../../util/idle';
import { loadAgreementDialog } from './agreementPreload';

// The tab bar and the tab it opens on come next: their chunks are fetched while the rest of the
// sequence (upgrade check, navigation entries, log-in) runs.
let tabBarFetched = false;
function prefetchTabBar(): void {
  if (tabBarFetched) return;
  tabBarFetched = true;
  void import('../home/NavigatorPage').then((m) => m.prefetchTab(0)).catch(() => {});
}

export const CONFIG_RETRY_MSG = '请求配置失败，正在重新请求配置...';

/** First retry after 1 s, then doubling, never more than 30 s apart. */
export function nextRetryDelay(previous: number): number {
  return previous <= 0 ? 1000 : Math.min(previous * 2, 30_000);
}

/**
 * The start-up sequence: configuration, the agreement on the first start, the upgrade check, the
 * SDKs, the navigation entries and the automatic log-in; it ends on the main tab page.
 */
export class SplashPresenter extends BasePresenter {
  /** The status line under the logo. */
  loadMsg = '';

  private disposed = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private configDelay = 0;
  private naviDelay = 0;
  private homeOpened = false;
  private configAsked = false;
  private markInitialised: () => void = () => {};
  /**
   * Settled by `init`. The agreement of a first start may open before (it needs no page), so a
   * reply that came in while React was still being read shows it in React's first commit; the
   * steps after it navigate from the page and wait for this.
   */
  private readonly initialised = new Promise<void>((resolve) => (this.markInitialised = resolve));

  override init(context: BuildContext): void {
    super.init(context);
    this.setLoadMsg(AppText.splash_msg1);
    this.markInitialised();
    this.requestConfig();
  }

  /**
   * Sends the configuration request once. The splash calls it as soon as its sequence has
   * arrived, so the round trip runs while the page is still drawing the sequence; `init` then
   * goes on from the same request.
   */
  requestConfig(): void {
    if (this.configAsked) return;
    this.configAsked = true;
    void this.getConfigData();
  }

  override destroy(): void {
    this.disposed = true;
    this.markInitialised();
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  setLoadMsg(msg: string): void {
    this.loadMsg = msg;
    this.notifyListeners();
  }

  private retryLater(step: () => Promise<void>, delay: number): void {
    if (this.disposed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void step();
    }, delay);
  }

  async getConfigData(): Promise<void> {
    if (this.disposed) return;
    const reply = await this.post('/basic/configData', {
      configVersions: JSON.stringify(AppConfig.configVersion),
    });
    if (this.disposed) return;
    if (!reply) {
      this.setLoadMsg(CONFIG_RETRY_MSG);
      this.setStateCallBack();
      // The server may be down for a while: keep asking, but never in a tight loop.
      this.configDelay = nextRetryDelay(this.configDelay);
      this.retryLater(() => this.getConfigData(), this.configDelay);
      return;
    }
    this.configDelay = 0;
    this.applyConfig(reply.data);
    const firstStart = await SpDB.getFirstStart();
    if (this.disposed) return;
    if (firstStart === undefined || firstStart === null) void this.showAgreementOnFirstStart();
    else void this.actionAfterGetConfigData();
  }

  private applyConfig(value: unknown): void {
    const data = asObject(value);
    const blocks = data['configVersions'];
    AppConfig.firstBuyUseOriginalPrice = AppConfig.getIntValue(data['firstBuyUseOriginalPrice']);
    AppConfig.mallDefaultCategoryId = AppConfig.getIntValue(data['mallDefaultCategoryId']);
    AppConfig.serverVersionFor = AppConfig.getStringValue(data['appVersionFor']);
    if (Array.isArray(blocks)) applyConfigVersions(blocks);
  }

  /**
   * Neither a tap outside nor the back key closes it: start-up waits for one of its answers. The
   * dialog (and its HTML sanitiser) is only needed on a first start, so it has its own chunk.
   */
  async showAgreementOnFirstStart(): Promise<void> {
    let dialogs: Awaited<ReturnType<typeof loadAgreementDialog>>;
    try {
      dialogs = await loadAgreementDialog();
    } catch (e) {
      // The chunk did not arrive (network gone): ask again shortly.
      console.error('agreement dialog', e);
      ToastUtil.showMsg('访问异常,请检查网络');
      this.retryLater(() => this.showAgreementOnFirstStart(), 2000);
      return;
    }
    if (this.disposed) return;
    const handle = dialogs.showAgreementDialog({
      okayHandle: async () => {
        if (handle.closed) return;
        handle.close();
        // written before start-up moves on, so a reload on the next screen does not ask again
        await SpDB.setFirstStart();
        await this.actionAfterGetConfigData();
      },
      cancelHandle: () => App.exit(0),
    });
    this.firstScreenUp();
  }

  /**
   * The first screen is up (the agreement, the upgrade offer or the tab bar): what start-up left
   * for later (the database engine, the toast kit) may come when the browser has time.
   */
  private firstScreenUp(): void {
    SqlManager.openWhenIdle();
    whenIdle(() => void ToastUtil.load());
  }

  async actionAfterGetConfigData(): Promise<void> {
    await this.initialised;
    if (this.disposed) return;
    prefetchTabBar();
    const offered = await this.checkNeedUpdateClient();
    if (this.disposed) return;
    if (offered) {
      this.setLoadMsg(AppText.my_updateTips);
      this.setStateCallBack();
      this.firstScreenUp();
      return;
    }
    this.sdkInit();
    void this.getNaviData();
  }

  sdkInit(): void {
    void Promise.resolve()
      .then(() => AppConfig.initDeviceInfo())
      .catch((e: unknown) => console.error('device info', e));
    // The vendor SDKs are not needed for the first screen: they load in their own chunks.
    void import('../thirdApi/JiGuangApiUtil')
      .then(({ JiGuangApiUtil }) => {
        const jg = JiGuangApiUtil.getInstance();
        jg.loginSdkInit();
        jg.pushSdkInit();
      })
      .catch((e: unknown) => console.error('jiguang', e));
    void import('../thirdApi/WxApiUtil')
      .then(({ WxApiUtil }) => WxApiUtil.getInstance().loginSdkInit())
      .catch((e: unknown) => console.error('wechat', e));
  }

  async getNaviData(): Promise<void> {
    if (this.disposed) return;
    this.setLoadMsg(AppText.splash_msg4);
    const reply = await this.post('/home/navigation', {});
    if (this.disposed) return;
    if (!reply) {
      this.naviDelay = nextRetryDelay(this.naviDelay);
      this.retryLater(() => this.getNaviData(), this.naviDelay);
      return;
    }
    this.naviDelay = 0;
    const map = AppConfig.navigationConfigMap;
    map.clear();
    const list = asObject(reply.data)['list'];
    if (Array.isArray(list)) {
      for (const entry of list) {
        const nav = new Navigation();
        nav.formatJson(asObject(entry));
        let group = map.get(nav.type);
        if (!group) {
          group = [];
          map.set(nav.type, group);
        }
        group.push(nav);
      }
    }
    void this.initLogin();
  }

  async initLogin(): Promise<void> {
    let record: Record<string, unknown> | undefined;
    try {
      const text = await SpDB.getUserNamePassword();
      record = text ? asObject(JSON.parse(text)) : undefined;
    } catch {
      record = undefined;
    }
    if (this.disposed) return;
    const userName = AppConfig.getStringValue(record?.['userName']);
    const password = AppConfig.getStringValue(record?.['password']);
    if (userName === '' || password === '') {
      this.goHome();
      return;
    }
    App.user.agreed = true;
    const loginType = record?.['loginType'] === undefined ? 1 : AppConfig.getIntValue(record['loginType']);
    void this.login(loginType, userName, password);
    this.setStateCallBack();
  }

  async login(loginType: number, userName: string, password: string): Promise<void> {
    const reply = await this.post('/reg/login', {
      type: loginType,
      phone: userName,
      password,
      ...AppConfig.clientInfoFields(),
      loginAuthId: userName,
      language: 'zh_CN',
      apiLoginVerify: 0,
    });
    if (this.disposed) return;
    if (!reply) {
      this.goHome();
      return;
    }
    AppConfig.tokenRefreshTime = Date.now();
    const user = new User();
    App.user = user;
    user.formatLogin(reply.data);
    if (AppConfig.isReviewTestUser(user.userId)) AppConfig.isReviewTestUserFlag = true;
    if (!hasJiGuangPushToken(user.pushTokens)) this.savePushToken();
    AppConfig.isLogin = true;
    user.agreed = true;
    void this.getDefaultAddress(user);
    void this.getUserAssets(user);
  }

  /** The same push-token request as the log-in page's, sent on behalf of this page. */
  private savePushToken(): void {
    void import('../login/LoginPresenter').then(({ LoginPresenter }) => {
      const sender = new LoginPresenter();
      sender.context = this.context;
      sender.loginGeneration = this.loginGeneration;
      return sender.savePushToken();
    });
  }

  async getDefaultAddress(user: User = App.user): Promise<void> {
    const reply = await this.post('/user/addressList', {});
    if (!reply) return;
    user.formatAddressList(asObject(reply.data)['addressList']);
  }

  async getUserAssets(user: User = App.user): Promise<void> {
    const reply = await this.post('/user/userAssets', {});
    if (reply) user.formatAsset(reply.data);
    this.goHome();
  }

  private goHome(): void {
    if (this.homeOpened || this.disposed) return;
    this.homeOpened = true;
    NavigatorUtil.push(this.context, '/home?currPage=0', { replace: true, clearStack: true });
    this.firstScreenUp();
  }
}
