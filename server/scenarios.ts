/**
 * Named starting points of the stand-in. `POST /__test/reset {scenario}` builds a fresh database
 * and applies one of these; every scenario starts from the demo data unless it says otherwise.
 *
 * - demo          the demo data: two users, boxes, reward-box issues, sales in every state.
 * - fresh         the same demo data with nothing else set up; the neutral choice for a test.
 * - upgrade       an upgrade to 1.1.10 is offered, downloadable in the app (apkUrl, apkFileSize)
 *                 and in the browser (url).
 * - upgradeBrowser an upgrade to 1.1.10 offered for the browser only (no in-app package).
 * - upgradeNoUrl  an upgrade to 1.1.10 is announced without any download address.
 * - orders        13800138000 with goods and box orders in every state (see seeds/orders.ts).
 * - wallet        13800138000 with 120 points, 25 messages (12 unread) and coupons of every state.
 * - welfare       demo user 13800138000 has already claimed both daily welfare gifts today.
 */
import { dayOf, type Clock } from './clock';
import { ORIGIN, setBlockValue, upgradeEntries } from './configBlocks';
import type { Db } from './db';
import { seedDemo } from './seed';
import { seedOrdersScenario } from './seeds/orders';
import { seedWalletScenario } from './seeds/wallet';

export type Scenario = (db: Db, clock: Clock) => void;

// The scenario's data is the app's first sight of the blocks: their versions stay.
function setGlobal(db: Db, key: string, value: string): void {
  setBlockValue(db, 'globalConfig', key, value, false);
}

const demo: Scenario = (db, clock) => seedDemo(db, clock.now());

export const SCENARIOS: Record<string, Scenario> = {
  demo,
  fresh: demo,
  upgrade: (db, clock) => {
    demo(db, clock);
    setGlobal(db, 'upgrade_clinet_version', upgradeEntries('1.1.10', `${ORIGIN}/download/app.apk`, true));
  },
  upgradeBrowser: (db, clock) => {
    demo(db, clock);
    setGlobal(db, 'upgrade_clinet_version', upgradeEntries('1.1.10', `${ORIGIN}/download/app.apk`, false));
  },
  upgradeNoUrl: (db, clock) => {
    demo(db, clock);
    setGlobal(db, 'upgrade_clinet_version', upgradeEntries('1.1.10', '', false));
  },
  orders: (db, clock) => {
    demo(db, clock);
    seedOrdersScenario(db, clock.now());
  },
  wallet: (db, clock) => {
    demo(db, clock);
    seedWalletScenario(db, clock.now());
  },
  welfare: (db, clock) => {
    demo(db, clock);
    const today = dayOf(clock.now());
    db.prepare(
      "UPDATE users SET welfare_coupon_day = ?, welfare_reopen_day = ? WHERE phone = '13800138000'",
    ).run(today, today);
  },
};
