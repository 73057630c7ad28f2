// The whole suite: typecheck, lint, unit tests, the production build and the end-to-end tests.
// Ends with one line "N passed, N failed, N flaky[: names]" (unit and end-to-end together, see
// summary.mjs) and a non-zero exit on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensureDependencies } from './ensure.mjs';
import { failedLines, summarise } from './summary.mjs';

ensureDependencies();
ensureChromium();

const out = '.test-output';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const steps = [];
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  steps.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) });
  return ok;
}

const bin = (n) => `node_modules/.bin/${n}`;
step('typecheck', bin('tsc'), ['--noEmit']);
step('lint', bin('eslint'), ['.', '--max-warnings=-1']);
step('import cycles', 'node', ['scripts/check-cycles.mjs']);
// One retry for both kinds, on any machine (CI may not say it is CI): a test that passes only on
// its retry still counts as passed, and the closing line names it as flaky.
step('unit', bin('vitest'), [
  'run',
  '--retry=1',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/unit.json`,
]);
const built = step('build', bin('vite'), ['build', '--logLevel', 'warn']);
if (built) {
  step('e2e', bin('playwright'), ['test', '--retries=1'], { PW_JSON: `${out}/e2e.json`, VELMORA_DIST: 'dist' });
}

function readJson(p) {
  try {
    return existsSync(p) ? JSON.parse(readFileSync(p, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

const unit = readJson(`${out}/unit.json`);
const e2e = readJson(`${out}/e2e.json`);
const { failed, line } = summarise(unit, e2e);

const failures = failedLines(unit, e2e);
if (failures.length) {
  console.log('\n=== failed');
  for (const l of failures) console.log(l);
}
console.log('\n=== summary');
for (const s of steps) console.log(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name} (${s.seconds}s)`);
const allOk = steps.every((s) => s.ok) && failed === 0 && unit && (e2e || !built);
console.log(line);
process.exit(allOk ? 0 : 1);
