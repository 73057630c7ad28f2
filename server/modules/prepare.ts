import { ok } from '../reply';
import type { Module } from '../state';

export const prepare: Module = {
  // Answers with a stale timestamp too: the app asks this precisely when its clock is off.
  platformTime: { auth: 'optional', skipTimestampCheck: true, handler: (ctx) => ok({ timestamp: ctx.now }) },
};
