import type { CSSProperties } from 'react';
import { DateUtil } from '../../util/DateUtil';

/** The two colourings of the sale countdown: pink on white rows, white on the pink price band. */
export type CountdownBoardStyle = 'pink' | 'white';

const looks: Record<CountdownBoardStyle, { cell: string; number: string; unit: string; gap: number }> = {
  pink: { cell: 'rgba(255, 64, 129, 0.12)', number: '#D81B60', unit: '#D81B60', gap: 0 },
  white: { cell: '#FFFFFF', number: '#000000', unit: '#FFFFFF', gap: 3 },
};

const FOUR_UNITS = ['天', '时', '分', '秒'];
const THREE_UNITS = ['时', '分', '秒'];

/**
 * What a countdown shows for the milliseconds left: the time rounded up to a whole second, so a
 * state reads its whole length when it starts ("00时01分00秒" for a minute that began a moment ago)
 * and its last second reads "00时00分01秒" rather than 0 while the state has not ended.
 */
export function shownRemainingMs(remainingMs: number): number {
  return Math.ceil(Math.max(0, remainingMs) / 1000) * 1000;
}

/**
 * A row of two-digit cells, each followed by its unit: days only while at least one whole day
 * is left, then hours, minutes and seconds.
 */
export function countdownBoard(remainingMs: number, look: CountdownBoardStyle = 'pink') {
  return <CountdownBoard remainingMs={remainingMs} look={look} />;
}

export function CountdownBoard({
  remainingMs,
  look = 'pink',
}: {
  remainingMs: number;
  look?: CountdownBoardStyle;
}) {
  const parts = DateUtil.getRemainingTimeDHMS(shownRemainingMs(remainingMs));
  const units = parts.length === 4 ? FOUR_UNITS : THREE_UNITS;
  const c = looks[look];
  const numberCell: CSSProperties = {
    minWidth: 20,
    height: 20,
    margin: `0 ${c.gap}px`,
    borderRadius: 2,
    background: c.cell,
    color: c.number,
    fontSize: 12,
    lineHeight: '20px',
    textAlign: 'center',
    boxSizing: 'border-box',
  };
  const unitCell: CSSProperties = {
    width: 10,
    height: 20,
    color: c.unit,
    fontSize: 12,
    lineHeight: '20px',
    textAlign: 'center',
  };
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', flexShrink: 0 }}>
      {parts.map((p, i) => (
        <span key={i} style={{ display: 'inline-flex', alignItems: 'center' }}>
          <span style={numberCell}>{p}</span>
          <span style={unitCell}>{units[i] ?? ''}</span>
        </span>
      ))}
    </span>
  );
}
