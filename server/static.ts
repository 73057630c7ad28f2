/**
 * The built app as a production host serves it: each file in the brotli or gzip form built next
 * to it when the browser takes that encoding (the plain file otherwise), hashed files cached for a
 * year, index.html asked for again each time; and the server's own larger answers (command
 * replies, pictures it draws, its web pages) compressed on the way out.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Answers at most this long go out as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Vite writes only content-hashed names into assets/: "name-XXXXXXXX.ext".
const HASHED = /(^|[\\/])assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** The cache rule of a built file (a compressed sibling follows the file it was made from). */
export function cacheControlFor(filePath: string): string {
  return HASHED.test(filePath.replace(/\.(br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/i;

type Encoding = 'br' | 'gzip';

/** The encoding to answer in: the one the request rates higher, brotli on a tie; none at q=0. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const taken = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    taken.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const rate = (name: Encoding) => taken.get(name) ?? taken.get('*') ?? 0;
  const br = rate('br');
  const gz = rate('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

function addVary(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const text = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current);
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(text)) return;
  reply.header('vary', text === '' ? 'Accept-Encoding' : `${text}, Accept-Encoding`);
}

/**
 * Compresses answers built in memory (strings and buffers) above the threshold. Streams (the
 * built files) are left alone: they are served pre-compressed.
 */
function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (req.method === 'HEAD' || reply.hasHeader('content-encoding')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE.test(type)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length <= COMPRESS_MIN_BYTES) return payload;
    addVary(reply);
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (!encoding) return payload;
    // A middle quality: these are made per request, where the top one costs far more than it saves.
    const packed =
      encoding === 'br'
        ? await brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : await gzipAsync(body, { level: 6 });
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return packed;
  });
}

export interface StaticOptions {
  /** The built app (index.html and assets/). */
  distDir: string;
}

/**
 * Registers the built app, the fallback that answers app routes with index.html, and the
 * compression of in-memory answers. Without a build, app routes get a page saying so.
 */
export async function registerStatic(app: FastifyInstance, { distDir }: StaticOptions): Promise<void> {
  registerCompression(app);
  const root = resolve(distDir);
  const hasDist = existsSync(resolve(root, 'index.html'));
  if (hasDist)
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: 'index.html',
      wildcard: true,
      preCompressed: true,
      // Ours below, per file, instead of the library's one rule for all.
      cacheControl: false,
      setHeaders(reply, filePath) {
        reply.header('cache-control', cacheControlFor(filePath));
      },
    });
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    const isAppRoute =
      req.method === 'GET' &&
      !/^\/(api|img|web|__test|download)(\/|$)/.test(url) &&
      !/\.[a-z0-9]{1,8}$/i.test(url);
    if (!isAppRoute) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    if (hasDist) return reply.sendFile('index.html');
    return reply
      .code(503)
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><p>应用尚未构建：请先运行 <code>npm run build</code>。</p>',
      );
  });
}
