import { BasePresenter } from '../BasePresenter';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { AppConfig } from '../../config/AppConfig';
import { SpDB } from '../../db/SpDB';
import { ToastUtil } from '../../util/ToastUtil';

/** The saved log-in type of a registration. */
export const SAVED_REGISTRATION = 2;

/** Registration step 2: the log-in password (typed twice) and an optional invitation code. */
export class RegPasswordPresenter extends BasePresenter {
  phone = '';
  verifyCode = '';
  password = '';
  password2 = '';
  payPassword = '';
  inviteCode = '';

  override async init(context: BuildContext): Promise<void> {
    super.init(context);
    await this.initReg();
  }

  /** An invitation code the install link carried fills the field. */
  async initReg(): Promise<void> {
    try {
      const info = await SpDB.getOpenInstallInfo();
      if (info && info.inviteCode !== '') this.inviteCode = info.inviteCode;
    } catch {
      // Unreadable install data leaves the field as it is.
    } finally {
      this.setStateCallBack();
    }
  }

  async sendReg(): Promise<void> {
    if (this.phone === '') {
      ToastUtil.showMsg('请输入正确的手机号!');
      return;
    }
    if (this.password.length <= 5) {
      ToastUtil.showMsg('请输入正确的登录密码!');
      return;
    }
    if (this.password2 !== this.password) {
      ToastUtil.showMsg('两次输入的密码不一致');
      return;
    }
    this.payPassword = this.password;
    if (this.verifyCode.length !== 6) {
      ToastUtil.showMsg('请输入6位短信验证码!');
      return;
    }
    await this.sendRegInfo();
  }

  async sendRegInfo(): Promise<void> {
    const reply = await this.post(
      '/reg/reg',
      {
        phone: this.phone,
        password: this.password,
        payPassword: this.payPassword,
        inviteCode: this.inviteCode,
        verifyCode: this.verifyCode,
        ...AppConfig.clientInfoFields(),
        language: 'zh_CN',
        hasAddressInfo: 0,
        addressInfo: '',
      },
      '',
      false,
      true,
    );
    if (!reply) return;
    ToastUtil.showMsg('注册成功');
    // the log-in page and the next start read it: it is written before the app moves on
    await SpDB.setUserNamePassword(this.phone, this.password, SAVED_REGISTRATION);
    NavigatorUtil.push(this.context, '/login');
  }
}
