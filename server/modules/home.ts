/*
 * Answers the home screen with the navigation entries as one flat list, and with boxes, reward
 * issues and sales grouped by their show_type. Both commands read rows already sorted by SQL and
 * turn them into replies with the catalogue's helpers, passing on the request's origin. Neither
 * writes to the database.
 */
import {
  auctionJson,
  drawBoxJson,
  picture,
  rewardIssueJson,
  type AuctionRow,
  type BoxRow,
  type RewardIssueRow,
} from '../catalogue';
import { ok } from '../reply';
import { openCommand, type Module } from '../state';

export const home: Module = {
  navigation: openCommand((ctx) => {
    const rows = ctx.db
      .prepare('SELECT id, type, image_url, remark FROM navigation ORDER BY sort, id')
      .all() as {
      id: number;
      type: number;
      image_url: string;
      remark: string;
    }[];
    return ok({
      list: rows.map((r) => ({
        id: r.id,
        imageUrl: picture(r.image_url, ctx.origin),
        type: r.type,
        remark: r.remark,
      })),
    });
  }),

  drawBoxShowList: openCommand((ctx) => {
    const { db, origin, now } = ctx;
    const clock = ctx.state.clock;
    const list: unknown[] = [];
    const boxes = db
      .prepare('SELECT * FROM draw_boxes WHERE play_type = 1 AND show_type > 0 ORDER BY show_type, sort, id')
      .all() as BoxRow[];
    // A Set keeps the order of first appearance, so the groups follow the SQL order: rows with
    // show_type 2, 2, 3 give group 2, then group 3. A type without rows yields no group.
    for (const showType of [...new Set(boxes.map((b) => b.show_type))]) {
      list.push({
        showType,
        playType: 1,
        drawBoxType: 1,
        list: boxes.filter((b) => b.show_type === showType).map((b) => drawBoxJson(db, b, origin)),
      });
    }
    const issues = db
      .prepare('SELECT * FROM reward_issues WHERE show_type > 0 ORDER BY show_type, sort, id')
      .all() as RewardIssueRow[];
    for (const showType of [...new Set(issues.map((i) => i.show_type))]) {
      list.push({
        showType,
        playType: 2,
        drawBoxType: 2,
        rewardList: issues.filter((i) => i.show_type === showType).map((i) => rewardIssueJson(db, i, origin)),
      });
    }
    const sales = db
      .prepare('SELECT * FROM auction_issues WHERE show_type > 0 ORDER BY show_type, sort, id')
      .all() as AuctionRow[];
    // Sales travel in a list of their own, and auctionJson also takes the clock and the current
    // time, since a sale's state depends on them.
    const auctionIssueList = [...new Set(sales.map((s) => s.show_type))].map((showType) => ({
      showType,
      list: sales.filter((s) => s.show_type === showType).map((s) => auctionJson(s, clock, now, origin)),
    }));
    return ok({ list, auctionIssueList });
  }),
};
