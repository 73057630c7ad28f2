/**
 * What the bench puts into the page and the browser to watch the app from outside: nothing here
 * is part of the app, and the app holds no hook for it.
 * - PROBES (an init script): the time of the latest touch or click, and promises that settle at
 *   the first frame in which an element is shown, or its text has changed;
 * - COMMITS (an init script): React's commits, seen by a developer-tools style hook;
 * - `longestTask`: the longest task of the page's main thread during an action (a CDP trace);
 * - `flickFrames`: a finger's flick sent as touch events, and the frames it took.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { installCommitObserver } from '../src/test/reactCommits';

export const PROBES = `(() => {
  const w = window;
  const p = (w.__probe = { tap: NaN });
  const mark = () => (p.tap = performance.now());
  addEventListener('pointerdown', mark, true);
  addEventListener('touchstart', mark, true);
  const shown = (el) =>
    el.checkVisibility ? el.checkVisibility({ checkVisibilityCSS: true }) : el.getClientRects().length > 0;
  // Settles with the time of the frame that presents the first change seen.
  const watch = (test) =>
    new Promise((resolve) => {
      const done = () => {
        obs.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      };
      const obs = new MutationObserver(() => {
        if (test()) done();
      });
      if (test()) return done();
      obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  p.shown = (selector, text) =>
    watch(() =>
      [...document.querySelectorAll(selector)].some(
        (el) => shown(el) && (text === undefined || (el.textContent || '').includes(text)),
      ),
    );
  p.changed = (selector) => {
    const before = document.querySelector(selector)?.textContent;
    return watch(() => document.querySelector(selector)?.textContent !== before);
  };
  p.frames = () => {
    const list = [];
    let last = performance.now();
    let on = true;
    const tick = (now) => {
      list.push(now - last);
      last = now;
      if (on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return () => {
      on = false;
      return list.slice(1);
    };
  };
})()`;

// The bench runs under tsx, whose output may name functions through a helper the page lacks.
export const COMMITS = `(() => { var __name = (f) => f; (${installCommitObserver.toString()})(); })()`;

/** Starts watching for `selector` (and text) in the page; resolves to the page time it was shown. */
export async function whenShown(page: Page, selector: string, text?: string): Promise<() => Promise<number>> {
  await page.evaluate(
    ([s, t]) => {
      const w = window as unknown as {
        __probe: { pending?: Promise<number>; shown: (...a: unknown[]) => Promise<number> };
      };
      w.__probe.pending = w.__probe.shown(s, t ?? undefined);
    },
    [selector, text ?? null] as const,
  );
  return () =>
    page.evaluate(() => (window as unknown as { __probe: { pending: Promise<number> } }).__probe.pending);
}

/** As `whenShown`, for the first change of the text of `selector`. */
export async function whenChanged(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((s) => {
    const w = window as unknown as {
      __probe: { pending?: Promise<number>; changed: (s: string) => Promise<number> };
    };
    w.__probe.pending = w.__probe.changed(s);
  }, selector);
  return () =>
    page.evaluate(() => (window as unknown as { __probe: { pending: Promise<number> } }).__probe.pending);
}

/** The page time of the latest touch or click. */
export function lastTap(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __probe: { tap: number } }).__probe.tap);
}

/** Frame lengths (ms) from now until the returned stop is called. */
export async function frames(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __probe: { frames: () => () => number[]; stopFrames?: () => number[] } };
    w.__probe.stopFrames = w.__probe.frames();
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { __probe: { stopFrames: () => number[] } }).__probe.stopFrames(),
    );
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { frames?: { processId?: number; url?: string }[] } };
}

/** The longest main-thread task (ms) of the page while `action` runs. */
export async function longestTask(
  browser: Browser,
  page: Page,
  action: () => Promise<void>,
): Promise<number> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  let failure: unknown;
  try {
    await action();
  } catch (e) {
    failure = e;
  }
  const buffer = await browser.stopTracing();
  if (failure !== undefined) throw failure;
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const origin = new URL(page.url()).origin;
  const pids = new Set<number>();
  for (const e of events)
    if (e.name === 'TracingStartedInBrowser')
      for (const f of e.args?.data?.frames ?? [])
        if (f.url?.startsWith(origin) && f.processId) pids.add(f.processId);
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .filter((e) => pids.size === 0 || pids.has(e.pid))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events)
    if (e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  return longest;
}

export async function setThrottle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A frame longer than 16.7 ms. The page's clock is coarsened to 0.1 ms with jitter, so a frame
 * on time at 60 Hz (16.67 ms) reads 16.6, 16.7 or 16.8 ms (and 16.7 as 16.700000000000045 after
 * a subtraction); a frame that misses its vsync reads 33.3 ms or more.
 */
export const LATE_FRAME = 16.9;

/** Records the frames and scroll events of one flick in the page (a script: see COMMITS). */
const FLICK_PROBE = `(() => {
  const flick = (window.__flick = { frames: [], scrolls: [], on: true });
  let last = performance.now();
  const tick = (now) => {
    flick.frames.push([now, now - last]);
    last = now;
    if (flick.on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const scrolled = () => flick.scrolls.push(performance.now());
  addEventListener('scroll', scrolled, { capture: true, passive: true });
  flick.stop = () => {
    flick.on = false;
    removeEventListener('scroll', scrolled, { capture: true });
  };
})()`;

interface Flick {
  /** Each frame's time and length. */
  frames: [number, number][];
  scrolls: number[];
  on: boolean;
  stop: () => void;
}

/**
 * A finger's flick: down at `from`, a stroke to `to` at 3,000 px/s, up, and the list flung on
 * until it stands still. Sent as touch events, as a finger's are: the browser scrolls, flings
 * and hands the page its touch and scroll events (a synthesized touch scroll gesture does not
 * move this headless browser's lists). Gives the frames (rAF to rAF) from the touch until the
 * last scroll event, and how far the list moved.
 */
export async function flickFrames(
  page: Page,
  cdp: CDPSession,
  x: number,
  from: number,
  to: number,
): Promise<{ lengths: number[]; moved: number }> {
  await page.evaluate(FLICK_PROBE);
  const started = await page.evaluate(() => performance.now());
  const scrollTop = () =>
    page.evaluate(
      ([px, py]) => {
        let el = document.elementFromPoint(px!, py!);
        while (
          el &&
          !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
        )
          el = el.parentElement;
        return el?.scrollTop ?? 0;
      },
      [x, from] as const,
    );
  const topBefore = await scrollTop();
  const speed = 3000;
  const ms = (Math.abs(to - from) / speed) * 1000;
  // A finger moves at its own pace, whatever the page is doing: each point leaves on a 60 Hz beat
  // with its own time stamp, without waiting for the page to have taken the one before. (Awaiting
  // each event made the stroke as slow as the page's answers: a move every 35-50 ms, a lift that
  // came too late after the last move for the browser to fling.)
  const sent: Promise<unknown>[] = [];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    sent.push(cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: Date.now() / 1000 }));
  touch('touchStart', [{ x, y: from }]);
  const t0 = Date.now();
  for (let done = 0; done < 1;) {
    await new Promise((r) => setTimeout(r, 16));
    done = Math.min(1, (Date.now() - t0) / ms);
    touch('touchMove', [{ x, y: Math.round(from + (to - from) * done) }]);
  }
  touch('touchEnd', []);
  await Promise.all(sent);
  // The fling has ended when no scroll event has come for half a second.
  for (let quiet = 0, count = -1; quiet < 5;) {
    await new Promise((r) => setTimeout(r, 100));
    const n = await page.evaluate(() => (window as unknown as { __flick: Flick }).__flick.scrolls.length);
    quiet = n === count ? quiet + 1 : 0;
    count = n;
  }
  const moved = Math.abs((await scrollTop()) - topBefore);
  const lengths = await page.evaluate((t) => {
    const flick = (window as unknown as { __flick: Flick }).__flick;
    flick.stop();
    const end = (flick.scrolls.at(-1) ?? t) + 17;
    return flick.frames
      .slice(1)
      .filter(([at]) => at > t && at <= end)
      .map(([, l]) => l);
  }, started);
  return { lengths, moved };
}
