/** Reply shapes of boxes and sales, shared by the lobby and the box and sale commands. */
import Decimal from 'decimal.js';
import { ORIGIN } from './configBlocks';
import type { Clock } from './clock';
import type { Db } from './db';
import { money } from './users';

/** Fills our own origin into stored addresses and keeps relative picture paths relative. */
export function picture(path: string, origin: string): string {
  // Splitting and joining replaces every occurrence of the placeholder; a path without it comes
  // back unchanged.
  return path.split(ORIGIN).join(origin);
}

export interface BoxRow {
  id: number;
  name: string;
  icon: string;
  big_icon: string;
  price: string;
  play_type: number;
  show_type: number;
}

function maxGoodsPrice(db: Db, boxId: number): string {
  const rows = db
    .prepare(
      'SELECT g.retail_price AS p FROM draw_box_goods b JOIN goods g ON g.id = b.goods_id WHERE b.draw_box_id = ?',
    )
    .all(boxId) as { p: string }[];
  // Prices are stored as text, so they are compared as Decimals: as strings "99.00" would rank
  // above "100.00". The leading 0 gives a box without goods a maximum of zero.
  return money(Decimal.max(0, ...rows.map((r) => new Decimal(r.p))));
}

export function drawBoxJson(db: Db, box: BoxRow, origin: string) {
  return {
    id: box.id,
    name: box.name,
    iconImageUrl: picture(box.icon, origin),
    bigIconImageUrl: picture(box.big_icon, origin),
    price: money(box.price),
    maxGoodsPrice: maxGoodsPrice(db, box.id),
    playType: box.play_type,
  };
}

export interface RewardIssueRow {
  id: number;
  draw_box_id: number;
  box_card_num: number;
  box_num: number;
  show_type: number;
}

export function rewardIssueJson(db: Db, issue: RewardIssueRow, origin: string) {
  // The issue must point at an existing box, since drawBoxJson reads the row's fields without a
  // check.
  const box = db.prepare('SELECT * FROM draw_boxes WHERE id = ?').get(issue.draw_box_id) as BoxRow;
  // The spread makes `id` the box's id; the issue's own id travels separately as drawBoxIssueId.
  return {
    ...drawBoxJson(db, box, origin),
    drawBoxIssueId: issue.id,
    boxCardNum: issue.box_card_num,
    boxNum: issue.box_num,
  };
}

export interface AuctionRow {
  id: number;
  issue_no: string;
  name: string;
  icon: string;
  big_icon: string;
  goods_id: number | null;
  goods_name: string;
  goods_image: string;
  market_price: string;
  price: string;
  max_sell_count: number;
  curr_reserve_num: number;
  /**
   * The three offsets are milliseconds from the clock's anchor; Clock.at turns them into absolute
   * times.
   */
  reserve_start_offset: number;
  reserve_end_offset: number;
  open_offset: number;
  open_value: string;
  open_lottery_issue: string;
  lose_bid_rate: string;
  cancelled: number;
  show_type: number;
}

/** 0 not open, 1 open, 2 closed waiting for the draw, 3 drawn, 4 cancelled — on the server clock. */
export function auctionState(a: AuctionRow, clock: Clock, now: number): number {
  // Cancellation wins over any time. The checks below rely on start, end and open being in
  // ascending order, and each bound belongs to the later state: with offsets 0, 1000 and 2000, a
  // time of anchor + 1000 gives 2.
  if (a.cancelled) return 4;
  if (now < clock.at(a.reserve_start_offset)) return 0;
  if (now < clock.at(a.reserve_end_offset)) return 1;
  if (now < clock.at(a.open_offset)) return 2;
  return 3;
}

/** The draw result of an issue drawn by the clock rather than by the seed. */
export function drawnValues(a: AuctionRow): { openValue: string; openLotteryIssue: string } {
  if (a.open_value) return { openValue: a.open_value, openLotteryIssue: a.open_lottery_issue };
  // Derived from the id alone, so repeated requests show the same result. Id 12 gives 95028 +
  // 12345 = 107373, which wraps to 7373 and is padded to "07373", with lottery issue "2026012".
  const n = (a.id * 7919 + 12345) % 100000;
  return { openValue: String(n).padStart(5, '0'), openLotteryIssue: `2026${String(a.id).padStart(3, '0')}` };
}

export function auctionJson(a: AuctionRow, clock: Clock, now: number, origin: string) {
  const state = auctionState(a, clock, now);
  // Draw values stay blank in every state but 3, so a stored result does not show before the
  // opening time or on a cancelled issue.
  const drawn = state === 3 ? drawnValues(a) : { openValue: '', openLotteryIssue: '' };
  return {
    issueId: a.id,
    issueNo: a.issue_no,
    name: a.name,
    iconImage: picture(a.icon, origin),
    bigIconImage: picture(a.big_icon, origin),
    reserveStartTime: clock.at(a.reserve_start_offset),
    reserveEndTime: clock.at(a.reserve_end_offset),
    openTime: clock.at(a.open_offset),
    state,
    goodsId: a.goods_id ?? 0,
    goodsName: a.goods_name,
    goodsImage: picture(a.goods_image, origin),
    marketPrice: money(a.market_price),
    price: money(a.price),
    maxSellCount: a.max_sell_count,
    currReserveNum: a.curr_reserve_num,
    openValue: drawn.openValue,
    openLotteryIssue: drawn.openLotteryIssue,
    loseBidRate: a.lose_bid_rate,
  };
}
