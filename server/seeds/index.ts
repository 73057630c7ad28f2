/**
 * Demo data of the areas, each in its own file, applied in this order after the base demo data
 * (users, lobby boxes, sales, configuration).
 */
import type { Db } from '../db';
import { seedAccount } from './account';
import { seedAuction } from './auction';
import { seedBoxes } from './boxes';
import { seedDeliver } from './deliver';
import { seedMall } from './mall';
import { seedPromotion } from './promotion';
import { seedRewardBoxes } from './rewardBoxes';
import { seedWallet } from './wallet';
import { seedWarehouse } from './warehouse';

export const AREA_SEEDS: ((db: Db, now: number) => void)[] = [
  seedBoxes,
  seedRewardBoxes,
  seedAuction,
  seedMall,
  seedWarehouse,
  seedDeliver,
  seedAccount,
  seedWallet,
  seedPromotion,
];
