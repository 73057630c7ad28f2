/**
 * The figures of long lists, tab switches, first openings, the roll, the heap, the avatar save and
 * the stand-in's goods pages, on the stand-in's `perf` scenario (1,000 goods in a category, 1,000
 * warehouse goods, 300 orders, 300 deliveries). Everything is watched from outside the app: the
 * DOM, CDP (traces, metrics, throttling), performance entries and requests.
 */
import type { Browser, BrowserContext, CDPSession, Locator, Page, Response } from '@playwright/test';
import { halfPng } from '../e2e/pictures';
import { signedPost } from '../server/testing';
import { PERF } from '../server/seeds/perf';
import {
  COMMITS,
  LATE_FRAME,
  PROBES,
  flickFrames,
  frames,
  lastTap,
  longestTask,
  setThrottle,
  whenChanged,
  whenShown,
} from './benchProbes';

const PHONE = '13800138000';
const PASSWORD = 'Velmora2026';

export interface PerfEnv {
  browser: Browser;
  url: string;
  throttle: number;
  runs: number;
  reset(scenario: string): Promise<unknown>;
  phoneContext(): Promise<BrowserContext>;
}

export type Figures = Map<string, number[]>;

const add = (f: Figures, name: string, v: number) => {
  if (!f.has(name)) f.set(name, []);
  if (Number.isFinite(v)) f.get(name)!.push(v);
};

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** A returning user signed in through the log-in page, as a finger does; the log-in is saved. */
async function signedInPage(env: PerfEnv): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await env.phoneContext();
  await ctx.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.firstStart', '1');
    localStorage.setItem('velmora.sim.routeOpener', '1');
  });
  await ctx.addInitScript(PROBES);
  await ctx.addInitScript(COMMITS);
  const page = await ctx.newPage();
  page.setDefaultTimeout(60_000);
  await page.goto(env.url + '/');
  await tab(page, '商城').waitFor();
  await openRoute(page, '/login');
  await page.getByTestId('login-phone').fill(PHONE);
  await page.getByTestId('phonePassword').fill(PASSWORD);
  await page.getByRole('checkbox').first().click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await tab(page, '商城').waitFor();
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  const cdp = await ctx.newCDPSession(page);
  return { ctx, page, cdp };
}

async function openRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    () => typeof (window as { __velmoraOpen?: unknown }).__velmoraOpen === 'function',
  );
  await page.evaluate(
    (r) => (window as unknown as { __velmoraOpen: (r: string) => void }).__velmoraOpen(r),
    route,
  );
}

/** Waits until the browser has had nothing to do for a moment (idle prefetches done). */
async function settle(page: Page, ms = 3000): Promise<void> {
  await page.waitForTimeout(ms);
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** Tap on `target` → the first frame showing `selector` (ms, page time). */
async function tapToShown(page: Page, target: Locator, selector: string, text?: string): Promise<number> {
  const shown = await whenShown(page, selector, text);
  await target.tap();
  const at = await shown();
  return at - (await lastTap(page));
}

// ---------------------------------------------------------------- tabs and first openings

async function tabsAndOpenings(env: PerfEnv, f: Figures): Promise<void> {
  await env.reset('perf');
  const { ctx, page, cdp } = await signedInPage(env);
  for (let i = 0; i < env.runs; i++) {
    await setThrottle(cdp, 1);
    await page.reload();
    await tab(page, '商城').waitFor();
    await page.locator('[data-testid="goods-card"]:visible').first().waitFor();
    await setThrottle(cdp, env.throttle);
    await settle(page);

    // A sub-page's first opening, then a later one (the mall's goods detail).
    const card = page.locator('[data-testid="goods-scroll"]:visible [data-testid="goods-card"]').first();
    const detail = '[data-testid="goods-detail-page"]';
    const first = await tapToShown(page, card, detail);
    await page.locator(detail).getByRole('button', { name: '返回' }).first().tap();
    await page.locator(detail).waitFor({ state: 'detached' });
    await settle(page, 1000);
    const later = await tapToShown(page, card, detail);
    add(f, 'goods detail: first opening', first);
    add(f, 'goods detail: later opening', later);
    add(f, 'goods detail: first minus later', first - later);
    await page.locator(detail).getByRole('button', { name: '返回' }).first().tap();
    await page.locator(detail).waitFor({ state: 'detached' });
    await settle(page, 1000);

    add(
      f,
      'tap on the lobby tab → its boxes',
      await tapToShown(page, tab(page, '乐购'), '[data-testid="drawbox-item"]'),
    );
    await settle(page, 1000);
    const box = page.locator('[data-testid="drawbox-item"]:visible').first();
    const boxPage = '[data-testid="drawbox-detail-page"]';
    const firstBox = await tapToShown(page, box, boxPage);
    await page.locator(boxPage).getByRole('button', { name: '返回' }).first().tap();
    await page.locator(boxPage).waitFor({ state: 'detached' });
    await settle(page, 1000);
    const laterBox = await tapToShown(page, box, boxPage);
    add(f, 'box detail: first minus later', firstBox - laterBox);
    await page.locator(boxPage).getByRole('button', { name: '返回' }).first().tap();
    await page.locator(boxPage).waitFor({ state: 'detached' });
    await settle(page, 1000);

    add(
      f,
      'tap on the warehouse tab → its goods',
      await tapToShown(page, tab(page, '云仓库'), '[data-testid="storage-goods"]'),
    );
  }
  await ctx.close();
}

// ---------------------------------------------------------------- the delivery request

async function deliveryRequest(env: PerfEnv, f: Figures): Promise<void> {
  await env.reset('perf');
  const { ctx, page, cdp } = await signedInPage(env);
  for (let i = 0; i < Math.min(env.runs, 2); i++) {
    await setThrottle(cdp, 1);
    await tab(page, '云仓库').tap();
    await page.locator('[data-testid="storage-goods"]:visible').first().waitFor();
    await setThrottle(cdp, env.throttle);
    await settle(page, 1500);
    const button = page.getByTestId('storage-page').getByRole('button', { name: '申请发货' });
    add(f, 'delivery request: drawn', await tapToShown(page, button, '[data-testid="deliver-goods-row"]'));
    // Counted unthrottled: a page this slow may keep a throttled main thread busy for minutes.
    await setThrottle(cdp, 1);
    await settle(page, 1500);
    add(f, 'delivery request: rows', await page.locator('[data-testid="deliver-goods-row"]').count());
    await setThrottle(cdp, env.throttle);
    await settle(page, 1500);
    const boxes = page.getByTestId('create-deliver').getByRole('checkbox');
    for (let k = 0; k < 3; k++) {
      const changed = await whenChanged(page, '[data-testid="deliver-bar"]');
      await boxes.nth(k).tap({ timeout: 120_000 });
      const at = await changed();
      add(f, 'delivery request: a tick shown', at - (await lastTap(page)));
      await settle(page, 500);
    }
    await setThrottle(cdp, 1);
    await page.getByTestId('create-deliver').getByRole('button', { name: '返回' }).first().tap();
    await page.getByTestId('create-deliver').waitFor({ state: 'detached' });
  }
  await ctx.close();
}

// ---------------------------------------------------------------- long lists

/** Scrolls the nearest scrolling box around the first visible `rows` element to `where`. */
async function scrollList(page: Page, rows: string, where: 'end' | 'middle' | 'up'): Promise<void> {
  await page.evaluate(
    ([sel, to]) => {
      const row = [...document.querySelectorAll(sel!)].find((e) => e.getClientRects().length > 0);
      let el = row?.parentElement ?? null;
      while (
        el &&
        !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
      )
        el = el.parentElement;
      if (!el) return;
      if (to === 'end') el.scrollTo(0, el.scrollHeight);
      else if (to === 'middle') el.scrollTo(0, el.scrollHeight / 2);
      else el.scrollBy(0, -300);
    },
    [rows, where] as const,
  );
}

/** The box of the list's scrolling area on screen, for a flick. */
async function listBox(page: Page, rows: string) {
  return page.evaluate((sel) => {
    const row = [...document.querySelectorAll(sel)].find((e) => e.getClientRects().length > 0);
    let el = row?.parentElement ?? null;
    while (
      el &&
      !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
    )
      el = el.parentElement;
    const r = (el ?? document.body).getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2, h: r.height };
  }, rows);
}

const fieldOf = (res: Response, name: string): string | undefined => {
  const body = res.request().postDataBuffer()?.toString('utf8') ?? '';
  return new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body)?.[1];
};

/**
 * Loads a list page after page by scrolling to its end, as a finger does, and measures the
 * longest main-thread task of the loads that find 40 and 940 rows in the list; then flicks the
 * full list and counts slow frames.
 */
async function longList(
  env: PerfEnv,
  f: Figures,
  page: Page,
  cdp: CDPSession,
  name: string,
  rows: string,
  path: string,
  extra: (res: Response) => boolean,
): Promise<void> {
  let loaded = 0;
  for (let attempt = 0; attempt < 80; attempt++) {
    const next = page.waitForResponse(
      (r) => r.url().endsWith('/api' + path) && extra(r) && Number(fieldOf(r, 'currPage') ?? 0) > 0,
      { timeout: 15_000 },
    );
    next.catch(() => {});
    let res: Response | undefined;
    const before = loaded;
    const measured = before === 40 || before === 940;
    const load = async () => {
      await scrollList(page, rows, 'end');
      res = await next.catch(async () => {
        // Nudge the list once more: some lists ask only on a scroll that reaches their end anew.
        await scrollList(page, rows, 'up');
        await scrollList(page, rows, 'end');
        return page.waitForResponse((r) => r.url().endsWith('/api' + path) && extra(r), { timeout: 15_000 });
      });
      await page.waitForTimeout(600);
    };
    if (measured) {
      await setThrottle(cdp, env.throttle);
      add(
        f,
        `${name}: load-more task, longest, at ${before} rows`,
        await longestTask(env.browser, page, load),
      );
      await setThrottle(cdp, 1);
    } else await load();
    if (!res) break;
    if (process.env.BENCH_TRACE) console.error(`(bench: ${name} page ${fieldOf(res, 'currPage')})`);
    const data = ((await res.json()) as { data?: Record<string, unknown> }).data ?? {};
    // The page's rows are the reply's one list (`list` in the mall, `goods` in the warehouse).
    const list = Object.values(data).find((v) => Array.isArray(v)) as unknown[] | undefined;
    const dataCount = typeof data['dataCount'] === 'number' ? data['dataCount'] : undefined;
    const size = Number(fieldOf(res, 'pageTotal') ?? 20);
    loaded = (Number(fieldOf(res, 'currPage') ?? 0) + 1) * size;
    const got = list?.length ?? 0;
    if (got < size || (dataCount !== undefined && loaded >= dataCount)) {
      loaded = loaded - size + got;
      break;
    }
  }
  add(f, `${name}: rows loaded`, loaded);

  await scrollList(page, rows, 'middle');
  await settle(page, 1000);
  await setThrottle(cdp, env.throttle);
  const box = await listBox(page, rows);
  const lengths: number[] = [];
  let moved = 0;
  // Three flicks, towards the end, back, and towards the end again, each counted from the touch
  // until the list stands still.
  for (const up of [true, false, true]) {
    const third = Math.round(box.h / 3);
    const [from, to] = up ? [box.y + third, box.y - third] : [box.y - third, box.y + third];
    const flick = await flickFrames(page, cdp, Math.round(box.x), from, to);
    lengths.push(...flick.lengths);
    moved += flick.moved;
  }
  await setThrottle(cdp, 1);
  add(f, `${name}: flick, frames > 50 ms`, lengths.filter((l) => l > 50).length);
  add(f, `${name}: flick, frames > 16.7 ms`, lengths.filter((l) => l > LATE_FRAME).length);
  add(f, `${name}: flick, frames`, lengths.length);
  add(f, `${name}: flick, pixels scrolled`, moved);
}


async function lists(env: PerfEnv, f: Figures): Promise<void> {
  await env.reset('perf');
  const { ctx, page, cdp } = await signedInPage(env);
  await page.locator('[data-testid="category-tab"]').first().tap();
  await page.locator('[data-testid="goods-scroll"]:visible [data-testid="goods-card"]').first().waitFor();
  await settle(page, 1500);
  await longList(
    env,
    f,
    page,
    cdp,
    'mall',
    '[data-testid="goods-scroll"]:not([hidden]) [data-testid="goods-card"]',
    '/mall/getGoodsList',
    (r) => fieldOf(r, 'categoryId') === String(PERF.BIG_CATEGORY),
  );
  await tab(page, '云仓库').tap();
  await page.locator('[data-testid="storage-goods"]:visible').first().waitFor();
  await settle(page, 1500);
  await longList(
    env,
    f,
    page,
    cdp,
    'warehouse',
    '[data-testid="storage-goods"]',
    '/storageBox/userGoodsList',
    (r) => ['1', undefined].includes(fieldOf(r, 'type')),
  );
  await ctx.close();
}

// ---------------------------------------------------------------- the roll

async function roll(env: PerfEnv, f: Figures): Promise<void> {
  await env.reset('perf');
  const login = await signedPost(env.url, '/reg/login', { type: 1, phone: PHONE, password: PASSWORD });
  const token = login.data.token as string;
  for (let i = 0; i < 2; i++) {
    const placed = await signedPost(
      env.url,
      '/drawBox/createOrder',
      { drawBoxId: 5, count: 1, useIntegral: '0', useUserCouponId: 0, address: '' },
      { token },
    );
    const pay = await signedPost(
      env.url,
      '/order/orderPay',
      { channel: 'alipay', orderIds: String(placed.data.orderData.userOrderId) },
      { token },
    );
    await fetch(env.url + '/__test/payComplete', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderNo: pay.data.orderNo }),
    });
  }
  const { ctx, page, cdp } = await signedInPage(env);
  // The two boxes are of one kind: one row, rolled one after the other, "continue" starting the next.
  await openRoute(page, '/openBoxList');
  const row = page.locator('[data-testid="open-box-row"]:visible').first();
  await row.waitFor();
  for (let i = 0; i < 2; i++) {
    await setThrottle(cdp, env.throttle);
    const opened = page.waitForResponse((r) => r.url().includes('/drawBox/playDrawBox'), { timeout: 30_000 });
    if (i === 0) await row.getByRole('button', { name: '去开箱' }).tap();
    else await page.getByTestId('continue-button').tap();
    await opened;
    await page.evaluate(() => {
      const log = (window as unknown as { __reactCommits: { reset(): void; record(on: boolean): void } })
        .__reactCommits;
      log.record(true);
      log.reset();
    });
    const stop = await frames(page);
    // The strip is the roll-strip's run: from the compositor's start of its animation to its end.
    await page.waitForFunction(() => {
      const run = document
        .querySelector('[data-testid="roll-strip"]')
        ?.getAnimations()
        .find((a) => a.playState === 'running');
      if (!run) return false;
      const strip: { start?: number; end?: number } = {};
      (window as unknown as { __strip: typeof strip }).__strip = strip;
      void run.ready.then(() => (strip.start = Number(run.startTime)));
      void run.finished.then(() => (strip.end = performance.now()));
      return true;
    });
    const overlay = await whenShown(page, '[data-testid="result-overlay"]');
    await overlay();
    const lengths = await stop();
    const inPage = await page.evaluate(() => {
      const log = (
        window as unknown as {
          __reactCommits: { recorded: { at: number; elements: Element[] }[]; record(on: boolean): void };
        }
      ).__reactCommits;
      const { start, end } = (window as unknown as { __strip: { start: number; end: number } }).__strip;
      const scope = document.querySelector('[data-testid="open-box-page"]');
      const during = log.recorded.filter((c) => c.at > start && c.at < end);
      const n = during.filter((c) =>
        c.elements.some((e) => scope?.contains(e) && !e.closest('[data-testid="result-overlay"]')),
      ).length;
      log.record(false);
      return { n, all: during.length, seconds: (end - start) / 1000 };
    });
    const seconds = inPage.seconds;
    add(f, 'roll: renders of the opening page per second during the strip', inPage.n / seconds);
    add(f, 'roll: React commits per second anywhere during the strip', inPage.all / seconds);
    add(f, 'roll: frames > 50 ms during the strip', lengths.filter((l) => l > 50).length);
    add(f, 'roll: strip seconds', seconds);
    await setThrottle(cdp, 1);
  }
  await ctx.close();
}

// ---------------------------------------------------------------- the heap

/**
 * Self sizes (bytes) of a heap snapshot by kind: V8's compiled code, and the page's JS values. The
 * compiled code of functions from the app's own scripts is told apart from that of the scripts
 * the bench's driver puts into the page (Playwright's, the probes): they share the page's heap.
 */
interface HeapKinds {
  code: number;
  values: number;
  appCode: number;
}

interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Takes a heap snapshot (it collects garbage first) and adds its self sizes up by kind. */
async function heapKinds(cdp: CDPSession, origin: string): Promise<HeapKinds> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const { meta } = snap.snapshot;
  const fields = meta.node_fields;
  const types = meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  const edgeWidth = meta.edge_fields.length;
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const edgeTypes = meta.edge_types[0];
  const count = snap.nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let k = 0; k < count; k++) firstEdge[k + 1] = firstEdge[k]! + snap.nodes[k * width + edgeCountAt]!;
  const type = (k: number) => types[snap.nodes[k * width + typeAt]!];
  const name = (k: number) => snap.strings[snap.nodes[k * width + nameAt]!]!;
  const size = (k: number) => snap.nodes[k * width + sizeAt]!;
  /** The nodes `k` points to, with the edges' names (element and hidden edges have none). */
  function* out(k: number): Generator<[string, number]> {
    for (let e = firstEdge[k]!; e < firstEdge[k + 1]!; e++) {
      const at = e * edgeWidth;
      const kind = edgeTypes[snap.edges[at + edgeTypeAt]!];
      const label =
        kind === 'element' || kind === 'hidden' ? '' : snap.strings[snap.edges[at + edgeNameAt]!]!;
      yield [label, snap.edges[at + edgeToAt]! / width];
    }
  }
  const to = (k: number, label: string) => {
    for (const [l, n] of out(k)) if (l === label) return n;
    return undefined;
  };

  const kinds: HeapKinds = { code: 0, values: 0, appCode: 0 };
  for (let k = 0; k < count; k++) {
    const t = type(k);
    // "native" are the browser's own objects and "synthetic" the snapshot's roots: not JS heap.
    if (t === 'code') kinds.code += size(k);
    else if (t !== 'native' && t !== 'synthetic') kinds.values += size(k);
  }

  // A function's compiled code hangs from its shared info (bytecode, baseline code) or from the
  // function itself (optimised code); the shared info names its script.
  const fromApp = new Map<number, boolean>();
  const appFunction = (sharedInfo: number) => {
    let known = fromApp.get(sharedInfo);
    if (known === undefined) {
      const script = to(sharedInfo, 'script') ?? to(sharedInfo, 'script_or_debug_info');
      const url = script === undefined ? undefined : to(script, 'name');
      known = url !== undefined && name(url).startsWith(origin);
      fromApp.set(sharedInfo, known);
    }
    return known;
  };
  // A code object's own parts: its machine code and its tables (relocation, deoptimisation, …),
  // not the other functions' code it names.
  const OWN_PART =
    /^system \/ (InstructionStream|TrustedByteArray|ProtectedFixedArray|TrustedFixedArray|DeoptimizationData|DeoptimizationLiteralArray)$/;
  const counted = new Uint8Array(count);
  const countCode = (k: number) => {
    if (counted[k] || type(k) !== 'code') return;
    counted[k] = 1;
    kinds.appCode += size(k);
    const parts = [k];
    while (parts.length > 0)
      for (const [, n] of out(parts.pop()!))
        if (!counted[n] && type(n) === 'code' && OWN_PART.test(name(n))) {
          counted[n] = 1;
          kinds.appCode += size(n);
          parts.push(n);
        }
  };
  for (let k = 0; k < count; k++) {
    const closure = type(k) === 'closure';
    if (!closure && !name(k).startsWith('system / SharedFunctionInfo')) continue;
    const sharedInfo = closure ? to(k, 'shared') : k;
    if (sharedInfo === undefined || !appFunction(sharedInfo)) continue;
    for (const [label, n] of out(k))
      if (label === (closure ? 'code' : 'trusted_function_data') || label === 'function_data') countCode(n);
  }
  return kinds;
}

/**
 * 200 opens and backs of the goods detail, then a further 200, measured twice on a fresh page
 * each time. First as a user's session runs; then with the console's lines cleared before and
 * after (the console keeps every line written to it, up to its own cap, the request log's among
 * them), and heap snapshots telling what grew: V8's compiled code (the optimising compilers'
 * output for code that has become hot, bounded by the code there is; the app's own scripts' part
 * of it apart from the bench driver's) against every other JS value. The further 200 show what
 * keeps growing once the code a visit runs has been compiled.
 */
async function heap(env: PerfEnv, f: Figures): Promise<void> {
  const mb = (bytes: number) => bytes / 1048576;
  for (const cleared of [false, true]) {
    await env.reset('perf');
    const { ctx, page, cdp } = await signedInPage(env);
    await cdp.send('Performance.enable');
    await cdp.send('Runtime.enable');
    const origin = new URL(page.url()).origin;
    const card = page.locator('[data-testid="goods-scroll"]:visible [data-testid="goods-card"]').first();
    const detail = page.getByTestId('goods-detail-page');
    const openAndBack = async () => {
      await card.tap();
      await detail.getByRole('button', { name: '返回' }).first().waitFor();
      await detail.getByRole('button', { name: '返回' }).first().tap();
      await detail.waitFor({ state: 'detached' });
    };
    const metrics = async () => {
      if (cleared) {
        await cdp.send('Runtime.discardConsoleEntries');
        await cdp.send('Log.clear');
      }
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(300);
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics: m } = await cdp.send('Performance.getMetrics');
      const v = (n: string) => m.find((x) => x.name === n)?.value ?? NaN;
      return {
        heap: v('JSHeapUsedSize'),
        nodes: v('Nodes'),
        listeners: v('JSEventListeners'),
        kinds: cleared ? await heapKinds(cdp, origin) : undefined,
      };
    };
    const twoHundred = async () => {
      for (let i = 0; i < 200; i++) await openAndBack();
      await settle(page, 1000);
      return metrics();
    };
    await card.waitFor();
    for (let i = 0; i < 5; i++) await openAndBack();
    await settle(page, 1000);
    const before = await metrics();
    const after = await twoHundred();
    const further = await twoHundred();
    if (!cleared) {
      add(f, 'heap: JS heap before (MB)', mb(before.heap));
      add(f, 'heap: JS heap growth after 200 page opens and backs (MB)', mb(after.heap - before.heap));
      add(f, 'heap: DOM nodes growth', after.nodes - before.nodes);
      add(f, 'heap: event listeners growth', after.listeners - before.listeners);
      add(f, 'heap: growth over a further 200 opens and backs (MB)', mb(further.heap - after.heap));
    } else {
      add(f, "heap: ... the same, the console's lines cleared (MB)", mb(after.heap - before.heap));
      add(f, 'heap:     of which compiled code (MB)', mb(after.kinds!.code - before.kinds!.code));
      add(
        f,
        "heap:       of it the app's own scripts (MB)",
        mb(after.kinds!.appCode - before.kinds!.appCode),
      );
      add(f, 'heap:     of which every other JS value (MB)', mb(after.kinds!.values - before.kinds!.values));
      add(f, "heap: a further 200, the console's lines cleared (MB)", mb(further.heap - after.heap));
      add(
        f,
        'heap:     of which compiled code, a further 200 (MB)',
        mb(further.kinds!.code - after.kinds!.code),
      );
      add(
        f,
        "heap:       of it the app's own scripts, a further 200 (MB)",
        mb(further.kinds!.appCode - after.kinds!.appCode),
      );
    }
    await ctx.close();
  }
}

// ---------------------------------------------------------------- the avatar

async function avatar(env: PerfEnv, f: Figures): Promise<void> {
  await env.reset('perf');
  const { ctx, page, cdp } = await signedInPage(env);
  const picture = halfPng(2000, 1500);
  for (let i = 0; i < Math.min(env.runs, 3); i++) {
    await tab(page, '我的').tap();
    const account = page.getByTestId('account-page');
    await account.waitFor();
    await account.getByRole('button', { name: '头像' }).tap();
    await page.getByRole('button', { name: '更改头像' }).tap();
    await page.getByTestId('image-edit-page').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择图片' }).tap();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
    const frame = page.getByTestId('crop-frame');
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="crop-frame"]');
      const [w, h] = (el?.getAttribute('data-picture') ?? '0x0').split('x').map(Number);
      return (h ?? 0) > 0 && (w ?? 0) * 3 === (h ?? 0) * 4;
    });
    await frame.waitFor();
    await page.getByRole('button', { name: '保存', exact: true }).tap();
    const confirm = page.getByTestId('command-confirm');
    await confirm.waitFor();
    await setThrottle(cdp, env.throttle);
    await settle(page, 500);
    add(
      f,
      'avatar: "确定" → "上传成功"',
      await tapToShown(page, confirm, '[data-testid="command-area"]', '上传成功'),
    );
    await setThrottle(cdp, 1);
    await page
      .getByTestId('image-edit-page')
      .waitFor({ state: 'detached' })
      .catch(() => {});
    // Back to the tab bar for the next run.
    for (let k = 0; k < 3 && !(await tab(page, '我的').isVisible()); k++) {
      await page.goBack().catch(() => {});
      await page.waitForTimeout(500);
    }
  }
  await ctx.close();
}

// ---------------------------------------------------------------- the stand-in's goods pages

async function standInPages(env: PerfEnv, f: Figures): Promise<void> {
  await env.reset('perf');
  const ask = async (categoryId: number, currPage: number) => {
    const t = performance.now();
    const r = await signedPost(env.url, '/mall/getGoodsList', {
      categoryId,
      searchKey: '',
      currPage,
      pageTotal: 20,
      sortType: 1,
    });
    const ms = performance.now() - t;
    if (r.status !== 0 || r.data.list.length !== 20) throw new Error('goods page not answered');
    return ms;
  };
  for (let i = 0; i < 30; i++) {
    await ask(PERF.BIG_CATEGORY, 25);
    await ask(PERF.SMALL_CATEGORY, 0);
  }
  for (let i = 0; i < 300; i++) {
    add(f, 'stand-in: one goods page at 1,000 goods (ms)', await ask(PERF.BIG_CATEGORY, i % 50));
    add(f, 'stand-in: one goods page at 20 goods (ms)', await ask(PERF.SMALL_CATEGORY, 0));
  }
}

export const PERF_STEPS: [string, (env: PerfEnv, f: Figures) => Promise<void>][] = [
  ['stand-in goods pages', standInPages],
  ['tabs and first openings', tabsAndOpenings],
  ['delivery request', deliveryRequest],
  ['long lists', lists],
  ['roll', roll],
  ['heap', heap],
  ['avatar', avatar],
];
