/** The goods mall: categories, goods lists and search, goods detail, the cart, order preview and creation. */
import type { Module } from '../state';

export const mall: Module = {};
