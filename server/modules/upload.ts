/**
 * Picture uploads: the signed file upload, its confirmation, and the pictures served back.
 * Only JPEG, PNG and GIF are taken, told by their first bytes (never by the name or the declared
 * type), so nothing a browser would run is ever served from our origin.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { int, text } from '../fields';
import { ok, refuse } from '../reply';
import { userCommand, type Module, type ServerState, type UserContext } from '../state';

/** The largest file the upload takes; the configured `maxSize` may lower it, never raise it. */
export const UPLOAD_MAX_BYTES = 1024000;
/** An upload nobody confirmed is dropped after this long. */
const UNKEPT_TTL_MS = 24 * 3600_000;
const NAME = /^[a-f0-9]{32}\.(jpg|png|gif)$/;
const MAX_CONFIRM = 10;
export const UPLOAD_PATH = '/img/upload/';

interface Kind {
  ext: 'jpg' | 'png' | 'gif';
  mime: string;
}

/** The picture kind the bytes begin with, or none. */
export function pictureKind(data: Buffer): Kind | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { ext: 'png', mime: 'image/png' };
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1')))
    return { ext: 'gif', mime: 'image/gif' };
  return undefined;
}

/** The `maxSize` of the upload configuration the app downloads, capped by what the road takes. */
function configuredMaxBytes(db: Db): number {
  const row = db.prepare("SELECT data FROM config_blocks WHERE name = 'globalConfig'").get() as
    { data: string } | undefined;
  try {
    const values = JSON.parse(row?.data ?? '{}') as Record<string, string>;
    const cfg = JSON.parse(values['upload_config'] ?? '{}') as { maxSize?: unknown };
    const n = Number(cfg.maxSize);
    if (Number.isInteger(n) && n > 0) return Math.min(n, UPLOAD_MAX_BYTES);
  } catch {
    // an unreadable configuration leaves the road's own cap
  }
  return UPLOAD_MAX_BYTES;
}

/** Drops the uploads nobody confirmed within a day; the server runs it on a timer. */
export function sweepUploads(db: Db, now: number): number {
  return db.prepare('DELETE FROM uploads WHERE kept = 0 AND created_at < ?').run(now - UNKEPT_TTL_MS).changes;
}

/** Refuses an upload past the user's quota: unconfirmed uploads held, bytes within a day. */
function checkQuota(ctx: UserContext, bytes: number): void {
  const { uploadPendingMax, uploadDailyBytes } = ctx.state.settings;
  const used = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(kept = 0), 0) AS pending, COALESCE(SUM(length(data)), 0) AS bytes
       FROM uploads WHERE user_id = ? AND created_at > ?`,
    )
    .get(ctx.user.id, ctx.now - UNKEPT_TTL_MS) as { pending: number; bytes: number };
  if (used.pending >= uploadPendingMax || used.bytes + bytes > uploadDailyBytes)
    refuse('上传过于频繁，请稍后再试');
}

/** The upload an address of ours names (absolute or relative), or none. */
export function uploadNameOf(address: string): string | undefined {
  const i = address.indexOf(UPLOAD_PATH);
  if (i < 0) return undefined;
  const name = address.slice(i + UPLOAD_PATH.length);
  return NAME.test(name) ? name : undefined;
}

/** Marks uploads of the caller kept; refuses a name that is not one of the caller's uploads. */
export function keepUploads(ctx: UserContext, names: string[]): void {
  const db = ctx.db;
  db.transaction(() => {
    for (const name of names) {
      const r = db
        .prepare('UPDATE uploads SET kept = 1 WHERE name = ? AND user_id = ?')
        .run(name, ctx.user.id);
      if (r.changes !== 1) refuse('图片不存在');
    }
  })();
}

export const upload: Module = {
  uploadImg: {
    auth: 'user',
    files: { maxBytes: UPLOAD_MAX_BYTES, maxFiles: 1 },
    handler: (c) => {
      const ctx = c as UserContext;
      if (int(ctx, 'type', -1) !== 1) refuse('不支持的上传类型');
      const file = ctx.files.find((f) => f.field === 'file');
      if (!file || file.data.length === 0) refuse('请选择图片');
      if (file.data.length > configuredMaxBytes(ctx.db)) refuse('图片过大');
      const kind = pictureKind(file.data);
      if (!kind) refuse('不支持该图片格式');
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      const db = ctx.db;
      db.transaction(() => {
        sweepUploads(db, ctx.now);
        checkQuota(ctx, file.data.length);
        db.prepare('INSERT INTO uploads (name, user_id, mime, data, created_at) VALUES (?, ?, ?, ?, ?)').run(
          name,
          ctx.user.id,
          kind.mime,
          file.data,
          ctx.now,
        );
      })();
      return ok({ tmpFileName: name, imgUrl: `${ctx.origin}${UPLOAD_PATH}${name}` }, '上传成功');
    },
  },

  uploadImgAccpte: userCommand((ctx) => {
    let names: unknown;
    try {
      names = JSON.parse(text(ctx, 'tmpFileNames'));
    } catch {
      names = undefined;
    }
    if (
      !Array.isArray(names) ||
      names.length === 0 ||
      names.length > MAX_CONFIRM ||
      !names.every((n): n is string => typeof n === 'string' && NAME.test(n))
    )
      refuse('参数错误');
    keepUploads(ctx, names);
    return ok({ count: names.length });
  }),
};

/** Serves uploaded pictures; any origin may read them into a canvas (the avatar editor does). */
export function registerUploadFiles(app: FastifyInstance, state: ServerState): void {
  app.get(`${UPLOAD_PATH}:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    const row = NAME.test(name)
      ? (state.db.prepare('SELECT mime, data FROM uploads WHERE name = ?').get(name) as
          { mime: string; data: Buffer } | undefined)
      : undefined;
    reply.header('access-control-allow-origin', '*').header('cross-origin-resource-policy', 'cross-origin');
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type(row.mime).header('cache-control', 'public, max-age=86400').send(row.data);
  });
}
