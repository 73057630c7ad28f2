import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { LoadMore } from './LoadMore';

/** An intersection observer the test drives: `show(true)` puts the end of the list in view. */
class FakeObserver {
  static all: FakeObserver[] = [];
  watched = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
    // a new observation reports where the element stands now, as the browser's does
    queueMicrotask(() => this.report(el));
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  report(el: Element) {
    if (!this.watched.has(el)) return;
    this.callback(
      [{ isIntersecting: FakeObserver.inView, target: el } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
  static inView = false;
  static show(inView: boolean) {
    FakeObserver.inView = inView;
    for (const o of FakeObserver.all) for (const el of o.watched) o.report(el);
  }
}

describe('the end of a list', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeObserver.all = [];
    FakeObserver.inView = false;
  });

  it('asks once while a load is under way, again while its end stays in view, and not at the end', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    let settle = () => {};
    const loadMore = vi.fn(() => new Promise<void>((r) => (settle = r)));
    const list = (hasMore: boolean) => (
      <div style={{ overflowY: 'auto' }}>
        <LoadMore loadMore={loadMore} hasMore={hasMore}>
          {(more) => (more ? <span>ring</span> : null)}
        </LoadMore>
      </div>
    );
    const { rerender } = render(list(true));
    await act(async () => {});
    expect(loadMore).not.toHaveBeenCalled();
    // the observer watches within the list's own scroller, 60 px beyond its bottom edge
    expect(FakeObserver.all[0]!.options.rootMargin).toBe('0px 0px 60px 0px');

    await act(async () => FakeObserver.show(true));
    await act(async () => FakeObserver.show(true));
    expect(loadMore).toHaveBeenCalledTimes(1);

    // the page came and did not fill the screen: the end is still in view
    await act(async () => settle());
    expect(loadMore).toHaveBeenCalledTimes(2);

    // the last page came: the list says so before its load has settled
    rerender(list(false));
    await act(async () => settle());
    await act(async () => FakeObserver.show(true));
    expect(loadMore).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('ring')).toBeNull();
  });
});
