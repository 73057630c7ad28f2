/*
 * Checks the countdown from the issue's state and time left to the digits on the board, at fixed
 * server times passed in by hand, so no real clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { AuctionBox } from '../../db/bean/AuctionBox';
import { DateUtil } from '../../util/DateUtil';
import { shownRemainingMs } from './CountdownBoard';

/**
 * An arbitrary base instant in milliseconds; the times below are offsets from it.
 */
const T = 1_710_000_000_000;

/** The cells a countdown board shows for the issue at server time `now`. */
function shown(box: AuctionBox, now: number): { state: number; cells: string } {
  const { state, time } = box.stateAt(now);
  return { state, cells: DateUtil.getRemainingTimeDHMS(shownRemainingMs(time)).join(':') };
}

function issue(state: number, start: number, end: number, open: number): AuctionBox {
  const box = new AuctionBox();
  // Negative offsets lie in the past. The fields are set directly, without going through a server
  // reply.
  Object.assign(box, { state, reserveStartTime: T + start, reserveEndTime: T + end, openTime: T + open });
  return box;
}

describe('countdown math', () => {
  it.each([
    [0, 0],
    [-5, 0],
    [1, 1000],
    [999, 1000],
    [1000, 1000],
    [1001, 2000],
    [59_700, 60_000],
  ])('%i ms left shows %i ms', (left, ms) => expect(shownRemainingMs(left)).toBe(ms));

  it('a tick a moment after a turn starts the next state from its whole length', () => {
    // a one-minute reservation between T+1000 and T+61000, ticked 300 ms into each second
    const box = issue(0, 1000, 61_000, 120_000);
    expect(shown(box, T + 300)).toEqual({ state: 0, cells: '00:00:01' });
    // 61000 − 1300 leaves 59700 ms, which rounds up to the full minute.
    expect(shown(box, T + 1300)).toEqual({ state: 1, cells: '00:01:00' });
    expect(shown(box, T + 2300)).toEqual({ state: 1, cells: '00:00:59' });
    expect(shown(box, T + 60_300)).toEqual({ state: 1, cells: '00:00:01' });
    // The end instant itself already belongs to state 2, with 120000 − 61000 = 59000 ms until the
    // opening.
    expect(shown(box, T + 61_000)).toEqual({ state: 2, cells: '00:00:59' });
  });

  it('an issue read with all its times past is drawn as drawn at once, without changing the record', () => {
    const box = issue(0, -3000, -2000, -1000);
    expect(shown(box, T)).toEqual({ state: 3, cells: '00:00:00' });
    // stateAt works the state out without storing it; getStateTitleTime below is the call that
    // writes it to the box.
    expect(box.state).toBe(0);
    expect(box.getStateTitleTime(T)).toEqual({ title: '已开奖:', time: 0 });
    expect(box.state).toBe(3);
  });
});
