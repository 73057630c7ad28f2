/**
 * Test controls of the areas (ship a delivery, run a draw, hold a payment, …), mounted with the
 * frame's controls only in test mode. Each area registers its own in its own file.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state';
import { accountControls } from './account';
import { auctionControls } from './auction';
import { drawBoxControls } from './drawBox';
import { orderControls } from './orders';
import { paymentControls } from './payments';
import { warehouseControls } from './warehouse';
import { deliverControls } from './deliver';
import { promotionControls } from './promotion';
import { rewardBoxControls } from './rewardBox';

export type AreaControls = (app: FastifyInstance, state: ServerState) => void;

export const AREA_CONTROLS: AreaControls[] = [
  accountControls,
  auctionControls,
  drawBoxControls,
  orderControls,
  paymentControls,
  warehouseControls,
  deliverControls,
  promotionControls,
  rewardBoxControls,
];
