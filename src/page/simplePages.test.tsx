/*
 * Checks three plain pages: the web view, the configured HTML text and the not-found page. The web
 * view cases cover how the address is built and which addresses are refused; the HTML cases cover
 * a body that arrives late and a key without a text.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { TxtConfig } from '../db/bean/TxtConfig';
import { installTexts, zh } from '../widget/testSupport';
import { FlutterHtmlPage } from './FlutterHtmlPage';
import { NotFoundPage } from './NotFoundPage';
import { isWebUrl, webViewAddress, WebViewPage } from './WebViewPage';

// Runs ahead of the tests because they compare what is drawn with the zh texts.
installTexts();

describe('WebViewPage', () => {
  // The added fields start with "?" on a plain address but with "&" after an existing query such
  // as "id=3". The time is passed in, so rnd can be checked exactly.
  it.each([
    [
      'http://shop.test/web/agreement.html',
      'http://shop.test/web/agreement.html?language=zh_CN&rnd=1700000000000',
    ],
    ['https://shop.test/help?id=3', 'https://shop.test/help?id=3&language=zh_CN&rnd=1700000000000'],
  ])('loads %s as %s', (url, address) => {
    expect(webViewAddress(url, 1_700_000_000_000)).toBe(address);
  });

  // Other schemes, a bare path and an empty string are refused. Each is checked in isWebUrl and
  // again in the page, which shows the noPage text and no frame.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'velmora://pay', '/web/agreement.html', ''])(
    'refuses %s',
    (url) => {
      expect(isWebUrl(url)).toBe(false);
      render(<WebViewPage url={url} title="用户协议" />);
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.getByRole('alert').textContent).toBe(zh['noPage']);
    },
  );

  it('shows the page in a sandboxed frame under its title', () => {
    render(<WebViewPage url="https://shop.test/web/privacy.html" title="隐私政策" />);
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeTruthy();
    const frame = document.querySelector('iframe')!;
    // Here rnd is not passed in, so the pattern asks only for digits.
    expect(frame.getAttribute('src')).toMatch(
      /^https:\/\/shop\.test\/web\/privacy\.html\?language=zh_CN&rnd=\d+$/,
    );
    // Without this permission the framed page has an opaque origin and cannot reach the app's
    // cookies or storage.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });
});

describe('FlutterHtmlPage', () => {
  it('draws an empty body first, then the configured text by its key, sanitised', async () => {
    vi.useFakeTimers();
    const txt = new TxtConfig();
    Object.assign(txt, { keyName: 'policy', value: '<p>隐私条款<img src="x" onerror="alert(1)"></p>' });
    AppConfig.txtConfigMap.set('policy', txt);
    render(<FlutterHtmlPage title="隐私政策" txtKey="policy" />);
    const body = screen.getByTestId('html-page-body');
    expect(body.textContent).toBe('');
    // The body is filled by a timer that the fake clock holds back until it is advanced, even by 0
    // ms; act lets React finish the update before the checks.
    await act(async () => void vi.advanceTimersByTime(0));
    expect(body.textContent).toBe('隐私条款');
    expect(body.innerHTML).not.toContain('onerror');
    vi.useRealTimers();
  });

  it('shows the key itself while the configuration has no such text', async () => {
    render(<FlutterHtmlPage title="服务协议" txtKey="agreementUnknown" />);
    expect(await screen.findByText('agreementUnknown')).toBeTruthy();
  });
});

describe('NotFoundPage', () => {
  it('shows the noPage text', () => {
    render(<NotFoundPage />);
    expect(screen.getByTestId('not-found').textContent).toBe(zh['noPage']);
  });
});
