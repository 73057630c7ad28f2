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
 * - rewardBox     reward-box issue 12 with four boxes in known states (see seeds/rewardBoxes.ts).
 * - wallet        13800138000 with 120 points, 25 messages (12 unread) and coupons of every state.
 * - welfare       demo user 13800138000 has already claimed both daily welfare gifts today.
 * - firstBuy      the mall charges first buyers the market price (firstBuyUseOriginalPrice 1).
 * - account       13600136000 with 120 points, 3.50 commission, 2 goods, 4 unread messages, an
 *                 active member free to bind an inviter, on day 3 of its sign-in cycle; and a
 *                 WeChat account without a phone (openid nophone9527). See seeds/account.ts.
 * - perf          13800138000 with 1,000 goods in mall category 1 (and 20 in category 90), 1,000
 *                 more warehouse goods, 300 orders and 300 delivery requests (seeds/perf.ts), for
 *                 `npm run bench`.
 */
import { dayOf, type Clock } from './clock';
import { ORIGIN, setBlockValue, upgradeEntries } from './configBlocks';
import { setMeta, type Db } from './db';
import { seedDemo } from './seed';
import { seedAccountScenario } from './seeds/account';
import { seedOrdersScenario } from './seeds/orders';
import { seedPerfScenario } from './seeds/perf';
import { seedRewardBoxScenario } from './seeds/rewardBoxes';
import {
  seedPromotionExchangeScenario,
  seedPromotionGiftScenario,
  seedPromotionScenario,
  seedPromotionWithdrawScenario,
} from './seeds/promotion';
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
  rewardBox: (db, clock) => {
    demo(db, clock);
    seedRewardBoxScenario(db, clock.now());
  },
  wallet: (db, clock) => {
    demo(db, clock);
    seedWalletScenario(db, clock.now());
  },
  account: (db, clock) => {
    demo(db, clock);
    seedAccountScenario(db, clock.now());
  },
  firstBuy: (db, clock) => {
    demo(db, clock);
    setMeta(db, 'firstBuyUseOriginalPrice', '1');
  },
  // promotion, promotionExchange, promotionWithdraw, promotionGift: see seeds/promotion.ts
  promotion: (db, clock) => {
    demo(db, clock);
    seedPromotionScenario(db);
  },
  promotionExchange: (db, clock) => {
    demo(db, clock);
    seedPromotionExchangeScenario(db);
  },
  promotionWithdraw: (db, clock) => {
    demo(db, clock);
    seedPromotionWithdrawScenario(db);
  },
  promotionGift: (db, clock) => {
    demo(db, clock);
    seedPromotionGiftScenario(db, clock.now());
  },
  perf: (db, clock) => {
    demo(db, clock);
    seedPerfScenario(db, clock.now());
  },
  welfare: (db, clock) => {
    demo(db, clock);
    const today = dayOf(clock.now());
    db.prepare(
      "UPDATE users SET welfare_coupon_day = ?, welfare_reopen_day = ? WHERE phone = '13800138000'",
    ).run(today, today);
  },
};
