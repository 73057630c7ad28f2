/*
 * Runs the route table, NavigatorUtil and the rendered Navigator against the real shared state:
 * one rootNavigator, one overlay layer list, one loading mask and the counters on NavigatorUtil.
 * Calls go through NavigatorUtil, which counts them and changes the stack; the tests then read the
 * result from rootNavigator's routes, the layer count or the DOM. Because that state outlives a
 * test, the stack is emptied and started again with a "/splash" page before each one. The view
 * tests wrap navigation in act so React has committed the new stack before the DOM is read.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtil } from './NavigatorUtil';
import { Navigator, rootNavigator } from './Navigator';
import { readParams, int, text, checked } from './RouteHandlers';
import { routeTable, Routes } from './Routes';
import {
  backToTopLayer,
  closeAllLayers,
  isLoadingVisible,
  layerCount,
  OverlayHost,
  setLoadingVisible,
  showLayer,
} from './overlay';
import { usePageContext } from './PageContext';
import { BasePresenter } from '../../page/BasePresenter';
import { App } from '../../App';

/**
 * Its click count lives only in component state, so a count that survives a push and pop proves
 * the page was never unmounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  const ctx = usePageContext();
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n} of entry {ctx.entryId}
    </button>
  );
}

beforeEach(() => {
  NavigatorUtil.navigationCount = 0;
  NavigatorUtil.loginNavigationCount = 0;
  Routes.configureRoutes();
  // Must come before start, which does nothing while the stack still holds a page. Entry ids go on
  // growing across resets, so no test should expect a fixed id.
  rootNavigator.reset();
  rootNavigator.start('/splash', () => <Counter />);
});

// Restores the clock even when a test using fake timers fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the route table', () => {
  it('defines 56 distinct paths with distinct handler names, in order', () => {
    expect(routeTable).toHaveLength(56);
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(56);
    expect(new Set(routeTable.map((r) => r.handler)).size).toBe(56);
    expect(routeTable[0]?.path).toBe('/login');
    expect(routeTable[55]?.path).toBe('/bondPhonePage');
    expect(Routes.router.size).toBe(56);
  });

  it('matches the path before "?" exactly and case-sensitively', () => {
    expect(Routes.router.match('/home?currPage=3').found).toBe(true);
    expect(Routes.router.match('/Home').found).toBe(false);
    expect(Routes.router.match('/nowhere?x=1').found).toBe(false);
  });

  // Undefined means the whole query was refused. "/goodsDetailPage" needs dataFrom and
  // userCartCount to be present, yet hands on only goodsId. Of a repeated value the first counts,
  // so orderId 1,2 gives 1, while "1.5" fails the whole-number pattern.
  it.each([
    ['/home', {}, { currPage: 0 }],
    ['/home', { currPage: ['3'] }, { currPage: 3 }],
    [
      '/openBox',
      { drawBoxId: ['5'] },
      { drawBoxId: 5, userOrderId: 0, drawBoxIssueId: 0, drawBoxIssueBoxNum: 0 },
    ],
    ['/goodsDetailPage', { goodsId: ['8'], dataFrom: ['1'], userCartCount: ['2'] }, { goodsId: 8 }],
    ['/goodsDetailPage', { goodsId: ['8'] }, undefined],
    ['/orderDetailPage', { orderId: ['1', '2'] }, { orderId: 1 }],
    ['/orderDetailPage', { orderId: ['1.5'] }, undefined],
    [
      '/webViewPage',
      { url: ['https://x.test/a?b=1'], title: ['积分 & 规则'] },
      { url: 'https://x.test/a?b=1', title: '积分 & 规则' },
    ],
    ['/myNewPhone', { authCode: ['abc'] }, {}],
    ['/orderListPage', { type: ['1'], from: ['2'] }, { orderIds: '', type: 1, from: 2 }],
  ])('%s with %j gives the page %j', (path, query, props) => {
    const row = routeTable.find((r) => r.path === path)!;
    expect(readParams(query, row.params)).toEqual(props);
  });

  // Integers are trimmed before parsing, texts are not, so ' x ' keeps its spaces. The missing c
  // falls back to its default 1 and is then left out because it is only checked.
  it('reads signed whole numbers and keeps texts as given', () => {
    expect(readParams({ a: ['-3'], b: [' x '] }, { a: int(), b: text(), c: checked(int(1)) })).toEqual({
      a: -3,
      b: ' x ',
    });
  });
});

describe('NavigatorUtil', () => {
  it('counts every push; "/login" (with a query too) clears the stack and records the counter', () => {
    const ctx = App.context;
    NavigatorUtil.push(ctx, '/reg');
    NavigatorUtil.push(ctx, '/nowhere');
    const before = new BasePresenter();
    before.init(ctx);
    NavigatorUtil.push(ctx, '/regResult');
    NavigatorUtil.push(ctx, '/login?from=1');
    expect(NavigatorUtil.navigationCount).toBe(4);
    expect(NavigatorUtil.loginNavigationCount).toBe(4);
    expect(rootNavigator.routes).toEqual(['/login?from=1']);
    const after = new BasePresenter();
    after.init(ctx);
    // The first presenter was set up after two pushes, when loginNavigationCount was still 0, so
    // its 2 matches navigationCount at that moment. The second comes after the fourth push, the
    // login itself, and gets 4.
    expect(before.loginGeneration).toBe(2);
    expect(after.loginGeneration).toBe(4);
  });

  it('replace swaps the top page; clearStack leaves only the new one; pops never count', () => {
    NavigatorUtil.push(App.context, '/reg');
    NavigatorUtil.push(App.context, '/regResult', { replace: true });
    expect(rootNavigator.routes).toEqual(['/splash', '/regResult']);
    NavigatorUtil.pop(App.context);
    expect(rootNavigator.routes).toEqual(['/splash']);
    NavigatorUtil.push(App.context, '/reg');
    // With both flags set, clearStack wins: the whole stack is replaced, not just its top. This is
    // the fourth push; the pop in between added nothing.
    NavigatorUtil.push(App.context, '/home?currPage=0', { replace: true, clearStack: true });
    expect(rootNavigator.routes).toEqual(['/home?currPage=0']);
    expect(NavigatorUtil.navigationCount).toBe(4);
  });

  // The root context has entry id -1, which stands for the top page, and pop refuses while only
  // one entry is left.
  it('the last page is never popped', () => {
    NavigatorUtil.pop(App.context);
    expect(rootNavigator.routes).toEqual(['/splash']);
  });

  it('pushResult calls back with the map handed back, and not on a plain pop', async () => {
    const got = vi.fn();
    const first = NavigatorUtil.pushResult(App.context, '/deliverAddress?addressId=0', got);
    NavigatorUtil.goBackWithParams(rootNavigator.top!.context, { success: 1, addressId: 12 });
    // The callback runs before this promise settles, so the check after the await cannot come too
    // early.
    await expect(first).resolves.toEqual({ success: 1, addressId: 12 });
    expect(got).toHaveBeenCalledWith({ success: 1, addressId: 12 });

    const second = NavigatorUtil.pushResult(App.context, '/deliverAddress?addressId=0', got);
    NavigatorUtil.pop(rootNavigator.top!.context);
    await expect(second).resolves.toBeUndefined();
    expect(got).toHaveBeenCalledTimes(1);
  });

  it('every push hides the loading mask and takes the focus away; so do the pops', () => {
    const input = document.createElement('input');
    // An element can take the focus only while it is in the document.
    document.body.appendChild(input);
    input.focus();
    setLoadingVisible(true);
    NavigatorUtil.push(App.context, '/reg');
    expect(isLoadingVisible()).toBe(false);
    expect(document.activeElement).not.toBe(input);
    // Raised again because pop clears the mask itself rather than through setPageIndex.
    setLoadingVisible(true);
    NavigatorUtil.pop(App.context);
    expect(isLoadingVisible()).toBe(false);
    input.remove();
  });

  it('a page that has left the stack no longer navigates', () => {
    NavigatorUtil.push(App.context, '/reg');
    const gone = rootNavigator.top!.context;
    NavigatorUtil.pop(gone);
    // The context still carries its old entry id, but mounted() is now false, so push returns
    // before counting or touching the stack.
    NavigatorUtil.push(gone, '/regResult');
    expect(rootNavigator.routes).toEqual(['/splash']);
  });

  it('the layers of a page close with it; clearing the stack closes every layer', () => {
    NavigatorUtil.push(App.context, '/reg');
    const page = rootNavigator.top!.context;
    showLayer({ render: () => null, context: page });
    // Opened without a page context, so it outlives the pop of the page and goes only when
    // "/login" clears the stack.
    showLayer({ render: () => null });
    expect(layerCount()).toBe(2);
    NavigatorUtil.pop(page);
    expect(layerCount()).toBe(1);
    NavigatorUtil.push(App.context, '/login');
    expect(layerCount()).toBe(0);
  });
});

describe('the navigator view', () => {
  it('keeps lower pages mounted but hidden, with their state, and shows the new one', async () => {
    vi.useFakeTimers();
    render(<Navigator />);
    const first = screen.getByRole('button', { name: /count 0/ });
    act(() => first.click());
    expect(screen.getByRole('button', { name: /count 1/ })).toBeTruthy();
    act(() => NavigatorUtil.push(App.context, '/nowhere'));
    // The page below stays drawn during the 300 ms enter animation; 400 ms takes the clock past
    // it, so the page is then hidden.
    act(() => vi.advanceTimersByTime(400));
    // Looked up by route because role queries skip hidden elements.
    const hidden = document.querySelector('[data-route="/splash"]') as HTMLElement;
    expect(hidden.style.display).toBe('none');
    expect(hidden.textContent).toContain('count 1');
    act(() => NavigatorUtil.pop(App.context));
    expect(screen.getByRole('button', { name: /count 1/ })).toBeTruthy();
  });

  it('drops the caret a closed page leaves in the text of the page below', () => {
    render(<Navigator />);
    act(() => void NavigatorUtil.push(App.context, '/nowhere'));
    // Puts a collapsed selection in the text of the lower page, as a closing field would. No input
    // holds the focus, so the change of top page clears it.
    getSelection()!.collapse(screen.getByText(/count 0/).firstChild, 1);
    act(() => void NavigatorUtil.pop(App.context));
    expect(getSelection()!.type).toBe('None');
  });

  // A dialog of the first start may open before the first page is set up, or after it.
  it.each(['before', 'after'])(
    'a layer opened %s the first page lies on it and under a page pushed later',
    (when) => {
      closeAllLayers();
      // Removes the page started before each test, so that in the "before" case the layer really
      // opens on an empty stack.
      rootNavigator.reset();
      const open = () =>
        showLayer({ render: () => <p>agreement</p>, dismissOnBack: false, dismissOnTapOutside: false });
      if (when === 'before') open();
      rootNavigator.start('/splash', () => <Counter />);
      if (when === 'after') open();
      render(
        <>
          <Navigator />
          <OverlayHost loading={null} />
        </>,
      );
      // Queried afresh each time; text queries also find hidden elements, so it works while the
      // layer is covered.
      const layer = () => screen.getByText('agreement').parentElement!;
      expect(layer().hidden).toBe(false);
      act(() => void NavigatorUtil.push(App.context, '/nowhere'));
      expect(layer().hidden).toBe(true);
      // The back key goes to the page on top, not to the covered layer.
      expect(backToTopLayer()).toBe(false);
      act(() => void NavigatorUtil.pop(App.context));
      expect(layer().hidden).toBe(false);
      // True although dismissOnBack is false: an uncovered layer uses up the back key even when it
      // does not close.
      expect(backToTopLayer()).toBe(true);
      act(() => closeAllLayers());
    },
  );
});
