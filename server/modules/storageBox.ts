/** The cloud warehouse: goods lists, buy-gift boxes, merging and gifting. */
import type { Module } from '../state';

export const storageBox: Module = {};
