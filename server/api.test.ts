/*
 * Starts one server in test mode and drives it over HTTP with signed multipart forms, checking the
 * command pipeline, test controls, static and drawn content, limits and security headers. The
 * client and its app folder are shared by the tests, and a reset before each test undoes the clock
 * shifts, faults and sessions the previous one left. Tests that need other settings or visible
 * logging start their own server and close it in a finally block. Log masking and the request ring
 * are checked by calling redactFields and recordRequest directly, without a request.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIELD_MAX_BYTES, RECORDED_MAX, recordRequest, redactFields } from './api';
import { MODULES, startServer } from './main';
import { ok } from './reply';
import type { LoggedRequest, ServerState } from './state';
import {
  formBytes,
  rawRequest,
  signedFields,
  signedPost,
  signOf,
  startTestServer,
  type Client,
} from './testing';

let c: Client;
let dist: string;
beforeAll(async () => {
  // a command that takes files, registered as every module's commands are
  MODULES.probe = {
    upload: {
      auth: 'user',
      files: { maxBytes: 1024 },
      // The reply echoes the fields and file sizes that survived readForm, so a test can see what
      // reached the handler. With no maxFiles given, readForm allows one file.
      handler: (ctx) => ok({ kind: ctx.fields.type, sizes: ctx.files.map((f) => f.data.length) }),
    },
  };
  dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root">velmora app</div>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log("app")');
  c = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  // MODULES is an imported object that this suite changed in place, so the extra entry is taken
  // out again.
  delete MODULES.probe;
  await c.close();
});
// The arrow function returns the promise, so vitest waits for the reset to finish before the test
// body runs.
beforeEach(() => c.control('/__test/reset', { scenario: 'demo' }));

describe('request checks', () => {
  it('accepts a correctly signed request and refuses a wrong or missing sign', async () => {
    expect((await c.post('/prepare/platformTime')).status).toBe(0);
    const ts = String(Date.now());
    // The sign is computed for the token x, which the request does not carry, so the digests
    // differ. authorize checks the sign before anything else, so this answers 4003 even on a
    // command that skips the timestamp window.
    expect(await c.post('/prepare/platformTime', {}, { sign: signOf(ts, 'x') })).toMatchObject({
      status: 4003,
      message: '签名错误',
    });
    expect((await c.post('/prepare/platformTime', {}, { sign: '' })).status).toBe(4003);
    // the sign covers the token: a token swapped in after signing is caught
    const token = await c.login();
    expect((await c.post('/user/userAssets', {}, { token, sign: signOf(ts, '') })).status).toBe(4003);
  });

  // The window is 300,000 ms and the comparison is strict. An offset of -299,000 passes and
  // 301,000 either way is refused. The one second of margin absorbs travel time: a request stamped
  // behind drifts further out on its way, and one stamped ahead drifts back towards the window.
  it.each([
    ['just inside the window', -299_000, 0],
    ['just outside, behind', -301_000, 4001],
    ['just outside, ahead', 301_000, 4001],
  ])('timestamp %s', async (_name, offset, status) => {
    const r = await c.post('/home/navigation', {}, { timestamp: Date.now() + offset });
    expect(r.status).toBe(status);
    if (status === 4001) expect(r.message).toBe('时间戳过期');
  });

  it('answers the clock resync even with a stale timestamp, on the shifted clock', async () => {
    // Shifting the server by an hour makes an honest local timestamp stale by twelve windows. The
    // resync command must still answer, because a client with a wrong clock has no other way to
    // learn the right time.
    await c.control('/__test/clock', { shiftMs: 3_600_000 });
    const before = Date.now();
    const r = await c.post('/prepare/platformTime', {}, { timestamp: before });
    expect(r.status).toBe(0);
    expect(r.data.timestamp).toBeGreaterThanOrEqual(before + 3_600_000);
    expect(r.data.timestamp).toBeLessThan(Date.now() + 3_600_000 + 1000);
    // The same timestamp is refused by an ordinary command, which proves that the shift took
    // effect and that the exemption belongs to the resync command.
    expect((await c.post('/home/navigation', {}, { timestamp: before })).status).toBe(4001);
  });

  it('needs a live session for user commands: 4002 without or with an unknown or expired token', async () => {
    expect(await c.post('/user/userAssets')).toMatchObject({ status: 4002, message: '请先登录' });
    expect(await c.post('/user/userAssets', {}, { token: 'nope' })).toMatchObject({
      status: 4002,
      message: '登录信息已过期，请重新登录',
    });
    const token = await c.login();
    expect((await c.post('/user/userAssets', {}, { token })).status).toBe(0);
    // Tokens are valid for 7200 seconds, so this lands one second past the end.
    const later = 7201 * 1000;
    await c.control('/__test/clock', { shiftMs: later });
    // The request timestamp moves along with the server clock. Without that, authorize would stop
    // at the time window and answer 4001 before it looked at the session.
    expect((await c.post('/user/userAssets', {}, { token, timestamp: Date.now() + later })).status).toBe(
      4002,
    );
  });

  // A replaced token gets its own status, distinct from the 4002 of an expired one, so a client
  // can tell the user that the account was opened elsewhere.
  it('answers 1004 to a token replaced by a newer log-in of the same user', async () => {
    const first = await c.login();
    const second = await c.login();
    expect(await c.post('/user/userAssets', {}, { token: first })).toMatchObject({
      status: 1004,
      message: '用户在其他地方登录',
    });
    expect((await c.post('/user/userAssets', {}, { token: second })).status).toBe(0);
    // another user's log-in leaves it alone
    await c.login('13900139000');
    expect((await c.post('/user/userAssets', {}, { token: second })).status).toBe(0);
  });

  it('refreshes a token; the old one keeps working briefly for requests under way, then expires', async () => {
    const old = await c.login();
    const r = await c.post('/reg/refreshToken', {}, { token: old });
    expect(r).toMatchObject({ status: 0, data: { tokenValidTime: 7200 } });
    expect(r.data.token).not.toBe(old);
    // Both tokens work right after the refresh, so requests already sent with the old one do not
    // fail.
    expect((await c.post('/user/userAssets', {}, { token: old })).status).toBe(0);
    expect((await c.post('/user/userAssets', {}, { token: r.data.token })).status).toBe(0);
    await c.control('/__test/clock', { shiftMs: 180_000 });
    const ts = Date.now() + 180_000;
    // Three minutes on, the old token counts as expired and answers 4002, not the 1004 of a
    // replaced one. The new token is far from its 7200 seconds and still passes.
    expect((await c.post('/user/userAssets', {}, { token: old, timestamp: ts })).status).toBe(4002);
    expect((await c.post('/user/userAssets', {}, { token: r.data.token, timestamp: ts })).status).toBe(0);
  });

  it('refuses unknown commands and bodies that are not multipart forms', async () => {
    expect((await c.post('/basic/nothingHere')).status).toBe(4004);
    // Both names are inherited by plain objects. findCommand looks at own properties, and a bare
    // index lookup would instead find a function here and treat it as a command.
    expect((await c.post('/toString/constructor')).status).toBe(4004);
    const res = await fetch(`${c.url}/api/basic/configData`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect((await res.json()).status).toBe(4000);
  });
});

describe('test controls', () => {
  it('logs requests with their fields exactly as sent, from the last reset on', async () => {
    await c.post('/home/navigation', { extra: 'a b' });
    const log = await c.control('/__test/requests?path=/home/navigation');
    expect(log).toHaveLength(1);
    expect(log[0].fields).toMatchObject({ extra: 'a b' });
    // The order matters as well as the names: readForm stores fields as they arrive, and an object
    // keeps string keys in insertion order, so this shows the order on the wire. The token is
    // listed even though no one is logged in.
    expect(Object.keys(log[0].fields)).toEqual(['extra', 'timestamp', 'token', 'sign']);
    await c.control('/__test/reset', {});
    expect(await c.control('/__test/requests?path=/home/navigation')).toEqual([]);
  });

  // Each rule is given without a count and must be spent after one request: takeFault lowers the
  // count and removes the rule at zero, so the second post succeeds. The malformed reply breaks
  // off inside its data object, which is why parsing it has to throw.
  it.each([
    [{ kind: 'http' }, (r: any) => expect(r.httpStatus).toBe(503)],
    [{ kind: 'http', httpStatus: 500 }, (r: any) => expect(r.httpStatus).toBe(500)],
    [
      { kind: 'status', status: 7001, message: '系统维护中' },
      (r: any) => expect(r).toEqual({ status: 7001, message: '系统维护中', data: null }),
    ],
    [{ kind: 'malformed' }, (r: any) => expect(() => JSON.parse(r.text)).toThrow()],
  ])('fault %j hits the next request of the path only', async (rule, check) => {
    await c.control('/__test/fail', { path: '/home/navigation', ...rule });
    check(await c.post('/home/navigation'));
    expect((await c.post('/home/navigation')).status).toBe(0);
  });

  it('counts faults, delays then answers normally, and a reset clears them', async () => {
    // A delay rule holds the request back and then lets it go through the normal pipeline, so the
    // status is still 0. The check allows 10 ms less than the delay to tolerate timer rounding.
    await c.control('/__test/fail', { path: '/prepare/platformTime', kind: 'delay', delayMs: 300, count: 2 });
    const t0 = Date.now();
    expect((await c.post('/prepare/platformTime')).status).toBe(0);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    // Three faults are queued and none is used up. If the reset left them in place, the next
    // request would get an HTTP error instead of status 0.
    await c.control('/__test/fail', { path: '/home/navigation', kind: 'http', count: 3 });
    await c.control('/__test/reset', {});
    expect((await c.post('/home/navigation')).status).toBe(0);
  });

  it('refuses an unknown scenario and keeps the data it had', async () => {
    const res = await fetch(`${c.url}/__test/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"scenario":"nope"}',
    });
    expect(res.status).toBe(400);
    // The list still has entries, so the scenario name has to be checked before the current data
    // is dropped.
    expect((await c.post('/home/navigation')).data.list.length).toBeGreaterThan(0);
  });

  it('serves a slow package download with its length', async () => {
    const t0 = Date.now();
    const res = await fetch(`${c.url}/download/app.apk`);
    const body = Buffer.from(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    expect(body.length).toBeGreaterThan(100_000);
    // The clock is read after the whole body has arrived, so this measures the paced transfer and
    // not the time to the first byte.
    expect(Date.now() - t0).toBeGreaterThan(1000);
  });
});

describe('static serving', () => {
  it('serves the app, falls back to index.html for app routes, and 404s unknown files', async () => {
    expect(await (await fetch(`${c.url}/`)).text()).toContain('velmora app');
    expect(await (await fetch(`${c.url}/assets/main.js`)).text()).toContain('console.log');
    // The query string must not stop the fallback: an app route opened directly gets the app page
    // with status 200, while a missing script below gets a 404 and not HTML in its place.
    const deep = await fetch(`${c.url}/home?currPage=1`);
    expect(deep.status).toBe(200);
    expect(await deep.text()).toContain('velmora app');
    expect((await fetch(`${c.url}/assets/missing.js`)).status).toBe(404);
  });

  it('draws pictures as PNG for any image path and serves the web pages', async () => {
    const png = async (path: string) => {
      const res = await fetch(`${c.url}/img/${path}`);
      // The type is PNG whatever suffix the path has; the paths below end in .svg and .jpg.
      expect(res.headers.get('content-type')).toBe('image/png');
      return { res, body: Buffer.from(await res.arrayBuffer()) };
    };
    const goods = await png('goods/g201.svg');
    // the PNG signature, then the header chunk: 300 x 300
    expect(goods.body.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // In a PNG, 8 signature bytes, a 4-byte chunk length and a 4-byte chunk type come before the
    // header data, so the width starts at byte 16 and the height at byte 20, both big-endian.
    expect([goods.body.readUInt32BE(16), goods.body.readUInt32BE(20)]).toEqual([300, 300]);
    // Drawn once and kept for good; an avatar follows its user's nickname, so it is kept an hour.
    expect(goods.res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Equal bytes for a repeated request are what the immutable caching above relies on.
    expect((await png('goods/g201.svg')).body.equals(goods.body)).toBe(true);
    // another goods item's caption draws another picture
    expect((await png('goods/g202.svg')).body.equals(goods.body)).toBe(false);
    expect((await png('avatar/10001.svg')).res.headers.get('cache-control')).toBe('public, max-age=3600');
    expect((await png('mallImages/drawBoxImgs/defaultBox.jpg')).body.length).toBeGreaterThan(1000);
    for (const name of [
      'agreement',
      'privacy',
      'deleteAccount',
      'purchaseNotice',
      'deliveryNotice',
      'beFriends',
      'lobbyHelp',
    ]) {
      const page = await fetch(`${c.url}/web/${name}.html`);
      expect(page.status, name).toBe(200);
      expect(await page.text()).toMatch(/<h1>[^<]+<\/h1>/);
    }
    // Plain objects inherit a property called constructor, and that name must not pass for a page.
    expect((await fetch(`${c.url}/web/constructor.html`)).status).toBe(404);
  });
});

describe('server log', () => {
  it('keeps secrets out, also inside JSON fields, and masks phones', () => {
    const out = redactFields({
      token: 't',
      sign: 's',
      password: 'p',
      phone: '13800138000',
      data: '{"password":"x","nickName":"n"}',
      type: '1',
    });
    expect(out).toEqual({
      token: '***',
      sign: '***',
      password: '***',
      phone: '138****8000',
      data: '{"password":"***","nickName":"n"}',
      type: '1',
    });
  });

  // JSON that parses is rebuilt with masked values, so a number such as 123456 comes back as a
  // quoted string. Text that fails to parse is masked by its key names instead and keeps its
  // spacing. The six-digit code depends on its key, since the phone pattern starts at seven
  // digits.
  it.each([
    ['a secret as a number', '{"verifyCode":123456,"a":1}', '{"verifyCode":"***","a":1}'],
    [
      'a nested secret and phone',
      '{"o":{"sign":"q"},"phone":13800138000}',
      '{"o":{"sign":"***"},"phone":"138****8000"}',
    ],
    [
      'JSON that does not parse',
      '{"password": "hunter2", "verifyCode":654321',
      '{"password": "***", "verifyCode":"***"',
    ],
  ])('masks %s', (_n, data, logged) => {
    expect(redactFields({ data }).data).toBe(logged);
  });

  // A run of 7 to 15 digits keeps its first three and, from 11 digits on, its last four: the 13
  // digits of 8613800138000 become 861****8000. The grouped number has runs of 3, 4 and 4, too
  // short for that rule, so a second pattern handles it. The timestamp also has 13 digits and is
  // spared by its field name.
  it.each([
    ['a phone inside a remark', { remark: '请打13800138000联系' }, { remark: '请打138****8000联系' }],
    ['a grouped mobile', { remark: '电话 138-0013-8000' }, { remark: '电话 138-****-8000' }],
    [
      'a phone under any JSON key',
      { address: '{"tel":"13900139000"}' },
      { address: '{"tel":"139****9000"}' },
    ],
    ['a phone with its country code', { name: '+8613800138000' }, { name: '+861****8000' }],
    [
      'short numbers and the request time',
      { count: '3', timestamp: '1700000000000' },
      { count: '3', timestamp: '1700000000000' },
    ],
  ])('masks %s', (_n, fields, logged) => {
    expect(redactFields(fields)).toEqual(logged);
  });

  it('cuts a long value to a short prefix with its length, after masking', () => {
    // Masking has to come before cutting, because a cut through a phone number could leave six or
    // fewer digits, which the phone pattern ignores. The masked JSON has 125 characters; its
    // 48-character prefix plus the length note makes 54, under the 64 checked below.
    const long = redactFields({ note: '长'.repeat(5000), data: `{"a":"${'x'.repeat(100)}","password":"p"}` });
    expect(long.note).toMatch(/^长{48}…\(5000\)$/);
    expect(long.data).not.toContain('"p"');
    expect(long.data!.length).toBeLessThan(64);
  });

  it('logs unknown commands and refused signs in one line without their fields', async () => {
    const lines: string[] = [];
    // The spy collects the lines and keeps them out of the test output.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const loud = await startServer({ port: 0, testMode: true, quiet: false });
    try {
      const secret = 'hunter2-secret';
      await signedPost(loud.url, '/basic/nothingHere', { password: secret, note: 'y'.repeat(10_000) });
      // This command exists but the sign is wrong, so the refusal is logged before the pipeline
      // reaches the line that prints the redacted fields.
      await signedPost(loud.url, '/home/navigation', { note: secret }, { sign: 'bad' });
      // Comparing the whole filtered list proves one line per request with nothing appended; the
      // filter drops whatever else the server prints.
      const api = lines.filter((l) => l.includes(' api '));
      expect(api).toEqual([
        '[stand-in] api /basic/nothingHere refused: no such command',
        '[stand-in] api /home/navigation refused: 签名错误',
      ]);
    } finally {
      // Restoring in the finally block keeps a failed expectation from leaving the console
      // silenced for later tests.
      spy.mockRestore();
      await loud.close();
    }
  });
});

/** A multipart body written by hand, streamed without a length, from parts that reuse one buffer. */
function* streamedForm(boundary: string, parts: { name: string; file?: boolean; data: Buffer }[]) {
  for (const p of parts) {
    // The filename is what marks a part as a file for the multipart parser.
    const disposition = `form-data; name="${p.name}"${p.file ? '; filename="a.bin"' : ''}`;
    const type = p.file ? 'Content-Type: application/octet-stream\r\n' : '';
    yield Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`);
    // The data buffer is yielded as it is, not copied into the surrounding text, so many parts can
    // share one large buffer at no extra memory.
    yield p.data;
    yield Buffer.from('\r\n');
  }
  yield Buffer.from(`--${boundary}--\r\n`);
}

/**
 * No sign fields are sent, so a request that got past the form limits would answer 4003. A 4000
 * therefore shows that the refusal came while the body was being read.
 */
const streamed = (path: string, parts: { name: string; file?: boolean; data: Buffer }[]) =>
  rawRequest(c.url, `/api${path}`, {
    headers: { 'content-type': 'multipart/form-data; boundary=XB' },
    body: streamedForm('XB', parts),
  }).then((r) => JSON.parse(r.text));

describe('request limits', () => {
  it('refuses file parts to a command that takes none without reading them: memory stays flat', async () => {
    const fourMb = Buffer.alloc(4 * 1024 * 1024, 7);
    const parts = Array.from({ length: 200 }, (_, i) => ({ name: `f${i}`, file: true, data: fourMb }));
    // The gc function exists when Node runs with --expose-gc; otherwise the call is skipped.
    global.gc?.();
    // Resident memory is measured because buffers live outside the JavaScript heap. The server
    // runs in this same process, so anything it kept would show up here.
    const before = process.memoryUsage().rss;
    expect(await streamed('/home/navigation', parts)).toMatchObject({
      status: 4000,
      message: '该接口不接受文件',
    });
    // 800 MB were offered; the server kept none of it
    expect(process.memoryUsage().rss - before).toBeLessThan(100 * 1024 * 1024);
    expect((await c.post('/home/navigation')).status).toBe(0);
  });

  // Each case trips one limit. The first is caught by its declared length before a part is read.
  // The second declares no length and sends eight fields of 40 KB, each under the 64 KB field cap,
  // so the running total of 320 KB is what stops it. The third is one byte over the field cap
  // within an acceptable body.
  it.each([
    [
      'a declared body over the cap',
      async () => c.post('/home/navigation', { big: 'x'.repeat(300 * 1024) }),
      '请求内容过大',
    ],
    [
      'a streamed body growing past the cap',
      async () =>
        streamed(
          '/home/navigation',
          Array.from({ length: 8 }, (_, i) => ({ name: `f${i}`, data: Buffer.alloc(40 * 1024, 97) })),
        ),
      '请求内容过大',
    ],
    [
      'one field over its cap',
      async () => c.post('/home/navigation', { note: 'x'.repeat(FIELD_MAX_BYTES + 1) }),
      '参数note过长',
    ],
  ])('refuses %s with a message', async (_n, send, message) => {
    expect(await send()).toMatchObject({ status: 4000, message });
    // A normal request straight after shows that the unread rest of the refused body did not upset
    // the server.
    expect((await c.post('/home/navigation')).status).toBe(0);
  });

  it('reads files only for a command that takes them, after its sign and session were checked', async () => {
    const token = await c.login();
    const file = (data: Buffer) => ({ field: 'file', name: 'a.jpg', type: 'image/jpeg', data });
    // Fields are passed ahead of the files, since readForm authorizes with the fields seen so far
    // when the first file part arrives.
    const upload = async (fields: [string, string][], files: ReturnType<typeof file>[]) => {
      const { body, type } = await formBytes(fields, files);
      const r = await rawRequest(c.url, '/api/probe/upload', { headers: { 'content-type': type }, body });
      return JSON.parse(r.text);
    };
    const small = file(Buffer.alloc(10, 1));
    expect(await upload([...signedFields({}, token), ['type', '1']], [small])).toMatchObject({
      status: 0,
      data: { kind: '1', sizes: [10] },
    });
    // One byte over the 1024 of the probe command: reading the part fails, and readForm turns that
    // error into the message about file size.
    expect(await upload([...signedFields({}, token)], [file(Buffer.alloc(1025))])).toMatchObject({
      message: '文件过大',
    });
    // Each file is small enough, so the count decides. The parser is allowed one file more than
    // the command, so that the second reaches readForm and gets this message.
    expect(await upload([...signedFields({}, token)], [small, small])).toMatchObject({
      message: '文件数量过多',
    });
    // The sign is correct for this made-up token, so the request passes the sign check and fails
    // at the session.
    expect(await upload(signedFields({}, 'not-a-session'), [small])).toMatchObject({ status: 4002 });
    // the file ahead of the sign: refused before a byte of it is read
    expect(await streamedUpload(token)).toMatchObject({ status: 4003, message: '签名错误' });
  });

  it('answers 400 to a picture path that does not decode', async () => {
    // The escape %25 decodes to a lone percent sign, which is not a valid escape if it is decoded
    // once more. The encoded Chinese name below is well formed and must still get a picture.
    expect((await fetch(`${c.url}/img/%25`)).status).toBe(400);
    expect((await fetch(`${c.url}/img/goods/${encodeURIComponent('星河')}.svg`)).status).toBe(200);
  });
});

/** The upload with its file part first and the sign fields after it. */
function streamedUpload(token: string) {
  // The sign is right for this timestamp and token, so the order of the parts is the one reason
  // for the refusal.
  const ts = String(Date.now());
  return rawRequest(c.url, '/api/probe/upload', {
    headers: { 'content-type': 'multipart/form-data; boundary=XB' },
    body: streamedForm('XB', [
      { name: 'file', file: true, data: Buffer.alloc(10) },
      { name: 'timestamp', data: Buffer.from(ts) },
      { name: 'token', data: Buffer.from(token) },
      { name: 'sign', data: Buffer.from(signOf(ts, token)) },
    ]),
  }).then((r) => JSON.parse(r.text));
}

describe('addresses in replies', () => {
  const forged = { host: 'evil.example' };
  const postForged = async (
    url: string,
    path: string,
    fields: Record<string, string | number>,
    token = '',
  ) => {
    const { body, type } = await formBytes(signedFields(fields, token));
    return rawRequest(url, `/api${path}`, { headers: { ...forged, 'content-type': type }, body });
  };

  it.each([
    ['the public address setting', 'https://shop.example'],
    ['the listen address by default', ''],
  ])('come from %s, never from a forged Host', async (_n, publicUrl) => {
    // The default case reuses the shared client and the other starts its own server, which is why
    // the finally block closes it only when it is not the shared one.
    const s = publicUrl ? await startTestServer({ settings: { publicUrl } }) : c;
    try {
      const origin = publicUrl || s.url;
      const token = await s.login();
      const replies = [
        await postForged(s.url, '/basic/configData', { configVersions: '{}' }),
        await postForged(s.url, '/reg/login', { type: 1, phone: '13800138000', password: 'Velmora2026' }),
        await postForged(s.url, '/user/userAssets', {}, token),
        await postForged(s.url, '/home/navigation', { type: 1 }),
      ];
      // Joining the replies means the forged host must be absent from all four, while a picture
      // address and a web address need to appear in at least one.
      const all = replies.map((r) => r.text).join('\n');
      expect(all).not.toContain('evil.example');
      expect(all).toContain(`${origin}/img/`);
      expect(all).toContain(`${origin}/web`);
      expect(replies[0]!.headers['content-security-policy']).toContain(`${origin}/pay/`);
    } finally {
      if (s !== c) await s.close();
    }
  });
});

describe('security headers', () => {
  it.each([
    ['the app', '/', "'none'"],
    ['a command reply', '/api/home/navigation', "'none'"],
    ['a picture', '/img/goods/g201.svg', "'none'"],
    ['a web page the app frames', '/web/agreement.html', "'self'"],
    ['the payment page the app frames', '/pay/VP000000000000000000000000', "'self'"],
    ['the download written straight to the socket', '/download/app.apk', "'none'"],
  ])('%s carries them', async (_n, path, ancestors) => {
    // The POST carries no form and is refused, which is enough here: refusals must have the same
    // headers, and the status is not checked.
    const res = await fetch(c.url + path, { method: path.startsWith('/api') ? 'POST' : 'GET' });
    await res.arrayBuffer();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain(`frame-ancestors ${ancestors}`);
    for (const rule of ["object-src 'none'", "base-uri 'none'", `frame-src ${c.url}/web/ ${c.url}/pay/`])
      expect(csp).toContain(rule);
    // The pattern stops at the next semicolon, so it looks inside the script-src directive and
    // ignores what other directives allow.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(csp).not.toContain('wasm-unsafe-eval');
  });
});

describe('security headers on the framework’s own answers', () => {
  // These paths hold broken escapes, one cut off after a single hex digit and one with no hex
  // digits, so decoding fails before a route handler runs. The error answer has to get its headers
  // some other way than through a handler.
  it.each([
    ['a path that does not decode', '/%E0%A4%A', 'GET'],
    ['a command path that does not decode', '/api/%E0%A4%A/x', 'POST'],
    ['a payment page path that does not decode', '/pay/%zz', 'GET'],
  ])('%s answers 400 with them', async (_n, path, method) => {
    const r = await rawRequest(c.url, path, { method });
    expect(r.status).toBe(400);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(r.headers['content-security-policy']).toContain("object-src 'none'");
    // FST_ is the prefix of Fastify's own error codes, which must not show in the answer.
    expect(r.text).not.toContain('FST_');
  });

  it('a request that is no HTTP at all gets them too', async () => {
    const { connect } = await import('node:net');
    // A plain socket is needed because an HTTP client would not send such bytes. The promise
    // resolves when the server ends the connection, so a server that answered but kept it open
    // would make the test time out.
    const answer = await new Promise<string>((resolve, reject) => {
      const s = connect(c.srv.port, '127.0.0.1', () => s.write('GARBAGE\r\n\r\n'));
      let text = '';
      s.on('data', (d) => (text += d.toString()));
      s.on('end', () => resolve(text));
      s.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer).toContain('x-content-type-options: nosniff');
    expect(answer).toContain('content-security-policy:');
  });
});

describe('test mode', () => {
  it('listens on loopback only, whatever host it is given', async () => {
    const srv = await startServer({ port: 0, host: '0.0.0.0', testMode: true, quiet: true });
    try {
      expect(srv.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      await srv.close();
    }
  });

  it('keeps a bounded ring of requests, oldest dropped first', () => {
    // The cast is enough because recordRequest touches nothing of the state but its request list.
    const state = { requests: [] as LoggedRequest[] } as ServerState;
    // With 520 entries and room for 500, the first 20 are dropped, so /p/20 becomes the oldest.
    for (let i = 0; i < RECORDED_MAX + 20; i++) recordRequest(state, { path: `/p/${i}`, fields: {}, at: i });
    expect(state.requests).toHaveLength(RECORDED_MAX);
    expect(state.requests[0]!.path).toBe('/p/20');
    // big fields push old requests out sooner
    for (let i = 0; i < 8; i++)
      recordRequest(state, { path: '/big', fields: { f: 'x'.repeat(1024 * 1024) }, at: i });
    // Each entry counts its path, field name and value: 4 + 1 + 1,048,576 characters. Four of them
    // exceed the cap of 4,194,304 by 20, so three remain. The newest entry is kept even if it is
    // over the cap alone, because the ring stops dropping at one.
    expect(state.requests.length).toBeLessThan(8);
    expect(state.requests.at(-1)!.path).toBe('/big');
  });
});
