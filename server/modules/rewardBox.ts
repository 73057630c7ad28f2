/** Reward boxes: numbered boxes of an issue, their card sets, the draw log and the draw of an order. */
import type { Module } from '../state';

export const rewardBox: Module = {};
