/** Order list, order detail and cancelling an unpaid order. */
import type { Module } from '../state';

export const orderQuery: Module = {};
