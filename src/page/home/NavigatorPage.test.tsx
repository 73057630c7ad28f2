/*
 * Renders the real tab bar and checks which tab is selected, which page is built, when the lobby's
 * request leaves and how often a page is drawn. The lobby's `post` is replaced by one that counts
 * requests and holds each reply behind `lobbyGate`, so a test can put a reply before or after the
 * first drawing. Draw counts come from the global `__reactCommits`, keyed by test id and reset
 * just before the step under test. The back-key tests run the page inside the root navigator,
 * because the answer depends on how many pages are open.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorPage } from './NavigatorPage';
import { HomePresenter } from './HomePresenter';
import { MallPresenter } from '../mall/MallPresenter';
import { AppConfig } from '../../config/AppConfig';
import { App } from '../../App';
import { User } from '../../db/bean/User';
import { Navigation } from '../../db/bean/Navigation';
import { ToastUtil } from '../../util/ToastUtil';
import { AppText } from '../../core/localization/AppText';
import { Navigator, rootNavigator } from '../../core/route/Navigator';

/**
 * Raised before the gate is awaited, so it counts requests sent, not replies received.
 */
let lobbyLoads = 0;
/**
 * Read only after the gate opens, whereas the gate itself is picked up when the request is made. A
 * test that wants to hold a reply must therefore replace `lobbyGate` before the tap.
 */
let lobbyData: Record<string, unknown> = {};
/** Each lobby reply waits for this, so a test decides whether it comes before the page is drawn. */
let lobbyGate: Promise<void> = Promise.resolve();

beforeEach(() => {
  lobbyLoads = 0;
  lobbyData = {};
  lobbyGate = Promise.resolve();
  App.user = new User();
  AppConfig.navigationConfigMap = new Map();
  // The spy sits on the prototype because the page creates its own presenters, out of the test's
  // reach. It covers HomePresenter alone; other tabs' presenters keep their own `post`.
  vi.spyOn(HomePresenter.prototype, 'post').mockImplementation(async (path: string) => {
    if (path === '/home/drawBoxShowList') lobbyLoads++;
    await lobbyGate;
    return { status: 0, message: '', data: lobbyData };
  });
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The navigator is shared by the whole module, so routes started by one test would still be open
  // in the next.
  rootNavigator.reset();
});

/**
 * Finds a tab by its label alone: the icon has an empty `alt` and adds nothing to the accessible
 * name.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

// The lobby is a lazy chunk; its first transform can outlast a query's wait on a busy machine.
beforeAll(async () => {
  await import('./HomePage');
}, 30_000);

describe('tab bar', () => {
  it('shows the four tabs in order and opens on the mall unless told otherwise', () => {
    render(<NavigatorPage />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['商城', '乐购', '云仓库', '我的']);
    expect(tab('商城').getAttribute('aria-selected')).toBe('true');
    // The selected state is part of the picture's file name, so exactly one source, the first, may
    // contain `Selected`.
    const icons = screen.getAllByRole('tab').map((t) => t.querySelector('img')!.getAttribute('src'));
    expect(icons[0]).toContain('homeSelected');
    expect(icons.slice(1).some((src) => src!.includes('Selected'))).toBe(false);
    expect(screen.queryByTestId('home-page')).toBeNull();
  });

  it('opens on the tab named by currPage; an unknown tab number opens the mall', async () => {
    const { unmount } = render(<NavigatorPage currPage={1} />);
    await screen.findByTestId('home-page');
    expect(tab('乐购').getAttribute('aria-selected')).toBe('true');
    // Two tab bars in the document would make `tab()` find each label twice and throw.
    unmount();
    // Valid numbers are 0 to 3; 7 falls back to 0.
    render(<NavigatorPage currPage={7} />);
    expect(tab('商城').getAttribute('aria-selected')).toBe('true');
  });

  it('keeps the mall while other tabs show, and builds the lobby afresh at every showing', async () => {
    render(<NavigatorPage />);
    // The mall is a lazy chunk too: the page kept is the one drawn, not the empty slot before it.
    const mall = await screen.findByTestId('mall-page');
    // Comparing the DOM node itself, not its content, shows that the mall was kept and not built
    // again.
    expect(screen.getByTestId('tab-page-0').firstElementChild).toBe(mall);
    fireEvent.click(tab('乐购'));
    await screen.findByTestId('home-page');
    await vi.waitFor(() => expect(lobbyLoads).toBe(1));
    expect(screen.getByTestId('tab-page-0').style.display).toBe('none');

    // Tapping the tab already selected returns at once and sends nothing, which is why the next
    // visit brings the count to 2 and not 3.
    fireEvent.click(tab('乐购'));
    fireEvent.click(tab('商城'));
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(screen.getByTestId('tab-page-0').firstElementChild).toBe(mall);

    fireEvent.click(tab('云仓库'));
    // This tab also has a presenter started by the tap, so its page appears only after an answer
    // or 150 ms.
    await screen.findByTestId('tab-page-2');
    fireEvent.click(tab('乐购'));
    await screen.findByTestId('home-page');
    await vi.waitFor(() => expect(lobbyLoads).toBe(2));
    expect(screen.getByTestId('tab-page-0').firstElementChild).toBe(mall);
  });
});

describe('what a tap redraws', () => {
  // A function, so each check reads the counts as they are at that moment.
  const redraws = () => globalThis.__reactCommits!.byTestId;

  it('leaves the hidden mall alone while other tabs are tapped, and draws it when shown again', async () => {
    vi.spyOn(MallPresenter.prototype, 'post').mockResolvedValue(undefined);
    render(<NavigatorPage />);
    await screen.findByTestId('mall-page');
    fireEvent.click(tab('乐购'));
    await screen.findByTestId('home-page');
    // Resets after both pages have been drawn, so only the taps below are counted.
    globalThis.__reactCommits!.reset();
    fireEvent.click(tab('云仓库'));
    fireEvent.click(tab('我的'));
    fireEvent.click(tab('乐购'));
    await screen.findByTestId('home-page');
    // No entry means no commit. The mall's element is memoised on `mallShown`, which these three
    // taps leave unchanged.
    expect(redraws()['mall-page']).toBeUndefined();
    fireEvent.click(tab('商城'));
    // Showing the mall again raises `mallShown` once, which makes one new element and so one draw.
    expect(redraws()['mall-page']).toBe(1);
    expect(screen.getByTestId('tab-page-0').style.display).toBe('block');
  });

  it("draws the lobby's reply without drawing its carousel and shortcuts again", async () => {
    const banner = new Navigation();
    banner.formatJson({ id: 1, type: 1, remark: '横幅', imageUrl: 'https://img.test/b.png' });
    const shortcut = new Navigation();
    shortcut.formatJson({ id: 6, type: 2, remark: '签到', imageUrl: 'https://img.test/s.png' });
    const boxes = new Navigation();
    boxes.formatJson({ id: 30, type: 3, remark: '经典盲箱', imageUrl: 'https://img.test/30.png' });
    AppConfig.navigationConfigMap = new Map([
      [1, [banner]],
      [2, [shortcut]],
      [3, [boxes]],
    ]);
    lobbyData = {
      list: [{ showType: 3, playType: 1, list: [{ id: 5, name: '星河盲盒', playType: 1, price: '29.9' }] }],
    };
    let open!: () => void;
    // A promise runs its executor synchronously, so `open` is assigned before anything can call
    // it.
    lobbyGate = new Promise((r) => (open = r));
    render(<NavigatorPage />);
    fireEvent.click(tab('乐购'));
    // The gate is still closed, so the page comes up without its reply once the 150 ms wait is
    // over. That gives the first drawing which the reply is then measured against.
    await screen.findByTestId('home-page');
    const carousel = screen.getByTestId('banner-box');
    const shortcuts = screen.getByRole('navigation', { name: '快捷入口' });
    globalThis.__reactCommits!.reset();
    // The async `act` lets the reply's promise chain and the redraw it causes finish before the
    // checks.
    await act(async () => open());
    await screen.findAllByTestId('drawbox-item');
    expect(redraws()['home-page']).toBe(1);
    expect(redraws()['banner-box']).toBeUndefined();
    // The same DOM nodes as before the reply: carousel and shortcuts were neither redrawn nor
    // replaced.
    expect(screen.getByTestId('banner-box')).toBe(carousel);
    expect(screen.getByRole('navigation', { name: '快捷入口' })).toBe(shortcuts);
    // The reply's pictures wait for the frame that shows the rows.
    expect(screen.getAllByTestId('drawbox-item')[0]!.querySelector('img')!.getAttribute('loading')).toBe(
      'lazy',
    );
  });
});

describe('a tab tap', () => {
  const oneBox = {
    list: [{ showType: 3, playType: 1, list: [{ id: 5, name: '星河盲盒', playType: 1, price: '29.9' }] }],
  };
  beforeEach(() => {
    const entry = new Navigation();
    entry.formatJson({ id: 30, type: 3, remark: '经典盲箱', imageUrl: 'https://img.test/30.png' });
    AppConfig.navigationConfigMap = new Map([[3, [entry]]]);
  });

  it('sends the lobby request on the tap itself, once, and the page draws its reply', async () => {
    lobbyData = oneBox;
    let open!: () => void;
    lobbyGate = new Promise((r) => (open = r));
    render(<NavigatorPage />);
    fireEvent.click(tab('乐购'));
    // Before React has drawn anything of the lobby.
    expect(lobbyLoads).toBe(1);
    await screen.findByTestId('home-page');
    await act(async () => open());
    expect((await screen.findAllByTestId('drawbox-item')).length).toBeGreaterThan(0);
    // Still 1: the page took over the presenter started by the tap. One that started its own would
    // have made it 2.
    expect(lobbyLoads).toBe(1);
  });

  it('selects the tab at once and draws its page once, with the reply', async () => {
    lobbyData = oneBox;
    let open!: () => void;
    lobbyGate = new Promise((r) => (open = r));
    render(<NavigatorPage />);
    // Waits for the mall's lazy page first, so its arrival does not fall into the counts taken
    // after the reset.
    await screen.findByTestId('mall-page');
    globalThis.__reactCommits!.reset();
    fireEvent.click(tab('乐购'));
    expect(tab('乐购').getAttribute('aria-selected')).toBe('true');
    // The bar has moved, but `current` still names the mall until the reply or the timeout calls
    // `show`.
    expect(screen.queryByTestId('home-page')).toBeNull();
    await act(async () => open());
    expect((await screen.findAllByTestId('drawbox-item')).length).toBeGreaterThan(0);
    // no drawing of the lobby without its boxes came first
    expect(globalThis.__reactCommits!.byTestId['home-page']).toBe(1);
  });

  it('draws the page without its reply 150 ms after the tap, and the reply once it comes', async () => {
    lobbyData = oneBox;
    let open!: () => void;
    lobbyGate = new Promise((r) => (open = r));
    render(<NavigatorPage />);
    await screen.findByTestId('mall-page');
    // Faked only now, because the `find` queries above need real timers to poll. Promises are left
    // real so that replies can still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(tab('乐购'));
    // One millisecond short of the limit nothing is drawn; the next one fires the timeout and
    // shows the page.
    await act(async () => vi.advanceTimersByTime(149));
    expect(screen.queryByTestId('home-page')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.queryAllByTestId('drawbox-item')).toHaveLength(0);
    vi.useRealTimers();
    // The answer now runs `go` a second time, but `waiting` was cleared by the timeout, so it
    // returns at once. The boxes reach the page already shown, through the same single request.
    await act(async () => open());
    expect((await screen.findAllByTestId('drawbox-item')).length).toBeGreaterThan(0);
    expect(lobbyLoads).toBe(1);
  });

  it('a tap back to the page shown, while another tab waits for its reply, stops that tab', async () => {
    const destroy = vi.spyOn(HomePresenter.prototype, 'destroy');
    // Never settles, so only the timeout could still bring the lobby up.
    lobbyGate = new Promise(() => {});
    render(<NavigatorPage />);
    const mall = await screen.findByTestId('mall-page');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(tab('乐购'));
    // The mall is still the page shown, so this tap only drops the waiting presenter and moves the
    // bar back; nothing is shown anew.
    fireEvent.click(tab('商城'));
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(tab('商城').getAttribute('aria-selected')).toBe('true');
    // Well past the 150 ms limit. The timeout still fires, but `go` finds that its wait is no
    // longer the current one and does nothing.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(screen.getByTestId('tab-page-0').firstElementChild).toBe(mall);
  });

  it('draws a reply that arrived before the page took its presenter over', async () => {
    lobbyData = oneBox;
    // With the gate open from the start, the reply can be in before the page exists. The boxes
    // must still appear, and without a second request.
    render(<NavigatorPage />);
    fireEvent.click(tab('乐购'));
    expect((await screen.findAllByTestId('drawbox-item')).length).toBeGreaterThan(0);
    expect(lobbyLoads).toBe(1);
  });

  it('stops what a tap started exactly once, whether the page showed or not', async () => {
    const destroy = vi.spyOn(HomePresenter.prototype, 'destroy');
    const { unmount } = render(<NavigatorPage />);
    fireEvent.click(tab('乐购'));
    await screen.findByTestId('home-page');
    fireEvent.click(tab('商城'));
    // Leaving the shown lobby ends its presenter, and `destroy` must run just once for it.
    expect(destroy).toHaveBeenCalledTimes(1);
    // Left within the same task as the tap (the lobby is not drawn yet), then the tab bar goes.
    act(() => {
      fireEvent.click(tab('乐购'));
      fireEvent.click(tab('商城'));
      fireEvent.click(tab('乐购'));
    });
    unmount();
    // One from the first visit, one for the presenter dropped before the last tap starts its own,
    // and one for that last presenter, dropped on unmount while its page was still waiting. Each
    // of the three started presenters sent its own request.
    expect(destroy).toHaveBeenCalledTimes(3);
    expect(lobbyLoads).toBe(3);
  });
});

describe('back key on the tab bar', () => {
  // The guard awaits nothing, so its toast or exit has already happened by the time it returns.
  const back = () => act(() => rootNavigator.backKey());

  it('warns first and closes the app on a second press within 2 s', () => {
    // Only `Date` is faked: the exit window is judged by comparing `Date.now()` values, and no
    // timer takes part.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const exit = vi.spyOn(App, 'exit').mockImplementation(() => {});
    // Makes the tab bar the only open page, at depth 1; at any other depth the guard lets the
    // press through without a warning.
    rootNavigator.start('/home', () => <NavigatorPage />);
    render(<Navigator />);

    back();
    expect(ToastUtil.showMsg).toHaveBeenCalledWith(AppText.of().exitTips);
    // 2100 ms after the first press is over the 2000 ms window, so this one warns again and
    // becomes the new starting point. The third press comes 1900 ms after it and exits, although
    // 4000 ms have passed since the first.
    vi.setSystemTime(1_000_000 + 2100);
    back();
    expect(ToastUtil.showMsg).toHaveBeenCalledTimes(2);
    expect(exit).not.toHaveBeenCalled();
    vi.setSystemTime(1_000_000 + 2100 + 1900);
    back();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('lets a back press close the page above the tab bar without a warning', () => {
    const exit = vi.spyOn(App, 'exit').mockImplementation(() => {});
    rootNavigator.start('/home', () => <NavigatorPage />);
    render(<Navigator />);
    // With a second page open the depth is no longer 1, so the press closes that page and leaves
    // the tab bar as the one page left.
    act(() => void rootNavigator.push('/nowhere'));
    back();
    expect(rootNavigator.depth).toBe(1);
    expect(ToastUtil.showMsg).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });
});
