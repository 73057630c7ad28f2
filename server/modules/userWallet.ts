/** Wallet commands under /user/: point recharge, coupons, messages. */
import type { Module } from '../state';

export const userWallet: Module = {};
