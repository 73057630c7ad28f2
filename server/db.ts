/**
 * The stand-in's database: one SQLite file for the demo, a fresh in-memory database for every
 * test reset. Money and points are stored as decimal TEXT and only ever computed with decimal.js.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The connection handle that the helpers in this module and in coupons.ts take as their first
 * argument. None of them keeps a connection of its own, so the caller decides which database a
 * call works on, and several databases can be open side by side. The handle is synchronous: a
 * statement has finished, or has thrown, by the time its call returns, so nothing here is awaited.
 * coupons.ts imports only this type, which is erased at build time and so doesn't load the driver
 * there.
 */
export type Db = Database.Database;

/**
 * Each statement has IF NOT EXISTS, so the text can run against a filled database. It also means
 * that editing a column here leaves a table that already exists as it was; such a file needs its
 * own ALTER TABLE. An index has to follow its table. Prices are TEXT, where '10.00' sorts before
 * '9.00', so the price indexes order by CAST(retail_price AS REAL), and a query must use that same
 * expression to be served by them. goods_shelf_all holds just rows with category_id > 0, so a
 * query must carry that condition to use it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  password_hash TEXT NOT NULL DEFAULT '',
  pay_password_hash TEXT NOT NULL DEFAULT '',
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER,
  wx_openid TEXT UNIQUE,
  reg_time INTEGER NOT NULL,
  integral TEXT NOT NULL DEFAULT '0',
  promote_reward TEXT NOT NULL DEFAULT '0',
  user_cost TEXT NOT NULL DEFAULT '0',
  member_type INTEGER NOT NULL DEFAULT 0,
  member_name TEXT NOT NULL DEFAULT '',
  be_first_buy INTEGER NOT NULL DEFAULT 1,
  push_tokens TEXT NOT NULL DEFAULT '',
  alipay_account TEXT NOT NULL DEFAULT '',
  alipay_real_name TEXT NOT NULL DEFAULT '',
  welfare_coupon_day TEXT NOT NULL DEFAULT '',
  welfare_reopen_day TEXT NOT NULL DEFAULT '',
  sign_in_day TEXT NOT NULL DEFAULT '',
  sign_in_streak INTEGER NOT NULL DEFAULT 0,
  -- redraw cards held (won by the daily sign-in)
  reopen_card_count INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);

-- A log-in opens a session; refreshing it hands out a new token for the same session.
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- 0 live, 1 replaced by a newer log-in, 2 superseded by its own refresh
  state INTEGER NOT NULL DEFAULT 0,
  device TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
-- The token a refresh handed out for an old one: refreshing the old one again gives the same.
CREATE TABLE IF NOT EXISTS session_refresh (
  old_token TEXT PRIMARY KEY,
  new_token TEXT NOT NULL
);

-- Keys that let a device replay a one-tap or WeChat log-in; only their hashes are kept.
CREATE TABLE IF NOT EXISTS login_keys (
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  login_type INTEGER NOT NULL,
  auth_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, type);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address_area TEXT NOT NULL,
  area_code TEXT NOT NULL DEFAULT '',
  address_detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS config_blocks (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL,
  -- a JSON object: key → value (for txtConfig keyName → text)
  data TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS navigation (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  image_url TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  small_pic TEXT NOT NULL,
  retail_price TEXT NOT NULL,
  market_price TEXT NOT NULL,
  rarity INTEGER NOT NULL DEFAULT 4,
  stock_count INTEGER NOT NULL DEFAULT 100,
  -- the mall's shelf: 0 = not sold in the mall (box-only goods)
  category_id INTEGER NOT NULL DEFAULT 0,
  min_buy_count INTEGER NOT NULL DEFAULT 1,
  max_buy_count INTEGER NOT NULL DEFAULT 99,
  sale_count INTEGER NOT NULL DEFAULT 0,
  mall_sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_category ON goods(category_id);
-- One index per order of the mall's goods list (modules/mall.ts SORTS): a page is read from the
-- index in its order, never by sorting the whole category.
CREATE INDEX IF NOT EXISTS goods_shelf ON goods(category_id, mall_sort, id);
CREATE INDEX IF NOT EXISTS goods_shelf_all ON goods(mall_sort, id) WHERE category_id > 0;
CREATE INDEX IF NOT EXISTS goods_newest ON goods(category_id, create_time DESC, mall_sort, id);
CREATE INDEX IF NOT EXISTS goods_price_up ON goods(category_id, CAST(retail_price AS REAL), mall_sort, id);
CREATE INDEX IF NOT EXISTS goods_price_down ON goods(category_id, CAST(retail_price AS REAL) DESC, mall_sort, id);
CREATE INDEX IF NOT EXISTS goods_sales_up ON goods(category_id, sale_count, mall_sort, id);
CREATE INDEX IF NOT EXISTS goods_sales_down ON goods(category_id, sale_count DESC, mall_sort, id);

CREATE TABLE IF NOT EXISTS goods_items (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  -- '' and 0 fall back to the goods' own market price and rarity
  market_price TEXT NOT NULL DEFAULT '',
  rarity INTEGER NOT NULL DEFAULT 0,
  stock_count INTEGER NOT NULL DEFAULT 100,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_items_goods ON goods_items(goods_id, sort, id);

CREATE TABLE IF NOT EXISTS mall_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  super_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- One row per user and goods item; adding the same item again raises its count.
CREATE TABLE IF NOT EXISTS cart_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  item_id INTEGER NOT NULL REFERENCES goods_items(id),
  count INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (user_id, item_id)
);

-- play_type 1: a classic blind box; 2: the definition behind reward-box issues.
CREATE TABLE IF NOT EXISTS draw_boxes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  big_icon TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL,
  play_type INTEGER NOT NULL,
  -- which lobby list shows it (1..5); 0 = not featured
  show_type INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  -- classic boxes: most points one box may take off, and the postage of an order
  max_integral TEXT NOT NULL DEFAULT '0',
  transport_fee TEXT NOT NULL DEFAULT '0'
);

CREATE TABLE IF NOT EXISTS draw_box_goods (
  draw_box_id INTEGER NOT NULL REFERENCES draw_boxes(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  goods_item_id INTEGER NOT NULL DEFAULT 0,
  rarity INTEGER NOT NULL,
  -- relative weight of the draw
  weight INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (draw_box_id, goods_id)
);

CREATE TABLE IF NOT EXISTS reward_issues (
  id INTEGER PRIMARY KEY,
  draw_box_id INTEGER NOT NULL REFERENCES draw_boxes(id),
  box_card_num INTEGER NOT NULL,
  box_num INTEGER NOT NULL,
  show_type INTEGER NOT NULL DEFAULT 2,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The numbered boxes of a reward-box issue. held: cards promised to unpaid orders, drawn when
-- an order is paid; the last prize goes to whoever takes the box's last card.
CREATE TABLE IF NOT EXISTS reward_boxes (
  issue_id INTEGER NOT NULL REFERENCES reward_issues(id),
  box_num INTEGER NOT NULL,
  held INTEGER NOT NULL DEFAULT 0,
  last_order_id INTEGER NOT NULL DEFAULT 0,
  last_warehouse_id INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (issue_id, box_num)
);

-- Every card of a reward box, numbered from 1; order_id 0 while nobody has drawn it.
CREATE TABLE IF NOT EXISTS reward_cards (
  issue_id INTEGER NOT NULL,
  box_num INTEGER NOT NULL,
  card_num INTEGER NOT NULL,
  rarity INTEGER NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  goods_item_id INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER NOT NULL DEFAULT 0,
  warehouse_id INTEGER NOT NULL DEFAULT 0,
  draw_time INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (issue_id, box_num, card_num)
);
CREATE INDEX IF NOT EXISTS reward_cards_order ON reward_cards(order_id);

-- Reservation sales. Their times are kept as offsets from the clock anchor (see Clock), so a
-- demo started any day has live countdowns and a shifted test clock moves them.
CREATE TABLE IF NOT EXISTS auction_issues (
  id INTEGER PRIMARY KEY,
  issue_no TEXT NOT NULL,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  big_icon TEXT NOT NULL,
  goods_id INTEGER REFERENCES goods(id),
  goods_name TEXT NOT NULL,
  goods_image TEXT NOT NULL,
  market_price TEXT NOT NULL,
  price TEXT NOT NULL,
  max_sell_count INTEGER NOT NULL,
  curr_reserve_num INTEGER NOT NULL DEFAULT 0,
  reserve_start_offset INTEGER NOT NULL,
  reserve_end_offset INTEGER NOT NULL,
  open_offset INTEGER NOT NULL,
  open_value TEXT NOT NULL DEFAULT '',
  open_lottery_issue TEXT NOT NULL DEFAULT '',
  lose_bid_rate TEXT NOT NULL DEFAULT '0',
  cancelled INTEGER NOT NULL DEFAULT 0,
  show_type INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  -- the most points one reservation may use
  use_max_integral TEXT NOT NULL DEFAULT '0',
  -- server time the draw ran (0: not yet)
  drawn_at INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS auction_reserves (
  id INTEGER PRIMARY KEY,
  issue_id INTEGER NOT NULL REFERENCES auction_issues(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  reserve_code TEXT NOT NULL,
  use_integral TEXT NOT NULL DEFAULT '0.00',
  cash TEXT NOT NULL DEFAULT '0.00',
  -- 0 reserved not paid, 1 paid, 2 not drawn, 3 drawn, 4 cancelled
  state INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  pay_time INTEGER NOT NULL DEFAULT 0,
  -- the cash went back to where it was paid from
  cash_refunded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS auction_reserves_issue ON auction_reserves(issue_id, state);
-- a code names one live reservation of its issue: the draw and the list go by it
CREATE UNIQUE INDEX IF NOT EXISTS auction_reserves_live_code ON auction_reserves(issue_id, reserve_code) WHERE state <> 4;
-- Shared money tables: one helper module each owns the writes (ledger, warehouse, coupons,
-- payments, orders); every other module goes through it.
CREATE TABLE IF NOT EXISTS points_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  amount TEXT NOT NULL,
  balance TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  ref_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS points_log_user ON points_log(user_id, created_at);

CREATE TABLE IF NOT EXISTS commission_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  amount TEXT NOT NULL,
  balance TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  ref_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS commission_log_user ON commission_log(user_id, created_at);

CREATE TABLE IF NOT EXISTS warehouse_goods (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL,
  goods_item_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  small_pic TEXT NOT NULL,
  price TEXT NOT NULL,
  rarity INTEGER NOT NULL,
  count INTEGER NOT NULL DEFAULT 1,
  source INTEGER NOT NULL,
  grey_time INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  -- 0 held, 1 reserved by a delivery, 2 given, 3 consumed
  state INTEGER NOT NULL DEFAULT 0,
  ref_id INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS warehouse_goods_user ON warehouse_goods(user_id, state);

-- Buy-gift boxes: each is unlocked by a number of box purchases and claimed once per user.
CREATE TABLE IF NOT EXISTS buy_gift_boxes (
  id INTEGER PRIMARY KEY,
  buy_count INTEGER NOT NULL,
  min_value TEXT NOT NULL,
  -- 1 goods (an entry of source 3 in the warehouse), 2 coupons, 3 redraw cards, 4 points
  prize_type INTEGER NOT NULL DEFAULT 1,
  goods_id INTEGER NOT NULL DEFAULT 0,
  prize_count TEXT NOT NULL DEFAULT '1',
  pic_url TEXT NOT NULL DEFAULT '',
  rarity INTEGER NOT NULL DEFAULT 4,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS buy_gift_claims (
  user_id INTEGER NOT NULL REFERENCES users(id),
  box_id INTEGER NOT NULL REFERENCES buy_gift_boxes(id),
  warehouse_id INTEGER NOT NULL DEFAULT 0,
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, box_id)
);
-- Boxes a user has bought (classic boxes and reward-box cards of paid orders), as the buy-gift boxes count them.
CREATE TABLE IF NOT EXISTS draw_box_buy_counts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  count INTEGER NOT NULL DEFAULT 0
);

-- One merge: the consumed entries carry its id in ref_id.
CREATE TABLE IF NOT EXISTS merges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  used_ids TEXT NOT NULL,
  goods_id INTEGER NOT NULL,
  result_id INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);

-- One gift record per given warehouse entry; the entry carries the record's id in ref_id.
CREATE TABLE IF NOT EXISTS gifts (
  id INTEGER PRIMARY KEY,
  giver_id INTEGER NOT NULL REFERENCES users(id),
  receiver_id INTEGER NOT NULL REFERENCES users(id),
  entry_id INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  -- 1 waiting, 2 accepted, 3 not accepted in time (back to the giver)
  state INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  accept_time INTEGER NOT NULL DEFAULT 0,
  -- the receiver's new entry once accepted
  accepted_entry_id INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS gifts_giver ON gifts(giver_id, create_time);
CREATE INDEX IF NOT EXISTS gifts_receiver ON gifts(receiver_id, create_time);

-- Delivery requests: the entries shipped are reserved (ref_id = the request) and copied as lines.
CREATE TABLE IF NOT EXISTS deliveries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 1 postage due, 2 paid, 3 shipped, 4 received, 5 closed, 6 reviewed
  state INTEGER NOT NULL,
  transport_fee TEXT NOT NULL,
  count INTEGER NOT NULL,
  -- JSON text: a copy of the address at request time
  address TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  pay_time INTEGER NOT NULL DEFAULT 0,
  deliver_time INTEGER NOT NULL DEFAULT 0,
  confirm_time INTEGER NOT NULL DEFAULT 0,
  cancel_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS deliveries_user ON deliveries(user_id, state);
CREATE TABLE IF NOT EXISTS delivery_goods (
  id INTEGER PRIMARY KEY,
  delivery_id INTEGER NOT NULL REFERENCES deliveries(id),
  entry_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  small_pic TEXT NOT NULL,
  count INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS delivery_goods_delivery ON delivery_goods(delivery_id);

CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  -- 0 everywhere, 1 mall, 2 blind boxes
  type INTEGER NOT NULL DEFAULT 0,
  discount TEXT NOT NULL,
  min_cost TEXT NOT NULL DEFAULT '0',
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  -- 0 unused, 1 used
  state INTEGER NOT NULL DEFAULT 0,
  use_time INTEGER NOT NULL DEFAULT 0,
  order_ref TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS user_coupons_user ON user_coupons(user_id, state);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  target TEXT NOT NULL,
  amount TEXT NOT NULL,
  channel TEXT NOT NULL,
  subject TEXT NOT NULL DEFAULT '',
  -- 1 open, 2 received but not credited, 3 paid, 4 closed, 5 received after close and refunded
  state INTEGER NOT NULL DEFAULT 1,
  hold INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS payments_target ON payments(kind, target);
CREATE INDEX IF NOT EXISTS payments_open ON payments(user_id, kind, state);
-- Money a cashier reported for a payment that was already closed, given back to its channel: one row
-- per payment and thing it was for (the order, delivery, reservation; 0 for a recharge).
CREATE TABLE IF NOT EXISTS refunds (
  id INTEGER PRIMARY KEY,
  payment_id INTEGER NOT NULL REFERENCES payments(id),
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  amount TEXT NOT NULL,
  channel TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  UNIQUE (payment_id, ref_id)
);
CREATE INDEX IF NOT EXISTS refunds_ref ON refunds(kind, ref_id);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 1 goods, 2 classic box, 3 reward box
  kind INTEGER NOT NULL,
  -- 1 unpaid, 2 paid, 3 done, 4 cancelled, 5 shipped
  state INTEGER NOT NULL DEFAULT 1,
  goods_price TEXT NOT NULL DEFAULT '0.00',
  pay_price TEXT NOT NULL DEFAULT '0.00',
  use_integral TEXT NOT NULL DEFAULT '0.00',
  coupon_id INTEGER NOT NULL DEFAULT 0,
  coupon_price TEXT NOT NULL DEFAULT '0.00',
  postage TEXT NOT NULL DEFAULT '0.00',
  count INTEGER NOT NULL DEFAULT 1,
  deliver_after_pay INTEGER NOT NULL DEFAULT 0,
  info TEXT NOT NULL DEFAULT '{}',
  address TEXT NOT NULL DEFAULT '{}',
  create_time INTEGER NOT NULL,
  pay_time INTEGER NOT NULL DEFAULT 0,
  cancel_time INTEGER NOT NULL DEFAULT 0,
  deliver_time INTEGER NOT NULL DEFAULT 0,
  finish_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, state);

CREATE TABLE IF NOT EXISTS user_msgs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- 0 a system message
  type INTEGER NOT NULL DEFAULT 0,
  msg TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  read_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS user_msgs_user ON user_msgs(user_id, create_time);

-- Classic boxes bought: one row per box, created when its order is paid, opened exactly once.
CREATE TABLE IF NOT EXISTS user_draw_boxes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  draw_box_id INTEGER NOT NULL REFERENCES draw_boxes(id),
  order_id INTEGER NOT NULL,
  -- 0 unopened, 1 opened
  state INTEGER NOT NULL DEFAULT 0,
  goods_id INTEGER NOT NULL DEFAULT 0,
  goods_item_id INTEGER NOT NULL DEFAULT 0,
  warehouse_id INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  open_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS user_draw_boxes_user ON user_draw_boxes(user_id, state);
CREATE INDEX IF NOT EXISTS user_draw_boxes_order ON user_draw_boxes(order_id);

-- Pictures users uploaded (avatars); an upload not kept by its confirmation within a day goes.
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  kept INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS uploads_kept ON uploads(kept, created_at);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id, created_at);

-- Promotion standing beyond the balances on the users row; a user without a row has none.
CREATE TABLE IF NOT EXISTS promoters (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  member_end_time INTEGER NOT NULL DEFAULT 0,
  -- commission paid out or waiting to be (decimal)
  withdrawn TEXT NOT NULL DEFAULT '0',
  -- JSON texts of the service-provider and co-founder parts; '' for none
  provider TEXT NOT NULL DEFAULT '',
  cf_shareholder TEXT NOT NULL DEFAULT ''
);
-- Commission withdrawals; the commission left with the request (commission_log type 5, ref_id = id).
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount TEXT NOT NULL,
  fee TEXT NOT NULL,
  actual TEXT NOT NULL,
  type TEXT NOT NULL,
  -- 0 waiting, 1 processing, 3 paid out, 4 rejected (the amount went back once, type 6)
  state INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  accept_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, create_time);
`;

export function openDb(file: string | ':memory:'): Db {
  // The driver creates a missing file but not a missing folder, so without this the first start
  // with a new path would throw. The recursive option creates all missing levels and also accepts
  // a folder that is already there, which is the case on each later start. A bare name such as
  // 'demo.db' has the folder '.', which passes for the same reason. Relative paths start from the
  // working directory of the process, not from this module.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  // Opens the file, or creates it when absent. For ':memory:' each connection gets a private
  // database that disappears when it is closed. That is what makes a reset start from nothing, and
  // it is also why code that should see the same in-memory rows has to share this one handle: a
  // second openDb(':memory:') would show it empty tables.
  const db = new Database(file);
  db.pragma('journal_mode = ' + (file === ':memory:' ? 'MEMORY' : 'WAL'));
  // This setting belongs to the connection and isn't saved in the file, so it is made on each
  // open. SQLite ignores it inside a transaction, which is another reason to do it here. With it
  // on, a user_coupons row for an unknown user_id is rejected, and a user who still has coupons
  // can't be deleted, since no REFERENCES clause here names an ON DELETE action. Columns that use
  // 0 for "none", such as order_id in reward_cards, carry no REFERENCES: the 0 would need a
  // matching row. The code that writes them has to keep them consistent.
  db.pragma('foreign_keys = ON');
  // exec is used because prepare accepts a single statement, while this text holds many. On a new
  // database it builds everything; on an existing one it adds just the tables and indexes that are
  // absent. No transaction surrounds it, so when a statement fails the earlier ones stay, and the
  // next open carries on past them. A new UNIQUE index is checked against the rows already stored:
  // if two live reservations of one issue shared a code, creating auction_reserves_live_code would
  // throw and the open would fail.
  db.exec(SCHEMA);
  // The handle leaves this function only after the tables exist. That matters because prepare
  // compiles its SQL at once and throws on an unknown table, so even a first getMeta on a new file
  // depends on the schema having run. The connection stays open, and closing it is up to the
  // caller.
  return db;
}

/**
 * Reads one entry of the meta table, the counterpart of setMeta. A key that was never stored gives
 * undefined, which is different from a key stored with an empty text. Values come back as the text
 * that was written: after setMeta(db, 'n', '7') the result is '7', and a caller that needs a
 * number converts it.
 */
export function getMeta(db: Db, key: string): string | undefined {
  // key is the table's primary key, so at most one row can match and get is enough; it returns
  // undefined when there is none. The comparison is case-sensitive. The cast isn't checked at run
  // time: it holds because the query selects a column called value and the schema declares that
  // column TEXT NOT NULL. A change to either has to be made in the cast too.
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  // The optional chaining stops only at a missing row, so a stored '' is returned as '' and not
  // turned into undefined.
  return row?.value;
}

/**
 * Stores a value under a key whether or not the key is there yet; the last write wins and the
 * earlier value is lost without notice. Being one statement, it takes effect wholly or not at all
 * without a transaction of its own. Called inside a caller's transaction, it is undone together
 * with it on rollback.
 */
export function setMeta(db: Db, key: string, value: string): void {
  // excluded names the row the INSERT tried to add. Writing 'n' = '7' inserts a row; writing 'n' =
  // '8' then collides on the key, and the update puts '8' into the existing row, so there is still
  // one row for 'n'. ON CONFLICT(key) needs a unique constraint on exactly that column, which the
  // primary key supplies; without it SQLite would reject the statement. The clause handles that
  // collision alone: a null value that got past the types would still break NOT NULL and throw.
  // The arguments of run fill the placeholders by position, key first.
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
