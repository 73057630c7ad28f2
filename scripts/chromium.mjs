import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

/** The Chromium to drive: CHROMIUM_PATH, else the one on PATH (never a downloaded browser). */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (p) return p;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}
