/** Helpers for the stand-in's own tests: a test-mode server on a free port and a signed client. */
import { request } from 'node:http';
import { md5 } from './auth';
import { loadSettings } from './env';
import { startServer, type RunningServer, type StartOptions } from './main';

export interface Client {
  url: string;
  srv: RunningServer;
  /** Sends a command as the app does; `timestamp` overrides the request time. */
  post(
    path: string,
    fields?: Record<string, string | number>,
    opts?: { token?: string; timestamp?: number; sign?: string },
  ): Promise<any>;
  control(path: string, body?: unknown): Promise<any>;
  login(phone?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export const SALT = loadSettings().signSalt;

export function signOf(timestamp: string, token: string): string {
  return md5(SALT + timestamp + token);
}

/** Sends a command to a stand-in at `url` as the app does; `timestamp` overrides the request time. */
export async function signedPost(
  url: string,
  path: string,
  fields: Record<string, string | number> = {},
  o: { token?: string; timestamp?: number; sign?: string } = {},
): Promise<any> {
  const ts = String(o.timestamp ?? Date.now());
  const token = o.token ?? '';
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  form.append('timestamp', ts);
  form.append('token', token);
  form.append('sign', o.sign ?? signOf(ts, token));
  const res = await fetch(`${url}/api${path}`, { method: 'POST', body: form });
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return { httpStatus: res.status, text };
  }
}

/** The signed form fields of a command, in the order the app sends them (sign fields first). */
export function signedFields(fields: Record<string, string | number> = {}, token = ''): [string, string][] {
  const ts = String(Date.now());
  return [
    ['timestamp', ts],
    ['token', token],
    ['sign', signOf(ts, token)],
    ...Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
  ];
}

/** A multipart body as bytes, with its content type, for requests `fetch` cannot send. */
export async function formBytes(
  fields: [string, string][],
  files: { field: string; name: string; type: string; data: Buffer }[] = [],
): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  for (const f of files) form.append(f.field, new Blob([new Uint8Array(f.data)], { type: f.type }), f.name);
  const res = new Response(form);
  return { body: Buffer.from(await res.arrayBuffer()), type: res.headers.get('content-type')! };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * A request with headers of our choosing (a forged Host) and a body that may be streamed: chunks
 * go out as the connection takes them, and sending stops once the server has answered.
 */
export function rawRequest(
  url: string,
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: Buffer | Iterable<Buffer> } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const req = request(url + path, { method: opts.method ?? 'POST', headers: opts.headers }, (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString(),
        });
        // an upload cut short by the answer is not finished: drop its connection
        req.destroy();
      });
      res.on('error', reject);
    });
    // a server that answers early and closes makes the rest of the upload fail: that is expected
    req.on('error', (e) => (answered ? undefined : reject(e)));
    const body = opts.body;
    if (body === undefined || Buffer.isBuffer(body)) {
      req.end(body);
      return;
    }
    const chunks = body[Symbol.iterator]();
    const pump = () => {
      for (;;) {
        if (answered || req.destroyed) return;
        const next = chunks.next();
        if (next.done) return void req.end();
        if (!req.write(next.value)) return void req.once('drain', pump);
      }
    };
    pump();
  });
}

export async function startTestServer(opts: StartOptions = {}): Promise<Client> {
  const srv = await startServer({ port: 0, host: '127.0.0.1', testMode: true, quiet: true, ...opts });
  const url = srv.url;
  const client: Client = {
    url,
    srv,
    post: (path, fields, o) => signedPost(url, path, fields, o),
    async control(path, body) {
      const res = await fetch(url + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
    async login(phone = '13800138000', password = 'Velmora2026') {
      const r = await client.post('/reg/login', { type: 1, phone, password });
      if (r.status !== 0) throw new Error(`login failed: ${JSON.stringify(r)}`);
      return r.data.token as string;
    },
    close: () => srv.close(),
  };
  return client;
}

/** The fields of a box order as the app sends them: one classic box without points or coupon. */
export const boxOrderFields = (
  fields: Record<string, string | number> = {},
): Record<string, string | number> => ({
  drawBoxId: 5,
  count: 1,
  useIntegral: 0,
  useUserCouponId: 0,
  drawBoxIssueId: 0,
  drawBoxIssueBoxNumber: 0,
  allOpen: 0,
  remark: '',
  platform: 'app',
  address: '',
  ...fields,
});
