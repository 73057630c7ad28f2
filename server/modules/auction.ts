/** Reservation sales: the list, an issue, reserving, paying, cancelling and the draw. */
import type { Module } from '../state';

export const auction: Module = {};
