import { chromium, type Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { startServer } from '../server/main';
import { findChromium } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;

/** The scripts index.html itself names (entry and preloads): what must arrive before anything runs. */
function startupBundle(dist: string): { raw: number; gzip: number; files: number } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!);
  let raw = 0;
  let gzip = 0;
  for (const ref of refs) {
    const body = readFileSync(path.join(dist, ref.replace(/^\.?\//, '')));
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { raw, gzip, files: refs.length };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

async function main() {
  const srv = await startServer({ port: 0, host: '127.0.0.1', testMode: true, distDir: 'dist', quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const phoneContext = () =>
    browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
  const reset = (scenario = 'demo') =>
    fetch(srv.url + '/__test/reset', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario }),
    });

  const firstPaint: number[] = [];
  const toHome: number[] = [];
  let preSplashJs = 0;
  let preSplashJsGzip = 0;
  let preSplashWasm = 0;

  for (let i = 0; i < RUNS; i++) {
    await reset();
    const ctx = await phoneContext();
    await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.firstStart', '1'));
    const page = await ctx.newPage();
    await throttle(page);
    const bodies: { url: string; type: string; promise: Promise<Buffer | null>; at: number }[] = [];
    page.on('response', (res) => {
      const type = res.request().resourceType();
      const url = res.url();
      if (type === 'script' || url.endsWith('.wasm')) {
        bodies.push({
          url,
          type: url.endsWith('.wasm') ? 'wasm' : 'script',
          promise: res.body().catch(() => null),
          at: Date.now(),
        });
      }
    });
    const t0 = Date.now();
    await page.goto(srv.url + '/');
    await page.getByTestId('splash-page').waitFor({ state: 'attached', timeout: 30_000 });
    const splashAt = Date.now();
    await page.getByText('乐购').first().waitFor({ timeout: 60_000 });
    const homeAt = Date.now();
    const fp = await page.evaluate(() => {
      const e = performance.getEntriesByType('paint').find((p) => p.name === 'first-paint');
      return e ? e.startTime : NaN;
    });
    firstPaint.push(fp);
    toHome.push(homeAt - splashAt);
    if (i === 0) {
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
    void t0;
    await ctx.close();
  }

  // React commits per countdown tick on the lobby.
  await reset();
  const ctx = await phoneContext();
  await ctx.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.firstStart', '1');
    (window as any).__velmoraCommits = {};
  });
  const page = await ctx.newPage();
  await page.goto(srv.url + '/');
  await page.getByText('乐购').first().click();
  let commits: Record<string, number> = {};
  let countdowns = 0;
  try {
    await page.getByTestId('countdown').first().waitFor({ timeout: 30_000 });
    await throttle(page);
    await page.waitForTimeout(1500);
    countdowns = await page.getByTestId('countdown').count();
    await page.evaluate(() => ((window as any).__velmoraCommits = {}));
    const seconds = 5;
    await page.waitForTimeout(seconds * 1000);
    const raw = await page.evaluate(() => (window as any).__velmoraCommits as Record<string, number>);
    commits = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, v / seconds]));
  } catch (e) {
    console.log('lobby countdown figures unavailable:', (e as Error).message);
  }
  await ctx.close();
  await browser.close();
  await srv.close();

  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
  const bundle = startupBundle('dist');
  console.log(`\nVelmora start-up at ${THROTTLE}x CPU throttling, ${RUNS} cold starts (median)`);
  console.log(`  first paint (index.html frame):   ${median(firstPaint).toFixed(0)} ms   (goal <= 400 ms)`);
  console.log(`  splash to "/home":                ${median(toHome).toFixed(0)} ms`);
  console.log(
    `  start-up bundle (${bundle.files} file):        ${kb(bundle.raw)} raw, ${kb(bundle.gzip)} gzip   (goal <= 100 KB gzip)`,
  );
  console.log(
    `  all JavaScript fetched before the splash: ${kb(preSplashJs)} raw, ${kb(preSplashJsGzip)} gzip (lazy chunks fetched in parallel included)`,
  );
  console.log(
    `  WebAssembly fetched before the splash:    ${kb(preSplashWasm)} gzip (the local database, loaded in parallel)`,
  );
  console.log(`Lobby, React commits per countdown tick (${countdowns} countdown elements on screen)`);
  console.log(`  HomePage:   ${(commits['HomePage'] ?? 0).toFixed(2)} per tick   (goal 0)`);
  console.log(
    `  countdowns: ${(commits['countdown'] ?? 0).toFixed(2)} per tick   (goal ${countdowns}, one per element)`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
