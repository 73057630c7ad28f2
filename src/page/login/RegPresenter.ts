import { BasePresenter } from '../BasePresenter';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { ToastUtil } from '../../util/ToastUtil';
import type { StartTimer } from '../../widget/ValidateInput';

/** Registration step 1: the phone, its SMS code and the code check. */
export class RegPresenter extends BasePresenter {
  phonePrefix = '86';
  phone = '';
  verifyCode = '';
  regType = AppConfig.phoneRegDefault;
  startTimer: StartTimer | null = null;

  async sendReqVerifyCode(startTimer: StartTimer): Promise<boolean> {
    if (!App.user.agreed) {
      ToastUtil.showMsg(AppText.userAgreementTips);
      return false;
    }
    this.startTimer = startTimer;
    if (!AppConfig.checkPhoneNumber(this.phonePrefix, this.phone)) {
      ToastUtil.showMsg(AppText.reg_tips1);
      return false;
    }
    // The countdown runs from the tap, so a second tap cannot send a second code meanwhile.
    startTimer(true);
    const reply = await this.post('/basic/verifySmsCode', {
      type: 1,
      phone: this.phone,
      captchaVerification: '',
    });
    if (!reply) {
      startTimer(false);
      return false;
    }
    ToastUtil.showMsg('发送成功!');
    return true;
  }

  async sendCheckVerifyCode(): Promise<void> {
    if (!App.user.agreed) {
      ToastUtil.showMsg(AppText.userAgreementTips);
      return;
    }
    if (this.verifyCode.length !== 6) {
      ToastUtil.showMsg(AppText.reg_tips2);
      return;
    }
    const reply = await this.post('/basic/checkVerifyCode', {
      type: 1,
      phone: this.phone,
      verifyCode: this.verifyCode,
    });
    if (!reply) return;
    // Encoded so that whatever was typed arrives on the next page as typed, and nothing more.
    const q = encodeURIComponent;
    NavigatorUtil.push(
      this.context,
      '/regPasswordPage?regType=' +
        this.regType +
        '&phonePrefix=' +
        q(this.phonePrefix) +
        '&userName=' +
        q(this.phone) +
        '&verifyCode=' +
        q(this.verifyCode),
    );
  }
}
