/*
 * These tests check who initialises, redraws and destroys a presenter, both when it was started
 * ahead of its page and when the page makes its own. A counting presenter records the init and
 * destroy calls, and fake timers hold back the zero-length delay that usePresenter puts before
 * init.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { StartedPresenter, usePresenter } from './usePresenter';
import type { BuildContext } from '../core/route/BuildContext';

class Counter extends ChangeNotifier {
  shown = 'empty';
  inits = 0;
  destroyed = 0;
  setStateCallBack: () => void = () => {};
  init(): void {
    this.inits++;
  }
  destroy(): void {
    this.destroyed++;
  }
}

const context: BuildContext = { entryId: -1, mounted: () => true };

/** Changes the presenter after the page's drawing and before its presenter hook takes it over. */
function LateReply({ p }: { p: Counter }) {
  // A layout effect runs before the passive effect in which usePresenter takes over, so this call
  // still reaches the callback set by StartedPresenter, which only notes that a redraw is wanted.
  useLayoutEffect(() => {
    p.shown = 'reply';
    p.setStateCallBack();
  }, [p]);
  return null;
}

function Page({ started, late }: { started?: StartedPresenter<Counter>; late?: boolean }) {
  const p = usePresenter(() => new Counter(), { started });
  return (
    <div data-testid="shown">
      {p.shown}
      {late ? <LateReply p={p} /> : null}
    </div>
  );
}

afterEach(() => vi.useRealTimers());

describe('a presenter started before its page', () => {
  it('is initialised once, at the start, and its page draws what came before it took it over', () => {
    const started = new StartedPresenter(new Counter(), context);
    expect(started.presenter.inits).toBe(1);
    vi.useFakeTimers();
    const { unmount } = render(<Page started={started} late />);
    vi.runAllTimers();
    expect(started.presenter.inits).toBe(1);
    // The first drawing showed "empty"; the noted request makes adopt return true, and that forces
    // the drawing with "reply".
    expect(screen.getByTestId('shown').textContent).toBe('reply');
    unmount();
    // Unmounting has already destroyed the presenter, and adoption marked it settled, so this drop
    // must not destroy it again.
    started.drop();
    expect(started.presenter.destroyed).toBe(1);
  });

  it('dropped before its page showed, it is destroyed once however often it is dropped', () => {
    const started = new StartedPresenter(new Counter(), context);
    started.drop();
    started.drop();
    expect(started.presenter.destroyed).toBe(1);
  });

  it('a page without one makes and initialises its own after the first frame', () => {
    // Fake timers must be in place before rendering, or the delayed init would be scheduled on the
    // real clock and runAllTimers would not reach it.
    vi.useFakeTimers();
    let made: Counter | undefined;
    function Own() {
      made = usePresenter(() => new Counter());
      return null;
    }
    render(<Own />);
    expect(made!.inits).toBe(0);
    vi.runAllTimers();
    expect(made!.inits).toBe(1);
  });
});
