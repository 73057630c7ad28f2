/**
 * The stand-in application server: the built app, the command API, pictures and web pages from
 * one origin. `tsx server/main.ts` serves the demo on http://localhost:8787 with its data in
 * .data/velmora.db; tests start it in test mode with a fresh in-memory database per reset.
 */
import Fastify from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { registerApi } from './api';
import { Clock } from './clock';
import { getMeta, openDb, setMeta, type Db } from './db';
import { loadSettings, ROOT_DIR } from './env';
import { registerImages } from './images';
import { registerPayPages } from './payPage';
import { AREA_CONTROLS } from './areaControls';
import { auction } from './modules/auction';
import { basic } from './modules/basic';
import { deliver } from './modules/deliver';
import { drawBox } from './modules/drawBox';
import { home } from './modules/home';
import { mall } from './modules/mall';
import { manage } from './modules/manage';
import { order } from './modules/order';
import { orderQuery } from './modules/orderQuery';
import { prepare } from './modules/prepare';
import { promoter } from './modules/promoter';
import { reg } from './modules/reg';
import { rewardBox } from './modules/rewardBox';
import { storageBox } from './modules/storageBox';
import { upload } from './modules/upload';
import { user } from './modules/user';
import { userAccount } from './modules/userAccount';
import { userAddress } from './modules/userAddress';
import { userPay } from './modules/userPay';
import { userPromote } from './modules/userPromote';
import { userWallet } from './modules/userWallet';
import { SCENARIOS } from './scenarios';
import { DEMO_PASSWORD, DEMO_USERS, SEED_VERSION } from './seed';
import type { Module, ServerState } from './state';
import { registerTestControls } from './testControls';
import { registerWebPages } from './web';

export interface StartOptions {
  port?: number;
  host?: string;
  testMode?: boolean;
  dbFile?: string;
  distDir?: string;
  quiet?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

// A server module may be written in several files, one per area; their commands are joined here.
export const MODULES: Record<string, Module> = {
  basic,
  prepare,
  reg,
  user: { ...user, ...userAddress, ...userAccount, ...userPay, ...userWallet, ...userPromote },
  home,
  drawBox: { ...drawBox, ...rewardBox },
  auction,
  order: { ...order, ...orderQuery },
  mall,
  storageBox: { ...storageBox, ...deliver },
  promoter,
  upload,
  manage,
};

function loadScenario(db: Db, clock: Clock, name: string): void {
  const scenario = Object.hasOwn(SCENARIOS, name) ? SCENARIOS[name] : undefined;
  if (!scenario) throw new Error(`unknown scenario "${name}"; known: ${Object.keys(SCENARIOS).join(', ')}`);
  scenario(db, clock);
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const testMode = opts.testMode ?? false;
  const settings = loadSettings();
  if (settings.signSalt === '') throw new Error('VITE_SIGN_SALT is not set (.env or environment)');
  const clock = new Clock();
  const dbFile = opts.dbFile ?? (testMode ? ':memory:' : resolve(ROOT_DIR, '.data/velmora.db'));
  let db = openDb(dbFile);
  if (getMeta(db, 'seedVersion') !== SEED_VERSION) {
    // data from an older build of the stand-in: start again from the current demo data
    if (dbFile !== ':memory:') {
      db.close();
      for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true });
      db = openDb(dbFile);
    }
    loadScenario(db, clock, 'demo');
    setMeta(db, 'seedVersion', SEED_VERSION);
  }
  // Sale times count from the clock's anchor, the start of this process (or the last reset),
  // so a demo started any day shows live countdowns.

  const state: ServerState = {
    settings,
    testMode,
    clock,
    db,
    faults: [],
    requests: [],
    log: opts.quiet ? () => {} : (line) => console.log(`[stand-in] ${line}`),
  };

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  await app.register(multipart, { limits: { fileSize: 4 * 1024 * 1024 } });

  let listenOrigin = 'http://localhost';
  registerApi(app, state, { modules: MODULES, listenOrigin: () => listenOrigin });
  registerImages(app, state);
  registerPayPages(app, state);
  registerWebPages(app);
  if (testMode) {
    registerTestControls(app, state, {
      reset(name) {
        const fresh = openDb(':memory:');
        state.clock.reset();
        loadScenario(fresh, state.clock, name);
        const old = state.db;
        state.db = fresh;
        // requests still under way on the old data finish before it goes
        setTimeout(() => old.close(), 5000).unref();
        state.faults = [];
        state.requests = [];
      },
    });
    for (const register of AREA_CONTROLS) register(app, state);
  }

  const distDir = resolve(opts.distDir ?? resolve(ROOT_DIR, 'dist'));
  const hasDist = existsSync(resolve(distDir, 'index.html'));
  if (hasDist)
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: 'index.html', wildcard: true });
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    const isAppRoute =
      req.method === 'GET' &&
      !/^\/(api|img|web|__test|download)(\/|$)/.test(url) &&
      !/\.[a-z0-9]{1,8}$/i.test(url);
    if (!isAppRoute) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    if (hasDist)
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .sendFile('index.html');
    return reply
      .code(503)
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><p>应用尚未构建：请先运行 <code>npm run build</code>。</p>',
      );
  });

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8787, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8787);
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  listenOrigin = url;

  return {
    url,
    port,
    async close() {
      await app.close();
      if (state.db.open) state.db.close();
    },
  };
}

const isMain =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  const port = Number(process.env.PORT ?? 8787);
  startServer({ port, host: process.env.HOST ?? '0.0.0.0', testMode: process.env.VELMORA_TEST_MODE === '1' })
    .then((srv) => {
      const demo = DEMO_USERS[0];
      console.log(`Velmora stand-in: ${srv.url.replace('0.0.0.0', 'localhost')}`);
      console.log(`Demo log-in: phone ${demo.phone}, password ${DEMO_PASSWORD}`);
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
