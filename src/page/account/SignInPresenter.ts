import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import type { BuildContext } from '../../core/route/BuildContext';
import { ToastUtil } from '../../util/ToastUtil';
import { asObject, BasePresenter } from '../BasePresenter';

/** One day of the sign-in cycle as the server reports it. */
export class SignData {
  dayIndex = 0;
  /** 4 points, 3 redraw card, 2 coupon; anything else is drawn like a prize without a count. */
  prizeType = 0;
  prizeCount = '';
  prizeName = '';
  /** 1 once the user has signed in on that day. */
  sign = 0;

  formatJson(json: unknown): void {
    const o = asObject(json);
    this.dayIndex = AppConfig.getIntValue(o['dayIndex']);
    this.prizeType = AppConfig.getIntValue(o['prizeType']);
    this.prizeCount = AppConfig.getStringValue(o['prizeCount']);
    this.prizeName = AppConfig.getStringValue(o['prizeName']);
    this.sign = AppConfig.getIntValue(o['sign']);
  }
}

/** The daily sign-in: today's state, the cycle, and the one sign-in a day. */
export class SignInPresenter extends BasePresenter {
  signList: SignData[] = [];
  /** True while the sign-in request runs, so a second tap sends nothing. */
  signing = false;

  override init(context: BuildContext): void {
    super.init(context);
    void this.sendSignInGuessCmd();
  }

  async sendSignInGuessCmd(): Promise<void> {
    const reply = await this.post('/user/signInGuess', {}, '', false, true);
    if (!reply) return;
    const data = asObject(reply.data);
    const user = App.user;
    user.todaySignIn = AppConfig.getIntValue(data['todaySignIn']);
    user.integral = AppConfig.getDecimalValue(data['integral']);
    user.promoter.integral = user.integral;
    const list = data['signList'];
    this.signList = [];
    for (const entry of Array.isArray(list) ? list : []) {
      const day = new SignData();
      day.formatJson(entry);
      this.signList.push(day);
    }
    this.setStateCallBack();
  }

  async sendSignInCmd(): Promise<void> {
    if (this.signing || App.user.todaySignIn === 1) return;
    this.signing = true;
    this.setStateCallBack();
    try {
      const reply = await this.post('/user/signIn', { type: 1 }, '', false, true);
      if (!reply) return;
      App.user.todaySignIn = 1;
      this.setStateCallBack();
      ToastUtil.showMsg('签到成功');
      void this.sendSignInGuessCmd();
    } finally {
      this.signing = false;
      this.setStateCallBack();
    }
  }
}

/** How a day cell draws its prize. */
export function prizeLook(d: SignData): { text: string; color: string; picture: string } {
  switch (d.prizeType) {
    case 4:
      return { text: d.prizeName + '\n' + d.prizeCount, color: '#A1A5AA', picture: 'gold.png' };
    case 3:
      return { text: d.prizeName + '\n1', color: '#F377A0', picture: 'redrawCard.png' };
    case 2:
      return { text: d.prizeName, color: '#F377A0', picture: 'coupon.png' };
    default:
      return { text: d.prizeName, color: '#A1A5AA', picture: 'gold.png' };
  }
}

/** The box colour of a day: grey once signed, off-white for points, light pink for the rest. */
export function cellColor(d: SignData): string {
  if (d.sign === 1) return '#DEDEDE';
  return d.prizeType === 4 ? '#F7F7F6' : '#FFE8ED';
}
