/**
 * The command road: multipart POST /api/<module>/<command>. Every command passes this one
 * pipeline before its handler runs: the body is capped before it is read, file parts reach only
 * commands that take files and only after the sign fields were checked, the client address
 * spends its budget, and the log line keeps secrets out and fields short. Every answer is
 * HTTP 200 with {status, message, data}, except the faults tests ask for.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Multipart } from '@fastify/multipart';
import { md5, sameText } from './auth';
import { ApiError, STATUS, type Reply } from './reply';
import { checkToken } from './sessions';
import type {
  Command,
  CommandContext,
  FaultRule,
  LoggedRequest,
  Module,
  ServerState,
  UploadedFile,
  UserRow,
} from './state';

/** Requests whose timestamp is further than this from the server clock are refused. */
export const TIMESTAMP_WINDOW_MS = 5 * 60_000;
/** One field's value; a longer one is refused, never cut. */
export const FIELD_MAX_BYTES = 64 * 1024;
const MAX_FIELDS = 100;
/** A refused body up to this size is read to its end and dropped, so the client sees the answer. */
const DRAIN_MAX_BYTES = 16 * 1024 * 1024;
/** Test mode's request recorder keeps at most this many requests and this many field characters. */
export const RECORDED_MAX = 500;
const RECORDED_MAX_CHARS = 4 * 1024 * 1024;
/** Characters of a field value that reach the log. */
export const LOGGED_CHARS = 48;
const LOGGED_FIELDS = 30;

/** Field names whose values never reach the server's own log. */
const SECRET_KEYS =
  'token|sign|password|payPassword|newPassword|oldPassword|verifyCode|loginAuthId|loginSessionKey|alipayAccount|alipayRealName|realName|account|idCard';
const SECRET_FIELD = new RegExp(`^(${SECRET_KEYS})$`, 'i');
const PHONE_FIELD = /^(phone|newPhone|oldPhone|mobile)$/i;
// a JSON text that does not parse (cut short, or made not to) is masked by its key names
const SECRET_IN_TEXT = new RegExp(
  `("(?:${SECRET_KEYS})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]+)`,
  'gi',
);

const maskPhone = (v: string) => v.replace(/^(.{3}).{4}/, '$1****');

// A phone written inside any text (a remark, an address, a JSON value under any key): a run of 7
// to 15 digits keeps its first three and, from 11 digits on, its last four; a mainland mobile
// written in groups loses its middle group.
const PHONE_IN_TEXT = /(?<!\d)\d{7,15}(?!\d)/g;
const GROUPED_PHONE_IN_TEXT = /(?<!\d)(1\d{2})([- ])\d{4}\2(\d{4})(?!\d)/g;
const maskPhonesIn = (v: string) =>
  v
    .replace(GROUPED_PHONE_IN_TEXT, '$1$2****$2$3')
    .replace(PHONE_IN_TEXT, (m) => m.slice(0, 3) + '****' + (m.length >= 11 ? m.slice(-4) : ''));

function cut(v: string): string {
  const chars = [...v];
  return chars.length <= LOGGED_CHARS ? v : `${chars.slice(0, LOGGED_CHARS).join('')}…(${chars.length})`;
}

function maskJson(v: string): string {
  try {
    return JSON.stringify(JSON.parse(v), (key, val: unknown) => {
      if (key === '' || val === null || val === '') return val;
      if (SECRET_FIELD.test(key)) return '***';
      if (PHONE_FIELD.test(key) && (typeof val === 'string' || typeof val === 'number'))
        return maskPhone(String(val));
      return val;
    });
  } catch {
    return v.replace(SECRET_IN_TEXT, '$1"***"');
  }
}

/** The fields as the log shows them: secrets masked (inside JSON too), phones half hidden, values cut short. */
export function redactFields(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  const entries = Object.entries(fields);
  for (const [k, v] of entries.slice(0, LOGGED_FIELDS)) {
    const name = cut(k);
    if (SECRET_FIELD.test(k)) out[name] = v === '' ? '' : '***';
    // the request time is digits by rule, and no phone
    else if (k === 'timestamp') out[name] = cut(v);
    else if (PHONE_FIELD.test(k)) out[name] = cut(maskPhonesIn(maskPhone(v)));
    else if (/^\s*[[{]/.test(v)) out[name] = cut(maskPhonesIn(maskJson(v)));
    else out[name] = cut(maskPhonesIn(v));
  }
  if (entries.length > LOGGED_FIELDS) out['…'] = `${entries.length - LOGGED_FIELDS} more`;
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

/** The origin written into replies: the configured public address, else the one we listen on. */
export function publicOrigin(state: ServerState, listenOrigin: string): string {
  return state.settings.publicUrl || listenOrigin;
}

const recordedChars = new WeakMap<LoggedRequest[], number>();

/** Keeps a request in test mode's recorder, dropping the oldest past its bounds. */
export function recordRequest(state: ServerState, entry: LoggedRequest): void {
  const ring = state.requests;
  const size = (r: LoggedRequest) =>
    Object.entries(r.fields).reduce((n, [k, v]) => n + k.length + v.length, r.path.length);
  let chars = (recordedChars.get(ring) ?? 0) + size(entry);
  ring.push(entry);
  while (ring.length > 1 && (ring.length > RECORDED_MAX || chars > RECORDED_MAX_CHARS))
    chars -= size(ring.shift()!);
  recordedChars.set(ring, chars);
}

const refusal = (status: number, message: string): Reply => ({ status, message, data: null });
const BAD_FORM = refusal(STATUS.BAD_REQUEST, '请求格式错误');

type Authorized = { reply: Reply } | { user?: UserRow; token: string; now: number };

/** The sign, the timestamp window and the session, as every command needs them. */
function authorize(state: ServerState, cmd: Command, fields: Record<string, string>): Authorized {
  const timestamp = fields.timestamp ?? '';
  const token = fields.token ?? '';
  const sign = (fields.sign ?? '').toLowerCase();
  if (
    !/^\d{1,16}$/.test(timestamp) ||
    sign === '' ||
    !sameText(sign, md5(state.settings.signSalt + timestamp + token))
  )
    return { reply: refusal(STATUS.BAD_SIGN, '签名错误') };
  const now = state.clock.now();
  if (!cmd.skipTimestampCheck && Math.abs(Number(timestamp) - now) > TIMESTAMP_WINDOW_MS)
    return { reply: refusal(STATUS.TIMESTAMP_EXPIRED, '时间戳过期') };
  const check = checkToken(state.db, token, now);
  if (check.kind === 'ok') return { user: check.user, token, now };
  if (cmd.auth !== 'user') return { token, now };
  if (check.kind === 'replaced') return { reply: refusal(STATUS.LOGGED_IN_ELSEWHERE, '用户在其他地方登录') };
  return {
    reply: refusal(
      STATUS.LOGIN_EXPIRED,
      check.kind === 'missing' ? '请先登录' : '登录信息已过期，请重新登录',
    ),
  };
}

interface FormLimits {
  bodyBytes: number;
  files?: { maxBytes: number; maxFiles?: number };
  /** Runs when the first file part arrives; a reply refuses the request before the file is read. */
  beforeFiles(fields: Record<string, string>): Reply | undefined;
}

type Form =
  | { ok: true; fields: Record<string, string>; files: UploadedFile[] }
  | { ok: false; reply: Reply; fields: Record<string, string> };

class Refused extends Error {
  constructor(readonly reply: Reply) {
    super(reply.message);
  }
}

/**
 * Reads a multipart form within its limits. The body is counted as it arrives: a declared or
 * actual length over the cap, a field over its cap, a file part to a command that takes none
 * or ahead of the sign, all stop the reading at once; nothing past the refusal is buffered.
 */
async function readForm(req: FastifyRequest, limits: FormLimits): Promise<Form> {
  const fields: Record<string, string> = {};
  if (!req.isMultipart()) return { ok: false, reply: BAD_FORM, fields };
  const tooLarge = refusal(STATUS.BAD_REQUEST, '请求内容过大');
  const declared = Number(req.headers['content-length'] ?? NaN);
  if (declared > limits.bodyBytes) return { ok: false, reply: tooLarge, fields };

  const maxFiles = limits.files ? (limits.files.maxFiles ?? 1) : 0;
  const options = {
    limits: {
      fieldSize: Math.min(FIELD_MAX_BYTES, limits.bodyBytes),
      fields: MAX_FIELDS,
      // one more than allowed, so the extra one reaches us and is refused here
      files: maxFiles + 1,
      fileSize: limits.files?.maxBytes ?? 1,
      parts: MAX_FIELDS + maxFiles + 1,
    },
  };
  const parts = req.parts(options)[Symbol.asyncIterator]();

  let abort: (e: Refused) => void = () => {};
  const aborted = new Promise<never>((_, reject) => (abort = reject));
  aborted.catch(() => {});
  const race = <T>(p: Promise<T>) => Promise.race([p, aborted]);
  let current: Multipart | undefined;
  const first = race(parts.next());
  let received = 0;
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > limits.bodyBytes) abort(new Refused(tooLarge));
  };
  req.raw.on('data', count);

  const files: UploadedFile[] = [];
  try {
    for (let next = await first; !next.done; next = await race(parts.next())) {
      const part = (current = next.value);
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated)
          throw new Refused(refusal(STATUS.BAD_REQUEST, `参数${cut(part.fieldname)}过长`));
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        continue;
      }
      if (!limits.files) throw new Refused(refusal(STATUS.BAD_REQUEST, '该接口不接受文件'));
      if (files.length >= maxFiles) throw new Refused(refusal(STATUS.BAD_REQUEST, '文件数量过多'));
      if (files.length === 0) {
        const refused = limits.beforeFiles(fields);
        if (refused) throw new Refused(refused);
      }
      const data = await race(part.toBuffer());
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
    }
    return { ok: true, fields, files };
  } catch (e) {
    if (current?.type === 'file') current.file.destroy();
    // stop feeding the parser; whatever is left of the body is dropped unread
    req.raw.unpipe();
    req.raw.resume();
    if (e instanceof Refused) return { ok: false, reply: e.reply, fields };
    const size = e instanceof Error && /too large|size/i.test(e.message);
    return { ok: false, reply: size ? refusal(STATUS.BAD_REQUEST, '文件过大') : BAD_FORM, fields };
  } finally {
    req.raw.off('data', count);
  }
}

export interface ApiOptions {
  modules: Record<string, Module>;
  /** The address the server listens on, known once it listens. */
  listenOrigin: () => string;
}

function findCommand(modules: Record<string, Module>, module: string, command: string): Command | undefined {
  const mod = Object.hasOwn(modules, module) ? modules[module] : undefined;
  return mod && Object.hasOwn(mod, command) ? mod[command] : undefined;
}

export function registerApi(app: FastifyInstance, state: ServerState, opts: ApiOptions): void {
  const { settings } = state;
  app.post(
    '/api/:module/:command',
    // a body that is not a form (JSON, …) is parsed by the framework before we see it: keep it small
    { bodyLimit: settings.bodyLimit },
    async (req, reply) => {
      const { module, command } = req.params as { module: string; command: string };
      const path = `/${module}/${command}`;
      const logPath = cut(path);
      const cmd = findCommand(opts.modules, module, command);

      let early: Authorized | undefined;
      const form = await readForm(req, {
        bodyBytes: cmd?.files ? settings.uploadBodyLimit : settings.bodyLimit,
        files: cmd?.files,
        beforeFiles: (fields) => {
          early = authorize(state, cmd!, fields);
          return 'reply' in early ? early.reply : undefined;
        },
      });
      if (state.testMode) recordRequest(state, { path, fields: { ...form.fields }, at: state.clock.now() });
      if (!form.ok) {
        state.log(`api ${logPath} refused: ${form.reply.message}`);
        if (!req.raw.readableEnded && !(Number(req.headers['content-length']) <= DRAIN_MAX_BYTES))
          reply.header('connection', 'close');
        return send(reply, form.reply);
      }

      if (await applyFault(takeFault(state, path), reply)) return reply;
      if (!cmd) {
        state.log(`api ${logPath} refused: no such command`);
        return send(reply, refusal(STATUS.NOT_FOUND, '接口不存在'));
      }
      const auth = early ?? authorize(state, cmd, form.fields);
      if ('reply' in auth) {
        state.log(`api ${logPath} refused: ${auth.reply.message}`);
        return send(reply, auth.reply);
      }
      state.log(`api ${logPath} ${JSON.stringify(redactFields(form.fields))}`);

      const ctx: CommandContext = {
        state,
        db: state.db,
        now: auth.now,
        origin: publicOrigin(state, opts.listenOrigin()),
        address: req.ip,
        fields: form.fields,
        files: form.files,
        token: auth.token,
        user: auth.user,
      };
      try {
        if (cmd.budget) state.throttle.spend(cmd.budget, ctx.address, budgetOf(state, cmd.budget), ctx.now);
        return send(reply, await cmd.handler(ctx));
      } catch (e) {
        if (e instanceof ApiError) return send(reply, { status: e.status, message: e.message, data: e.data });
        state.log(`api ${logPath} failed: ${e instanceof Error ? e.stack : String(e)}`);
        return send(reply, refusal(STATUS.SERVER_ERROR, '服务器繁忙，请稍后再试'));
      }
    },
  );
}

function budgetOf(state: ServerState, name: NonNullable<Command['budget']>): number {
  const s = state.settings;
  return name === 'login' ? s.loginBudget : name === 'smsSend' ? s.smsSendBudget : s.smsCheckBudget;
}

function send(reply: FastifyReply, body: Reply): FastifyReply {
  return reply.code(200).header('cache-control', 'no-store').send(body);
}
