/** Helpers for the stand-in's own tests: a test-mode server on a free port and a signed client. */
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
