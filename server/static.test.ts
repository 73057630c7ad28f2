/*
 * Builds a small app directory in a temporary folder, starts a test server on it and checks over
 * real HTTP which encoding, cache rule and body come back. Built files and command replies are
 * tested apart because they take different paths: the files are streams that the static plugin
 * picks in a pre-compressed form, while replies built in memory are compressed by the onSend hook.
 * The requests keep the wire bytes, and a separate step decodes them by the content-encoding
 * header, so a wrong header shows up as a wrong body. The server is shared by the tests and closed
 * before the folder is removed.
 */
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signOf, startTestServer, type Client } from './testing';
import { IMMUTABLE, REVALIDATE } from './static';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose answer is kept exactly as it came over the wire (no decoding). */
function raw(
  url: string,
  headers: Record<string, string> = {},
  opts: { method?: string; body?: Buffer } = {},
): Promise<Raw> {
  // Node's plain http client neither asks for an encoding by itself nor unpacks the answer, so the
  // headers passed in decide the negotiation and the body stays as sent. An HTTP error status
  // still resolves; a failed request rejects.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: opts.method ?? 'GET', headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * Trusts the header alone: bytes labelled br that are not brotli make this throw, which fails the
 * test.
 */
function decode(r: Raw): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(r.body).toString();
  if (enc === 'gzip') return gunzipSync(r.body).toString();
  return r.body.toString();
}

const SCRIPT = 'export const x = ' + JSON.stringify('velmora '.repeat(400)) + ';\n';
const HTML = '<!doctype html><title>Velmora</title>' + '<p>start</p>'.repeat(200);

let dist: string;
let c: Client;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'velmora-static-'));
  mkdirSync(path.join(dist, 'assets'));
  // The compressed copies must sit beside the file under its full name plus .br or .gz, which is
  // where the static plugin looks for them.
  const put = (rel: string, body: string | Buffer, siblings: boolean) => {
    writeFileSync(path.join(dist, rel), body);
    if (!siblings) return;
    writeFileSync(path.join(dist, rel + '.br'), brotliCompressSync(body));
    writeFileSync(path.join(dist, rel + '.gz'), gzipSync(body));
  };
  put('index.html', HTML, true);
  // The eight characters "Ab_d12-4" hold both an underscore and a hyphen, so this name also checks
  // that the hashed-name pattern accepts them.
  put('assets/index-Ab_d12-4.js', SCRIPT, true);
  // A picture gets no compressed siblings at build time.
  put('assets/logo-XyZ98765.png', Buffer.from([137, 80, 78, 71, 1, 2, 3, 4]), false);
  // Must come after the files are written: registerStatic looks for index.html once, while the
  // server is being set up.
  c = await startTestServer({ distDir: dist });
});

afterAll(async () => {
  await c.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('built files', () => {
  // The onSend hook passes streams through, so these rows exercise the static plugin's own
  // negotiation and not pickEncoding. In "br;q=0, gzip" the zero forbids brotli, although a .br
  // copy exists.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('a hashed script asked for with Accept-Encoding "%s" comes as %s', async (accept, expected) => {
    const r = await raw(c.url + '/assets/index-Ab_d12-4.js', accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(expected);
    // Expected on the plain answer too: without it a shared cache could hand one client's encoding
    // to another that cannot read it.
    expect(r.headers['vary']).toMatch(/accept-encoding/i);
    expect(r.headers['cache-control']).toBe(IMMUTABLE);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(decode(r)).toBe(SCRIPT);
    if (!expected) expect(r.body.toString()).toBe(SCRIPT);
  });

  it('sends a file without compressed siblings as it is, still cached for a year', async () => {
    const r = await raw(c.url + '/assets/logo-XyZ98765.png', { 'accept-encoding': 'br, gzip' });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['cache-control']).toBe(IMMUTABLE);
    expect(r.body).toEqual(Buffer.from([137, 80, 78, 71, 1, 2, 3, 4]));
  });

  // Three routes to one file: "/" through the index option, "/index.html" by name, and "/home",
  // which matches no file and reaches the not-found handler's fallback.
  it.each(['/', '/index.html', '/home'])(
    '%s is index.html, compressed and asked for again each time',
    async (p) => {
      const r = await raw(c.url + p, { 'accept-encoding': 'br' });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe('br');
      expect(r.headers['content-type']).toMatch(/text\/html/);
      expect(r.headers['cache-control']).toBe(REVALIDATE);
      expect(decode(r)).toBe(HTML);
    },
  );

  // The .js ending keeps this address from counting as an app route. Answering with index.html
  // would give the browser HTML where it expects a script.
  it('answers a missing asset with 404, not with the app', async () => {
    const r = await raw(c.url + '/assets/gone-12345678.js', { 'accept-encoding': 'br' });
    expect(r.status).toBe(404);
  });
});

describe('command replies', () => {
  // Writes the multipart body by hand because raw sends plain bytes. Names and values go in
  // unescaped, so they must contain neither quotes nor the boundary.
  function form(fields: Record<string, string>): { body: Buffer; type: string } {
    const boundary = 'velmora' + Date.now();
    const body = Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('');
    return {
      body: Buffer.from(body + `--${boundary}--\r\n`),
      type: `multipart/form-data; boundary=${boundary}`,
    };
  }

  // The sign is computed over the timestamp and the token, so the very string that is signed must
  // also go into the form. Passing a sign replaces the computed one, which is how a refusal is
  // provoked.
  async function command(p: string, accept: string, sign?: string): Promise<Raw> {
    const timestamp = String(Date.now());
    const f = form({ timestamp, token: '', sign: sign ?? signOf(timestamp, '') });
    return raw(
      c.url + '/api' + p,
      { 'content-type': f.type, ...(accept ? { 'accept-encoding': accept } : {}) },
      { method: 'POST', body: f.body },
    );
  }

  it('compresses a reply above 1 KB in the encoding the request takes, and not otherwise', async () => {
    const plain = await command('/home/navigation', '');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the loop below: a reply of 1024 bytes or less is never compressed, and the encoding
    // checks would then fail for the wrong reason.
    expect(plain.body.length).toBeGreaterThan(1024);
    const expected = JSON.parse(plain.body.toString()) as unknown;

    // With "gzip;q=0.8, br;q=0.2" gzip wins by 0.8 to 0.2; with "*" both rate 1, and the tie goes
    // to brotli.
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip;q=0.8, br;q=0.2', 'gzip'],
      ['*', 'br'],
    ] as const) {
      const r = await command('/home/navigation', accept);
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.headers['vary']).toMatch(/accept-encoding/i);
      expect(r.body.length).toBeLessThan(plain.body.length);
      expect(JSON.parse(decode(r))).toEqual(expected);
    }
  });

  it('sends a short reply as it is', async () => {
    // The wrong sign is a handy way to get a short answer: the refusal stays within the threshold,
    // so it goes out plain although the request takes both encodings.
    const r = await command('/home/navigation', 'br, gzip', 'not-the-sign');
    expect(r.body.length).toBeLessThanOrEqual(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect((JSON.parse(r.body.toString()) as { status: number }).status).not.toBe(0);
  });
});
