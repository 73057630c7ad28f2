import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import type { BuildContext } from '../../core/route/BuildContext';
import type { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import type { StartTimer } from '../../widget/ValidateInput';
import { BasePresenter } from '../BasePresenter';

/** The old- and new-phone pages: they check their entries and send nothing yet. */
export class MyPhonePresenter extends BasePresenter {
  readonly user: User = App.user;
  phonePrefix = '';
  phone = '';
  verifyCode = '';

  constructor() {
    super();
    // the fields show the phone from the first frame on
    this.splitPhone();
  }

  override init(context: BuildContext): void {
    super.init(context);
    this.splitPhone();
  }

  private splitPhone(): void {
    // "86-13800138000"; a phone stored as plain digits is taken as a mainland number
    const parts = this.user.phone.split('-');
    if (parts.length < 2) {
      this.phonePrefix = '86';
      this.phone = this.user.phone;
    } else {
      this.phonePrefix = parts[0]!;
      this.phone = parts[1]!;
    }
  }

  private phoneOk(): boolean {
    return this.phone !== '' && AppConfig.checkPhoneNumber(this.phonePrefix, this.phone);
  }

  sendReqVerifyCode(_startTimer: StartTimer): boolean {
    if (!this.phoneOk()) {
      ToastUtil.showMsg(AppText.reg_tips1);
      return false;
    }
    return true;
  }

  updateVerifyOriginalPhone(): void {
    if (!this.phoneOk()) ToastUtil.showMsg(AppText.reg_tips1);
    else if (this.verifyCode.length !== 6) ToastUtil.showMsg(AppText.reg_tips2);
  }
}
