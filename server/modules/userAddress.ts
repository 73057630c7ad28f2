/** Delivery addresses of the caller. */
import type { Module } from '../state';

export const userAddress: Module = {};
