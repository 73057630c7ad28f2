/*
 * Draws the reward-box page's panels: a scrolling row of goods for each rarity tier, and the panel
 * of the last prize. goodsGradeList takes goods already grouped by tier; goodsGradePanel pairs a
 * group with its chance and remaining count from the box and fills the row with drawBoxItem tiles.
 * lastPanel takes a LastReward instead and shows its pool as small tiles through jackpotList.
 * Nothing is kept between calls, and the panel widths derive from the w passed in.
 */
import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../core/route/BuildContext';
import type { DrawBoxGoods } from '../../db/bean/DrawBoxGoods';
import type { RewardDrawBox } from '../../db/bean/RewardDrawBox';
import { css } from '../../widget/color';
import { drawBoxItem } from './drawBoxWidgets';
import type { LastReward } from './RewardDrawBoxDetailPresenter';

/** The translucent tier colours, shared by the prize panels and the draw log (index = tier - 1). */
export const TIER_COLORS = [0x4ffdb549, 0x4fb696ff, 0x4fff8ac0, 0x4f84c1ff] as const;

/**
 * Indexed like TIER_COLORS, tier - 1, so the two arrays must keep the same order.
 */
const TIER_HEADINGS = ['传奇赏', '史诗赏', '稀有赏', '经典赏'] as const;

/** A tier's chance as a percentage with two decimals; empty stays empty, a non-number is "--". */
export function percentText(probability: string): string {
  // The server text is a fraction: "0.0125" becomes "1.25". The percent sign is left to the
  // caller. Empty text has to be caught here, because Decimal would throw on it and it would read
  // "--".
  const t = probability.trim();
  if (t === '') return '';
  try {
    const d = new Decimal(t);
    // "NaN" and "Infinity" are valid input for Decimal and do not throw, so they need this check;
    // text such as "abc" throws and lands in the catch.
    return d.isFinite() ? d.times(100).toFixed(2) : '--';
  } catch {
    return '--';
  }
}

/**
 * Picks the pair of box fields that belongs to a tier. Any number but 1 to 3 takes the fields of
 * tier 4.
 */
function tierFigures(box: RewardDrawBox, tier: number): { probability: string; left: number } {
  switch (tier) {
    case 1:
      return { probability: box.oneProbability, left: box.oneLeftSum };
    case 2:
      return { probability: box.twoProbability, left: box.twoLeftSum };
    case 3:
      return { probability: box.threeProbability, left: box.threeLeftSum };
    default:
      return { probability: box.fourProbability, left: box.fourLeftSum };
  }
}

const spread = { display: 'flex', justifyContent: 'space-between', alignItems: 'center' } as const;

/** One panel per tier that has goods, tier 1 first. */
export function goodsGradeList(
  lists: DrawBoxGoods[][],
  box: RewardDrawBox,
  w: number,
  context: BuildContext,
): ReactNode[] {
  // The tier comes from the position in the full array, so an empty group must keep its place:
  // [[], [a]] gives one panel, for tier 2. Filtering the empty groups out first would shift the
  // tiers of those behind them.
  return lists.flatMap((list, i) => (list.length > 0 ? [goodsGradePanel(list, i + 1, box, w, context)] : []));
}

/**
 * tier must be 1 to 4, since the colour lookup asserts that an entry exists. The section carries
 * its own key, as the panels are returned in an array.
 */
export function goodsGradePanel(
  list: DrawBoxGoods[],
  tier: number,
  box: RewardDrawBox,
  w: number,
  context: BuildContext,
): ReactNode {
  const { probability, left } = tierFigures(box, tier);
  return (
    <section
      key={tier}
      data-testid={`tier-panel-${tier}`}
      style={{
        width: w - 20,
        height: 215,
        margin: '10px auto 0',
        borderRadius: 10,
        background: css(TIER_COLORS[tier - 1]!),
        boxSizing: 'border-box',
        padding: '10px 10px 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ ...spread, fontSize: 13, color: '#181D30' }}>
        <span style={{ fontWeight: 700, fontSize: 15 }}>{TIER_HEADINGS[tier - 1]}</span>
        <span data-testid="tier-rate">动态概率: {percentText(probability)}%</span>
        <span data-testid="tier-left">剩余: {left}</span>
      </div>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', marginTop: 10, paddingBottom: 8 }}>
        {list.map((g, i) => (
          <div key={`${g.goodsId}-${i}`} style={{ flexShrink: 0 }}>
            {drawBoxItem(g, context)}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The picture's 38 px are the tile's 44 less 3 px of padding on both sides, which leaves a red rim
 * around it; change the three numbers together.
 */
export function jackpotListItem(goods: DrawBoxGoods, key: number): ReactNode {
  return (
    <div
      key={key}
      data-testid="jackpot-tile"
      style={{
        width: 44,
        height: 44,
        borderRadius: 8,
        background: '#E8414B',
        padding: 3,
        flexShrink: 0,
        boxSizing: 'border-box',
      }}
    >
      <img
        src={goods.smallPicUrl}
        alt=""
        width={38}
        height={38}
        style={{ borderRadius: 6, objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}

/**
 * Keyed by position, so goods that occur twice in the pool do not clash.
 */
export function jackpotList(list: DrawBoxGoods[]): ReactNode[] {
  return list.map((g, i) => jackpotListItem(g, i));
}

/** The last prize: its count, the fixed words and the pool of goods it can be. */
export function lastPanel(last: LastReward, w: number): ReactNode {
  // The left column keeps a quarter of w. The right one has minWidth 0, without which a long pool
  // would widen the column instead of scrolling inside it.
  return (
    <section
      data-testid="last-panel"
      style={{
        width: w - 20,
        height: 175,
        margin: '10px auto 0',
        borderRadius: 10,
        background: 'rgba(148,121,253,0.3)',
        boxSizing: 'border-box',
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ ...spread, fontSize: 13, color: '#181D30' }}>
        <span style={{ fontWeight: 700, fontSize: 15 }}>LAST赏</span>
        <span>本赏不占用明信片数量</span>
        <span data-testid="last-num">数量:{last.num}</span>
      </div>
      <div style={{ display: 'flex', gap: 8, flex: 1, minHeight: 0 }}>
        <div
          style={{
            width: w / 4,
            flexShrink: 0,
            borderRadius: 8,
            background: '#2B2250',
            color: '#FDB549',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
          }}
        >
          <span style={{ fontSize: 18 }}>LAST</span>
          <span style={{ fontSize: 16 }}>必出</span>
          <span style={{ fontSize: 10, fontWeight: 400 }}>LAST赏必出</span>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div
            style={{
              fontSize: 11,
              color: '#333',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            Last赏是最后一单赠品,谁购买到最后一单,即可获得Last赏
            <span style={{ color: '#E8414B' }}>本赏可随机获得史诗或传说物品.</span>
          </div>
          <div style={{ fontSize: 12, fontWeight: 700 }}>奖品池</div>
          <div style={{ display: 'flex', gap: 6, overflowX: 'auto' }}>{jackpotList(last.goodsList)}</div>
        </div>
      </div>
    </section>
  );
}
