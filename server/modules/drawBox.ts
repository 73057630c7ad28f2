/** Classic blind boxes: issue detail, pre-order and order, the opening draw, unopened boxes. */
import type { Module } from '../state';

export const drawBox: Module = {};
