// `npm run bench`: start-up and rendering figures in Chromium at 4x CPU throttling. Prints, never fails on a figure.
import { execSync, spawnSync } from 'node:child_process';
import { ensureChromium, ensureDependencies } from './ensure.mjs';

ensureDependencies();
ensureChromium();
// The manifest lets the bench name each route's chunk.
execSync('node_modules/.bin/vite build --manifest --logLevel warn', { stdio: 'inherit' });
const r = spawnSync('node_modules/.bin/tsx', ['scripts/bench.ts'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
