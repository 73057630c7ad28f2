import type { BuildContext } from '../../core/route/BuildContext';
import { MyCoupon } from '../../db/bean/MyCoupon';
import { PageBean } from '../../widget/PageBean';
import { BasePresenter } from '../BasePresenter';

/** List types of "/user/myCouponList": tab 0 the coupons still to use, tab 1 used or expired. */
export const COUPON_LIST_TYPES = [1, 2] as const;
export type CouponListType = (typeof COUPON_LIST_TYPES)[number];

/** Where a coupon of a kind is spent: the box lobby for box coupons, the mall for the rest. */
export function couponTabOf(couponType: number): number {
  return couponType === 2 ? 1 : 0;
}

export function couponChip(couponType: number): string {
  return couponType === 0 ? '通用' : couponType === 1 ? '商城' : couponType === 2 ? '盲盒' : '';
}

/** The held coupons in two lists, each loaded the first time its tab settles. */
export class MyCouponPresenter extends BasePresenter {
  readonly lists = new Map<CouponListType, PageBean<MyCoupon>>();
  latestType: CouponListType = 1;
  /** A bean whose first reply has not come yet stays out of `lists`, so a failed load is asked again. */
  private pending = new Map<CouponListType, PageBean<MyCoupon>>();

  override init(context: BuildContext): void {
    super.init(context);
    void this.sendMyCouponListCmd(1, 0);
  }

  /** A settled tab asks for its list once. */
  tabSettled(tab: number): void {
    const type = COUPON_LIST_TYPES[tab];
    this.setStateCallBack();
    if (type !== undefined && !this.lists.has(type)) void this.sendMyCouponListCmd(type, 0);
  }

  async sendMyCouponListCmd(type: CouponListType, page: number): Promise<void> {
    this.latestType = type;
    let bean = this.lists.get(type) ?? this.pending.get(type);
    if (!bean) {
      bean = new PageBean<MyCoupon>({ totalPerPage: 20 });
      this.pending.set(type, bean);
    }
    const load = bean.beginLoad(page);
    const reply = await this.post('/user/myCouponList', {
      type,
      couponType: 0,
      ...bean.requestFields(load),
    });
    if (!reply) {
      bean.applyFailure(load);
      return;
    }
    bean.applyReply(load, reply.data, (entry) => {
      const c = new MyCoupon();
      // a held coupon must carry its definition: without one there is nothing to show
      return c.formatJson(entry) ? c : undefined;
    });
    this.pending.delete(type);
    this.lists.set(type, bean);
    this.setStateCallBack();
  }

  loadMore(type: CouponListType): Promise<void> {
    const bean = this.lists.get(type);
    if (!bean || !bean.hasMore) return Promise.resolve();
    return this.sendMyCouponListCmd(type, bean.nextPage);
  }
}
