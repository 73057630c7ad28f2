/** Promotion: promoter information, commission log and exchange, withdrawals, sub-users, binding. */
import type { Module } from '../state';

export const promoter: Module = {};
