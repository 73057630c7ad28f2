import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import type { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { asObject, BasePresenter } from '../BasePresenter';

/** Applies the reply of a basic-info update of kind 1 or 2 to the signed-in user. */
export function applyBasicInfoReply(data: unknown): number {
  const d = asObject(data);
  const type = AppConfig.getIntValue(d['type']);
  const inner = asObject(d['data']);
  if (type === 1) {
    App.user.nickName = AppConfig.getStringValue(inner['nickName']);
    ToastUtil.showMsg('昵称保存成功');
  } else if (type === 2) {
    App.user.avatar = AppConfig.getStringValue(inner['avatar']);
    ToastUtil.showMsg('头像保存成功');
  }
  return type;
}

/** The profile page: shows the user and changes the nickname in place. */
export class AccountInfoPresenter extends BasePresenter {
  readonly user: User = App.user;
  editing = false;

  setEditing(on: boolean): void {
    this.editing = on;
    this.setStateCallBack();
  }

  /** Sends the nickname as typed (the server trims it and answers the stored one). */
  async editUserInfo(nickName: string): Promise<void> {
    const reply = await this.post(
      '/user/updateUserbasicInfo',
      { type: 1, data: JSON.stringify({ nickName }) },
      '',
      false,
      true,
    );
    if (!reply) return;
    if (applyBasicInfoReply(reply.data) === 1) this.editing = false;
    this.setStateCallBack();
  }
}
