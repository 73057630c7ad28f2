/*
 * Exercises picture uploads over HTTP against a running test server, from the signed multipart
 * request to confirming the file and using it as an avatar. The first group shares one server,
 * which is reset and logged into before each test. The quota test starts its own server, because
 * it needs much smaller limits and moves the clock. The last test skips HTTP and calls the sweep
 * directly on an in-memory database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signOf, startTestServer, type Client } from '../testing';

/**
 * The samples differ in content only: send labels every file application/octet-stream, so the
 * server gets no hint from the declared type.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

let c: Client;
let token: string;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());
// The token is renewed before each test; the helpers below use it by default.
beforeEach(async () => {
  await c.control('/__test/reset', { scenario: 'account' });
  token = await c.login();
});

/** The upload as the app sends it: timestamp, token, sign, type, then the file. */
async function send(data: Buffer, o: { token?: string; sign?: string; type?: string; name?: string } = {}) {
  const ts = String(Date.now());
  // Uses ?? so that an empty token is really sent as empty, which the log-in refusal case depends
  // on.
  const t = o.token ?? token;
  const form = new FormData();
  form.append('timestamp', ts);
  form.append('token', t);
  // The sign is computed from the very timestamp and token sent in the form; a different value for
  // either would no longer match it.
  form.append('sign', o.sign ?? signOf(ts, t));
  form.append('type', o.type ?? '1');
  form.append(
    'file',
    new Blob([new Uint8Array(data)], { type: 'application/octet-stream' }),
    o.name ?? 'a.jpg',
  );
  const res = await fetch(`${c.url}/api/upload/uploadImg`, { method: 'POST', body: form });
  return res.json();
}
/**
 * The default token is read at each call, so it is the current test's. The names travel as a JSON
 * array inside one text field.
 */
const accept = (names: string[], t = token) =>
  c.post('/upload/uploadImgAccpte', { tmpFileNames: JSON.stringify(names) }, { token: t });
const setAvatar = (avatar: string, t = token) =>
  c.post('/user/updateUserbasicInfo', { type: 2, data: JSON.stringify({ avatar }) }, { token: t });

describe('the picture upload', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg', /\.jpg$/],
    ['PNG', PNG, 'image/png', /\.png$/],
    ['GIF', GIF, 'image/gif', /\.gif$/],
  ])('takes a %s, told by its bytes, and serves it to any origin', async (_k, data, mime, ext) => {
    // The .txt name shows that the returned extension comes from the content, not from the
    // client's file name.
    const r = await send(data, { name: 'whatever.txt' });
    expect(r.status).toBe(0);
    expect(r.data.tmpFileName).toMatch(ext);
    expect(r.data.imgUrl).toBe(`${c.url}/img/upload/${r.data.tmpFileName}`);
    const res = await fetch(r.data.imgUrl);
    expect(res.headers.get('content-type')).toBe(mime);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await res.arrayBuffer()).equals(data)).toBe(true);
  });

  // Each case is a function because the table is built before beforeEach has set a token. The
  // oversized file, 1,024,015 bytes in all, has no expected message, so only its status is
  // checked.
  it.each([
    ['an SVG (it could run script)', () => send(SVG, { name: 'a.png' }), '不支持该图片格式'],
    ['text', () => send(Buffer.from('hello'), { name: 'notes.jpg' }), '不支持该图片格式'],
    ['a file over the configured size', () => send(Buffer.concat([JPEG, Buffer.alloc(1024001)])), undefined],
    ['a wrong sign', () => send(JPEG, { sign: 'x'.repeat(32) }), '签名错误'],
    ['no log-in', () => send(JPEG, { token: '' }), '请先登录'],
    ['another kind', () => send(JPEG, { type: '2' }), '不支持的上传类型'],
  ])('refuses %s', async (_k, run, message) => {
    const r = await run();
    expect(r.status).not.toBe(0);
    if (message) expect(r.message).toBe(message);
  });

  it('lets only the uploader keep the file or make it an avatar', async () => {
    const up = (await send(JPEG)).data;
    const other = await c.login('13600136000');
    // The other user tries first, so these refusals cannot be put down to the file having been
    // confirmed already.
    expect((await accept([up.tmpFileName], other)).status).toBe(5001);
    expect((await setAvatar(up.imgUrl, other)).status).toBe(5001);
    expect((await accept([up.tmpFileName])).status).toBe(0);
    expect(await setAvatar(up.imgUrl)).toMatchObject({
      status: 0,
      data: { type: 2, data: { avatar: up.imgUrl } },
    });
    // A path in place of an upload name gets the same 5001 refusal.
    expect((await accept(['../etc/passwd'])).status).toBe(5001);
  });
});

describe('the upload quota', () => {
  it('holds a user to a few unconfirmed uploads and bytes a day; confirming frees a place, not bytes', async () => {
    // Two unconfirmed uploads are allowed, and 56 bytes a day, as the JPEG sample is 14 bytes
    // long.
    const s = await startTestServer({ settings: { uploadPendingMax: 2, uploadDailyBytes: JPEG.length * 4 } });
    try {
      await s.control('/__test/reset', { scenario: 'account' });
      const mine = await s.login();
      const other = await s.login('13900139000');
      // Posts to this test's own server, since send is tied to the shared one. The shift moves the
      // signed timestamp along with the server's clock.
      const up = async (t: string, shift = 0) => {
        const ts = String(Date.now() + shift);
        const form = new FormData();
        for (const [k, v] of [
          ['timestamp', ts],
          ['token', t],
          ['sign', signOf(ts, t)],
          ['type', '1'],
        ])
          form.append(k!, v!);
        form.append('file', new Blob([new Uint8Array(JPEG)]), 'a.jpg');
        return (await fetch(`${s.url}/api/upload/uploadImg`, { method: 'POST', body: form })).json();
      };
      const first = await up(mine);
      expect((await up(mine)).status).toBe(0);
      // Only 28 bytes have been used by now, so it is the limit on unconfirmed uploads that
      // refuses the third.
      expect(await up(mine)).toMatchObject({ status: 5001, message: '上传过于频繁，请稍后再试' });
      // another user has a quota of their own
      expect((await up(other)).status).toBe(0);
      const kept = await s.post(
        '/upload/uploadImgAccpte',
        { tmpFileNames: JSON.stringify([first.data.tmpFileName]) },
        { token: mine },
      );
      expect(kept.status).toBe(0);
      // Confirming the first picture left one unconfirmed, which makes room for this one.
      expect((await up(mine)).status).toBe(0);
      // four pictures today: the bytes are spent, confirmed or not
      await s.post(
        '/upload/uploadImgAccpte',
        { tmpFileNames: JSON.stringify([first.data.tmpFileName]) },
        { token: mine },
      );
      expect(await up(mine)).toMatchObject({ status: 5001, message: '上传过于频繁，请稍后再试' });
      // a day later the unconfirmed ones are gone and the day's bytes are new
      const DAY = 24 * 3600_000 + 1000;
      // The extra second in DAY carries the clock clearly past the 24-hour mark. The log-in and
      // upload that follow shift their timestamps by the same amount.
      await s.control('/__test/clock', { shiftMs: DAY });
      const again = await s.post(
        '/reg/login',
        { type: 1, phone: '13800138000', password: 'Velmora2026' },
        { timestamp: Date.now() + DAY },
      );
      expect((await up(again.data.token, DAY)).status).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive the test.
      await s.close();
    }
  });

  it('sweeps unconfirmed uploads older than a day, keeping confirmed and fresh ones', async () => {
    const { openDb } = await import('../db');
    const { seedDemo } = await import('../seed');
    const { sweepUploads } = await import('./upload');
    const db = openDb(':memory:');
    // A fixed time makes the ages below exact, whenever the test runs.
    const now = 1_700_000_000_000;
    seedDemo(db, now);
    const add = db.prepare(
      "INSERT INTO uploads (name, user_id, mime, data, created_at, kept) VALUES (?, 10001, 'image/jpeg', ?, ?, ?)",
    );
    // The first two rows are both 25 hours old and differ only in the kept flag, while the third
    // is unconfirmed but one hour old. Only a sweep that checks both age and flag removes just the
    // first.
    add.run('old', JPEG, now - 25 * 3600_000, 0);
    add.run('kept', JPEG, now - 25 * 3600_000, 1);
    add.run('fresh', JPEG, now - 3600_000, 0);
    expect(sweepUploads(db, now)).toBe(1);
    expect(db.prepare('SELECT name FROM uploads ORDER BY id').all()).toEqual([
      { name: 'kept' },
      { name: 'fresh' },
    ]);
  });
});
