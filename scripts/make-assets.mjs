#!/usr/bin/env node
// Regenerates the packaged pictures and sounds under src/assets from the drawings in
// make-assets.art.mjs: `node scripts/make-assets.mjs`. The results are committed, so a build
// never needs this script; it needs the Chromium that the end-to-end tests use.
//
// Pictures are rasterised by Chromium's own canvas (PNG and JPEG); animated GIFs get their
// frames the same way and are encoded here. No MP3 encoder is available to the project, so the
// two sounds are synthesised as 16-bit PCM WAV data kept under their .mp3 names: browsers (and
// the phone web views) sniff the container, so they play as they are.
/* global Image, document -- used inside the browser page that rasterises the drawings */
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';
import { artwork, vectorFiles } from './make-assets.art.mjs';

/**
 * Resolved from this script's own location, so the files land in src/assets whatever directory the
 * command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');

function write(rel, data) {
  const file = path.join(root, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
  return data.length;
}

// ---------- GIF ----------

/** Up to 255 colours by popularity of 15-bit bins; index 0 stays transparent. */
function buildPalette(frames) {
  // Each bin sums the full channel values of its pixels over every frame, because encodeGif writes
  // one colour table for the whole animation. Pixel (200, 100, 50) has the 5-bit parts 25, 12 and
  // 6, so its key is 25 << 10 | 12 << 5 | 6 = 25990.
  const count = new Map();
  for (const f of frames) {
    for (let i = 0; i < f.length; i += 4) {
      // The same cut as a < 0.5 in encodeGif: 127 / 255 is 0.498, 128 / 255 is 0.502. A pixel that
      // is looked up later has therefore put at least one colour in the palette.
      if (f[i + 3] < 128) continue;
      const key = ((f[i] >> 3) << 10) | ((f[i + 1] >> 3) << 5) | (f[i + 2] >> 3);
      const e = count.get(key) ?? { n: 0, r: 0, g: 0, b: 0 };
      e.n++;
      e.r += f[i];
      e.g += f[i + 1];
      e.b += f[i + 2];
      count.set(key, e);
    }
  }
  const top = [...count.values()].sort((a, b) => b.n - a.n).slice(0, 255);
  const palette = [
    [0, 0, 0],
    ...top.map((e) => [Math.round(e.r / e.n), Math.round(e.g / e.n), Math.round(e.b / e.n)]),
  ];
  // Exact colours are cached: a coarse key would let its first pixel decide for the whole bin.
  const cache = new Map();
  // The search starts at 1, so a visible pixel cannot turn transparent; a tie keeps the lower
  // index, which is the more common colour.
  const nearest = (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    let idx = cache.get(key);
    if (idx !== undefined) return idx;
    let best = Infinity;
    for (let p = 1; p < palette.length; p++) {
      const [pr, pg, pb] = palette[p];
      const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
      if (d < best) {
        best = d;
        idx = p;
      }
    }
    cache.set(key, idx);
    return idx;
  };
  return { palette, nearest };
}

/**
 * Packs the indices into GIF's variable-width codes, low bits first. With the default size 0 to
 * 255 are literals, 256 clears, 257 ends and 258 is the first string code: [1, 1, 1, 1] becomes
 * 256, 1, 258, 1, 257.
 */
function lzw(indices, minCodeSize = 8) {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  const dict = new Map();
  const out = [];
  let acc = 0;
  let bits = 0;
  const emit = (code) => {
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(acc & 255);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // k is below 256, so no two (prefix, k) pairs share a key.
    const key = prefix * 256 + k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // The decoder adds each string one code later than this side, so the width grows only once
      // next has passed the limit. Giving out code 511 leaves next at 512 and the width at 9;
      // giving out 512 makes next 513 and the width 10.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // The clear code has to go out at the old width, because the decoder shrinks its width only
      // after reading it.
      emit(clear);
      dict.clear();
      codeSize = minCodeSize + 1;
      next = eoi + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bits > 0) out.push(acc & 255);
  return out;
}

/**
 * Each frame must hold w * h RGBA pixels; delayCs is in hundredths of a second, the unit GIF
 * stores.
 */
function encodeGif(frames, w, h, delayCs) {
  const { palette, nearest } = buildPalette(frames);
  const bytes = [];
  const u16 = (v) => bytes.push(v & 255, (v >> 8) & 255);
  bytes.push(...Buffer.from('GIF89a'));
  u16(w);
  u16(h);
  // The low three bits of 0xf7 promise a table of 2^(7 + 1) = 256 colours, so the loop below pads
  // with black. With fewer, a decoder would read the next blocks as colours.
  bytes.push(0xf7, 0, 0);
  for (let p = 0; p < 256; p++) bytes.push(...(palette[p] ?? [0, 0, 0]));
  // The loop count in the last two bytes before the terminator is 0, which repeats the animation
  // for ever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const f of frames) {
    const idx = new Uint8Array(w * h);
    for (let i = 0, p = 0; i < f.length; i += 4, p++) {
      const a = f[i + 3] / 255;
      // The skipped pixel keeps the array's initial 0, the transparent index.
      if (a < 0.5) continue;
      // Soft edges are flattened onto white: the animations sit on light pages.
      const mix = (c) => Math.round(c * a + 255 * (1 - a));
      idx[p] = nearest(mix(f[i]), mix(f[i + 1]), mix(f[i + 2]));
    }
    // 0x09 is the transparency flag (1) plus disposal method 2 (2 << 2 = 8). The frame's area is
    // cleared before the next one; otherwise old pixels would show through its transparent parts.
    bytes.push(0x21, 0xf9, 4, 0x09);
    u16(delayCs);
    bytes.push(0, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(w);
    u16(h);
    bytes.push(0, 8);
    const data = lzw(idx);
    // GIF data travels in blocks with a one-byte length, hence 255 at most; the zero length after
    // the loop ends the image.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

// ---------- PNG (indexed) ----------

// Canvas PNGs of gradients are large; an indexed PNG of the same picture is a fraction of it.
function quantizeRgba(rgba) {
  const bins = new Map();
  // Fully transparent pixels get -1 whatever their colour, so they share one entry. The others
  // keep 5 bits per colour and 4 of alpha, which leaves a nearly clear pixel (alpha 1 to 15) in a
  // bin apart from -1.
  const keyOf = (i) =>
    rgba[i + 3] === 0
      ? -1
      : ((rgba[i] >> 3) << 14) | ((rgba[i + 1] >> 3) << 9) | ((rgba[i + 2] >> 3) << 4) | (rgba[i + 3] >> 4);
  for (let i = 0; i < rgba.length; i += 4) {
    const key = keyOf(i);
    if (key < 0) continue;
    const e = bins.get(key) ?? { n: 0, r: 0, g: 0, b: 0, a: 0 };
    e.n++;
    e.r += rgba[i];
    e.g += rgba[i + 1];
    e.b += rgba[i + 2];
    e.a += rgba[i + 3];
    bins.set(key, e);
  }
  const hasClear = rgba.some((v, i) => i % 4 === 3 && v === 0);
  // One of the 256 slots is held back for the clear entry, which goes last; the index loop below
  // finds it at palette.length - 1.
  const room = hasClear ? 255 : 256;
  const ranked = [...bins.entries()].sort((a, b) => b[1].n - a[1].n);
  const avg = (e) => [e.r / e.n, e.g / e.n, e.b / e.n, e.a / e.n].map(Math.round);
  const palette = ranked.slice(0, room).map(([, e]) => avg(e));
  if (hasClear) palette.push([0, 0, 0, 0]);
  // Each bin goes to the entry nearest its own mean, so a bin's first pixel cannot decide for all.
  const binIndex = new Map();
  ranked.forEach(([key, e], rank) => {
    if (rank < room) return binIndex.set(key, rank);
    const c0 = avg(e);
    let best = 0;
    let d0 = Infinity;
    for (let q = 0; q < palette.length; q++) {
      const c = palette[q];
      // Without this a faint colour could land on the clear entry and vanish.
      if (c[3] === 0 && c0[3] !== 0) continue;
      const d = (c[0] - c0[0]) ** 2 + (c[1] - c0[1]) ** 2 + (c[2] - c0[2]) ** 2 + 2 * (c[3] - c0[3]) ** 2;
      if (d < d0) {
        d0 = d;
        best = q;
      }
    }
    binIndex.set(key, best);
  });
  const idx = new Uint8Array(rgba.length / 4);
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
    const key = keyOf(i);
    idx[p] = key < 0 ? palette.length - 1 : binIndex.get(key);
  }
  return { palette, idx };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8);
  // The XORs leave a signed 32-bit number; >>> 0 makes it unsigned, as writeUInt32BE rejects
  // negative values.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers the four type letters as well.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodeIndexedPng(rgba, w, h) {
  const { palette, idx } = quantizeRgba(rgba);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per pixel and colour type 3, a palette index. The last three bytes stay 0: deflate,
  // the standard filter set, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 3;
  const rows = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter "up" suits the vertical gradients most of these pictures have.
    rows[y * (w + 1)] = y === 0 ? 0 : 2;
    for (let x = 0; x < w; x++) {
      const v = idx[y * w + x];
      // The difference is taken from the unfiltered row above and wraps at 256: 3 under a 5 is
      // stored as 254, and the reader gets (254 + 5) & 255 = 3 back.
      rows[y * (w + 1) + 1 + x] = y === 0 ? v : (v - idx[(y - 1) * w + x]) & 255;
    }
  }
  const parts = [
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flatMap((c) => c.slice(0, 3)))),
  ];
  // The alpha list must stand between PLTE and IDAT; a fully opaque picture does without it.
  if (palette.some((c) => c[3] < 255)) parts.push(chunk('tRNS', Buffer.from(palette.map((c) => c[3]))));
  parts.push(chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

// ---------- WAV ----------

function wav(samples, rate) {
  const buf = Buffer.alloc(44 + samples.length * 2);
  buf.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 plus the data.
  buf.writeUInt32LE(36 + samples.length * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples.length * 2, 40);
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  // Scales the loudest sample to 0.85 * 32767, about 27852, so summed tones of any height fit 16
  // bits. Silence keeps gain 0 instead of dividing by zero.
  const gain = peak > 0 ? 0.85 / peak : 0;
  samples.forEach((s, i) => buf.writeInt16LE(Math.round(s * gain * 32767), 44 + i * 2));
  return buf;
}

/** The strip's rolling sound: wooden ticks that slow down, over a soft rising hum. */
function rollSound(rate = 11025, seconds = 3) {
  const out = new Float64Array(Math.round(rate * seconds));
  // A fixed seed gives the ticks the same noise sequence on each run.
  let noise = 12345;
  const rnd = () => ((noise = (noise * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) * 2 - 1;
  let t = 0.02;
  while (t < seconds - 0.05) {
    const start = Math.round(t * rate);
    const len = Math.round(0.03 * rate);
    for (let i = 0; i < len && start + i < out.length; i++) {
      const x = i / rate;
      // After the tick's 0.03 s this has fallen to e^-4.8, below 1%, so cutting it off there makes
      // no audible click.
      const env = Math.exp(-x * 160);
      out[start + i] += env * (Math.sin(2 * Math.PI * 1700 * x) * 0.7 + rnd() * 0.3);
    }
    const p = t / seconds;
    // The gap grows with the square of the progress: 0.055 s at the start, 0.11 s halfway, nearly
    // 0.275 s at the end. Even the shortest is longer than a tick.
    t += 0.055 + 0.22 * p * p;
  }
  for (let i = 0; i < out.length; i++) {
    const x = i / rate;
    const env = Math.min(1, x * 4) * Math.min(1, (seconds - x) * 3);
    // The rising term is multiplied by x again, so the pitch heard climbs by 80 Hz, from 110 to
    // 190, not by 40.
    out[i] += 0.08 * env * Math.sin(2 * Math.PI * (110 + 40 * (x / seconds)) * x);
  }
  return wav(out, rate);
}

/** The prize chime: a rising arpeggio of bell tones with a sparkle on top. */
function winSound(rate = 16000, seconds = 1.5) {
  const out = new Float64Array(Math.round(rate * seconds));
  const notes = [1046.5, 1318.5, 1568, 2093];
  notes.forEach((f, n) => {
    // Notes enter 0.09 s apart (1440 samples at 16000) and ring on over each other. The x * 400
    // ramp below takes 2.5 ms and avoids a click at the start.
    const start = Math.round(n * 0.09 * rate);
    for (let i = start; i < out.length; i++) {
      const x = (i - start) / rate;
      const env = Math.exp(-x * 4.5) * Math.min(1, x * 400);
      out[i] +=
        env *
        (Math.sin(2 * Math.PI * f * x) +
          0.35 * Math.sin(2 * Math.PI * f * 2.01 * x) +
          0.12 * Math.sin(2 * Math.PI * f * 3.02 * x));
    }
  });
  for (let k = 0; k < 6; k++) {
    const start = Math.round((0.4 + k * 0.11) * rate);
    // Six pings from 3000 to 4300 Hz, all below half the sample rate, above which a tone would
    // fold back to a wrong pitch.
    const f = 3000 + k * 260;
    for (let i = start; i < out.length; i++) {
      const x = (i - start) / rate;
      out[i] += 0.25 * Math.exp(-x * 18) * Math.sin(2 * Math.PI * f * x);
    }
  }
  return wav(out, rate);
}

// ---------- main ----------

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  // Resolves to base64 without a data-URL prefix: RGBA bytes if raw, else an encoded picture. The
  // inner function runs in the page and cannot see this module's variables, so its values are
  // handed over as an argument.
  const render = (svgText, w, h, type, q, raw = false) =>
    page.evaluate(
      async ({ svgText, w, h, type, q, raw }) => {
        const img = new Image();
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svgText);
        await img.decode();
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const ctx = c.getContext('2d');
        // JPEG has no alpha; unpainted areas would come out black.
        if (type === 'image/jpeg') {
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, w, h);
        }
        ctx.drawImage(img, 0, 0, w, h);
        if (raw) {
          const d = ctx.getImageData(0, 0, w, h).data;
          let s = '';
          // Passed in slices because spreading a whole picture into one call would exceed the
          // engine's argument limit.
          for (let i = 0; i < d.length; i += 8192) s += String.fromCharCode(...d.subarray(i, i + 8192));
          return btoa(s);
        }
        return c.toDataURL(type, q).split(',')[1];
      },
      { svgText, w, h, type, q, raw },
    );

  // `node scripts/make-assets.mjs images/logo.png …` redraws only the pictures named.
  const only = process.argv.slice(2);
  let total = 0;
  for (const a of artwork()) {
    // Names must equal the artwork's file exactly; one that matches nothing is passed over
    // silently.
    if (only.length > 0 && !only.includes(a.file)) continue;
    const w = Math.round(a.w * a.scale);
    const h = Math.round(a.h * a.scale);
    let data;
    if (a.frames) {
      const frames = [];
      for (const f of a.frames)
        frames.push(new Uint8Array(Buffer.from(await render(f, w, h, 'raw', 0, true), 'base64')));
      data = encodeGif(frames, w, h, a.delay);
    } else if (a.file.endsWith('.jpg')) {
      data = Buffer.from(await render(a.svg, w, h, 'image/jpeg', a.q ?? 0.8), 'base64');
    } else {
      const rgba = new Uint8Array(Buffer.from(await render(a.svg, w, h, 'raw', 0, true), 'base64'));
      data = encodeIndexedPng(rgba, w, h);
    }
    total += write(a.file, data);
    console.log(`${a.file.padEnd(40)} ${w}x${h} ${(data.length / 1024).toFixed(1)} KB`);
  }
  await browser.close();
  // A run with named pictures stops here, leaving vector files and sounds untouched.
  if (only.length > 0) return;

  for (const [file, text] of Object.entries(vectorFiles())) total += write(file, Buffer.from(text + '\n'));
  total += write('music/roll.mp3', rollSound());
  total += write('music/winGold.mp3', winSound());
  console.log(`total ${(total / 1024).toFixed(0)} KB`);
}

await main();
