/** The payment channels offered to the app and the money worth of one point. */
import { integralToMoneyRate, payTypes } from '../payments';
import { ok } from '../reply';
import { userCommand, type Module } from '../state';

export const userPay: Module = {
  reqPayInfo: userCommand((ctx) =>
    ok({ integralToMoneyRate: integralToMoneyRate(ctx.db), payList: payTypes(ctx.db) }),
  ),
};
