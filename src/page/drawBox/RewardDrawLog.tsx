/*
 * Draws the log of a box as a panel that slides in from the left over the page. The counters at
 * the top come from the tier totals, while the round cells below come from the log entries, so the
 * two are worked out independently. The parent owns `open` and is told through `onClose` when to
 * change it. The panel stays mounted while closed, which lets it animate both ways.
 */
import type { ReactNode } from 'react';
import { css } from '../../widget/color';
import { IconCode, IconFont } from '../../widget/IconFont';
import type { RewardLotteryData, RewardLotteryLog } from './RewardDrawBoxDetailPresenter';
import { TIER_COLORS } from './rewardPanels';

/**
 * Index = tier - 1, the same order as `TIER_COLORS` and the counters, which are all read by one
 * index.
 */
const LABELS = ['传说', '史诗', '稀有', '经典'] as const;
const UNDRAWN = 0xffc0c1c5;
/** The toolkit's standard drawer width. */
const DRAWER_MAX_W = 304;

/** The tier a drawn cell shows: 1 to 3 as they are, anything else as the classic tier. */
function cellTier(rarity: number): number {
  // Rarities 0, 4 and 7 all give 4, so the result lies between 1 and 4 and `tier - 1` always finds
  // a label.
  return rarity >= 1 && rarity <= 3 ? rarity : 4;
}

/**
 * The label doubles as the React key, so labels must differ within one row of counters.
 */
export function logNumWidget(label: string, count: number, color: number): ReactNode {
  return (
    <div
      key={label}
      data-testid="log-counter"
      style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 }}
    >
      <span style={{ background: css(color), borderRadius: 4, padding: '1px 6px', color: '#181D30' }}>
        {label}
      </span>
      <span>{count}张</span>
    </div>
  );
}

/**
 * A drawn cell shows its tier's label and colour, an undrawn one its card number on grey. For
 * example, card 7 with state 1 and rarity 2 reads "史诗", and with state 0 it reads 7. The tier is
 * worked out for undrawn cells too but not used, and `data-drawn` is then left off the element.
 */
export function logLotteryItem(log: RewardLotteryLog): ReactNode {
  const drawn = log.state >= 1;
  const tier = cellTier(log.rarity);
  return (
    <div
      key={log.cardNum}
      data-testid="log-cell"
      data-drawn={drawn ? tier : undefined}
      style={{
        aspectRatio: '1',
        borderRadius: '50%',
        background: css(drawn ? TIER_COLORS[tier - 1]! : UNDRAWN),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        color: drawn ? '#181D30' : '#fff',
      }}
    >
      {drawn ? LABELS[tier - 1] : log.cardNum}
    </div>
  );
}

/** The side drawer "已出商品": cards drawn per tier and one cell per card of the box. */
export function RewardDrawLog({
  data,
  open,
  onClose,
  w,
}: {
  /**
   * The presenter updates this same object in place, so a changed log cannot be noticed by
   * comparing the reference.
   */
  data: RewardLotteryData;
  open: boolean;
  /**
   * Runs on a tap outside the panel and on the close button. The panel stops its clicks from
   * bubbling, so a tap inside does not close it and the button calls this just once.
   */
  onClose: () => void;
  /**
   * The width the drawer is measured against: it takes 80 percent, up to the maximum. A `w` of 360
   * gives 288, while 400 would give 320 and is held at 304.
   */
  w: number;
}) {
  // Drawn cards per tier are the total minus what is left. Totals of 1, 1, 1, 2 with 0, 0, 0, 2
  // left give 1, 1, 1, 0.
  const counts = [
    data.oneSum - data.oneLeftSum,
    data.twoSum - data.twoLeftSum,
    data.threeSum - data.threeLeftSum,
    data.fourSum - data.fourLeftSum,
  ];
  // While closed, the layer still covers the page but ignores the pointer, and its children
  // inherit that, so taps reach the page below. While open, the shade ignores the pointer itself
  // and a tap on it lands on this outer element, which closes the drawer.
  return (
    <div
      aria-hidden={!open}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        pointerEvents: open ? 'auto' : 'none',
      }}
      onClick={onClose}
    >
      {/* The shade fades by its opacity, which the compositor runs without repainting the page. */}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.5)',
          opacity: open ? 1 : 0,
          transition: 'opacity 200ms',
          pointerEvents: 'none',
        }}
      />
      <aside
        role="dialog"
        aria-label="已出商品"
        data-testid="draw-log"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: Math.min(0.8 * w, DRAWER_MAX_W),
          background: '#fff',
          transform: open ? 'translateX(0)' : 'translateX(-100%)',
          transition: 'transform 200ms',
          display: 'flex',
          flexDirection: 'column',
          padding: '0 12px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: 50 }}>
          <span style={{ fontWeight: 700, fontSize: 16 }}>已出商品</span>
          <button
            type="button"
            aria-label="关闭"
            onClick={onClose}
            style={{ border: 0, background: 'transparent', padding: 4, cursor: 'pointer' }}
          >
            <IconFont code={IconCode.closeThin} size={18} />
          </button>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', paddingBottom: 10 }}>
          {LABELS.map((label, i) => logNumWidget(label, counts[i]!, TIER_COLORS[i]!))}
        </div>
        <div style={{ height: 1, background: '#333', marginBottom: 10 }} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(5, 1fr)',
            gap: 10,
            alignContent: 'start',
            paddingBottom: 10,
          }}
        >
          {data.lotteryLogs.map(logLotteryItem)}
        </div>
      </aside>
    </div>
  );
}
