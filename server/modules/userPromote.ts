/** Promotion commands under /user/: points log, user search and point gifts. */
import type { Module } from '../state';

export const userPromote: Module = {};
