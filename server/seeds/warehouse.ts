import type { Db } from '../db';

/** Demo data of this area, added after the base demo data. */
export function seedWarehouse(_db: Db, _now: number): void {}
