/*
 * Feeds hostile and ordinary markup through sanitizeHtml and inspects the parsed result, then
 * checks how HtmlView treats taps on the links that remain. Results are examined as elements and
 * attributes, so the tests do not depend on how the sanitiser writes its output.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HtmlView } from './HtmlView';
import { sanitizeHtml } from './sanitize';

function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

describe('sanitizeHtml', () => {
  it.each([
    ['an onerror handler', '<p>图<img src="x.png" onerror="alert(1)"></p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>'],
    ['a javascript: link hidden by blanks and case', '<a href=" JaVa\tScRiPt:alert(1)">点我</a>'],
    ['a script element', '<p>文字</p><script>alert(1)</script>'],
    ['an onclick on a paragraph', '<p onclick="alert(1)">文字</p>'],
    ['an embedded object', '<embed src="https://evil.test/x.swf"><p>文字</p>'],
  ])('removes %s', (_what, dirty) => {
    const clean = parse(sanitizeHtml(dirty));
    expect(clean.querySelector('script, iframe, embed')).toBeNull();
    // Walks over every element left, so a handler or script link fails the test wherever it sits,
    // not just on the element the row is about.
    for (const el of Array.from(clean.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name.startsWith('on')).toBe(false);
        // Blanks are dropped and case is folded before the search; otherwise " JaVa\tScRiPt:"
        // would pass unnoticed.
        expect(attr.value.replace(/\s/g, '').toLowerCase()).not.toContain('javascript:');
      }
    }
  });

  it("keeps text, inline colours, pictures and the app's own link targets", () => {
    const clean = parse(
      sanitizeHtml(
        "<p>请阅读<a href='agreement'><span style='color:#f00'>《用户协议》</span></a><img src='https://img.test/a.png'></p>",
      ),
    );
    expect(clean.textContent).toBe('请阅读《用户协议》');
    // A target without a scheme, such as this one, counts as the app's own and must survive.
    expect(clean.querySelector('a')?.getAttribute('href')).toBe('agreement');
    expect(clean.querySelector('span')?.getAttribute('style')).toContain('color');
    expect(clean.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.png');
  });

  it('gives "" for no text', () => {
    expect(sanitizeHtml('')).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });
});

describe('HtmlView', () => {
  it('hands a link target to the page instead of navigating; a link without one does nothing', () => {
    const onLinkTap = vi.fn();
    render(
      <HtmlView
        html={'<p><a href="privacy">隐私</a> <a>空</a> <a href="javascript:alert(1)">坏</a></p>'}
        onLinkTap={onLinkTap}
      />,
    );
    // fireEvent returns false when a handler called preventDefault, which is how the test sees
    // that navigation was stopped.
    const ok = fireEvent.click(screen.getByText('隐私'));
    fireEvent.click(screen.getByText('空'));
    // The sanitiser has removed this href, so the link behaves like the one that never had a
    // target.
    fireEvent.click(screen.getByText('坏'));
    expect(ok).toBe(false); // default prevented
    expect(onLinkTap.mock.calls).toEqual([['privacy']]);
  });
});
