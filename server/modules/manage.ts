/** Manager commands. */
import type { Module } from '../state';

export const manage: Module = {};
