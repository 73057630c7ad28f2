/**
 * The avatar save: from the tap on the command sheet's confirm button to "上传成功", in Chromium
 * at 4× CPU throttling on a phone viewport, against a running stand-in (test mode) that serves a
 * build. Two cases: the current avatar cut as it is, and a newly picked 2000 × 1000 picture.
 *
 * `benchAvatarSave(browser, url)` is what the bench calls; run alone (`npx tsx
 * scripts/bench-avatar.ts` after `npx vite build`) it starts its own stand-in on `dist` and prints
 * the figures. Prints, never fails on a figure.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { startServer } from '../server/main';
import { findChromium } from './chromium.mjs';

export interface AvatarSaveFigures {
  /** Milliseconds from the confirm tap to "上传成功", one per run. */
  currentAvatar: number[];
  pickedPicture: number[];
}

/** A PNG of w × h pixels, red left half, blue right half (the picker scales it to 1024 wide). */
function halfPng(w: number, h: number): Buffer {
  const row = Buffer.alloc(1 + w * 3);
  for (let x = 0; x < w; x++) row.set(x < w / 2 ? [255, 0, 0] : [0, 0, 255], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const byte of b) c = table[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function signedInOnEditor(browser: Browser, url: string): Promise<Page> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await ctx.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.firstStart', '1');
    localStorage.setItem('velmora.sim.routeOpener', '1');
  });
  const page = await ctx.newPage();
  await page.goto(url + '/');
  await page.getByRole('tab', { name: '商城' }).waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => typeof (window as { __velmoraOpen?: unknown }).__velmoraOpen === 'function',
  );
  await page.evaluate(() =>
    (window as unknown as { __velmoraOpen: (r: string) => void }).__velmoraOpen('/login'),
  );
  await page.getByTestId('login-phone').fill('13800138000');
  await page.getByTestId('phonePassword').fill('Velmora2026');
  await page.getByRole('checkbox').first().click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('account-page').getByRole('button', { name: '头像' }).click();
  await page.getByRole('button', { name: '更改头像' }).click();
  await page.getByTestId('crop-frame').waitFor();
  return page;
}

/** One save, timed inside the page: the confirm tap's time to the first paint-ready "上传成功". */
async function timedSave(page: Page): Promise<number> {
  await page.getByRole('button', { name: '保存', exact: true }).click();
  const confirm = page.getByTestId('command-confirm');
  await confirm.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __saveDone: Promise<number> };
    w.__saveDone = new Promise<number>((resolve) => {
      let start = NaN;
      document.addEventListener('click', () => (start = performance.now()), { capture: true, once: true });
      // (no named helpers in here: the runner's compiler would wrap them in a helper the page lacks)
      new MutationObserver((_, obs) => {
        if (Number.isFinite(start) && document.body.innerText.includes('上传成功')) {
          obs.disconnect();
          resolve(performance.now() - start);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  });
  await confirm.click();
  return page.evaluate(() => (window as unknown as { __saveDone: Promise<number> }).__saveDone);
}

export async function benchAvatarSave(
  browser: Browser,
  url: string,
  { runs = 5, throttle = 4 }: { runs?: number; throttle?: number } = {},
): Promise<AvatarSaveFigures> {
  const reset = () =>
    fetch(url + '/__test/reset', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'demo' }),
    });
  const figures: AvatarSaveFigures = { currentAvatar: [], pickedPicture: [] };
  const picture = halfPng(2000, 1000);
  for (let i = 0; i < runs; i++) {
    for (const picked of [false, true]) {
      await reset();
      const page = await signedInOnEditor(browser, url);
      if (picked) {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: '选择图片' }).click();
        await (await chooser).setFiles({ name: 'half.png', mimeType: 'image/png', buffer: picture });
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="crop-frame"]')?.getAttribute('data-picture') === '1024x512',
        );
      }
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      (picked ? figures.pickedPicture : figures.currentAvatar).push(await timedSave(page));
      await page.context().close();
    }
  }
  return figures;
}

/** "412 ms (380-460)": the median and the range. */
export function avatarSpread(xs: number[]): string {
  const s = [...xs].filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return 'n/a';
  return `${s[Math.floor(s.length / 2)]!.toFixed(0)} ms (${s[0]!.toFixed(0)}-${s.at(-1)!.toFixed(0)})`;
}

async function main() {
  const srv = await startServer({ port: 0, host: '127.0.0.1', testMode: true, distDir: 'dist', quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const f = await benchAvatarSave(browser, srv.url, { runs: Number(process.env.BENCH_RUNS ?? 5) });
    console.log(
      `avatar save, confirm to "上传成功" (4x CPU): current avatar ${avatarSpread(f.currentAvatar)}`,
    );
    console.log(
      `avatar save, confirm to "上传成功" (4x CPU): picked 2000x1000 picture ${avatarSpread(f.pickedPicture)}`,
    );
  } finally {
    await browser.close();
    await srv.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
