/** Colours shared across subsystems. */
export class AppColor {
  /** The accent green of selected tabs, the "待付款" state, coupons and the address editor. */
  static readonly upColor = '#06935F';
}
