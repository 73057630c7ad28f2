/**
 * The HTTP road of the server commands: one multipart POST per request, the body back as text.
 * A transport error and any status outside 200–299 both count as a network failure; the caller
 * never sees an exception from here.
 */
export type HttpResult = { ok: true; body: string } | { ok: false; reason: string };

export interface HttpRequest {
  url: string;
  /** Form fields in the order they are sent. */
  fields: [string, string][];
}

export interface Http {
  postForm(request: HttpRequest): Promise<HttpResult>;
}

export const webHttp: Http = {
  async postForm({ url, fields }) {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    try {
      const res = await fetch(url, { method: 'POST', body: form });
      if (res.status < 200 || res.status > 299) return { ok: false, reason: `HTTP ${res.status}` };
      return { ok: true, body: await res.text() };
    } catch (e) {
      return { ok: false, reason: e instanceof Error ? e.message : String(e) };
    }
  },
};

let current: Http = webHttp;

export function getHttp(): Http {
  return current;
}

/** Swaps the transport (tests); returns the previous one. */
export function setHttp(http: Http): Http {
  const previous = current;
  current = http;
  return previous;
}

/** Joins a base and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  if (path === '') return base;
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

export interface FakeCall {
  url: string;
  /** The path after the base, e.g. "/basic/configData". */
  path: string;
  fields: Record<string, string>;
  order: string[];
}

/** What a fake responder may answer: a reply object, raw text, or a network failure. */
export type FakeAnswer = { reply: unknown } | { body: string } | { fail: string };

/**
 * A scripted transport for tests. Responders are looked up by path; each call is recorded. An
 * answer may be a promise, so a test can hold a reply back and release it when it wants.
 */
export class FakeHttp implements Http {
  readonly calls: FakeCall[] = [];
  private responders = new Map<string, (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>>();
  fallback: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer> = () => ({
    reply: { status: 0, message: '', data: {} },
  });

  constructor(private readonly base = '') {}

  on(path: string, responder: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>): this {
    this.responders.set(path, responder);
    return this;
  }

  callsTo(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  async postForm({ url, fields }: HttpRequest): Promise<HttpResult> {
    const path =
      this.base && url.startsWith(this.base)
        ? url.slice(this.base.length)
        : new URL(url, 'http://x').pathname;
    const call: FakeCall = { url, path, fields: Object.fromEntries(fields), order: fields.map(([k]) => k) };
    this.calls.push(call);
    const responder = this.responders.get(path) ?? this.fallback;
    const answer = await responder(call);
    if ('fail' in answer) return { ok: false, reason: answer.fail };
    if ('body' in answer) return { ok: true, body: answer.body };
    return { ok: true, body: JSON.stringify(answer.reply) };
  }
}
