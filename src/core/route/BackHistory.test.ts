/*
 * Runs the back handling against a simulated browser history, with the real navigator and layer
 * stack. Back presses enter through the fake window, and the tests compare the navigator's routes
 * and the layer count with the history index. At rest that index is 1 on the first page, plus one
 * for each further page or open layer. Layers outlive a single test, so they are closed after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installBackHistory } from './BackHistory';
import { NavigatorState } from './Navigator';
import { closeAllLayers, layerCount, showLayer } from './overlay';
import { Routes } from './Routes';

/** A browser history of one document: entries, the current index, and popstate on traversal. */
class FakeWindow {
  entries: { state: unknown; url: string }[] = [{ state: null, url: 'https://app.test/index.html' }];
  index = 0;
  private listeners: ((ev: PopStateEvent) => void)[] = [];
  readonly location = { href: 'https://app.test/index.html' };
  readonly history = {
    pushState: (state: unknown, _t: string, url: string) => {
      // Pushing drops the entries ahead of the current one: at index 1 of three entries, the first
      // two stay and the new one becomes index 2.
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
      this.index += 1;
    },
    replaceState: (state: unknown, _t: string, url: string) => {
      this.entries[this.index] = { state, url };
    },
    // The traversal is queued, so popstate arrives only after the calling code has finished;
    // `back` below traverses at once.
    go: (delta: number) => queueMicrotask(() => this.traverse(delta)),
  };
  addEventListener(_type: string, l: (ev: PopStateEvent) => void) {
    this.listeners.push(l);
  }
  removeEventListener(_type: string, l: (ev: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  /** What the browser's back button does. */
  back() {
    this.traverse(-1);
  }
  private traverse(delta: number) {
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    // The target is clamped to the ends of the history, and a move that changes nothing, such as
    // back at index 0, fires no event.
    if (next === this.index) return;
    this.index = next;
    const ev = { state: this.entries[next]!.state } as PopStateEvent;
    for (const l of [...this.listeners]) l(ev);
  }
}

/**
 * A timer callback runs after the queued microtasks, so traversals requested through `go` have
 * landed by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let win: FakeWindow;
let nav: NavigatorState;
let uninstall: () => void;

beforeEach(() => {
  Routes.configureRoutes();
  win = new FakeWindow();
  nav = new NavigatorState();
  nav.start('/splash', () => null);
  uninstall = installBackHistory(win as unknown as Window, nav);
});

afterEach(() => {
  uninstall();
  closeAllLayers();
});

describe('the back button', () => {
  it('keeps one guard entry on the first page, so back never leaves the app', async () => {
    // Index 0 is the document's own entry and index 1 the guard. Back drops to 0, and the index
    // must be 1 again after the flush.
    expect(win.index).toBe(1);
    win.back();
    await flush();
    expect(nav.routes).toEqual(['/splash']);
    expect(win.index).toBe(1);
    expect(win.entries.every((e) => e.url === 'https://app.test/index.html')).toBe(true);
  });

  it('closes the top layer first, then the page beneath it', async () => {
    nav.push('/reg');
    showLayer({ render: () => null });
    // One guard entry, one for "/reg" and one for the layer make 3; each back press below takes
    // off one.
    expect(win.index).toBe(3);
    win.back();
    await flush();
    expect(layerCount()).toBe(0);
    expect(nav.routes).toEqual(['/splash', '/reg']);
    win.back();
    await flush();
    expect(nav.routes).toEqual(['/splash']);
    expect(win.index).toBe(1);
  });

  it('a layer that refuses the back key stays, and history is restored', async () => {
    showLayer({ render: () => null, dismissOnBack: false });
    win.back();
    await flush();
    expect(layerCount()).toBe(1);
    expect(win.index).toBe(2);
  });

  it('a page closed by code gives its history entry back', async () => {
    nav.push('/reg');
    nav.push('/regResult');
    expect(win.index).toBe(3);
    nav.pop(-1);
    nav.pop(-1);
    // Two flushes also give history steps started during the first wait time to land.
    await flush();
    await flush();
    expect(win.index).toBe(1);
    win.back();
    await flush();
    expect(nav.routes).toEqual(['/splash']);
  });

  it("a page's guard answers the back key", async () => {
    nav.push('/login');
    let asked = 0;
    let leave = false;
    // The guard reads `leave` at each press, so the same function refuses the first press and
    // allows the second.
    nav.setBackGuard(nav.top!.id, () => {
      asked += 1;
      return leave;
    });
    win.back();
    await flush();
    // Exactly one call: putting the history back after the refusal must not ask the guard again.
    expect(asked).toBe(1);
    expect(nav.routes).toEqual(['/splash', '/login']);
    leave = true;
    win.back();
    await flush();
    await flush();
    expect(nav.routes).toEqual(['/splash']);
  });
});
