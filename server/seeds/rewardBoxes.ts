/**
 * Reward boxes: the numbered boxes and cards of every lobby issue, with some cards already gone
 * so the boxes differ; and the "rewardBox" scenario's issue 12 ("星际猫一番赏", four boxes of 80
 * cards at ￥12.50), whose boxes tests know by heart:
 * a box holds 2 legendary, 6 epic, 16 rare and 56 classic cards; left per tier:
 * - box 1: 70 left: 2, 6, 16, 46
 * - box 2: 73 left: 0, 6, 16, 51
 * - box 3: 37 left: 1, 4, 6, 26
 * - box 4: 1 left: 0, 0, 1, 0 (its next buyer takes the last prize)
 */
import type { Db } from '../db';
import { drawCards, ensureIssueBoxes, type IssueRow } from '../modules/rewardBox';

export const SCENARIO_ISSUE = { id: 12, drawBoxId: 14, cards: 80, boxes: 4, price: '12.50' } as const;

function issues(db: Db): IssueRow[] {
  return db.prepare('SELECT * FROM reward_issues ORDER BY id').all() as IssueRow[];
}

const nobody = (now: number) => ({ userId: 0, orderId: 0, now });

export function seedRewardBoxes(db: Db, now: number): void {
  for (const issue of issues(db)) {
    ensureIssueBoxes(db, issue);
    // earlier buyers have emptied the first boxes a little, each box by a different amount
    for (let n = 1; n <= Math.min(3, issue.box_num); n++) {
      drawCards(db, issue.id, n, Math.min(issue.box_card_num, 7 * n), nobody(now));
    }
  }
}

export function seedRewardBoxScenario(db: Db, now: number): void {
  const s = SCENARIO_ISSUE;
  db.transaction(() => {
    db.prepare(
      `INSERT INTO draw_boxes (id, name, icon, big_icon, price, play_type, show_type, sort)
       VALUES (?, '星际猫一番赏', 'mallImages/drawBoxImgs/reward12.svg', 'mallImages/drawBoxImgs/reward12.svg', ?, 2, 0, 9)`,
    ).run(s.drawBoxId, s.price);
    const addGoods = db.prepare(
      'INSERT INTO draw_box_goods (draw_box_id, goods_id, goods_item_id, rarity, weight) VALUES (?, ?, ?, ?, 1)',
    );
    for (const [goodsId, rarity] of [
      [201, 1],
      [207, 2],
      [203, 3],
      [204, 4],
      [209, 4],
    ] as const)
      addGoods.run(s.drawBoxId, goodsId, goodsId * 10 + 1, rarity);
    db.prepare(
      'INSERT INTO reward_issues (id, draw_box_id, box_card_num, box_num, show_type, sort) VALUES (?, ?, ?, ?, 2, -1)',
    ).run(s.id, s.drawBoxId, s.cards, s.boxes);
    const issue = db.prepare('SELECT * FROM reward_issues WHERE id = ?').get(s.id) as IssueRow;
    ensureIssueBoxes(db, issue);
    // cards gone per box and tier, so each box's lefts per tier are known: [1, 2, 3, 4]
    const gone: Record<number, number[]> = {
      1: [0, 0, 0, 10],
      2: [2, 0, 0, 5],
      3: [1, 2, 10, 30],
      4: [2, 6, 15, 56],
    };
    for (const [box, perTier] of Object.entries(gone))
      perTier.forEach(
        (n, i) => n > 0 && drawCards(db, s.id, Number(box), n, { ...nobody(now), rarity: i + 1 }),
      );
  })();
}
