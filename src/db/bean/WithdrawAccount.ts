/** A payout account of the user. */
export class WithdrawAccount {
  constructor(
    /** "alipay" or "wxpay". */
    readonly kind: string,
    readonly realName: string,
    readonly account: string,
  ) {}
}
