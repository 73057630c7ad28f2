/*
 * Checks the shared bars, the waiting and empty placeholders, and the packaged artwork they draw
 * on. The bar and placeholder cases render what a helper returns and look it up by role, text or
 * test id, while the last case queries the glyph and asset lookups without rendering. Expected
 * common texts come from zh rather than being spelled out again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppbarWidget } from './AppbarWidget';
import { CustomTabBarBottom } from './CustomTabBarBottom';
import { hasGlyph, IconCode } from './IconFont';
import { EmptyWidget, TheEnd } from './LoadWidget';
import { installTexts, zh } from './testSupport';
import { WaitWidgetUtil } from './WaitWidgetUtil';
import { assetUrl } from './assets';

installTexts();

describe('title bars', () => {
  it('normalAppBar: the back icon runs onBack; actions stand at the right end; the title may follow the icon', () => {
    const onBack = vi.fn();
    render(
      <>
        {AppbarWidget.normalAppBar(onBack, '搜索', {
          centerTitle: false,
          actions: [<button key="a">说明</button>],
        })}
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    const title = screen.getByRole('heading', { name: '搜索' });
    // An absolutely positioned title would leave the normal flow and could not follow the back
    // icon.
    expect(title.style.position).not.toBe('absolute');
    const bar = title.parentElement!;
    // The action has to be the bar's last child element, so an element added after the actions
    // breaks this check.
    expect(bar.lastElementChild!.textContent).toBe('说明');
    expect(bar.style.height).toBe('56px');
  });

  it('rightAppBar: centred title and its one action', () => {
    render(<>{AppbarWidget.rightAppBar(() => {}, '预约抢购', <button>说明</button>)}</>);
    expect(screen.getByRole('heading', { name: '预约抢购' }).style.textAlign).toBe('center');
    expect(screen.getByRole('button', { name: '说明' })).toBeTruthy();
  });

  it('CustomTabBarBottom reserves exactly its size', () => {
    expect(CustomTabBarBottom.preferredSize({ width: 375, height: 125 })).toEqual({
      width: 375,
      height: 125,
    });
    render(
      <CustomTabBarBottom width={375} height={125}>
        <span>rates</span>
      </CustomTabBarBottom>,
    );
    // The height is read from the text's direct parent; a wrapper added between the two would fail
    // here even if the bar kept its size.
    expect(screen.getByText('rates').parentElement!.style.height).toBe('125px');
  });
});

describe('placeholders and artwork', () => {
  it('gridWidget shows four copies of its cell in one row of four square cells', () => {
    render(<>{WaitWidgetUtil.gridWidget(<span>cell</span>)}</>);
    expect(screen.getAllByText('cell')).toHaveLength(4);
    expect(screen.getByTestId('wait-grid').style.gridTemplateColumns).toBe('repeat(4, 1fr)');
  });

  it('EmptyWidget falls back to the common no-data text; TheEnd shows the end text', () => {
    render(
      <>
        <EmptyWidget marginTop={40} />
        <TheEnd />
      </>,
    );
    expect(screen.getByText(zh['noDataFound']!)).toBeTruthy();
    expect(screen.getByText(zh['theEnd']!)).toBeTruthy();
  });

  it('every glyph the shared elements name is drawn, and the named pictures are packaged', () => {
    // Codes used as bare numbers are listed by hand, while IconCode's values are taken from the
    // object, so an entry added there is covered without a change here.
    for (const code of [58914, 58987, 58945, 59047, 59583, 60269, 65148, ...Object.values(IconCode)])
      expect(hasGlyph(code)).toBe(true);
    // Both ways of naming a file are covered: assetUrl drops a leading "assets/", so the logo is
    // looked up as "images/logo.png", while "music/roll.mp3" is looked up as it stands.
    for (const name of [
      'assets/images/splashBg.jpg',
      'assets/images/logo.png',
      'assets/images/loading.gif',
      'assets/images/noDataFound.png',
      'assets/svg/zfb.svg',
      'assets/svg/wx.svg',
      'music/roll.mp3',
      'music/winGold.mp3',
    ]) {
      expect(assetUrl(name)).not.toBe('');
    }
    // A missing file gives an empty string instead of throwing, which is why the loop above
    // compares with one.
    expect(assetUrl('assets/images/none.png')).toBe('');
  });
});
