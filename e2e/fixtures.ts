/**
 * Each worker runs its own stand-in (own port, own in-memory database) serving the one build;
 * each test resets it to a named scenario first. Use `server.reset('name')` in a test to pick
 * another scenario, `server.clock(ms)` to move the server's clock, `server.fail({...})` to make
 * requests misbehave, `server.requests(path)` to see what the app sent.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../server/main';

export interface FailRule {
  path: string;
  count?: number;
  kind: 'http' | 'status' | 'delay' | 'malformed';
  httpStatus?: number;
  status?: number;
  message?: string;
  delayMs?: number;
}

export interface StandIn {
  url: string;
  reset(scenario?: string): Promise<void>;
  clock(shiftMs: number): Promise<void>;
  fail(rule: FailRule): Promise<void>;
  requests(path: string): Promise<{ path: string; fields: Record<string, string>; at: number }[]>;
  config(name: string, key: string, value: string): Promise<void>;
  sms(phone: string, type: number): Promise<string>;
  /** Raw test-control call for anything else the stand-in offers. */
  control(path: string, body?: unknown): Promise<any>;
}

async function call(url: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} → HTTP ${res.status}: ${await res.text()}`);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

type WorkerFixtures = { standIn: { url: string } };
type TestFixtures = { server: StandIn; scenario: string; app: Page };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const srv = await startServer({
        port: 0,
        host: '127.0.0.1',
        testMode: true,
        distDir: process.env.VELMORA_DIST,
        quiet: true,
      });
      await use({ url: srv.url });
      await srv.close();
    },
    { scope: 'worker' },
  ],
  scenario: ['demo', { option: true }],
  server: async ({ standIn, scenario }, use) => {
    const url = standIn.url;
    const s: StandIn = {
      url,
      reset: (name = 'demo') => call(url, '/__test/reset', { scenario: name }),
      clock: (shiftMs) => call(url, '/__test/clock', { shiftMs }),
      fail: (rule) => call(url, '/__test/fail', rule),
      requests: (p) => call(url, `/__test/requests?path=${encodeURIComponent(p)}`),
      config: (name, key, value) => call(url, '/__test/config', { name, key, value }),
      sms: async (phone, type) => (await call(url, `/__test/sms?phone=${phone}&type=${type}`)).code,
      control: (p, body) => call(url, p, body),
    };
    await s.reset(scenario);
    await use(s);
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  /** A page that has accepted the first-start agreement already (most flows start there). */
  app: async ({ page }, use) => {
    await page.addInitScript(() => {
      if (!localStorage.getItem('__velmora_seeded')) {
        localStorage.setItem('__velmora_seeded', '1');
        localStorage.setItem('CapacitorStorage.firstStart', '1');
      }
    });
    await use(page);
  },
});

export { expect };
