/*
 * Checks picture layout in two halves: the test server's PNG gives the real pixel size, while the
 * captions come from the SVG that `drawPicture` returns for the same path, since a PNG holds no
 * text. One server is shared by both tests and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb } from './db';
import { drawPicture } from './images';
import { seedDemo } from './seed';
import type { ServerState } from './state';
import { signedPost, startTestServer, type Client } from './testing';

let c: Client;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.close());

const PNG_SIGNATURE = '89504e470d0a1a0a';

/** The size of the PNG served for `path` (from its IHDR chunk), and the picture's texts with their baselines. */
async function drawn(path: string) {
  const png = Buffer.from(await (await fetch(`${c.url}/img/${path}`)).arrayBuffer());
  // The image route answers SVG when rasterising fails, so this must hold before the header
  // offsets below mean anything.
  expect(png.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
  const db = openDb(':memory:');
  seedDemo(db, Date.now());
  // `drawPicture` reads nothing of the state but `db`, which is why the cast is enough.
  const svg = drawPicture({ db } as ServerState, path);
  db.close();
  // Relies on `label` writing x, then y, as the first attributes.
  const texts = [...svg.matchAll(/<text x="[\d.]+" y="([\d.]+)"[^>]*>([^<]*)</g)].map((m) => ({
    y: Number(m[1]),
    text: m[2],
  }));
  // Signature 8 bytes, chunk length 4, chunk type 4: width starts at byte 16, height at 20.
  return { w: png.readUInt32BE(16), h: png.readUInt32BE(20), texts };
}

describe('pictures laid out for the page over them', () => {
  it('a classic box head is as wide as the issue page, its caption between title bar and rate panel', async () => {
    const reply = await signedPost(c.url, '/drawBox/drawBoxDetail', { drawBoxId: 1 });
    const path: string = reply.data.drawBox.bigIconImageUrl;
    expect(path).toMatch(/-head\.svg$/);
    const head = await drawn(path);
    expect(head.w / head.h).toBeCloseTo(750 / 464, 2);
    // the page's 60 px title bar lies over the top quarter, its rate panel over the lowest sixth
    expect(head.texts).toEqual([{ y: expect.any(Number), text: '星河旅人系列盲盒' }]);
    // The caption's baseline is drawn at 0.76 of the height.
    expect(head.texts[0]!.y / head.h).toBeGreaterThan(0.3);
    expect(head.texts[0]!.y / head.h).toBeLessThan(0.8);
  });

  it('an invitation poster has its headline at the top, clear of the lowest fifth the QR code takes', async () => {
    const poster = await drawn('inviteImg/inviteAd0.jpg');
    expect([poster.w, poster.h]).toEqual([656, 954]);
    expect(poster.texts.map((t) => t.text)).toEqual(['邀请好友 一起开盒']);
    // 0.8 × 954 − 60 = 703.2; the headline's baseline is 130.
    expect(poster.texts[0]!.y).toBeLessThan(0.8 * poster.h - 60);
  });
});
