import { expect, type Page } from '@playwright/test';

/** A control whose centre a finger cannot reach: what lies there instead. */
export interface Covered {
  control: string;
  coveredBy: string;
  x: number;
  y: number;
}

/**
 * Hit-tests every visible control of the top layer (the open dialog or sheet, else the top page)
 * at its centre, as a finger would aim: the element there must be the control or inside it.
 * A control scrolled out of its scrolling box, hidden, or disabled for taps is not aimed at.
 */
export function coveredControls(page: Page): Promise<Covered[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a, input, textarea, select, [role=button], [role=checkbox], [role=radio], [role=tab], [role=link], [role=switch], [role=option]';
    const describe = (el: Element): string => {
      const label =
        el.getAttribute('aria-label') ??
        el.getAttribute('data-testid') ??
        ((el as HTMLElement).innerText || el.getAttribute('alt') || el.getAttribute('src') || '');
      const tag = el.tagName.toLowerCase() + (el.getAttribute('role') ? `[${el.getAttribute('role')}]` : '');
      return `${tag} "${label.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
    };
    const visible = (el: Element) =>
      (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
    const layers = [...document.querySelectorAll('.vm-layer')].filter(
      (l) => !(l as HTMLElement).hidden && visible(l),
    );
    const pages = [...document.querySelectorAll('.vm-navigator > .vm-page')].filter(
      (p) => (p as HTMLElement).style.display !== 'none' && !p.classList.contains('vm-page-enter'),
    );
    const topPage = pages.at(-1);
    // a sheet or panel a page draws itself (role dialog) is its top layer while it shows
    const inPage = topPage ? [...topPage.querySelectorAll('[role=dialog]')].filter((d) => visible(d)) : [];
    const top = layers.at(-1) ?? inPage.at(-1) ?? topPage;
    if (!top) return [{ control: 'no page is shown', coveredBy: '', x: 0, y: 0 }];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const out: { control: string; coveredBy: string; x: number; y: number }[] = [];
    for (const c of top.querySelectorAll(CONTROLS)) {
      if (c.closest('[aria-hidden=true]') && !top.matches('[aria-hidden=true]')) continue;
      const style = getComputedStyle(c);
      if (style.visibility !== 'visible' || style.pointerEvents === 'none') continue;
      if ((c as HTMLButtonElement).disabled) continue;
      const r = c.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      // the part of the control its scrolling and clipping boxes leave on the screen
      let left = Math.max(r.left, 0);
      let right = Math.min(r.right, vw);
      let topY = Math.max(r.top, 0);
      let bottom = Math.min(r.bottom, vh);
      for (let a = c.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const ar = a.getBoundingClientRect();
          if (s.overflowX !== 'visible') {
            left = Math.max(left, ar.left);
            right = Math.min(right, ar.right);
          }
          if (s.overflowY !== 'visible') {
            topY = Math.max(topY, ar.top);
            bottom = Math.min(bottom, ar.bottom);
          }
        }
      }
      let x = r.left + r.width / 2;
      let y = r.top + r.height / 2;
      // a control half scrolled away is aimed at where it shows, a control out of sight not at all
      if (x < left || x > right || y < topY || y > bottom) continue;
      const reaches = (el: Element | null) =>
        !!el && (el === c || c.contains(el) || (el instanceof HTMLLabelElement && el.control === c));
      let hit = document.elementFromPoint(x, y);
      if (reaches(hit)) continue;
      // under a bar the page keeps on top of its scrolling content: a user scrolls it clear first
      const scrolls: [Element, number, number][] = [];
      for (let a = c.parentElement; a; a = a.parentElement)
        if (a.scrollHeight > a.clientHeight || a.scrollWidth > a.clientWidth)
          scrolls.push([a, a.scrollTop, a.scrollLeft]);
      if (scrolls.length) {
        c.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        const moved = c.getBoundingClientRect();
        x = moved.left + moved.width / 2;
        y = moved.top + moved.height / 2;
        hit = document.elementFromPoint(x, y);
        for (const [a, t, l] of scrolls) a.scrollTo({ top: t, left: l, behavior: 'instant' });
        if (reaches(hit)) continue;
      }
      out.push({
        control: describe(c),
        coveredBy: hit ? describe(hit) : 'nothing',
        x: Math.round(x),
        y: Math.round(y),
      });
    }
    return out;
  });
}

/**
 * Waits until the app has no request in flight and the top page has finished sliding in, so the
 * page shows what its data makes of it.
 */
export function trackRequests(page: Page): () => Promise<void> {
  let inFlight = 0;
  const isApp = (url: string) => !/\.(js|css|png|jpe?g|svg|webp|mp3|woff2?|wasm)(\?|$)/.test(url);
  page.on('request', (r) => {
    if (isApp(r.url())) inFlight++;
  });
  const done = (r: { url(): string }) => {
    if (isApp(r.url())) inFlight--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    await expect.poll(() => inFlight, { message: 'requests still in flight' }).toBeLessThanOrEqual(0);
    await expect(page.locator('.vm-page-enter')).toHaveCount(0);
    // two frames: what the last reply changed is laid out
    await page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
  };
}
