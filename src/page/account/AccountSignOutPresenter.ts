import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import type { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import type { StartTimer } from '../../widget/ValidateInput';
import { BasePresenter } from '../BasePresenter';

export const AGREE_TIPS = '请阅读并同意《账号注销协议》和《隐私政策》!';

/** Deletes the signed-in account after the agreements and an SMS code to its phone. */
export class AccountSignOutPresenter extends BasePresenter {
  readonly user: User = App.user;
  /** The phone of the last code request made while agreed; the deletion names it. */
  phone = '';
  verifyCode = '';
  agreed = false;
  startTimer: StartTimer | undefined = undefined;

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.setStateCallBack();
  }

  async sendReqVerifyCode(startTimer: StartTimer): Promise<boolean> {
    if (!this.agreed) {
      ToastUtil.showMsg(AGREE_TIPS);
      return false;
    }
    this.startTimer = startTimer;
    this.phone = this.user.phone;
    if (this.phone === '') {
      ToastUtil.showMsg(AppText.reg_tips1);
      return false;
    }
    const reply = await this.post('/basic/verifySmsCode', {
      type: 10,
      phone: this.phone,
      captchaVerification: '',
    });
    if (!reply) return false;
    startTimer(true);
    ToastUtil.showMsg('发送成功!');
    return true;
  }

  async signOut(): Promise<void> {
    if (!this.agreed) {
      ToastUtil.showMsg(AGREE_TIPS);
      return;
    }
    const reply = await this.post(
      '/reg/deleteAccount',
      { phone: this.phone, verifyCode: this.verifyCode },
      '',
      false,
      true,
    );
    if (!reply) return;
    // the account is gone: its saved log-in goes with it
    await AppConfig.logoutResetUserData({ removeSavedLogin: true });
    NavigatorUtil.push(this.context, '/login', { replace: true, clearStack: true });
  }
}
