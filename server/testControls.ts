/**
 * Controls for end-to-end tests, mounted only in test mode: reset to a scenario, shift the clock,
 * make requests misbehave, read what the app sent, change configuration, read SMS codes, and a
 * slow fake package download for the upgrade flow.
 */
import type { FastifyInstance } from 'fastify';
import { applyFault, takeFault } from './api';
import { APK_SIZE, setBlockValue, type ConfigBlock } from './configBlocks';
import { lastCode } from './sms';
import type { FaultRule, ServerState } from './state';

/**
 * The caller supplies the reset itself; it reports a scenario it cannot set up by throwing, and
 * the route turns that into a 400.
 */
export interface ControlOptions {
  reset(scenario: string): void;
}

/**
 * These sets are the runtime check behind the type casts further down. A new block name or fault
 * kind has to be added here as well as in its type, or the routes refuse it.
 */
const CONFIG_NAMES = new Set(['globalConfig', 'txtConfig', 'memberConfig']);
const FAULT_KINDS = new Set(['http', 'status', 'delay', 'malformed']);

/**
 * Mounts the routes without looking at state.testMode, so the caller has to decide that. The
 * handlers work on the server's live state, and what they change applies to the requests that
 * follow.
 */
export function registerTestControls(app: FastifyInstance, state: ServerState, opts: ControlOptions): void {
  app.post('/__test/reset', async (req, reply) => {
    const scenario = (req.body as { scenario?: string } | null)?.scenario ?? 'demo';
    try {
      opts.reset(scenario);
    } catch (e) {
      return reply.code(400).send({ error: e instanceof Error ? e.message : String(e) });
    }
    return { ok: true, scenario };
  });

  app.post('/__test/clock', async (req, reply) => {
    const shiftMs = Number((req.body as { shiftMs?: unknown } | null)?.shiftMs);
    if (!Number.isFinite(shiftMs)) return reply.code(400).send({ error: 'shiftMs must be a number' });
    // Replaces the earlier shift and does not add to it: posting 60000 twice leaves 60000.
    state.clock.shiftMs = shiftMs;
    return { ok: true, now: state.clock.now() };
  });

  app.post('/__test/fail', async (req, reply) => {
    const b = (req.body ?? {}) as Partial<FaultRule>;
    if (typeof b.path !== 'string' || !b.path.startsWith('/') || !FAULT_KINDS.has(String(b.kind))) {
      return reply
        .code(400)
        .send({ error: 'need {path: "/module/command", kind: http|status|delay|malformed}' });
    }
    // Rules are appended, so several can wait at once. Only path and kind are checked strictly;
    // other unusable values fall back silently. For example, kind "http" with count 0 becomes one
    // fault with status 503.
    state.faults.push({
      path: b.path,
      count: Number.isInteger(b.count) && (b.count as number) > 0 ? (b.count as number) : 1,
      kind: b.kind as FaultRule['kind'],
      httpStatus: Number.isInteger(b.httpStatus) ? (b.httpStatus as number) : 503,
      status: Number.isInteger(b.status) ? (b.status as number) : 5001,
      message: typeof b.message === 'string' ? b.message : '服务器繁忙，请稍后再试',
      delayMs: Number.isFinite(b.delayMs) ? (b.delayMs as number) : 1000,
    });
    return { ok: true };
  });

  app.get('/__test/requests', async (req) => {
    const path = (req.query as { path?: string }).path;
    // The path must match exactly. The recorder is bounded, so after many requests the earliest
    // are no longer listed.
    return path ? state.requests.filter((r) => r.path === path) : state.requests;
  });

  app.post('/__test/config', async (req, reply) => {
    const b = (req.body ?? {}) as { name?: string; key?: string; value?: unknown };
    if (!b.name || !CONFIG_NAMES.has(b.name) || typeof b.key !== 'string' || b.key === '') {
      return reply.code(400).send({ error: 'need {name: globalConfig|txtConfig|memberConfig, key, value}' });
    }
    // Block values are stored as text: a string goes in unchanged, while other values are written
    // as JSON, so 5 becomes "5" and {"a":1} becomes its JSON text.
    const value = typeof b.value === 'string' ? b.value : JSON.stringify(b.value ?? '');
    const version = setBlockValue(state.db, b.name as ConfigBlock['name'], b.key, value, true);
    return { ok: true, version };
  });

  app.get('/__test/sms', async (req) => {
    const q = req.query as { phone?: string; type?: string };
    // Query values arrive as strings, hence the conversion. lastCode looks at neither use nor
    // expiry, so the code returned may no longer pass checkCode; reading it costs no attempt.
    return { code: lastCode(state.db, q.phone ?? '', Number(q.type ?? 1)) };
  });

  // A fake package: some hundred KB sent in slices over about 1.5 s, so download progress shows.
  app.get('/download/app.apk', async (req, reply) => {
    // A fault for the download is set with this full path. When applyFault reports that it has
    // answered, nothing more may be written.
    if (await applyFault(takeFault(state, '/download/app.apk'), reply)) return reply;
    const slices = 12;
    // Rounding up lets twelve slices cover the whole size, and the last one takes what is left. A
    // size of 100 would give slices of 9: eleven make 99, and the twelfth is 1 byte, so the total
    // matches the announced length.
    const slice = Math.ceil(APK_SIZE / slices);
    // Writing to the raw response bypasses Fastify's send hooks, so the headers and slices go out
    // just as written here.
    reply.raw.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(APK_SIZE),
      'content-disposition': 'attachment; filename="velmora.apk"',
      'cache-control': 'no-store',
    });
    let sent = 0;
    // Stops early once the client has gone away, so an aborted download does not keep the loop
    // running.
    for (let i = 0; i < slices && !req.raw.destroyed; i++) {
      const n = Math.min(slice, APK_SIZE - sent);
      reply.raw.write(Buffer.alloc(n, i));
      sent += n;
      await new Promise((r) => setTimeout(r, 125));
    }
    reply.raw.end();
    // Returning the reply tells Fastify that the handler has answered by itself.
    return reply;
  });
}
