/*
 * Exercises the platform layer's web behaviour against a real DOM: framed web pages, address and
 * user-agent parsing, page visibility, frame measurement and stored preferences. The web-view
 * cases render an `OverlayHost` first, then look for the opened page as a dialog on the screen.
 * Several cases overwrite properties of the shared `document` or `window`, so they put a usable
 * value back before the next case runs.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../core/route/overlay';
import { parseUserAgent } from './device';
import { startGameWebView, startWebView } from './gameChannel';
import { FakeLifecycle, webLifecycle } from './lifecycle';
import { isWebAddress } from './urlLauncher';
import { FRAME_MAX_WIDTH, FlutterScreenUtil } from '../util/FlutterScreenUtil';

describe('gameChannel on the web', () => {
  afterEach(() => {
    // Closes pages a case left open, such as the game page below, so the next case finds only its
    // own dialog. `queryAllByRole` gives an empty list when nothing is open, so the loop then does
    // nothing.
    for (const b of screen.queryAllByRole('button', { name: '关闭' })) act(() => b.click());
  });

  it('shows a payment page full-screen in a sandboxed frame and answers when it is closed', async () => {
    render(<OverlayHost loading={null} />);
    let answered: string | undefined;
    // `void` keeps `act` from receiving the promise, which stays pending until the page is closed.
    act(() => void startWebView('在线支付', 'https://pay.example/cashier?o=1').then((a) => (answered = a)));
    const page = await screen.findByRole('dialog', { name: '在线支付' });
    const frame = page.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://pay.example/cashier?o=1');
    expect(frame.getAttribute('sandbox')!.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin']),
    );
    expect(answered).toBeUndefined();
    // The async `act` lets the promise's `then` callback run before `answered` is checked.
    await act(async () => screen.getByRole('button', { name: '关闭' }).click());
    expect(screen.queryByRole('dialog', { name: '在线支付' })).toBeNull();
    expect(answered).toBe('closed');
  });

  it('gives a page of the app’s own origin no access to the app', async () => {
    render(<OverlayHost loading={null} />);
    act(() => void startGameWebView(`${window.location.origin}/game/index.html`));
    const page = await screen.findByTestId('game-web-view');
    // Without `allow-same-origin` the browser gives the framed page an opaque origin, so even a
    // page served from the app's own origin cannot reach its DOM or storage.
    expect(page.querySelector('iframe')!.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', ''])(
    'refuses %o',
    async (url) => {
      render(<OverlayHost loading={null} />);
      await expect(startWebView('在线支付', url)).rejects.toThrow();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});

describe('platform helpers', () => {
  it.each([
    ['https://a.example/x', true],
    ['http://a.example', true],
    ['HTTPS://a.example', true],
    ['javascript:alert(1)', false],
    ['//a.example/x', false],
    ['/relative', false],
    ['weixin://dl', false],
  ])('isWebAddress(%o) is %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  // The brand is the model's first word: "Pixel 8" gives "Pixel", while the one-word "22081212C"
  // serves as both. A "Build/…" suffix is dropped, and the iPhone's "17_2" becomes "17.2".
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; 22081212C Build/TKQ1) AppleWebKit/537.36',
      { brand: '22081212C', model: '22081212C', release: '13' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36',
      { brand: 'Pixel', model: 'Pixel 8', release: '14' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)',
      { brand: 'Apple', model: 'iPhone', release: '17.2' },
    ],
    ['', { brand: '', model: '', release: '' }],
  ])('reads device values from %s', (ua, info) => {
    expect(parseUserAgent(ua)).toEqual(info);
  });

  it('reports page visibility as resumed and paused', () => {
    const seen: string[] = [];
    const stop = webLifecycle.subscribe((s) => seen.push(s));
    const set = (v: DocumentVisibilityState) => {
      // An own property hides the prototype's getter, and `configurable` allows it to be
      // redefined. Assigning it fires nothing, so the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
    stop();
    // Comes after `stop()`, so a listener still attached would add a third entry to `seen`.
    set('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
    // The override outlives this case; left at "hidden", `webLifecycle` would keep reporting
    // "paused".
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    const fake = new FakeLifecycle();
    fake.set('paused');
    expect(fake.current()).toBe('paused');
  });

  it('measures the frame: the window width up to the column width', () => {
    const width = window.innerWidth;
    try {
      Object.defineProperty(window, 'innerWidth', { value: 1280, configurable: true });
      expect(FlutterScreenUtil.getScreenW()).toBe(FRAME_MAX_WIDTH);
      Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
      expect(FlutterScreenUtil.init().mediaData.width).toBe(390);
      expect(FlutterScreenUtil.getViewBottomH()).toBe(0);
    } finally {
      // Runs even when an expectation throws, so a faked width never leaks into later cases.
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    }
  });
});

describe('preferences on the web', () => {
  it('keep each value in localStorage under "CapacitorStorage.<key>"', async () => {
    const { webPreferences } = await import('./preferences');
    await webPreferences.set('firstStart', '1');
    expect(localStorage.getItem('CapacitorStorage.firstStart')).toBe('1');
    expect(await webPreferences.get('firstStart')).toBe('1');
    await webPreferences.remove('firstStart');
    expect(await webPreferences.get('firstStart')).toBeNull();
  });
});
