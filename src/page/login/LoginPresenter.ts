import { BasePresenter, type ReplyObject } from '../BasePresenter';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { SpDB } from '../../db/SpDB';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import { hasJiGuangPushToken } from './pushToken';

/** The log-in types this page sends to "/reg/login". */
export const LOGIN_PASSWORD = 1;
export const LOGIN_WECHAT = 10;
export const LOGIN_ONE_TAP = 20;
/** The saved type that replays a one-tap log-in with the server's log-in key. */
export const SAVED_ONE_TAP = 99;

export { hasJiGuangPushToken };

export class LoginPresenter extends BasePresenter {
  /** Reported by the phone input with every change; never sent. */
  phonePrefix = '86';
  phone = '';
  password = '';
  loginType = LOGIN_PASSWORD;
  /** The signed-in user when the page was made; its agreement flag gates the password log-in. */
  readonly user: User = App.user;
  private loggingIn = false;
  /** The writes of the last log-in that the next start relies on; navigation waits for them. */
  private written: Promise<void> = Promise.resolve();

  override init(context: BuildContext): void {
    super.init(context);
    AppConfig.isReviewTestUserFlag = false;
  }

  /**
   * Logs in with the current type: "" from the log-in button, the operator's token (one-tap) or
   * the authorisation code (WeChat).
   */
  async login(credential: string): Promise<void> {
    if (this.loggingIn) return;
    const type = this.loginType;
    let phone = '';
    let password = '';
    if (type === LOGIN_PASSWORD) {
      if (this.phone.length <= 6) {
        ToastUtil.showMsg('请输入正确的手机号!');
        return;
      }
      if (this.password.length < 6) {
        ToastUtil.showMsg('请输入正确的密码!');
        return;
      }
      phone = this.phone;
      password = this.password;
    } else if (type === LOGIN_ONE_TAP) {
      this.user.agreed = true;
      phone = credential;
    } else if (type === LOGIN_WECHAT) {
      this.user.agreed = true;
      password = credential;
    }
    if (!this.user.agreed) {
      ToastUtil.showMsg('请阅读并同意《用户协议》和《隐私政策》!');
      return;
    }

    this.loggingIn = true;
    let reply: ReplyObject | undefined;
    try {
      reply = await this.post(
        '/reg/login',
        {
          type,
          phone,
          password,
          ...AppConfig.clientInfoFields(),
          language: 'zh_CN',
          apiLoginVerify: type === LOGIN_PASSWORD ? 0 : 1,
        },
        '',
        false,
        true,
      );
    } finally {
      this.loggingIn = false;
    }
    if (!reply) {
      // A credential the server refused cannot be sent again: back to the password form.
      if (type !== LOGIN_PASSWORD) {
        this.loginType = LOGIN_PASSWORD;
        this.notifyListeners();
      }
      return;
    }
    this.afterLogin(type, reply);
  }

  private afterLogin(type: number, reply: ReplyObject): void {
    const data = ValueReader.isObject(reply.data) ? reply.data : {};
    let savedLogin: Promise<boolean> = Promise.resolve(true);
    if (type === LOGIN_PASSWORD) {
      savedLogin = SpDB.setUserNamePassword(this.phone, this.password, LOGIN_PASSWORD);
    } else if (type === LOGIN_ONE_TAP) {
      savedLogin = SpDB.setUserNamePassword(
        this.getStringValue(data['phone']),
        this.getStringValue(data['loginSessionKey']),
        SAVED_ONE_TAP,
      );
    } else if (type >= 10 && type <= 49) {
      savedLogin = SpDB.setUserNamePassword(
        this.getStringValue(data['loginAuthId']),
        this.getStringValue(data['loginSessionKey']),
        type,
      );
    }
    // The next start signs in from these; the tab bar opens only once both are written, so a
    // reload (or the process ending) straight after the log-in cannot lose them.
    this.written = Promise.all([savedLogin, SpDB.setUserPhone(this.phone)]).then(() => undefined);
    AppConfig.tokenRefreshTime = Date.now();

    const user = new User();
    App.user = user;
    user.formatLogin(data);

    if (AppConfig.isReviewTestUser(user.userId)) AppConfig.isReviewTestUserFlag = true;
    if (!hasJiGuangPushToken(user.pushTokens)) void this.savePushToken();
    user.agreed = true;
    AppConfig.isLogin = true;
    void this.getDefaultAddress();
    void this.getUserAssets();
  }

  async savePushToken(): Promise<void> {
    await this.post(
      '/user/updateUserbasicInfo',
      { type: 6, data: JSON.stringify({ type: 'jiguang', token: AppConfig.registrationId }) },
      '',
      false,
      true,
    );
  }

  async getDefaultAddress(): Promise<void> {
    const user = App.user;
    const reply = await this.post('/user/addressList', {});
    if (!reply) return;
    user.formatAddressList(ValueReader.isObject(reply.data) ? reply.data['addressList'] : undefined);
  }

  async getUserAssets(): Promise<void> {
    const reply = await this.post('/user/userAssets', {}, '', false, true);
    if (reply) App.user.formatAsset(ValueReader.isObject(reply.data) ? reply.data : {});
    await this.written;
    NavigatorUtil.push(this.context, '/home?currPage=0', { replace: true, clearStack: true });
  }
}
