/*
 * Requests an SMS code for a phone and then binds that phone to the current user. The page fills
 * in the fields, sendReqVerifyCode asks for the code, and bondPhone sends phone and code together,
 * updates App.user and closes the page with a result. Both steps check the number before any
 * request goes out, and a missing reply ends either of them early.
 */
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { ToastUtil } from '../../util/ToastUtil';
import type { StartTimer } from '../../widget/ValidateInput';
import { asObject, BasePresenter } from '../BasePresenter';

/** Binds a phone, proven by its SMS code, to an account that has none. */
export class BondPhonePresenter extends BasePresenter {
  phonePrefix = '86';
  phone = '';
  verifyCode = '';
  startTimer: StartTimer | undefined = undefined;

  /**
   * Resolves to true once the request got a reply. The countdown starts at that point, so a
   * rejected number or a failed request leaves it unstarted and the user can try again.
   */
  async sendReqVerifyCode(startTimer: StartTimer): Promise<boolean> {
    this.startTimer = startTimer;
    if (this.phone === '' || !AppConfig.checkPhoneNumber(this.phonePrefix, this.phone)) {
      ToastUtil.showMsg(AppText.reg_tips1);
      return false;
    }
    const reply = await this.post('/basic/verifySmsCode', {
      type: 9,
      phone: this.phone,
      captchaVerification: '',
    });
    if (!reply) return false;
    startTimer(true);
    ToastUtil.showMsg('发送成功!');
    return true;
  }

  async bondPhone(): Promise<void> {
    // The code must be exactly 6 characters: "12345" shows a tip and sends nothing.
    if (this.verifyCode.length !== 6) {
      ToastUtil.showMsg(AppText.reg_tips2);
      return;
    }
    // Checked again because the number may have been edited since the code was requested.
    if (this.phone === '' || !AppConfig.checkPhoneNumber(this.phonePrefix, this.phone)) {
      ToastUtil.showMsg(AppText.reg_tips1);
      return;
    }
    const reply = await this.post(
      '/user/userBindPhone',
      { type: 1, data: JSON.stringify({ phone: this.phone, verifyCode: this.verifyCode }) },
      '',
      false,
      true,
    );
    if (!reply) return;
    const user = App.user;
    user.phone = this.phone;
    const data = asObject(reply.data);
    // With needReLogin at 1 the reply carries a whole identity, so token, user id and profile are
    // replaced together, and the phone just set above gives way to the one in the reply. The
    // existing user object is changed in place, so holders of it see the new values.
    if (AppConfig.getIntValue(data['needReLogin']) === 1) {
      user.token = AppConfig.getStringValue(data['token']);
      user.userId = AppConfig.getIntValue(data['userId']);
      user.phone = AppConfig.getStringValue(data['phone']);
      user.avatar = AppConfig.getStringValue(data['avatar']);
      user.nickName = AppConfig.getStringValue(data['nickName']);
      user.inviteCode = AppConfig.getStringValue(data['inviteCode']);
      user.qrUrl = AppConfig.getStringValue(data['qrUrl']);
    }
    ToastUtil.showMsg('绑定手机号码成功');
    NavigatorUtil.goBackWithParams(this.context, { success: 1 });
  }
}
