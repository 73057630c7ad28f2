import Decimal from 'decimal.js';
import { App } from '../../App';
import type { Promoter } from '../../db/bean/Promoter';
import type { User } from '../../db/bean/User';
import { BasePresenter } from '../BasePresenter';

// Plain digits with an optional point and fraction, as a user types an amount: no blanks, no
// exponent, no NaN or Infinity, so what is sent is exactly what was typed.
const AMOUNT_TEXT = /^-?(\d+\.?\d*|\.\d+)$/;

/** The amount a field's text holds, or undefined when the text is no plain decimal number. */
export function parseAmount(text: string): Decimal | undefined {
  return AMOUNT_TEXT.test(text) ? new Decimal(text) : undefined;
}

/** The shortest decimal text of an amount (100, 12.5), as it is sent and shown in a field. */
export function decimalText(v: Decimal): string {
  return v.toFixed();
}

/**
 * A presenter of the promotion pages: it holds the signed-in user and that user's promoter record
 * (the shared objects) and can load the record.
 */
export class PromoterPresenter extends BasePresenter {
  readonly user: User = App.user;
  readonly promoter: Promoter = this.user.promoter;

  /** Loads the promoter information into the shared record and redraws; a failure changes nothing. */
  async getPromoteInfo(): Promise<void> {
    const reply = await this.post('/promoter/baseInfo', {}, '', false, true);
    if (!reply) return;
    this.user.formatPromoter(reply.data);
    this.setStateCallBack();
  }
}
