import type { ReactNode } from 'react';
import type { AuctionBox } from '../../db/bean/AuctionBox';
import type { ChangeNotifier } from '../ChangeNotifier';
import { useListen } from '../usePresenter';
import { countdownBoard, type CountdownBoardStyle } from './CountdownBoard';

/** What the countdown presenters of sales offer their countdown elements. */
export interface SaleTicker extends ChangeNotifier {
  timer: ReturnType<typeof setInterval> | undefined;
  tick: number;
}

/**
 * The one element of a sale that redraws every second: the state title and its countdown, both
 * worked out from the server clock as it is drawn, so the first paint (before any tick) and a
 * redraw between ticks show the true state.
 */
export function SaleCountdown({
  presenter,
  box,
  titles,
  look,
  drawn,
}: {
  presenter: SaleTicker;
  box: AuctionBox;
  titles: Record<number, string>;
  look: CountdownBoardStyle;
  /** What follows the title of a drawn issue. */
  drawn?: ReactNode;
}) {
  useListen(presenter, (p) => p.tick);
  if (presenter.timer === undefined) return <div data-testid="countdown" style={{ height: 26 }} />;
  const { state, time } = box.stateAt();
  const counts = state === 0 || state === 1 || state === 2;
  return (
    <div
      data-testid="countdown"
      style={{ display: 'flex', alignItems: 'center', height: 26, gap: 2, overflow: 'hidden' }}
    >
      <span style={{ whiteSpace: 'nowrap', fontSize: 13 }}>{titles[state] ?? ''}</span>
      {counts ? countdownBoard(time, look) : null}
      {state === 3 ? drawn : null}
    </div>
  );
}

/** Reservations against the units on sale; empty when nothing is on sale, full when oversold. */
export function ReserveProgress({ box, width }: { box: AuctionBox; width: number | string }) {
  const ratio = box.maxSellCount > 0 ? Math.min(1, box.currReserveNum / box.maxSellCount) : 0;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: '#5C6272' }}>
      <div
        role="progressbar"
        aria-valuenow={Math.round(ratio * 100)}
        style={{
          width,
          height: 6,
          borderRadius: 3,
          background: '#EEF0F4',
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        <div style={{ width: `${ratio * 100}%`, height: '100%', background: '#FF6FA2' }} />
      </div>
      <span style={{ whiteSpace: 'nowrap' }}>
        数量: {box.currReserveNum}/{box.maxSellCount} 份
      </span>
    </div>
  );
}
