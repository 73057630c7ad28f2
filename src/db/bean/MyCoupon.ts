import { ValueReadError, readJson } from '../../util/ValueReader';
import { Coupon } from './Coupon';

/** A coupon the user holds, valid from `startTime` to `endTime`. */
export class MyCoupon {
  coupon = new Coupon();
  startTime = 0;
  endTime = 0;

  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.startTime = r.int('startTime');
      this.endTime = r.int('endTime');
      if (!this.coupon.formatJson(r.obj('coupon').json)) throw new ValueReadError('coupon');
    });
  }
}
