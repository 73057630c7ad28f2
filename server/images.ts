/**
 * Pictures: the stand-in draws every picture itself as an SVG — boxes, goods, banners, icons,
 * avatars and invitation QR codes — from the path alone (and the name the catalogue gives it),
 * and serves it as a PNG. Any path under /img/ answers a picture, so no page ever shows a broken
 * image.
 *
 * Why raster: a browser builds a whole document for every SVG picture and paints it on the page's
 * main thread, a few milliseconds a picture on a phone, so a list that brings a screenful of them
 * stutters; a PNG is decoded off the main thread.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { renderAsync } from '@resvg/resvg-js';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import type { ServerState } from './state';

/** Pictures kept drawn; any path answers one, so the cache is bounded (the oldest go first). */
const KEPT_PICTURES = 5000;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const PALETTES = [
  ['#FF8A65', '#FFD180', '#6D4C41'],
  ['#7E57C2', '#B39DDB', '#FFFFFF'],
  ['#26A69A', '#80CBC4', '#004D40'],
  ['#EC407A', '#F8BBD0', '#880E4F'],
  ['#42A5F5', '#90CAF9', '#0D47A1'],
  ['#FFCA28', '#FFF59D', '#E65100'],
  ['#8A59F3', '#E662FB', '#FFFFFF'],
  ['#66BB6A', '#C5E1A5', '#1B5E20'],
];

export function escapeXml(s: string): string {
  return s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

function seedOf(path: string): Buffer {
  return createHash('md5').update(path).digest();
}

// The gradient runs top to bottom: rows of one colour keep the PNG a fraction of a diagonal one's size.
function frame(w: number, h: number, body: string, c1: string, c2: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${body}</svg>`;
}

function label(x: number, y: number, size: number, color: string, text: string): string {
  return `<text x="${x}" y="${y}" font-size="${size}" font-family="sans-serif" font-weight="bold" fill="${color}" text-anchor="middle">${escapeXml(text)}</text>`;
}

function avatar(seed: Buffer, name: string): string {
  const [c1, c2, ink] = PALETTES[seed[0]! % PALETTES.length]!;
  const initial = [...name][0] ?? '潮';
  return frame(
    200,
    200,
    `<circle cx="100" cy="82" r="40" fill="#FFFFFF" opacity="0.85"/><rect x="40" y="130" width="120" height="70" rx="60" fill="#FFFFFF" opacity="0.85"/>${label(100, 97, 40, ink!, initial)}`,
    c1!,
    c2!,
  );
}

function qrCode(text: string): string {
  const n = 21;
  const cell = 10;
  let cells = '';
  const bits = createHash('sha256').update(text).digest();
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const finder = (x < 7 && y < 7) || (x >= n - 7 && y < 7) || (x < 7 && y >= n - 7);
      let on: boolean;
      if (finder) {
        const fx = x >= n - 7 ? x - (n - 7) : x;
        const fy = y >= n - 7 ? y - (n - 7) : y;
        on = fx === 0 || fx === 6 || fy === 0 || fy === 6 || (fx >= 2 && fx <= 4 && fy >= 2 && fy <= 4);
      } else {
        const i = (y * n + x) % (bits.length * 8);
        on = ((bits[i >> 3]! >> (i & 7)) & 1) === 1;
      }
      if (on) cells += `<rect x="${20 + x * cell}" y="${20 + y * cell}" width="${cell}" height="${cell}"/>`;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="0 0 250 250"><rect width="250" height="250" fill="#FFFFFF"/><g fill="#222222">${cells}</g></svg>`;
}

function box(seed: Buffer, name: string, w: number, h: number): string {
  const [c1, c2, ink] = PALETTES[seed[1]! % PALETTES.length]!;
  const cx = w / 2;
  const s = Math.min(w, h);
  const body =
    `<circle cx="${w * 0.2}" cy="${h * 0.18}" r="${s * 0.06}" fill="#FFFFFF" opacity="0.5"/>` +
    `<circle cx="${w * 0.85}" cy="${h * 0.3}" r="${s * 0.04}" fill="#FFFFFF" opacity="0.6"/>` +
    `<rect x="${cx - s * 0.28}" y="${h * 0.3}" width="${s * 0.56}" height="${s * 0.42}" rx="${s * 0.04}" fill="#FFFFFF" opacity="0.9"/>` +
    `<rect x="${cx - s * 0.32}" y="${h * 0.24}" width="${s * 0.64}" height="${s * 0.12}" rx="${s * 0.03}" fill="${ink}" opacity="0.85"/>` +
    `<rect x="${cx - s * 0.04}" y="${h * 0.24}" width="${s * 0.08}" height="${s * 0.48}" fill="${c1}"/>` +
    label(cx, h * 0.88, Math.max(12, s * 0.08), ink!, name.slice(0, 10));
  return frame(w, h, body, c1!, c2!);
}

/** The path of a classic box's head picture, drawn from the path of its icon. */
export function boxHeadPath(icon: string): string {
  return icon === '' ? '' : icon.replace(/(\.[a-z0-9]+)?$/i, '-head.svg');
}

// The head of a classic box's issue page: as wide as the page (750 : 464). The page's title bar
// lies over its top quarter and the rate panel over its lowest sixth, so the box and the
// caption stand between them.
function boxHead(seed: Buffer, name: string): string {
  const [c1, c2, ink] = PALETTES[seed[1]! % PALETTES.length]!;
  const w = 750;
  const h = 464;
  const cx = w / 2;
  const body =
    `<circle cx="${w * 0.12}" cy="${h * 0.38}" r="30" fill="#FFFFFF" opacity="0.5"/>` +
    `<circle cx="${w * 0.88}" cy="${h * 0.45}" r="22" fill="#FFFFFF" opacity="0.6"/>` +
    `<rect x="${cx - 80}" y="${h * 0.36}" width="160" height="104" rx="12" fill="#FFFFFF" opacity="0.9"/>` +
    `<rect x="${cx - 92}" y="${h * 0.3}" width="184" height="34" rx="8" fill="${ink}" opacity="0.85"/>` +
    `<rect x="${cx - 12}" y="${h * 0.3}" width="24" height="132" fill="${c1}"/>` +
    label(cx, h * 0.76, 40, ink!, name.slice(0, 12));
  return frame(w, h, body, c1!, c2!);
}

// An invitation poster (656 : 954). The page lays the user's phone, code and QR code over its
// lowest fifth, so the headline stands at the top and the picture keeps above that fifth.
function poster(seed: Buffer, headline: string): string {
  const [c1, c2, ink] = PALETTES[seed[1]! % PALETTES.length]!;
  const w = 656;
  const h = 954;
  const cx = w / 2;
  const body =
    label(cx, 130, 56, ink!, headline.slice(0, 10)) +
    `<circle cx="${w * 0.2}" cy="${h * 0.25}" r="34" fill="#FFFFFF" opacity="0.5"/>` +
    `<circle cx="${w * 0.84}" cy="${h * 0.34}" r="24" fill="#FFFFFF" opacity="0.6"/>` +
    `<rect x="${cx - 170}" y="${h * 0.36}" width="340" height="280" rx="24" fill="#FFFFFF" opacity="0.9"/>` +
    `<rect x="${cx - 190}" y="${h * 0.3}" width="380" height="70" rx="16" fill="${ink}" opacity="0.85"/>` +
    `<rect x="${cx - 24}" y="${h * 0.3}" width="48" height="350" fill="${c1}"/>`;
  return frame(w, h, body, c1!, c2!);
}

function figure(seed: Buffer, name: string): string {
  const [c1, c2, ink] = PALETTES[seed[2]! % PALETTES.length]!;
  const body =
    `<circle cx="150" cy="105" r="55" fill="#FFFFFF" opacity="0.92"/>` +
    `<circle cx="130" cy="100" r="7" fill="${ink}"/><circle cx="170" cy="100" r="7" fill="${ink}"/>` +
    `<path d="M130 125 Q150 142 170 125" stroke="${ink}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<rect x="105" y="160" width="90" height="70" rx="30" fill="#FFFFFF" opacity="0.85"/>` +
    label(150, 275, 20, ink!, name.slice(0, 12));
  return frame(300, 300, body, c1!, c2!);
}

function banner(seed: Buffer, name: string): string {
  const [c1, c2, ink] = PALETTES[seed[3]! % PALETTES.length]!;
  const body =
    `<circle cx="600" cy="60" r="120" fill="#FFFFFF" opacity="0.18"/><circle cx="90" cy="260" r="90" fill="#FFFFFF" opacity="0.15"/>` +
    label(352, 160, 52, ink!, name.slice(0, 12)) +
    label(352, 215, 24, ink!, 'Velmora 潮玩');
  return frame(705, 290, body, c1!, c2!);
}

function icon(seed: Buffer, name: string): string {
  const [c1, c2] = PALETTES[seed[4]! % PALETTES.length]!;
  return frame(
    88,
    88,
    `<circle cx="44" cy="44" r="30" fill="#FFFFFF" opacity="0.9"/>${label(44, 55, 28, c1!, [...name][0] ?? '•')}`,
    c1!,
    c2!,
  );
}

/** Looks up what a stored picture path shows, for its caption. */
function captionOf(state: ServerState, path: string): string {
  const db = state.db;
  const like = (sql: string) => (db.prepare(sql).get(path, `%/img/${path}`) as { n: string } | undefined)?.n;
  return (
    like('SELECT name AS n FROM goods WHERE small_pic = ? OR small_pic LIKE ?') ??
    like('SELECT name AS n FROM draw_boxes WHERE icon = ? OR icon LIKE ?') ??
    like('SELECT name AS n FROM draw_boxes WHERE big_icon = ? OR big_icon LIKE ?') ??
    like('SELECT goods_name AS n FROM auction_issues WHERE icon = ? OR icon LIKE ?') ??
    like('SELECT remark AS n FROM navigation WHERE image_url = ? OR image_url LIKE ?') ??
    ''
  );
}

export function drawPicture(state: ServerState, path: string): string {
  const seed = seedOf(path);
  const file = path.split('/').pop() ?? path;
  const base = file.replace(/\.[a-z0-9]+$/i, '');
  const caption = captionOf(state, path);
  if (path.startsWith('avatar/')) {
    const id = Number(/(\d+)/.exec(base)?.[1] ?? NaN);
    const name = Number.isFinite(id)
      ? ((
          state.db.prepare('SELECT nick_name AS n FROM users WHERE id = ?').get(id) as
            { n: string } | undefined
        )?.n ?? '')
      : '';
    return avatar(seed, name || '潮');
  }
  if (path.startsWith('qrcodeImgs/')) return qrCode(base);
  if (path.startsWith('banner/')) return banner(seed, caption || '潮玩精选');
  if (path.startsWith('nav/'))
    return path.includes('block') ? box(seed, caption || '精选', 300, 120) : icon(seed, caption || '潮');
  if (path.startsWith('goods/')) return figure(seed, caption || '潮玩');
  if (path.startsWith('mallImages/drawBoxImgs/') && base.endsWith('-head')) return boxHead(seed, caption);
  // the invitation posters: the shape of the poster card, so a saved poster is not stretched
  if (path.startsWith('inviteImg/')) return poster(seed, caption || '邀请好友 一起开盒');
  return box(seed, caption || (base === 'defaultBox' ? 'Velmora 盲盒' : '潮玩盲盒'), 300, 300);
}

/** Fonts with the captions' Chinese glyphs, where Debian, Ubuntu and macOS keep them. */
const CAPTION_FONTS = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
  '/System/Library/Fonts/PingFang.ttc',
];

let fontOptions: { fontFiles: string[]; loadSystemFonts: boolean; sansSerifFamily?: string } | undefined;

/** One caption font named by file: reading every system font costs far more than drawing. */
function fonts() {
  if (fontOptions) return fontOptions;
  const file = CAPTION_FONTS.find((f) => existsSync(f));
  fontOptions = file
    ? {
        fontFiles: [file],
        loadSystemFonts: false,
        sansSerifFamily: /wqy/.test(file)
          ? 'WenQuanYi Zen Hei'
          : /PingFang/.test(file)
            ? 'PingFang SC'
            : 'Noto Sans CJK SC',
      }
    : { fontFiles: [], loadSystemFonts: true };
  return fontOptions;
}

/**
 * PNGs drawn, by the SVG they were drawn from: the same picture after a reset of the data, or an
 * avatar whose nickname has not changed, is not drawn again. Bounded, the oldest going first.
 */
const rasters = new Map<string, Promise<Buffer>>();
const KEPT_RASTERS = 3000;

/** The PNG of an SVG, drawn off the event loop (the captions' font makes it tens of ms). */
export function rasterOf(svg: string): Promise<Buffer> {
  const hit = rasters.get(svg);
  if (hit) return hit;
  const png = renderAsync(svg, { font: fonts() }).then((image) => image.asPng());
  // a picture that failed to draw is tried again on the next request
  png.catch(() => rasters.delete(svg));
  if (rasters.size >= KEPT_RASTERS) rasters.delete(rasters.keys().next().value!);
  rasters.set(svg, png);
  return png;
}

/**
 * A picture drawn from its path and the catalogue is the same for as long as the database lives,
 * so it is drawn once and may be kept for good. An avatar shows its user's current nickname, so
 * it is drawn for every request and kept only for an hour.
 */
const drawn = new WeakMap<Db, Map<string, string>>();

function cachedPicture(state: ServerState, path: string): string {
  let kept = drawn.get(state.db);
  if (!kept) drawn.set(state.db, (kept = new Map()));
  const hit = kept.get(path);
  if (hit !== undefined) return hit;
  const svg = drawPicture(state, path);
  if (kept.size >= KEPT_PICTURES) kept.delete(kept.keys().next().value!);
  kept.set(path, svg);
  return svg;
}

export function registerImages(app: FastifyInstance, state: ServerState): void {
  app.get('/img/*', async (req, reply) => {
    let path: string;
    try {
      path = decodeURIComponent((req.params as { '*': string })['*'] ?? '').replace(/^\/+/, '');
    } catch {
      // "/img/%25" and the like: an address no picture has
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request');
    }
    if (path.length > 300) return reply.code(404).send();
    const avatar = path.startsWith('avatar/');
    const svg = avatar ? drawPicture(state, path) : cachedPicture(state, path);
    reply.header('cache-control', avatar ? 'public, max-age=3600' : IMMUTABLE);
    try {
      return reply.type('image/png').send(await rasterOf(svg));
    } catch (e) {
      // the drawing itself is sound: the browser can still show it as it is
      state.log(`picture ${path} not rasterised: ${String(e)}`);
      return reply.type('image/svg+xml; charset=utf-8').send(svg);
    }
  });
}
