/**
 * Test controls of the areas (ship a delivery, run a draw, hold a payment, …), mounted with the
 * frame's controls only in test mode. Each area registers its own in its own file.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state';
import { paymentControls } from './payments';

export type AreaControls = (app: FastifyInstance, state: ServerState) => void;

export const AREA_CONTROLS: AreaControls[] = [paymentControls];
