import Decimal from 'decimal.js';

/** The user's co-founder shareholder standing. */
export class CfShareholder {
  /** 0 = none. */
  cfShareholderState = 0;
  subscriptionAmount = new Decimal(0);
}
