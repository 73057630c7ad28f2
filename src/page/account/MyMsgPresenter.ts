/*
 * Loads, marks and deletes the user's messages, keeping them in one page bean that is changed in
 * place. Each command posts, applies a successful reply to the bean, passes the reply's unread
 * count to App.user and asks for a redraw.
 */
import { App } from '../../App';
import type { BuildContext } from '../../core/route/BuildContext';
import { UserMsg } from '../../db/bean/UserMsg';
import { AppConfig } from '../../config/AppConfig';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import { PageBean } from '../../widget/PageBean';
import { BasePresenter } from '../BasePresenter';

/** The user's messages: read marks and deletions go to the server, the unread count comes back. */
export class MyMsgPresenter extends BasePresenter {
  readonly pageBean = new PageBean<UserMsg>({ totalPerPage: 20 });

  override init(context: BuildContext): void {
    super.init(context);
    void this.sendUserMsgListCmd(0);
  }

  /**
   * The server's count replaces the stored one instead of being counted down here; data that is
   * not an object leaves the old count.
   */
  private takeCount(data: unknown): void {
    if (ValueReader.isObject(data)) App.user.userMsgCount = AppConfig.getIntValue(data['userMsgCount']);
  }

  async sendUserMsgListCmd(page: number): Promise<void> {
    const bean = this.pageBean;
    bean.loading();
    this.setStateCallBack();
    // This value ties the request to its outcome: the same one goes into the request fields and
    // into applyReply or applyFailure.
    const load = bean.beginLoad(page);
    const reply = await this.post('/user/userMsgList', bean.requestFields(load), '', false, true);
    if (!reply) {
      bean.applyFailure(load);
      this.setStateCallBack();
      return;
    }
    if (
      bean.applyReply(
        load,
        reply.data,
        (e) => {
          const m = new UserMsg();
          return m.formatJson(e) ? m : undefined;
        },
        { listKey: 'logList' },
      )
    )
      this.takeCount(reply.data);
    this.setStateCallBack();
  }

  async sendUserMsgViewCmd(id: number): Promise<void> {
    const reply = await this.post('/user/userMsgView', { userMsgId: id }, '', false, true);
    if (!reply) return;
    // Looked up after the wait, because the list may have changed meanwhile. If the message is
    // gone, the count is still taken.
    const msg = this.pageBean.items.find((m) => m.id === id);
    if (msg && ValueReader.isObject(reply.data)) msg.readTime = AppConfig.getIntValue(reply.data['readTime']);
    this.takeCount(reply.data);
    this.setStateCallBack();
  }

  async sendUserMsgDelCmd(id: number): Promise<void> {
    const reply = await this.post('/user/userMsgDel', { userMsgId: id }, '', false, true);
    if (!reply) return;
    const i = this.pageBean.items.findIndex((m) => m.id === id);
    // The check matters: splice with -1 would remove the last message.
    if (i >= 0) this.pageBean.items.splice(i, 1);
    this.takeCount(reply.data);
    ToastUtil.showMsg('删除消息成功');
    this.setStateCallBack();
  }

  /** Opening a message: the first opening of an unread one tells the server. */
  open(msg: UserMsg): void {
    if (msg.readTime === 0) void this.sendUserMsgViewCmd(msg.id);
  }
}
