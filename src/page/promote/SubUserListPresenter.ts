/*
 * Loads the direct members, 20 to a page, and asks for the promoter figures shown above them. init
 * starts the requests without waiting for either. A member load goes through the PageBean in a
 * fixed order: mark it as loading, begin the load, send the request, then apply the outcome and
 * redraw.
 */
import type { BuildContext } from '../../core/route/BuildContext';
import { AppConfig } from '../../config/AppConfig';
import { ValueReader } from '../../util/ValueReader';
import { PageBean } from '../../widget/PageBean';
import { PromoterPresenter } from './PromoterPresenter';

/** A member who joined through the user's invitation. */
export class SubUser {
  nickName = '';
  /** As the server sends it (already masked there). */
  phone = '';
  avatar = '';
  regTime = 0;
  memberEndTime = 0;
  memberName = '';

  static formatJson(json: unknown): SubUser | undefined {
    if (!ValueReader.isObject(json)) return undefined;
    const u = new SubUser();
    u.nickName = AppConfig.getStringValue(json['nickName']);
    u.phone = AppConfig.getStringValue(json['phone']);
    u.avatar = AppConfig.getStringValue(json['avatar']);
    u.regTime = AppConfig.getIntValue(json['regTime']);
    u.memberEndTime = AppConfig.getIntValue(json['memberEndTime']);
    u.memberName = AppConfig.getStringValue(json['memberName']);
    return u;
  }
}

/** The direct members and the team figures. */
export class SubUserListPresenter extends PromoterPresenter {
  readonly sortType = 0;
  readonly pageBean = new PageBean<SubUser>({ totalPerPage: 20 });
  /**
   * Set by the first reply applied and not cleared here, so a later failure leaves PagedList
   * showing the list instead of its failure view.
   */
  everLoaded = false;

  override init(context: BuildContext): void {
    super.init(context);
    // The figures are requested only while loaded is still 0; the member list is requested on
    // every init.
    if (this.promoter.loaded === 0) void this.getPromoteInfo();
    void this.getSubUserList(0);
  }

  async getSubUserList(page: number): Promise<void> {
    const bean = this.pageBean;
    bean.loading();
    // The same load goes into the request fields and back into applyReply or applyFailure, which
    // ties the outcome to the request that caused it.
    const load = bean.beginLoad(page);
    const reply = await this.post(
      '/promoter/subUserList',
      { sortType: this.sortType, ...bean.requestFields(load) },
      '',
      false,
      true,
    );
    if (!reply) bean.applyFailure(load);
    else if (bean.applyReply(load, reply.data, (e) => SubUser.formatJson(e))) this.everLoaded = true;
    this.setStateCallBack();
  }
}
