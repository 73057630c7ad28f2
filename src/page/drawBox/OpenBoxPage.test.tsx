import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { App } from '../../App';
import { User } from '../../db/bean/User';
import * as sound from '../../platform/sound';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import type { ReplyObject } from '../BasePresenter';
import { getRollOffset, OpenBoxPage } from './OpenBoxPage';
import { OpenBoxPresenter } from './OpenBoxPresenter';

const ok = (data: unknown): ReplyObject => ({ status: 0, message: '', data });
const goods = (ids: number[]) =>
  ids.map((id) => ({ goodsItemId: id, goodsName: `g${id}`, rarity: 4, retailPrice: '1.00' }));

interface Played {
  element: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finished: boolean;
  cancelled: boolean;
  playbackRate: number;
  /** The roll's progress as the page showed it when the run began. */
  progress: string | undefined;
}
let played: Played[] = [];
let commits = 0;

beforeEach(() => {
  App.user = new User();
  played = [];
  commits = 0;
  // Only these timers are faked. The page's start timer and its animation durations then follow
  // the test's clock, while promises still settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  vi.spyOn(sound, 'createSoundPlayer').mockReturnValue({ play: () => {}, dispose: () => {} } as never);
  // The detail reply gives three goods and the draw gives prizes 3 and 1, so two rolls are
  // expected and each must land on a different cell.
  vi.spyOn(OpenBoxPresenter.prototype, 'post').mockImplementation(async (path: string) =>
    path === '/drawBox/rewardDrawBoxDetail'
      ? ok({ rewardDrawBox: { name: '星际猫一番赏', currBoxNum: 3 }, goodsList: goods([1, 2, 3]) })
      : ok({ list: [{ goodsItemId: 3 }, { goodsItemId: 1 }] }),
  );
  // The compositor is not here: each run is recorded as the page asked for it.
  Element.prototype.animate = function (this: Element, keyframes, options) {
    // The progress text is read at the moment animate is called. That is what later proves the
    // cells and the counter were on the page before the strip started.
    const run: Played = {
      element: this,
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      finished: false,
      cancelled: false,
      playbackRate: 1,
      progress: document.querySelector('[data-testid="roll-progress"]')?.textContent ?? undefined,
    };
    played.push(run);
    return {
      currentTime: 0,
      // A setter rather than a plain field, so that a change of speed or direction made after the
      // start is written back to the recorded run.
      set playbackRate(r: number) {
        run.playbackRate = r;
      },
      play: () => {},
      finish: () => void (run.finished = true),
      cancel: () => void (run.cancelled = true),
    } as unknown as Animation;
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The method was assigned straight onto the prototype, so restoring the mocks does not remove
  // it; it has to be deleted by hand.
  delete (Element.prototype as Partial<Element>).animate;
});

/**
 * Wrapped in act so that React applies the updates caused by timers and settled promises before
 * the next assertion reads the page.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The cell the strip's run ends on, from where its keyframes leave it. */
function landedCell(run: Played): number {
  // Inverts getRollOffset. The screen width cancels out: offset(0) minus offset(i) is 90 * i, so
  // for cell 41 the difference is 3690, and 3690 / 90 gives 41 again. Rounding absorbs floating
  // point remainders.
  const w = FlutterScreenUtil.getScreenW();
  const x = Number(/translate\((-?[\d.]+)px/.exec(String(run.keyframes.at(-1)!.transform))![1]);
  const i = getRollOffset(w, 0) - x;
  return Math.round(i / 90);
}

describe('the opening roll', () => {
  it('draws the roll first, then runs it on the compositor without a page commit, lands on the prize and shows it after 10 s', async () => {
    render(
      <Profiler id="open" onRender={() => commits++}>
        <OpenBoxPage drawBoxId={0} drawBoxIssueId={12} drawBoxIssueBoxNum={3} userOrderId={77} />
      </Profiler>,
    );
    // Zero milliseconds is enough to fire the page's start timer and to let the mocked replies
    // settle, after which the first roll has begun.
    await advance(0);
    const strip = screen.getByTestId('roll-strip');
    // Picked by element because the list may hold runs of other elements as well.
    const roll = played.find((r) => r.element === strip)!;
    expect(roll.options).toMatchObject({ duration: 10_000, easing: 'cubic-bezier(0.42, 0, 0.58, 1)' });
    expect(roll.keyframes[0]!.transform).toBe('translate(0px, 5px)');
    // The page drew the roll's cells and progress before the strip began to move.
    expect(roll.progress).toBe('( 摇奖进度 1/2 )');
    const cell = landedCell(roll);
    expect(screen.getAllByTestId('roll-cell')[cell]!.textContent).toContain('g3');

    // One millisecond short of the end there must be no commit and no result yet; the last
    // millisecond below then brings both.
    const before = commits;
    await advance(9_999);
    expect(commits).toBe(before);
    expect(screen.queryByTestId('result-overlay')).toBeNull();

    await advance(1);
    expect(roll.finished).toBe(true);
    expect(screen.getByTestId('prize-name').textContent).toBe('g3');
    // At rest the page's own style holds the strip where the run left it.
    expect(strip.style.transform).toBe(roll.keyframes.at(-1)!.transform);
    expect(strip.dataset['offset']).toBe(
      String(Math.round(getRollOffset(FlutterScreenUtil.getScreenW(), cell))),
    );

    // The prize card grows and fades in over 400 ms, and goes back over 300 ms on "continue".
    const panel = screen.getByTestId('result-panel');
    // Growth and fade are two runs on the same panel with different easing, so both have to be
    // found and both have to be reversed later.
    const grow = played.filter((r) => r.element === panel);
    expect(grow.map((r) => [r.keyframes, r.options.duration, r.options.easing])).toEqual([
      [[{ transform: 'scale(0)' }, { transform: 'scale(1)' }], 400, 'cubic-bezier(0.42, 0, 1, 1)'],
      [[{ opacity: 0 }, { opacity: 1 }], 400, 'linear'],
    ]);
    await advance(400);
    const shown = commits;
    fireEvent.click(screen.getByTestId('continue-button'));
    // Going back reuses the runs at a negative rate: 400 ms of animation played at -400 / 300
    // takes 300 ms.
    expect(grow.every((r) => r.playbackRate === -400 / 300)).toBe(true);
    await advance(299);
    expect(commits).toBe(shown);
    expect(screen.getByTestId('result-overlay')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('result-overlay')).toBeNull();

    // The next box rolls from the start again, onto its own prize.
    const next = played.filter((r) => r.element === strip).at(-1)!;
    // The strip element stays mounted between prizes, so its latest run is the second roll, and
    // the first one must have been cancelled to let go of the transform.
    expect(next).not.toBe(roll);
    expect(roll.cancelled).toBe(true);
    expect(next.keyframes[0]!.transform).toBe('translate(0px, 5px)');
    expect(next.progress).toBe('( 摇奖进度 2/2 )');
    expect(screen.getAllByTestId('roll-cell')[landedCell(next)]!.textContent).toContain('g1');
    await advance(10_000);
    expect(screen.getByTestId('prize-name').textContent).toBe('g1');
  });
});
