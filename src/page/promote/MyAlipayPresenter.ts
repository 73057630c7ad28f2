import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import { BasePresenter } from '../BasePresenter';

/**
 * Binds or changes the Alipay payout account. Name and account live only in memory (the user
 * record): they are never stored on the device or written to the console.
 */
export class MyAlipayPresenter extends BasePresenter {
  readonly user = App.user;
  alipayRealName = '';
  alipayAccount = '';
  verifyCode = '';
  private saving = false;

  constructor() {
    super();
    this.copyKnownAccount();
  }

  override init(context: BuildContext): void {
    super.init(context);
    this.copyKnownAccount();
  }

  /** The account the withdrawal page loaded, else what this page saved last. */
  private copyKnownAccount(): void {
    const known = this.user.getWithdrawAccount('alipay');
    this.alipayRealName = known?.realName ?? this.user.alipayRealName;
    this.alipayAccount = known?.account ?? this.user.alipayAccount;
  }

  /** "修改支付宝" once an account is known. */
  title(): string {
    const known = this.user.getWithdrawAccount('alipay')?.account ?? this.user.alipayAccount;
    return known === '' ? '绑定支付宝' : '修改支付宝';
  }

  /** Asks for the code; true (start the countdown) once the server has sent it. */
  async sendReqVerifyCode(): Promise<boolean> {
    const reply = await this.post('/basic/verifySmsCode', {
      type: 5,
      phone: this.user.phone,
      captchaVerification: '',
    });
    if (!reply) return false;
    if (reply.message === '发送成功') ToastUtil.showMsg('发送成功!');
    return true;
  }

  async updateAlipay(): Promise<void> {
    if (this.saving) return;
    let refusal = '';
    if (this.verifyCode.length !== 6) refusal = '请输入6位短信验证码!';
    else if (this.alipayAccount === '' || this.alipayRealName === '') refusal = '支付宝信息输入有误!';
    if (refusal !== '') {
      ToastUtil.showMsg(refusal);
      return;
    }
    this.saving = true;
    try {
      const data = JSON.stringify({
        alipayAccount: this.alipayAccount,
        alipayRealName: this.alipayRealName,
        phone: this.user.phone,
        verifyCode: this.verifyCode,
      });
      const reply = await this.post('/user/updateUserbasicInfo', { type: 5, data }, '', false, true);
      if (!reply) return;
      const d = ValueReader.isObject(reply.data) ? reply.data : {};
      if (AppConfig.getIntValue(d['type']) === 5) {
        const saved = ValueReader.isObject(d['data']) ? d['data'] : {};
        // a reply without the texts keeps what was entered
        this.user.alipayRealName = AppConfig.getStringValue(saved['alipayRealName'], this.alipayRealName);
        this.user.alipayAccount = AppConfig.getStringValue(saved['alipayAccount'], this.alipayAccount);
        ToastUtil.showMsg('绑定修改支付宝账号成功');
      }
      NavigatorUtil.goBackWithParams(this.context, { success: 1 });
    } finally {
      this.saving = false;
    }
  }

  back(): void {
    NavigatorUtil.goBackWithParams(this.context, { success: 0 });
  }
}
