/**
 * The command road: multipart POST /api/<module>/<command>. Each request is checked as a real
 * server would (signature, timestamp window, session) before its handler runs; every answer is
 * HTTP 200 with {status, message, data}, except the faults tests ask for.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { md5, sameText } from './auth';
import { ApiError, STATUS, type Reply } from './reply';
import { checkToken } from './sessions';
import type { CommandContext, FaultRule, Module, ServerState, UploadedFile } from './state';

/** Requests whose timestamp is further than this from the server clock are refused. */
export const TIMESTAMP_WINDOW_MS = 5 * 60_000;
const MAX_FILE_BYTES = 4 * 1024 * 1024;

/** Field names whose values never reach the server's own log. */
const SECRET_FIELD =
  /^(token|sign|password|payPassword|newPassword|oldPassword|verifyCode|loginAuthId|loginSessionKey|alipayAccount|alipayRealName|realName|account|idCard)$/i;

export function redactFields(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) {
    if (SECRET_FIELD.test(k)) out[k] = v === '' ? '' : '***';
    else if (k === 'phone') out[k] = v.replace(/^(.{3}).{4}/, '$1****');
    else if (v.startsWith('{') || v.startsWith('[')) {
      try {
        out[k] = JSON.stringify(JSON.parse(v), (key, val) =>
          SECRET_FIELD.test(key) && typeof val === 'string' ? '***' : val,
        );
      } catch {
        out[k] = v;
      }
    } else out[k] = v;
  }
  return out;
}

export function takeFault(state: ServerState, path: string): FaultRule | undefined {
  const i = state.faults.findIndex((f) => f.path === path && f.count > 0);
  if (i < 0) return undefined;
  const rule = state.faults[i]!;
  rule.count -= 1;
  if (rule.count <= 0) state.faults.splice(i, 1);
  return rule;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Applies a fault rule. Answers true when the fault has produced the whole answer; a delay only
 * holds the request back and lets it be answered normally.
 */
export async function applyFault(rule: FaultRule | undefined, reply: FastifyReply): Promise<boolean> {
  if (!rule) return false;
  switch (rule.kind) {
    case 'delay':
      await sleep(rule.delayMs);
      return false;
    case 'http':
      reply.code(rule.httpStatus).type('text/plain; charset=utf-8').send('Service Unavailable');
      return true;
    case 'malformed':
      reply.code(200).type('application/json; charset=utf-8').send('{"status":0,"message":"ok","data":{');
      return true;
    case 'status':
      reply.code(200).send({ status: rule.status, message: rule.message, data: null });
      return true;
  }
}

const HOST_OK = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the app used to reach us; a forged Host header falls back to the listen address. */
export function requestOrigin(req: FastifyRequest, fallback: string): string {
  const host = req.headers.host ?? '';
  if (!HOST_OK.test(host)) return fallback;
  return `${req.protocol}://${host}`;
}

async function readForm(
  req: FastifyRequest,
): Promise<{ fields: Record<string, string>; files: UploadedFile[] } | undefined> {
  if (!req.isMultipart()) return undefined;
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for await (const part of req.parts({ limits: { fileSize: MAX_FILE_BYTES, fields: 200, parts: 210 } })) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
    } else {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
    }
  }
  return { fields, files };
}

export interface ApiOptions {
  modules: Record<string, Module>;
  listenOrigin: () => string;
}

export function registerApi(app: FastifyInstance, state: ServerState, opts: ApiOptions): void {
  app.post('/api/:module/:command', async (req, reply) => {
    const { module, command } = req.params as { module: string; command: string };
    const path = `/${module}/${command}`;
    let form: Awaited<ReturnType<typeof readForm>>;
    try {
      form = await readForm(req);
    } catch (e) {
      return send(reply, {
        status: STATUS.BAD_REQUEST,
        message: e instanceof Error && /size/i.test(e.message) ? '文件过大' : '请求格式错误',
        data: null,
      });
    }
    const fields = form?.fields ?? {};
    if (state.testMode) state.requests.push({ path, fields: { ...fields }, at: state.clock.now() });
    state.log(`api ${path} ${JSON.stringify(redactFields(fields))}`);

    if (await applyFault(takeFault(state, path), reply)) return reply;
    if (!form) return send(reply, { status: STATUS.BAD_REQUEST, message: '请求格式错误', data: null });

    const mod = Object.hasOwn(opts.modules, module) ? opts.modules[module] : undefined;
    const cmd = mod && Object.hasOwn(mod, command) ? mod[command] : undefined;
    if (!cmd) {
      return send(reply, { status: STATUS.NOT_FOUND, message: '接口不存在', data: null });
    }

    const timestamp = fields.timestamp ?? '';
    const token = fields.token ?? '';
    const sign = (fields.sign ?? '').toLowerCase();
    if (
      !/^\d{1,16}$/.test(timestamp) ||
      sign === '' ||
      !sameText(sign, md5(state.settings.signSalt + timestamp + token))
    ) {
      return send(reply, { status: STATUS.BAD_SIGN, message: '签名错误', data: null });
    }
    const now = state.clock.now();
    if (!cmd.skipTimestampCheck && Math.abs(Number(timestamp) - now) > TIMESTAMP_WINDOW_MS) {
      return send(reply, { status: STATUS.TIMESTAMP_EXPIRED, message: '时间戳过期', data: null });
    }

    const ctx: CommandContext = {
      state,
      db: state.db,
      now,
      origin: requestOrigin(req, opts.listenOrigin()),
      fields,
      files: form.files,
      token,
    };
    const check = checkToken(state.db, token, now);
    if (check.kind === 'ok') ctx.user = check.user;
    else if (cmd.auth === 'user') {
      if (check.kind === 'replaced')
        return send(reply, { status: STATUS.LOGGED_IN_ELSEWHERE, message: '用户在其他地方登录', data: null });
      return send(reply, {
        status: STATUS.LOGIN_EXPIRED,
        message: check.kind === 'missing' ? '请先登录' : '登录信息已过期，请重新登录',
        data: null,
      });
    }

    try {
      return send(reply, await cmd.handler(ctx));
    } catch (e) {
      if (e instanceof ApiError) return send(reply, { status: e.status, message: e.message, data: e.data });
      req.log.error(e);
      state.log(`api ${path} failed: ${e instanceof Error ? e.stack : String(e)}`);
      return send(reply, { status: STATUS.SERVER_ERROR, message: '服务器繁忙，请稍后再试', data: null });
    }
  });
}

function send(reply: FastifyReply, body: Reply): FastifyReply {
  return reply.code(200).header('cache-control', 'no-store').send(body);
}
