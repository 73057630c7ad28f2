import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import type { User } from '../../db/bean/User';
import { SpDB } from '../../db/SpDB';
import { ToastUtil } from '../../util/ToastUtil';
import type { StartTimer } from '../../widget/ValidateInput';
import { asObject, BasePresenter } from '../BasePresenter';

/** Kinds of the page: 1 a forgotten log-in password, 2 a log-in password change, 3 the withdrawal password. */
export class UpdatePasswordPresenter extends BasePresenter {
  readonly user: User = App.user;
  type = 1;
  accountType = 1;
  phonePrefix = '86';
  phone = '';
  password = '';
  verifyCode = '';
  startTimer: StartTimer | undefined = undefined;

  /** The change sent to the server (also the SMS purpose): 4 the withdrawal password, else 3. */
  get changeType(): number {
    return this.type === 3 ? 4 : 3;
  }

  /** Kinds 2 and 3 change the signed-in user's own password, for the user's own phone. */
  get ownPhone(): boolean {
    return this.type === 2 || this.type === 3;
  }

  override init(context: BuildContext): void {
    super.init(context);
    this.getAccount();
  }

  getAccount(): void {
    if (this.ownPhone) this.phone = this.user.phone;
    this.setStateCallBack();
  }

  async sendReqVerifyCode(startTimer: StartTimer, type: number): Promise<boolean> {
    this.startTimer = startTimer;
    if (
      this.phone === '' ||
      (this.accountType === 1 && !AppConfig.checkPhoneNumber(this.phonePrefix, this.phone))
    ) {
      ToastUtil.showMsg(AppText.reg_tips1);
      return false;
    }
    const reply = await this.post('/basic/verifySmsCode', {
      type,
      phone: this.phone,
      captchaVerification: '',
    });
    if (!reply) return false;
    startTimer(true);
    ToastUtil.showMsg('发送成功!');
    return true;
  }

  async updatePassword(phone: string, type: number): Promise<void> {
    if (this.password.length < 6) {
      ToastUtil.showMsg(AppText.login_errorMsg3);
      return;
    }
    if (this.verifyCode.length !== 6) {
      ToastUtil.showMsg(AppText.reg_tips2);
      return;
    }
    // the password typed, kept now: the field may change while the request runs
    const password = this.password;
    const reply = await this.post(
      '/user/updateUserbasicInfo',
      { type, data: JSON.stringify({ password, phone, verifyCode: this.verifyCode }) },
      '',
      false,
      true,
    );
    if (!reply) return;
    const changed = AppConfig.getIntValue(asObject(reply.data)['type']);
    if (changed === 3) {
      // the server never sends a password back: the one typed is the one saved
      await SpDB.setUserNamePassword(phone, password, 1);
      ToastUtil.showMsg('登录密码修改成功,请重新登录');
      NavigatorUtil.push(this.context, '/updatePasswordResultPage?type=2');
    } else if (changed === 4) {
      NavigatorUtil.push(this.context, '/updatePasswordResultPage?type=3');
    }
  }
}
