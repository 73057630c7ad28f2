/**
 * The stand-in application server: the built app, the command API, pictures and web pages from
 * one origin. `tsx server/main.ts` serves the demo on http://localhost:8787 with its data in
 * .data/velmora.db; tests start it in test mode with a fresh in-memory database per reset.
 */
import Fastify from 'fastify';
import multipart from '@fastify/multipart';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { publicOrigin, registerApi } from './api';
import { Clock } from './clock';
import { getMeta, openDb, setMeta, type Db } from './db';
import { loadSettings, ROOT_DIR, type Settings } from './env';
import { registerImages } from './images';
import { registerPayPages } from './payPage';
import { AREA_CONTROLS } from './areaControls';
import { auction, runDueDraws } from './modules/auction';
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
import { registerUploadFiles, sweepUploads, upload } from './modules/upload';
import { user } from './modules/user';
import { userAccount } from './modules/userAccount';
import { userAddress } from './modules/userAddress';
import { userPay } from './modules/userPay';
import { userPromote } from './modules/userPromote';
import { userWallet } from './modules/userWallet';
import { SCENARIOS } from './scenarios';
import { DEMO_PASSWORD, DEMO_USERS, SEED_VERSION } from './seed';
import { frameworkErrorOptions, registerSecurity } from './security';
import type { Module, ServerState } from './state';
import { registerStatic } from './static';
import { Throttle } from './throttle';
import { registerTestControls } from './testControls';
import { registerWebPages } from './web';

export interface StartOptions {
  port?: number;
  host?: string;
  testMode?: boolean;
  dbFile?: string;
  distDir?: string;
  quiet?: boolean;
  /** Overrides of the settings read from .env and the environment (tests, the load script). */
  settings?: Partial<Settings>;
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

const UPLOAD_SWEEP_MS = 60_000;

function loadScenario(db: Db, clock: Clock, name: string): void {
  const scenario = Object.hasOwn(SCENARIOS, name) ? SCENARIOS[name] : undefined;
  if (!scenario) throw new Error(`unknown scenario "${name}"; known: ${Object.keys(SCENARIOS).join(', ')}`);
  scenario(db, clock);
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const testMode = opts.testMode ?? false;
  const settings = { ...loadSettings(), ...opts.settings };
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
    throttle: new Throttle(),
    log: opts.quiet ? () => {} : (line) => console.log(`[stand-in] ${line}`),
  };

  let listenOrigin = 'http://localhost';
  const origin = () => publicOrigin(state, listenOrigin);
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, ...frameworkErrorOptions(origin) });
  await app.register(multipart, { limits: { fileSize: 4 * 1024 * 1024 } });

  registerSecurity(app, origin);
  registerApi(app, state, { modules: MODULES, listenOrigin: () => listenOrigin });
  registerImages(app, state);
  registerUploadFiles(app, state);
  registerPayPages(app, state);
  // Reservation sales are drawn when the clock passes their open time, whether or not anybody asks.
  const drawTimer = setInterval(() => {
    if (state.db.open) runDueDraws(state.db, state.clock, state.clock.now());
  }, 5000);
  drawTimer.unref();
  // Unconfirmed uploads go after a day even when nobody uploads again.
  const uploadTimer = setInterval(() => {
    if (state.db.open) sweepUploads(state.db, state.clock.now());
  }, UPLOAD_SWEEP_MS);
  uploadTimer.unref();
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
        state.throttle.clear();
      },
    });
    for (const register of AREA_CONTROLS) register(app, state);
  }

  await registerStatic(app, { distDir: opts.distDir ?? resolve(ROOT_DIR, 'dist') });

  // the test controls change data and read SMS codes: never reachable from another machine
  const host = testMode && !isLoopback(opts.host) ? '127.0.0.1' : (opts.host ?? '127.0.0.1');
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
      clearInterval(drawTimer);
      clearInterval(uploadTimer);
      await app.close();
      if (state.db.open) state.db.close();
    },
  };
}

const isLoopback = (host: string | undefined) =>
  host === undefined || host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);

const isMain =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  const port = Number(process.env.PORT ?? 8787);
  const testMode = process.env.VELMORA_TEST_MODE === '1';
  // reachable from other machines only when asked for with HOST
  startServer({ port, host: process.env.HOST ?? '127.0.0.1', testMode })
    .then((srv) => {
      const demo = DEMO_USERS[0];
      console.log(`Velmora stand-in: ${srv.url.replace('0.0.0.0', 'localhost')}`);
      console.log(`Demo log-in: phone ${demo.phone}, password ${DEMO_PASSWORD}`);
      if (testMode || loadSettings().simulators)
        console.log(
          'Payments are simulated: the payment page and the cashier notification complete any payment, no money is taken.',
        );
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
