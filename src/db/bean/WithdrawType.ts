import Decimal from 'decimal.js';
import { readJson } from '../../util/ValueReader';

/** A payout method offered by the server. */
export class WithdrawType {
  /** The payout channel, "alipay" or "wxpay". */
  wdType = '';
  /** 2 = a fixed fee per withdrawal; any other value = `fee` is a rate. */
  feeType = 1;
  fee = new Decimal(0);

  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.wdType = r.str('wdType');
      this.feeType = r.int('feeType');
      this.fee = r.dec('fee');
    });
  }

  /** The fee of withdrawing the amount. */
  getFee(amount: Decimal): Decimal {
    return this.feeType === 2 ? this.fee : amount.times(this.fee);
  }
}
