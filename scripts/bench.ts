import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { startServer } from '../server/main';
import { findChromium } from './chromium.mjs';
import { COMMITS, flickFrames } from './benchProbes';
import { PERF_STEPS, type Figures } from './benchPerf';

/**
 * Cold starts for the returning user and again for the new user; the interaction steps take their
 * count from BENCH_PERF_RUNS instead.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** `BENCH_ONLY=startup` or `BENCH_ONLY=perf` (or a step's name) runs a part only. */
const ONLY = process.env.BENCH_ONLY ?? '';
const THROTTLE = 4;
const DIST = 'dist';

/**
 * One entry of Vite's build manifest. `file` is a path under dist, while `imports` holds keys of
 * other manifest entries, so a dependency is looked up in the manifest before its file is read.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

/**
 * The scripts index.html names: `script` the first bundle; `modulepreload` React and the start-up
 * sequence, fetched beside it. index.html paints the splash before any of them has run.
 */
function startupBundle(
  dist: string,
  kind: 'script' | 'modulepreload',
): { raw: number; gzip: number; files: number } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  // The patterns depend on attribute order: a preload counts when rel stands before href. Changed
  // markup in index.html can therefore lower the totals without an error.
  const pattern =
    kind === 'script'
      ? /<script[^>]+src="([^"]+\.js)"/g
      : /<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g;
  const refs = [...html.matchAll(pattern)].map((m) => m[1]!);
  let raw = 0;
  let gzip = 0;
  for (const ref of refs) {
    // Strips a leading "/" or "./", so "/assets/a.js" and "./assets/a.js" both resolve inside
    // dist. Files are compressed one by one, since they also travel one by one.
    const body = readFileSync(path.join(dist, ref.replace(/^\.?\//, '')));
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { raw, gzip, files: refs.length };
}

const gzipOf = (file: string) => gzipSync(readFileSync(path.join(DIST, file))).length;

/**
 * Each routed page's chunk (gzip), and with the chunks it needs that the first bundle does not
 * already hold. Read from the build manifest.
 */
function routeChunks(): { page: string; own: number; withDeps: number }[] {
  const file = path.join(DIST, '.vite', 'manifest.json');
  // Without a manifest there are no rows, and the report leaves the section out.
  if (!existsSync(file)) return [];
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<string, ManifestChunk>;
  // Walks static imports depth first and collects the keys in `seen`, the starting chunk included.
  // The same set ends the walk on shared or circular imports. Dynamic imports are not followed, as
  // they load later.
  const reach = (key: string, seen: Set<string>) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key]?.imports ?? []) reach(dep, seen);
  };
  // Everything the entry chunks pull in statically. A page that needs one of these pays nothing
  // extra for it.
  const inEntry = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) reach(key, inEntry);
  return Object.entries(manifest)
    .filter(([key, c]) => c.isDynamicEntry && /^src\/page\/.*Page\.tsx$/.test(key))
    .map(([key, c]) => {
      // A 10 KB page importing a 6 KB shared chunk and one the entry already holds gives own 10
      // and withDeps 16.
      const needed = new Set<string>();
      reach(key, needed);
      let withDeps = 0;
      for (const k of needed) if (!inEntry.has(k)) withDeps += gzipOf(manifest[k]!.file);
      return { page: key.replace(/^src\/page\//, '').replace(/\.tsx$/, ''), own: gzipOf(c.file), withDeps };
    })
    .sort((a, b) => b.withDeps - a.withDeps);
}

/**
 * Sorts a copy, so the caller's sample order survives. An even count gives the upper of the two
 * middle values, and an empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

/**
 * Drops NaN and infinite samples first, so one missing measurement does not spoil the rest: [300,
 * 100, NaN, 200] prints "200 ms (100-300)". If nothing finite is left it prints "n/a".
 */
function spread(xs: number[], unit = 'ms', digits = 0): string {
  const ok = xs.filter((x) => Number.isFinite(x));
  if (ok.length === 0) return 'n/a';
  const u = unit === '' ? '' : ` ${unit}`;
  return `${median(ok).toFixed(digits)}${u} (${Math.min(...ok).toFixed(digits)}-${Math.max(...ok).toFixed(digits)})`;
}

/**
 * Call it before goto when the load itself is to be slowed. The session is handed back because the
 * script time, wire and flick probes use it too.
 */
async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

/** Bytes as they came over the wire (compressed bodies and headers), counted from now on. */
async function countWire(cdp: CDPSession) {
  let bytes = 0;
  const encodings = new Map<string, number>();
  // Joins two events by request id: the encoding is known when the headers arrive, the final size
  // when loading finishes. A request that never finishes adds neither bytes nor a count.
  const requests = new Map<string, string>();
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (e) => {
    // Header names can arrive in either case, so both spellings are tried; a response without the
    // header is counted as "none".
    const enc = String(
      (e.response.headers as Record<string, string>)['content-encoding'] ??
        (e.response.headers as Record<string, string>)['Content-Encoding'] ??
        'none',
    );
    requests.set(e.requestId, enc);
  });
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    const enc = requests.get(e.requestId) ?? 'none';
    encodings.set(enc, (encodings.get(enc) ?? 0) + 1);
  });
  return { bytes: () => bytes, encodings: () => encodings };
}

/** Script time so far (CDP's ScriptDuration, in ms of the throttled page). */
async function scriptMs(cdp: CDPSession): Promise<number> {
  // The session needs Performance.enable first. ScriptDuration is a running total in seconds,
  // hence the factor 1000; if it is absent the NaN is dropped later by spread.
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000;
}

/**
 * Installed before the page's own scripts: notes when the first screen is up (the tab bar, or the
 * agreement dialog of a first start), without the cost of a locator polling the page.
 */
const MARKS = `(() => {
  const w = window;
  w.__bench = {};
  new MutationObserver(() => {
    const m = w.__bench;
    const now = performance.now();
    if (m.home === undefined && document.querySelector('[role=tab]')) m.home = now;
    if (m.dialog === undefined && document.querySelector('[role=dialog]')) m.dialog = now;
  }).observe(document, { subtree: true, childList: true });
})()`;

/**
 * Needs MARKS installed before navigation. The 50 ms polling only decides when to look: the value
 * returned is the time the observer noted in the page, so polling delay does not enter the figure.
 */
async function firstScreen(page: Page, mark: 'home' | 'dialog'): Promise<number> {
  await page.waitForFunction(`window.__bench && window.__bench.${mark} !== undefined`, null, {
    polling: 50,
    timeout: 60_000,
  });
  return (await page.evaluate(`window.__bench.${mark}`)) as number;
}

/** Bytes on the wire (bodies as sent, compressed) of the requests started by `until` (page time). */
function bytesBy(page: Page, until: number): Promise<number> {
  // `until` is compared with start times, so with 5000 a request begun at 4,900 ms counts in full
  // even if it ends later, and one begun at 5,100 ms does not. Infinity takes in whatever has been
  // recorded so far. The page's own document is added regardless of `until`.
  return page.evaluate(`(() => {
    let sum = 0;
    for (const e of performance.getEntriesByType('navigation')) sum += e.transferSize;
    for (const e of performance.getEntriesByType('resource')) if (e.startTime <= ${until}) sum += e.transferSize;
    return sum;
  })()`) as Promise<number>;
}

/** Paint timings of the page: first contentful paint and the latest largest-contentful-paint entry. */
function paints(page: Page): Promise<{ fcp: number; lcp: number; lcpWhat: string }> {
  return page.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number; lcpWhat: string }>((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
        // `buffered` delivers entries from before the observer existed. The browser reports a new
        // entry only when a larger element paints, so the last one is the largest so far.
        new PerformanceObserver((list) => {
          const entries = list.getEntries() as (PerformanceEntry & { element?: Element; url?: string })[];
          const last = entries[entries.length - 1];
          const el = last?.element;
          // Names the element for the report: a picture by its file name, such as "bg.webp",
          // anything else by tag and first class, such as "div.title".
          const what = last?.url
            ? last.url.replace(/^.*\//, '')
            : el
              ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}`
              : '';
          resolve({ fcp, lcp: last?.startTime ?? NaN, lcpWhat: what });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // Answers after 2 s if no entry was delivered, so the bench cannot hang. A promise settles
        // once, so the timer does nothing when the observer came first.
        setTimeout(() => resolve({ fcp, lcp: NaN, lcpWhat: '' }), 2000);
      }),
  );
}

/**
 * Three measurements in turn: a returning user's start, a new user's start, and the lobby's
 * commits and scrolling. The report is printed at the end, when the samples are complete.
 */
async function startupFigures(
  browser: Browser,
  srv: { url: string },
  phoneContext: () => Promise<BrowserContext>,
  reset: (scenario?: string) => Promise<unknown>,
): Promise<void> {
  const firstPaint: number[] = [];
  const toHome: number[] = [];
  const homeScript: number[] = [];
  const homeWire: number[] = [];
  const afterIdleWire: number[] = [];
  let encodings = new Map<string, number>();
  let preSplashJs = 0;
  let preSplashJsGzip = 0;
  let preSplashWasm = 0;
  const visitWasm: number[] = [];
  const visitWasmBytes: number[] = [];

  // A returning user (the agreement answered before), empty cache: to the tab bar.
  for (let i = 0; i < RUNS; i++) {
    await reset();
    const ctx = await phoneContext();
    // The flag must be in storage before the app's scripts read it, which an init script
    // guarantees.
    await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.firstStart', '1'));
    await ctx.addInitScript(MARKS);
    const page = await ctx.newPage();
    const cdp = await throttle(page);
    await cdp.send('Performance.enable');
    const wire = await countWire(cdp);
    // `at` uses this process's clock, as does splashAt below, so the two can be compared; page
    // times could not be.
    const bodies: { url: string; type: string; promise: Promise<Buffer | null>; at: number }[] = [];
    page.on('response', (res) => {
      const type = res.request().resourceType();
      const url = res.url();
      // Matches by file ending or content type, so a module served under another name still
      // counts.
      const wasm = url.endsWith('.wasm') || /wasm/.test(res.headers()['content-type'] ?? '');
      if (type === 'script' || wasm) {
        // The body is requested at once but awaited seconds later. Turning a failure into null
        // here avoids an unhandled rejection in the meantime.
        bodies.push({
          url,
          type: wasm ? 'wasm' : 'script',
          promise: res.body().catch(() => null),
          at: Date.now(),
        });
      }
    });
    await page.goto(srv.url + '/');
    // "attached" asks only that the splash is in the DOM, not that it is visible.
    await page.getByTestId('splash-page').waitFor({ state: 'attached', timeout: 30_000 });
    const splashAt = Date.now();
    const homeMark = await firstScreen(page, 'home');
    // Read before the idle wait, because the total keeps growing as more scripts run.
    homeScript.push(await scriptMs(cdp));
    homeWire.push(await bytesBy(page, homeMark));
    const fp = await page.evaluate(() => {
      const e = performance.getEntriesByType('paint').find((p) => p.name === 'first-paint');
      return e ? e.startTime : NaN;
    });
    firstPaint.push(fp);
    toHome.push(homeMark);
    // What comes when the browser is idle after the first screen: the tab chunks, the local database.
    await page.waitForTimeout(4000);
    afterIdleWire.push(await bytesBy(page, Infinity));
    const wasm = bodies.filter((b) => b.type === 'wasm');
    visitWasm.push(wasm.length);
    let wasmBytes = 0;
    // A body that could not be read adds 0 bytes, though its file is still counted above.
    for (const b of wasm) wasmBytes += (await b.promise)?.length ?? 0;
    visitWasmBytes.push(wasmBytes);
    // Encodings and pre-splash sizes come from the first run alone: they are amounts, not timings
    // that need a median.
    if (i === 0) {
      encodings = wire.encodings();
      // `at` is stamped when the response is announced, so a script whose body was still arriving
      // when the splash appeared is included.
      for (const b of bodies.filter((x) => x.at <= splashAt)) {
        const body = await b.promise;
        if (!body) continue;
        if (b.type === 'wasm') preSplashWasm += gzipSync(body).length;
        else {
          preSplashJs += body.length;
          preSplashJsGzip += gzipSync(body).length;
        }
      }
    }
    await ctx.close();
  }

  // A new user: the agreement dialog is the largest paint of the first start.
  const firstFcp: number[] = [];
  const firstLcp: number[] = [];
  const firstScript: number[] = [];
  const firstWire: number[] = [];
  const firstFiveSeconds: number[] = [];
  let lcpWhat = '';
  for (let i = 0; i < RUNS; i++) {
    await reset();
    const ctx = await phoneContext();
    // No firstStart flag is set in this loop, so the agreement dialog appears, and its mark is the
    // one waited for.
    await ctx.addInitScript(MARKS);
    const page = await ctx.newPage();
    const cdp = await throttle(page);
    await cdp.send('Performance.enable');
    await page.goto(srv.url + '/');
    const dialogMark = await firstScreen(page, 'dialog');
    firstScript.push(await scriptMs(cdp));
    firstWire.push(await bytesBy(page, dialogMark));
    // Its background picture decoded and painted before the largest paint is read.
    await page.waitForTimeout(1000);
    const p = await paints(page);
    firstFcp.push(p.fcp);
    firstLcp.push(p.lcp);
    lcpWhat = p.lcpWhat;
    // Whatever the first start fetches in its first five seconds, asked for or idle.
    const now = (await page.evaluate(() => performance.now())) as number;
    // Waits until 5.5 s of page time: at 3,200 ms that is another 2,300 ms. Resource entries
    // appear when a request has finished, so the extra half second lets those begun just before 5
    // s be counted.
    if (now < 5500) await page.waitForTimeout(5500 - now);
    firstFiveSeconds.push(await bytesBy(page, 5000));
    await ctx.close();
  }

  // React commits per countdown tick on the lobby, then the longest frame of a scroll through it.
  await reset();
  const ctx = await phoneContext();
  await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.firstStart', '1'));
  await ctx.addInitScript(COMMITS);
  const page = await ctx.newPage();
  await page.goto(srv.url + '/');
  await page.getByRole('tab', { name: '乐购' }).click();
  let commits: Record<string, number> = {};
  let countdowns = 0;
  // Starting at NaN keeps a failed measurement from printing as a perfect 0.
  let longestFrame = NaN;
  let framesOver50 = NaN;
  let lobbyScrolled = 0;
  try {
    await page.getByTestId('countdown').first().waitFor({ timeout: 30_000 });
    // Throttled only now, so loading the page and opening the tab run at full speed.
    const cdp = await throttle(page);
    await page.waitForTimeout(1500);
    countdowns = await page.getByTestId('countdown').count();
    // Clears the commits made while the lobby was loading, so the count covers just the seconds
    // that follow.
    await page.evaluate(() => (window as any).__reactCommits.reset());
    const seconds = 5;
    await page.waitForTimeout(seconds * 1000);
    const raw = await page.evaluate(() => (window as any).__reactCommits.byTestId as Record<string, number>);
    // Turns totals into commits per one-second tick: three countdowns that each commit once a
    // second make 15 in 5 s, so 3 per tick, which meets the goal.
    commits = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, v / seconds]));

    // Three flicks of a finger, down the lobby, back up and down again, each with its fling.
    const frames: number[] = [];
    // 195 is the middle of the 390 px wide viewport. A finger going from 600 up to 200 moves the
    // page down.
    for (const [from, to] of [
      [600, 200],
      [200, 600],
      [600, 200],
    ] as const) {
      const flick = await flickFrames(page, cdp, 195, from, to);
      frames.push(...flick.lengths);
      // Printed beside the frame figures because smooth frames mean little if the page did not
      // move.
      lobbyScrolled += flick.moved;
    }
    longestFrame = Math.max(...frames);
    framesOver50 = frames.filter((f) => f > 50).length;
  } catch (e) {
    // A lobby failure is reported and passed over, so the start-up samples already taken are still
    // printed.
    console.log('lobby figures unavailable:', (e as Error).message);
  }
  await ctx.close();

  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
  // These two sizes are read from dist on disk, while the pre-splash figure further down counts
  // what the browser really fetched.
  const bundle = startupBundle(DIST, 'script');
  const preloaded = startupBundle(DIST, 'modulepreload');
  console.log(
    `\nVelmora start-up at ${THROTTLE}x CPU throttling, ${RUNS} cold starts each (median, min-max)`,
  );
  console.log('Returning user, empty cache:');
  console.log(`  first paint (index.html frame):   ${spread(firstPaint)}   (goal < 200 ms)`);
  console.log(`  to the tab bar of "/home":         ${spread(toHome)}`);
  console.log(`  start-up script time to "/home":  ${spread(homeScript)}   (goal <= 250 ms)`);
  console.log(
    `  bytes on the wire to "/home":     ${spread(
      homeWire.map((b) => b / 1024),
      'KB',
      1,
    )}   (goal <= 300 KB)`,
  );
  console.log(
    `  ... and after idle (tab chunks, prefetched pages): ${spread(
      afterIdleWire.map((b) => b / 1024),
      'KB',
      1,
    )}`,
  );
  console.log(
    `  responses by Content-Encoding:    ${[...encodings].map(([k, v]) => `${k} ${v}`).join(', ')}`,
  );
  console.log('First start (new user), empty cache, to the agreement dialog:');
  console.log(`  first contentful paint:           ${spread(firstFcp)}`);
  console.log(`  largest contentful paint:         ${spread(firstLcp)}   (${lcpWhat}; goal <= 450 ms)`);
  console.log(`  start-up script time:             ${spread(firstScript)}`);
  console.log(
    `  bytes on the wire:                ${spread(
      firstWire.map((b) => b / 1024),
      'KB',
      1,
    )}`,
  );
  console.log(
    `  bytes in the first 5 s:           ${spread(
      firstFiveSeconds.map((b) => b / 1024),
      'KB',
      1,
    )}   (goal <= 250 KB)`,
  );
  console.log('JavaScript:');
  console.log(
    `  first bundle (${bundle.files} file): ${kb(bundle.raw)} raw, ${kb(bundle.gzip)} gzip   (index.html paints the splash before any of it)`,
  );
  console.log(
    `  React and the start-up sequence, preloaded beside it (${preloaded.files} files): ${kb(preloaded.raw)} raw, ${kb(preloaded.gzip)} gzip`,
  );
  console.log(
    `  together, what the app's own first screen needs: ${kb(bundle.raw + preloaded.raw)} raw, ${kb(bundle.gzip + preloaded.gzip)} gzip   (goal <= 80 KB gzip before the splash)`,
  );
  console.log(
    `  all JavaScript fetched before React drew its splash: ${kb(preSplashJs)} raw, ${kb(preSplashJsGzip)} gzip (lazy chunks fetched in parallel included)`,
  );
  console.log(
    `  WebAssembly downloaded in a visit (start and idle): ${spread(visitWasm, 'files')}, ${spread(
      visitWasmBytes.map((b) => b / 1024),
      'KB',
      1,
    )}   (goal 0; before the splash: ${kb(preSplashWasm)} gzip)`,
  );
  const routes = routeChunks();
  if (routes.length > 0) {
    console.log('  route chunks, gzip (own; with what they need beyond the first bundle):');
    for (const r of routes)
      console.log(`    ${r.page.padEnd(36)} ${kb(r.own).padStart(9)}  ${kb(r.withDeps).padStart(9)}`);
  }
  console.log(`Lobby, React commits per countdown tick (${countdowns} countdown elements on screen)`);
  console.log(`  HomePage:   ${(commits['home-page'] ?? 0).toFixed(2)} per tick   (goal 0)`);
  console.log(
    `  countdowns: ${(commits['countdown'] ?? 0).toFixed(2)} per tick   (goal ${countdowns}, one per element)`,
  );
  console.log(
    `Lobby scroll at ${THROTTLE}x CPU: longest frame ${longestFrame.toFixed(0)} ms, frames over 50 ms: ${framesOver50}   (goal 0), ${lobbyScrolled} px scrolled`,
  );
}

async function main() {
  const srv = await startServer({ port: 0, host: '127.0.0.1', testMode: true, distDir: DIST, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  // A function rather than one shared context: every call returns a context with its own empty
  // cache and storage, which makes a start cold.
  const phoneContext = (): Promise<BrowserContext> =>
    browser.newContext({
      // The bench's probes are evaluated in the page; the app's policy would refuse them.
      bypassCSP: true,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
  // Await it before opening a page, or the page may load while the old data is still there.
  const reset = (scenario = 'demo') =>
    fetch(srv.url + '/__test/reset', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario }),
    });

  if (ONLY === '' || ONLY === 'startup') await startupFigures(browser, srv, phoneContext, reset);
  // Any value other than "startup" comes this way, "perf" and the name of a single step included;
  // perfFigures then sorts out which steps run.
  if (ONLY !== 'startup') await perfFigures(browser, srv.url, phoneContext, reset);
  await browser.close();
  await srv.close();
}

/** Figures whose goal is an upper bound; the rest print without one. */
const GOALS: [RegExp, string][] = [
  [/delivery request: drawn/, '<= 300 ms'],
  [/a tick shown/, '<= 50 ms'],
  [/load-more task/, '<= 50 ms'],
  [/flick, frames > 50 ms/, '0'],
  [/flick, frames > 16\.7 ms/, '<= 5 % of the frames'],
  [/^tap on/, '<= 300 ms'],
  [/first minus later/, '<= 100 ms'],
  [/renders of the opening page per second/, '0'],
  [/JS heap growth/, '<= 0.5 MB'],
  [/stand-in: one goods page at 1,000/, 'within 1.5x of the page at 20'],
];

async function perfFigures(
  browser: Browser,
  url: string,
  phoneContext: () => Promise<BrowserContext>,
  reset: (scenario?: string) => Promise<unknown>,
): Promise<void> {
  // The steps share this map, and its insertion order is the order in which the figures are
  // printed.
  const f: Figures = new Map();
  const env = {
    browser,
    url,
    throttle: THROTTLE,
    runs: Number(process.env.BENCH_PERF_RUNS ?? 3),
    reset,
    phoneContext,
  };
  for (const [name, step] of PERF_STEPS) {
    // Empty and "perf" run the whole list, a step's name runs that step, and an unknown name runs
    // none.
    if (ONLY !== '' && ONLY !== 'perf' && ONLY !== name) continue;
    const t = Date.now();
    try {
      await step(env, f);
    } catch (e) {
      // Only the first line is shown, since Playwright appends a long call log to its messages.
      // Figures the step stored before failing are still printed, and the next step goes on.
      console.log(`${name}: figures unavailable: ${(e as Error).message.split('\n')[0]}`);
    }
    // Progress goes to stderr, so it stays out of a report saved from stdout.
    console.error(`(bench: ${name} took ${((Date.now() - t) / 1000).toFixed(0)} s)`);
  }
  console.log(
    `\nVelmora in the hand, stand-in scenario "perf", ${THROTTLE}x CPU where it is timed, ${env.runs} runs (median, min-max)`,
  );
  for (const [name, xs] of f) {
    // Names that already state their unit, or that are counts, get no suffix; the rest are taken
    // as milliseconds. A new figure that is not in ms needs a name this pattern matches.
    const unit = /\(MB\)|\(ms\)|frames|pixels|rows loaded|: rows$|growth|seconds|per second/.test(name)
      ? ''
      : 'ms';
    const digits = /MB|per second|\(ms\)/.test(name) ? 2 : 0;
    // The first matching pattern wins, so a narrower one has to stand before a broader one.
    const goal = GOALS.find(([r]) => r.test(name))?.[1];
    console.log(`  ${name.padEnd(66)} ${spread(xs, unit, digits)}${goal ? `   (goal ${goal})` : ''}`);
  }
  // The keys must equal the names under which the figures were stored. If either is missing, its
  // median is NaN, the ratio is not finite and the comparison is left out.
  const big = median(f.get('stand-in: one goods page at 1,000 goods (ms)') ?? []);
  const small = median(f.get('stand-in: one goods page at 20 goods (ms)') ?? []);
  if (Number.isFinite(big / small))
    console.log(
      `  stand-in: one goods page at 1,000 vs at 20 goods: ${(big / small).toFixed(2)}x   (goal within 1.5x)`,
    );
}

// Errors that reach this point, such as a server or browser that will not start, set exit status
// 1, which scripts/bench.mjs passes on. A missed goal does not.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
