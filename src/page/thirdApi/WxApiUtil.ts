import { AppConfig } from '../../config/AppConfig';
import { ToastUtil } from '../../util/ToastUtil';
import { joinUrl } from '../../platform/http';
import { weChatPlatform, type WeChatPlatform, type WxResponse } from '../../platform/wechat';

/** What the WeChat flow needs of the log-in presenter. */
export interface WxLoginTarget {
  loginType: number;
  login(credential: string): Promise<void>;
}

const WX_SCOPE = 'snsapi_userinfo';

/** A fresh unguessable state per attempt, so an answer that this attempt did not ask for is refused. */
export function newAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The WeChat SDK: registration once per process, then one authorisation per log-in attempt. */
export class WxApiUtil {
  private static instance: WxApiUtil | null = null;

  /** 0 not registered, 1 registering, 2 registered. */
  registerState = 0;
  private removeSubscriber: (() => void) | null = null;

  constructor(private readonly platform: WeChatPlatform = weChatPlatform()) {}

  static getInstance(): WxApiUtil {
    WxApiUtil.instance ??= new WxApiUtil();
    return WxApiUtil.instance;
  }

  get appId(): string {
    return AppConfig.wxAppId;
  }

  get universalLink(): string {
    return joinUrl(AppConfig.webSiteUrl, 'app');
  }

  async loginSdkInit(): Promise<void> {
    if (AppConfig.canShowWxLogin !== 1) {
      console.log('wechat log-in switched off');
      return;
    }
    if (this.registerState !== 0) return;
    this.registerState = 1;
    this.platform
      .registerApi({ appId: this.appId, universalLink: this.universalLink })
      .then((ok) => console.log('wechat register', ok))
      .catch((e) => console.log('wechat register failed', e));
    // Counted as registered once sent: the SDK answers only for the log.
    this.registerState = 2;
    const installed = await this.platform.isWeChatInstalled().catch(() => false);
    if (!installed) AppConfig.canShowWxLogin = 0;
  }

  startAuth(presenter: WxLoginTarget): void {
    if (AppConfig.canShowWxLogin !== 1) {
      ToastUtil.showMsg('近期开放');
      return;
    }
    if (this.registerState !== 2) {
      ToastUtil.showMsg('SDK初始化失败');
      return;
    }
    this.removeSubscriber?.();
    const state = newAuthState();
    this.removeSubscriber = this.platform.addSubscriber((response: WxResponse) => {
      if (response.kind !== 'auth') return;
      console.log('wechat auth answer, state matches:', response.state === state);
      if (response.state !== state) return;
      if (!response.code) return;
      // One code, one log-in: a repeated delivery of the same answer must not log in twice.
      this.removeSubscriber?.();
      this.removeSubscriber = null;
      presenter.loginType = 10;
      void presenter.login(response.code);
    });
    this.platform
      .sendAuth({ scope: WX_SCOPE, state })
      .then((sent) => console.log('wechat auth requested', sent))
      .catch((e) => console.log('wechat auth request failed', e));
  }
}
