/** Delivery requests: preview, request, list, detail, postage payment, cancelling and receipt. */
import type { Module } from '../state';

export const deliver: Module = {};
