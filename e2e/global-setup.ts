import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The suite runs against one production build. `npm test` builds it and sets VELMORA_DIST; a
 * direct `npx playwright test` builds into a private folder so parallel runs never share one.
 */
export default function globalSetup() {
  if (process.env.VELMORA_DIST && existsSync(path.join(process.env.VELMORA_DIST, 'index.html'))) return;
  const out = mkdtempSync(path.join(tmpdir(), 'velmora-dist-'));
  execSync(`npx vite build --outDir ${out} --emptyOutDir`, { stdio: 'inherit' });
  process.env.VELMORA_DIST = out;
}
