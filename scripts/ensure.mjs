// Installs what a fresh clone lacks, so `npm start`, `npm test` and `npm run bench` work as the first command.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

function run(cmd) {
  console.log(`> ${cmd}`);
  execSync(cmd, { stdio: 'inherit' });
}

export function ensureDependencies() {
  const lock = 'package-lock.json';
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs;
  if (stale) run('npm ci --no-audit --no-fund');
  // The native module must match this Node; a copied node_modules may hold another build.
  try {
    execSync(`node -e "new (require('better-sqlite3'))(':memory:').close()"`, { stdio: 'ignore' });
  } catch {
    run('npm rebuild better-sqlite3');
  }
}

export function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() === 0) {
    run('apt-get update');
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y chromium');
  }
  if (!findChromium()) {
    throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  }
}
