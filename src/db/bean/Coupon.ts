import Decimal from 'decimal.js';
import { readJson } from '../../util/ValueReader';

/** A coupon definition. */
export class Coupon {
  /** 0 usable everywhere ("通用"), 1 mall ("商城"), 2 blind boxes ("盲盒"). */
  type = 0;
  name = '';
  /** Amount taken off. */
  discount = new Decimal(0);
  /** Least spend for the coupon to apply. */
  minCost = new Decimal(0);

  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.type = r.int('type');
      this.name = r.str('name');
      this.discount = r.dec('discount');
      this.minCost = r.dec('minCost');
    });
  }
}
