/** Account commands under /user/: sign-in, profile, phone binding, passwords. */
import type { Module } from '../state';

export const userAccount: Module = {};
