/*
 * Sends the typed code and closes the page with a `refresh` flag as its result: true after a bind,
 * false when the user just goes back.
 */
import { App } from '../../App';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { BasePresenter } from '../BasePresenter';

/** Binding an inviter's invitation code; the opener learns whether to reload. */
export class BondInvitecodePresenter extends BasePresenter {
  inviteCode = '';

  async sendUserBindInviteCodeCmd(): Promise<void> {
    const reply = await this.post(
      '/promoter/userBindInviteCode',
      { inviteCode: this.inviteCode },
      '',
      false,
      true,
    );
    // Without a reply the page stays open and keeps the code for another try.
    if (!reply) return;
    ToastUtil.showMsg('绑定成功!');
    NavigatorUtil.goBackWithParams(this.context ?? App.context, { refresh: true });
  }

  back(): void {
    NavigatorUtil.goBackWithParams(this.context ?? App.context, { refresh: false });
  }
}
