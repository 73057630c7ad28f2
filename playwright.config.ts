import { defineConfig } from '@playwright/test';
import type { TestFixtureOptions } from './e2e/fixtures';
import { findChromium } from './scripts/chromium.mjs';

const chromium = findChromium();
// Each local run keeps its results in a folder of its own, so runs side by side never wipe each
// other's artifacts; the workers inherit the run's id from the main process.
process.env.PW_RUN_ID ??= String(Date.now());

export default defineConfig<TestFixtureOptions>({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.CI ? 'test-results' : `test-results/run-${process.env.PW_RUN_ID}`,
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env.PW_JSON
    ? [['list'], ['json', { outputFile: process.env.PW_JSON }]]
    : [['list'], ['html', { open: 'never' }]],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    // VELMORA_CPU_THROTTLING=4 slows every test of a run, to reproduce a race by hand.
    { name: 'phone', use: { cpuThrottling: Number(process.env.VELMORA_CPU_THROTTLING) || 1 } },
    // The flows where order matters (start-up and the agreement, log-in, paying and its result,
    // the opening roll, countdowns turning over) once more on a phone four times slower: a test
    // joins by "@slow" in its title.
    { name: 'slow phone', grep: /@slow\b/, use: { cpuThrottling: 4 } },
  ],
});
