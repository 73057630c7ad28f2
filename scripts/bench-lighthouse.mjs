// `npm run bench:lighthouse`: Lighthouse's mobile preset against the stand-in, on a cold first
// start (empty cache and storage), driving the Chromium the tests use. Prints the four category
// scores of each run and their median; never fails on a score.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { findChromium } from './chromium.mjs';
import { ensureChromium, ensureDependencies } from './ensure.mjs';

/**
 * Each run feeds one sample to the medians below, so an odd count gives a true middle value.
 */
const RUNS = Number(process.env.LH_RUNS ?? 5);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/**
 * Listening on port 0 makes the system pick an unused port. The probe socket is closed before the
 * number is handed out, so the child process can bind it; nothing reserves the port in between,
 * which is why callers use it at once.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Asks about every 200 ms until the address answers with a 2xx status; a refused connection and an
 * error status are both retried. The deadline is checked after a failed try, so at least one
 * request is made and a slow one can run past timeoutMs.
 */
async function waitFor(url, what, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${what} did not come up at ${url}`);
    await sleep(200);
  }
}

/** The stand-in in test mode (in-memory data), serving the fresh build. */
async function startStandIn() {
  const port = await freePort();
  const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VELMORA_TEST_MODE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => child.kill('SIGTERM');
  try {
    await waitFor(url + '/', 'the stand-in');
  } catch (e) {
    // The caller gets no stop handle when this throws, so the child has to be ended here or it
    // would outlive the script.
    stop();
    throw e;
  }
  return { url, stop };
}

async function startChromium() {
  const port = await freePort();
  // A new, empty profile for this browser; stop deletes it again.
  const profile = mkdtempSync(path.join(tmpdir(), 'velmora-lh-'));
  // Chromium refuses to run as root with its sandbox on, so that flag is added for uid 0 alone.
  // getuid does not exist on Windows, hence the optional call.
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // Listening from the start catches an exit that happens before stop is called; a listener added
  // in stop would then wait forever.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The profile is deleted after the process has exited, because a running Chromium still writes
  // into it. The retries cover files that stay busy for a moment longer.
  const stop = async () => {
    child.kill('SIGTERM');
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };
  try {
    // This DevTools address answers once the debugging port is open, the same port Lighthouse
    // connects to.
    await waitFor(`http://127.0.0.1:${port}/json/version`, 'Chromium');
  } catch (e) {
    await stop();
    throw e;
  }
  return { port, stop };
}

/**
 * Sorts a copy numerically and takes index floor(n / 2): the third of five values, and also the
 * third of four, the upper of the middle two.
 */
function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main() {
  ensureDependencies();
  ensureChromium();
  execSync('node_modules/.bin/vite build --logLevel warn', { stdio: 'inherit' });
  const standIn = await startStandIn();
  const browser = await startChromium().catch((e) => {
    standIn.stop();
    throw e;
  });
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, []]));
  const metrics = { fcp: [], lcp: [], tbt: [], cls: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      await fetch(standIn.url + '/__test/reset', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ scenario: 'demo' }),
      });
      // The default configuration is Lighthouse's mobile preset (phone screen, simulated
      // slow network and 4x CPU); storage and cache are cleared before each run.
      const result = await lighthouse(standIn.url + '/', {
        port: browser.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse returned no report');
      // LH_REPORT=path keeps the last run's full report for a closer look.
      if (process.env.LH_REPORT) writeFileSync(process.env.LH_REPORT, JSON.stringify(lhr));
      if (lhr.runtimeError) console.log(`run ${i + 1}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const line = CATEGORIES.map((c) => {
        // Lighthouse scores run from 0 to 1, so 0.97 becomes 97. A category without a score counts
        // as 0 and pulls the figures down.
        const score = Math.round((lhr.categories[c]?.score ?? 0) * 100);
        scores[c].push(score);
        return `${c} ${score}`;
      });
      const a = lhr.audits;
      metrics.fcp.push(a['first-contentful-paint']?.numericValue ?? NaN);
      metrics.lcp.push(a['largest-contentful-paint']?.numericValue ?? NaN);
      metrics.tbt.push(a['total-blocking-time']?.numericValue ?? NaN);
      metrics.cls.push(a['cumulative-layout-shift']?.numericValue ?? NaN);
      // Keeps audits that carry weight in a category and scored under 1. A null score means the
      // audit did not apply or could not be scored, so it is left out.
      const failing = Object.values(lhr.categories)
        .flatMap((cat) => cat.auditRefs.filter((r) => r.weight > 0).map((r) => a[r.id]))
        .filter(
          (audit) =>
            audit && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative',
        )
        .map((audit) => audit.id);
      console.log(
        `run ${i + 1}: ${line.join(', ')}${failing.length ? `   (below full marks: ${failing.join(', ')})` : ''}`,
      );
    }
  } finally {
    await browser.stop();
    standIn.stop();
  }
  console.log(`\nLighthouse ${RUNS} runs, mobile preset, cold first start (median, min-max)`);
  for (const c of CATEGORIES) {
    console.log(
      `  ${c.padEnd(16)} ${median(scores[c])}   (${Math.min(...scores[c])}-${Math.max(...scores[c])})`,
    );
  }
  const ms = (xs) =>
    `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;
  console.log(`  first contentful paint   ${ms(metrics.fcp)}`);
  console.log(`  largest contentful paint ${ms(metrics.lcp)}`);
  console.log(`  total blocking time      ${ms(metrics.tbt)}`);
  console.log(`  layout shift             ${median(metrics.cls).toFixed(3)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
