// `npm run bench:server`: the stand-in under load. Starts it in its own process (test mode, on
// loopback), then per round: 2,000 asset requests at 200 in flight; the same again while 400
// wrong log-ins run; and one client asking for its assets a request at a time (the unrelated user)
// while another 400 wrong log-ins run. Prints requests per second, p50 and p99, and the server's
// memory between rounds. A figure, never a pass or fail.
//
// The log-in flood uses 400 different unknown phones and a raised per-address budget, so every
// one of them costs a password hash (the worst case: many addresses, no lock to hit).
import { spawn, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, openSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const REQUESTS = 2000;
const CONCURRENCY = 200;
const LOGINS = 400;

function signSalt() {
  if (process.env.VITE_SIGN_SALT) return process.env.VITE_SIGN_SALT;
  const line = readFileSync(resolve(ROOT, '.env'), 'utf8')
    .split(/\r?\n/)
    .find((l) => /^\s*VITE_SIGN_SALT\s*=/.test(l));
  return (line ?? '')
    .replace(/^[^=]*=\s*/, '')
    .replace(/^(['"])(.*)\1$/, '$2')
    .trim();
}
const SALT = signSalt();

function startStandIn() {
  // The stand-in logs every request. Into a file, not a pipe: a pipe this script is too busy to
  // drain would block the server's writes and show up as server latency.
  const logFile = resolve(mkdtempSync(resolve(tmpdir(), 'velmora-bench-')), 'stand-in.log');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_TEST_MODE: '1',
      VELMORA_LOGIN_BUDGET: '1000000',
    },
    stdio: ['ignore', openSync(logFile, 'w'), 'inherit'],
  });
  return new Promise((resolveUrl, reject) => {
    const poll = setInterval(() => {
      const m = /Velmora stand-in: (http:\/\/\S+)/.exec(readFileSync(logFile, 'utf8'));
      if (!m) return;
      clearInterval(poll);
      resolveUrl(Object.assign(child, { url: m[1], logFile }));
    }, 100);
    child.on('exit', (code) => {
      clearInterval(poll);
      reject(new Error(`stand-in exited (${code}) before it listened`));
    });
  });
}

function rssMb(pid) {
  const kb = Number(
    execFileSync('ps', ['-o', 'rss=', '-p', String(pid)])
      .toString()
      .trim(),
  );
  return (kb / 1024).toFixed(1);
}

async function post(url, path, fields, token = '') {
  const ts = String(Date.now());
  const form = new FormData();
  form.append('timestamp', ts);
  form.append('token', token);
  form.append(
    'sign',
    createHash('md5')
      .update(SALT + ts + token)
      .digest('hex'),
  );
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  const t0 = performance.now();
  const res = await fetch(`${url}/api${path}`, { method: 'POST', body: form });
  const body = await res.json();
  return { ms: performance.now() - t0, body };
}

/** Runs `count` calls of `one`, at most `inFlight` at a time; answers the latencies and the wall time. */
async function load(count, inFlight, one) {
  const times = [];
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: Math.min(inFlight, count) }, async () => {
      while (next < count) {
        const i = next++;
        times.push((await one(i)).ms);
      }
    }),
  );
  return { times, wallMs: performance.now() - t0 };
}

function figures(name, { times, wallMs }) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1);
  const rps = ((times.length / wallMs) * 1000).toFixed(0);
  return `${name.padEnd(32)} ${String(times.length).padStart(5)} req  ${rps.padStart(6)} req/s  p50 ${at(0.5).padStart(7)} ms  p99 ${at(0.99).padStart(7)} ms`;
}

const srv = await startStandIn();
try {
  const login = await post(srv.url, '/reg/login', { type: 1, phone: '13800138000', password: 'Velmora2026' });
  const token = login.body.data.token;
  const assets = () => post(srv.url, '/user/userAssets', {}, token);
  await load(200, 50, assets);
  console.log(
    `stand-in ${srv.url} (pid ${srv.pid}, log ${srv.logFile}), memory after warm-up ${rssMb(srv.pid)} MB`,
  );

  for (let round = 1; round <= ROUNDS; round++) {
    const before = rssMb(srv.pid);
    const quiet = await load(REQUESTS, CONCURRENCY, assets);
    const flood = (batch) => {
      let refused = 0;
      const run = load(LOGINS, LOGINS, async (i) => {
        const r = await post(srv.url, '/reg/login', {
          type: 1,
          phone: `137${String(round * 10_000 + batch * 1000 + i).padStart(8, '0')}`,
          password: 'wrong-password',
        });
        if (r.body.status !== 0) refused += 1;
        return r;
      });
      return run.then((r) => Object.assign(r, { refused: () => refused }));
    };
    const flood1 = flood(1);
    const busy = await load(REQUESTS, CONCURRENCY, assets);
    const logins1 = await flood1;
    const flood2 = flood(2);
    const single = await load(200, 1, assets);
    const logins2 = await flood2;
    console.log(`round ${round}: memory ${before} MB before, ${rssMb(srv.pid)} MB after`);
    console.log('  ' + figures('assets', quiet));
    console.log('  ' + figures('assets during a log-in flood', busy));
    console.log('  ' + figures(`  its wrong log-ins (${logins1.refused()} refused)`, logins1));
    console.log('  ' + figures('one client during a flood', single));
    console.log('  ' + figures(`  its wrong log-ins (${logins2.refused()} refused)`, logins2));
  }
} finally {
  srv.kill('SIGTERM');
}
