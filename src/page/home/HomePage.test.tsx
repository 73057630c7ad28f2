/*
 * Renders the whole lobby with the presenter's post call mocked, then checks what is on screen,
 * which requests went out and which routes were pushed. beforeEach sets a fresh user, the entry
 * configuration and a reply function; a test that wants other data replaces these before it calls
 * renderLobby, because the page loads once mounted. Redraw counts come from a global counter,
 * reset right before the step to be measured. Tests that step through time or frames fake just the
 * timers they name, and afterEach puts the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HomePage } from './HomePage';
import { HomePresenter } from './HomePresenter';
import { AppConfig } from '../../config/AppConfig';
import { App } from '../../App';
import { User } from '../../db/bean/User';
import { Navigation } from '../../db/bean/Navigation';
import { ToastUtil } from '../../util/ToastUtil';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { OverlayHost } from '../../core/route/overlay';
import type { ReplyObject } from '../BasePresenter';

/**
 * Start of the fake clock. The expected countdowns depend on distances from it, not on the date
 * itself.
 */
const T0 = 1_700_000_000_000;

/**
 * Fills the entry through formatJson, as from server data. The default label carries the id, so a
 * test can find entry 6 by the text 入口6.
 */
function nav(id: number, type: number, remark = `入口${id}`): Navigation {
  const n = new Navigation();
  n.formatJson({ id, type, remark, imageUrl: `https://img.test/${id}.png` });
  return n;
}

/**
 * A lobby with one classic box, one reward box and two sales. Classic boxes come under `list` and
 * reward boxes under `rewardList`. The sale times are relative to `now`, so it has to be the
 * server clock at the moment of the request; sale 4 has no times and is already at state 3.
 */
function lobbyReply(now: number): ReplyObject {
  return {
    status: 0,
    message: '',
    data: {
      list: [
        {
          showType: 3,
          playType: 1,
          list: [{ id: 5, name: '星河盲盒', playType: 1, price: '29.9', maxGoodsPrice: '1999.00' }],
        },
        {
          showType: 2,
          playType: 2,
          rewardList: [
            {
              id: 7,
              name: '一番赏A',
              playType: 2,
              drawBoxIssueId: 12,
              boxNum: 10,
              boxCardNum: 80,
              price: '12.50',
              maxGoodsPrice: '12.50',
            },
          ],
        },
      ],
      auctionIssueList: [
        {
          showType: 1,
          list: [
            // Ends in 1 h 0 min 5 s on the server clock.
            {
              issueId: 3,
              name: '限定手办',
              state: 1,
              reserveStartTime: now - 1000,
              reserveEndTime: now + 3_605_000,
              openTime: now + 7_200_000,
              currReserveNum: 12,
              maxSellCount: 100,
              price: '99',
              marketPrice: '199',
            },
            { issueId: 4, name: '已开奖期', state: 3 },
          ],
        },
      ],
    },
  };
}

/**
 * Requests in the order they were sent, noted before the reply is worked out, so a failed one is
 * listed too.
 */
let posts: { path: string; fields: unknown }[];
/**
 * Read at the moment of a request, so a test can replace it after beforeEach has run. undefined
 * stands for a request that brought no answer.
 */
let reply: (path: string) => ReplyObject | undefined;

beforeEach(() => {
  posts = [];
  // A claim marks this shared user, so a new one keeps the mark out of the next test.
  App.user = new User();
  // The map goes by entry type. Type 2 fills the shortcut grid with six entries; 其他 has no target
  // of its own and a tap on it answers with a toast. Plain assignments like this one are not
  // undone by restoreAllMocks, which is why the map is set anew before each test.
  AppConfig.navigationConfigMap = new Map([
    [1, [nav(1, 1)]],
    [
      2,
      [
        nav(4, 2, '小游戏'),
        nav(5, 2, '交友'),
        nav(6, 2, '签到'),
        nav(7, 2, '预约'),
        nav(21, 2, '帮助'),
        nav(99, 2, '其他'),
      ],
    ],
    [3, [nav(30, 3)]],
  ]);
  // The base of the web addresses that the shortcut tests expect, for example this plus
  // /lobbyHelp.html.
  AppConfig.imgResConfig = { ...AppConfig.imgResConfig, mallWebUrl: 'https://web.test/web' };
  reply = (path) =>
    path === '/home/drawBoxShowList'
      ? lobbyReply(AppConfig.getExpirationTime())
      : { status: 0, message: '', data: {} };
  // Mocked on the prototype, as the page creates its presenter itself and a test cannot reach the
  // instance beforehand.
  vi.spyOn(HomePresenter.prototype, 'post').mockImplementation(async (path: string, fields?: unknown) => {
    posts.push({ path, fields });
    return reply(path);
  });
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
  vi.spyOn(NavigatorUtil, 'push').mockImplementation(() => {});
});

afterEach(() => {
  // Undoes the spies on prototypes and shared objects, which would otherwise stay in place for the
  // next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function renderLobby() {
  return render(
    <>
      <HomePage />
      <OverlayHost loading={null} />
    </>,
  );
}

/** Redraws since `countFromNow`, by the test id of the element the component drew. */
function commits(): Record<string, number> {
  // An id that has not been redrawn is missing from the record, not 0. That is why tests compare
  // with undefined, or with the whole record to prove that nothing else was drawn.
  return globalThis.__reactCommits!.byTestId;
}
const countFromNow = () => globalThis.__reactCommits!.reset();

describe('the one-second tick', () => {
  it('redraws only the countdown elements, which count down on the server clock', async () => {
    // Animation frames and performance.now are not in the list and stay real; the clock, timeouts
    // and intervals move when the test advances them.
    vi.useFakeTimers({
      now: T0,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    const made: HomePresenter[] = [];
    // Taken before the spy replaces it, so that the wrapper can still run the real init. The
    // wrapper notes the presenter, which the test needs later to ask for a redraw of the page.
    const init = HomePresenter.prototype.init;
    vi.spyOn(HomePresenter.prototype, 'init').mockImplementation(function (this: HomePresenter, ctx) {
      made.push(this);
      return init.call(this, ctx);
    });
    renderLobby();
    // Before the presenter is set up the countdowns show nothing.
    expect(screen.queryAllByTestId('countdown')).toHaveLength(0);
    // Advancing by 0 ms lets the mocked replies, which are promises, arrive and be drawn without
    // moving the clock.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const lines = screen.getAllByTestId('countdown');
    expect(lines).toHaveLength(2);
    expect(lines[0]!.textContent).toBe('预约倒计时：01时00分05秒');
    expect(lines[1]!.textContent).toBe('已开奖,点击查看开奖详情！');

    // Leaves the redraws of the loading phase out of the count.
    countFromNow();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    // Three ticks times two rows. The row already at state 3 listens to the tick as well, and the
    // exact match shows that neither the rows nor the page were drawn again.
    expect(commits()).toEqual({ countdown: 6 });
    expect(screen.getAllByTestId('countdown')[0]!.textContent).toBe('预约倒计时：01时00分02秒');

    // The page's own redraws do count.
    act(() => made[0]!.setStateCallBack());
    // Proves that the counter does see the page, so its absence above means something.
    expect(commits()['home-page']).toBe(1);
    // The ticks and the redraw must not have loaded the lobby again.
    expect(posts.filter((p) => p.path === '/home/drawBoxShowList')).toHaveLength(1);
  });

  it('a sale moves on to the next state at the first tick after its time has come', async () => {
    vi.useFakeTimers({
      now: T0,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    // Both sales are sent as state 0, so any later state seen on screen was worked out from the
    // clock.
    reply = (path) => {
      const now = AppConfig.getExpirationTime();
      if (path !== '/home/drawBoxShowList') return undefined;
      return {
        status: 0,
        message: '',
        data: {
          auctionIssueList: [
            {
              showType: 1,
              list: [
                {
                  issueId: 1,
                  state: 0,
                  reserveStartTime: now + 1500,
                  reserveEndTime: now + 2 * 86_400_000 + 1500,
                  openTime: now + 3 * 86_400_000,
                },
                {
                  issueId: 2,
                  state: 0,
                  reserveStartTime: now + 500,
                  reserveEndTime: now + 600,
                  openTime: now + 700,
                },
              ],
            },
          ],
        },
      };
    };
    renderLobby();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // a part of a second left reads as that whole second
    expect(screen.getAllByTestId('countdown').map((e) => e.textContent)).toEqual([
      '等待预约：00时00分02秒',
      '等待预约：00时00分01秒',
    ]);
    // Two seconds on, the first sale has 2 days less 500 ms to run, which rounds up to exactly 2
    // days. The second has passed its start, end and opening times, at 500, 600 and 700 ms, so it
    // goes from state 0 straight to 3.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getAllByTestId('countdown').map((e) => e.textContent)).toEqual([
      '预约倒计时：02天00时00分00秒',
      '已开奖,点击查看开奖详情！',
    ]);
  });
});

describe('back-to-top button', () => {
  it('shows past a quarter screen and hides again, redrawing itself and not the lobby', async () => {
    renderLobby();
    // An empty act lets the mocked replies settle, so their redraws are over before counting
    // begins.
    await act(async () => {});
    const scroller = screen.getByTestId('home-page').firstElementChild as HTMLElement;
    // The test DOM has no layout and does not scroll by itself, so the position is set by hand and
    // the event sent after it.
    const scrollTo = (top: number) =>
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
    expect(screen.queryByRole('button', { name: '回到顶部' })).toBeNull();
    countFromNow();
    // The limit is a quarter of the window's height. The test goes just past it, further down,
    // then just above it; the exact limit is not covered.
    const quarter = window.innerHeight / 4;
    scrollTo(quarter + 1);
    expect(screen.getByRole('button', { name: '回到顶部' })).toBeTruthy();
    scrollTo(quarter + 200);
    scrollTo(quarter - 1);
    expect(screen.queryByRole('button', { name: '回到顶部' })).toBeNull();
    // Undefined means that the page was not drawn once while the button came and went.
    expect(commits()['home-page']).toBeUndefined();
  });
});

describe('blocks', () => {
  it('stand as grey placeholders while the lobby has no box entries', async () => {
    // Type 2 alone fills the grid but gives no box entries, which is what the blocks check before
    // they draw. Waiting for 入口6 makes sure that the configuration has been read.
    AppConfig.navigationConfigMap = new Map([[2, [nav(6, 2)]]]);
    renderLobby();
    await screen.findByText('入口6');
    expect(screen.getByTestId('auction-placeholder').firstElementChild).toHaveProperty(
      'style.height',
      '360px',
    );
    expect(screen.getByTestId('drawbox-placeholder').firstElementChild).toHaveProperty(
      'style.height',
      '280px',
    );
    expect(screen.getByTestId('rewardbox-placeholder').firstElementChild).toHaveProperty(
      'style.height',
      '360px',
    );
    expect(screen.queryByText('预约抢购')).toBeNull();
  });

  it('with box entries but nothing loaded: headers, two white sale placeholders, empty bands', async () => {
    // With no reply the lists stay empty, so whatever is drawn comes from the configuration alone.
    // An entry of type 4 is enough to bring up the blocks.
    reply = () => undefined;
    AppConfig.navigationConfigMap = new Map([[4, [nav(40, 4)]]]);
    renderLobby();
    await screen.findByText('预约抢购');
    expect(screen.getByText('经典盲箱')).toBeTruthy();
    expect(screen.getByText('潮玩一番赏')).toBeTruthy();
    const sale = screen.getByTestId('auction-block');
    // Searched within the sale block, so that rectangles drawn elsewhere are not counted.
    expect(
      within(sale)
        .getAllByTestId('wait-rect')
        .map((e) => e.style.height),
    ).toEqual(['140px', '140px']);
    expect(screen.queryAllByTestId('drawbox-item')).toHaveLength(0);
    // Without grid entries there is no grid strip.
    expect(screen.queryByRole('navigation', { name: '快捷入口' })).toBeNull();
  });

  it('draw their cards and open each entry by its route', async () => {
    renderLobby();
    const classic = await screen.findByTestId('drawbox-item');
    expect(classic.textContent).toContain('大赏:￥1999');
    expect(classic.textContent).toContain('￥29.90');
    // the reward band starts below this screen: its cards follow a frame later
    const rewardCard = await screen.findByTestId('rewardbox-item');
    expect(rewardCard.textContent).toContain('共有10箱');
    expect(rewardCard.textContent).toContain('每箱80张');
    expect(rewardCard.textContent).toContain('￥12.50');
    // The first row is the running sale, issue 3, with 12 of 100 reserved: a share of 0.12, read
    // out as 12.
    const sale = screen.getAllByTestId('auction-item')[0]!;
    expect(sale.textContent).toContain('数量: 12/100 份');
    expect(within(sale).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('12');
    expect(sale.textContent).toContain('￥99.00');

    fireEvent.click(classic);
    fireEvent.click(rewardCard);
    fireEvent.click(sale);
    fireEvent.click(screen.getByText('更多'));
    // Routes in the order of the four taps. The first argument of push is the context, the second
    // the route.
    expect(vi.mocked(NavigatorUtil.push).mock.calls.map((c) => c[1])).toEqual([
      '/drawBoxDetailPage?boxId=5',
      '/rewardDrawBoxDetail?drawBoxId=7&drawBoxIssueId=12&drawBoxIssueBoxNum=-1',
      '/auctionDetailPage?issueId=3',
      '/auctionPage',
    ]);
  });
});

describe('the first frame of the loaded blocks', () => {
  it('holds the sales and cards the screen shows; the others follow a frame later, in order', async () => {
    // With frames faked, the second frame waits until the test asks for it, so the first can be
    // inspected. Timeouts stay real because the findBy queries poll with them.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const now = AppConfig.getExpirationTime();
    const base = lobbyReply(now);
    const data = base.data as {
      list: { list?: unknown[]; rewardList?: unknown[] }[];
      auctionIssueList: { list: unknown[] }[];
    };
    const boxes = Array.from({ length: 5 }, (_, i) => ({
      id: 50 + i,
      name: `盲盒${i}`,
      playType: 1,
      price: '9',
    }));
    // More entries than fit, so the cut shows: five classic boxes against three across, and five
    // sales against two. The reward boxes would fit across, but their band starts too low to be
    // drawn at first.
    data.list[0]!.list = boxes;
    data.list[1]!.rewardList = [1, 2, 3].map((i) => ({
      id: 70 + i,
      name: `一番赏${i}`,
      playType: 2,
      price: '9',
    }));
    data.auctionIssueList[0]!.list = [1, 2, 3, 4, 5].map((i) => ({ issueId: i, name: `抢购${i}`, state: 3 }));
    reply = (path) => (path === '/home/drawBoxShowList' ? base : { status: 0, message: '', data: {} });
    renderLobby();
    await screen.findAllByTestId('drawbox-item');
    // Queries the screen anew at each call, so the same helper reads both frames. The name comes
    // first in a card's text, so the slices below cut out just the name.
    const names = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent ?? '');
    // the panel has room for two sales; a band 430 px wide shows three cards of 156 px
    expect(names('auction-item')).toHaveLength(2);
    expect(names('drawbox-item').map((t) => t.slice(0, 3))).toEqual(['盲盒0', '盲盒1', '盲盒2']);
    expect(names('rewardbox-item')).toHaveLength(0);
    // Runs the one pending frame inside act, so the redraw it causes is finished before the
    // checks.
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    expect(names('auction-item').map((t) => t.slice(0, 3))).toEqual([
      '抢购1',
      '抢购2',
      '抢购3',
      '抢购4',
      '抢购5',
    ]);
    expect(names('drawbox-item')).toHaveLength(5);
    expect(names('rewardbox-item').map((t) => t.slice(0, 4))).toEqual(['一番赏1', '一番赏2', '一番赏3']);
  });
});

describe('shortcut grid', () => {
  it('has one equal column per entry', async () => {
    renderLobby();
    const grid = await screen.findByRole('navigation', { name: '快捷入口' });
    // Six columns for the six entries of type 2 set in beforeEach.
    expect(grid.style.gridTemplateColumns).toBe('repeat(6, 1fr)');
  });

  it.each([
    ['小游戏', false, () => expect(AppConfig.startCocosGame).toHaveBeenCalledWith(2)],
    ['小游戏', true, () => expect(ToastUtil.showMsg).toHaveBeenCalledWith('近期开放')],
    [
      '交友',
      false,
      () => expect(AppConfig.goToWebView).toHaveBeenCalledWith('交友', 'https://web.test/web/beFriends.html'),
    ],
    ['签到', false, () => expect(vi.mocked(NavigatorUtil.push).mock.calls[0]?.[1]).toBe('/signIn')],
    ['预约', false, () => expect(vi.mocked(NavigatorUtil.push).mock.calls[0]?.[1]).toBe('/auctionPage')],
    [
      '帮助',
      false,
      () => expect(AppConfig.goToWebView).toHaveBeenCalledWith('帮助', 'https://web.test/web/lobbyHelp.html'),
    ],
    ['其他', false, () => expect(ToastUtil.showMsg).toHaveBeenCalledWith('近期开放')],
  ])('a tap on %s (review mode %s)', async (label, review, check) => {
    // The checks in the table are functions because these spies do not exist yet when the table is
    // built; they are called after the tap.
    vi.spyOn(AppConfig, 'isReviewVersion').mockReturnValue(review);
    vi.spyOn(AppConfig, 'startCocosGame').mockResolvedValue();
    vi.spyOn(AppConfig, 'goToWebView').mockImplementation(() => {});
    // In review mode the entry is not in the grid; the tap rule is checked on a lobby that read
    // the grid outside review mode.
    vi.mocked(AppConfig.isReviewVersion).mockReturnValueOnce(false);
    renderLobby();
    fireEvent.click(await screen.findByText(label));
    check();
  });

  it('leaves the mini game out in review mode', async () => {
    vi.spyOn(AppConfig, 'isReviewVersion').mockReturnValue(true);
    renderLobby();
    const grid = await screen.findByRole('navigation', { name: '快捷入口' });
    expect(within(grid).queryByText('小游戏')).toBeNull();
    // Five columns, not six: the entry is dropped before the columns are counted, so it leaves no
    // gap.
    expect(grid.style.gridTemplateColumns).toBe('repeat(5, 1fr)');
  });
});

describe('daily-welfare dialog', () => {
  it('claims the coupon, turns the row to 已领取 and stays open until its close icon', async () => {
    renderLobby();
    fireEvent.click(await screen.findByRole('button', { name: '今日福利' }));
    const dialog = screen.getByRole('dialog', { name: '今日福利' });
    const coupon = within(dialog).getByTestId('fuli-coupon');
    expect(coupon.textContent).toBe('领取');
    expect(within(dialog).getByTestId('fuli-share').textContent).toBe('分享领取');

    // A tap outside does not close it.
    fireEvent.click(screen.getByTestId('dialog-layer'));
    expect(screen.queryByRole('dialog', { name: '今日福利' })).not.toBeNull();

    fireEvent.click(coupon);
    // The claim is answered asynchronously, so the row changes some time after the tap. The dialog
    // is looked up again at each try instead of relying on the element found earlier.
    await vi.waitFor(() =>
      expect(within(screen.getByRole('dialog')).getByTestId('fuli-coupon').textContent).toBe('已领取'),
    );
    // Comparing the whole list also proves that the tap sent one request and not two.
    expect(posts.filter((p) => p.path === '/user/signIn')).toEqual([
      { path: '/user/signIn', fields: { type: 2 } },
    ]);
    expect(ToastUtil.showMsg).toHaveBeenCalledWith('领取成功');
    // Claiming the coupon leaves the share row untouched.
    expect(within(screen.getByRole('dialog')).getByTestId('fuli-share').textContent).toBe('分享领取');

    // Claimed: another tap sends nothing.
    fireEvent.click(within(screen.getByRole('dialog')).getByTestId('fuli-coupon'));
    expect(posts.filter((p) => p.path === '/user/signIn')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog', { name: '今日福利' })).toBeNull();
  });

  it('a claim answered after the dialog closed marks the user, toasts, and a reopened dialog shows 已领取', async () => {
    // Filled with the promise's resolve once the claim is sent, so the test decides when the reply
    // arrives. Other requests are answered as usual; otherwise the lobby would not load.
    let answer: (r: ReplyObject) => void = () => {};
    vi.mocked(HomePresenter.prototype.post).mockImplementation(async (path: string, fields?: unknown) => {
      posts.push({ path, fields });
      if (path !== '/user/signIn') return reply(path);
      return new Promise<ReplyObject>((resolve) => (answer = resolve));
    });
    renderLobby();
    fireEvent.click(await screen.findByRole('button', { name: '今日福利' }));
    fireEvent.click(screen.getByTestId('fuli-coupon'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog', { name: '今日福利' })).toBeNull();

    // The reply comes after the dialog has gone, so its effects have to be found on the shared
    // user and in the toast.
    await act(async () => answer({ status: 0, message: '', data: {} }));
    expect(App.user.todayWelfareCoupon).toBe(1);
    expect(ToastUtil.showMsg).toHaveBeenCalledWith('领取成功');
    // The closed dialog is not brought back by the late reply.
    expect(screen.queryByRole('dialog', { name: '今日福利' })).toBeNull();

    // The reopened dialog shows the state kept on the user, as the dialog that sent the claim no
    // longer exists.
    fireEvent.click(screen.getByRole('button', { name: '今日福利' }));
    expect(screen.getByTestId('fuli-coupon').textContent).toBe('已领取');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  });

  it('a failed claim leaves the row as it was; an unexpected flag value reads 已领取 but still claims', async () => {
    // The claim fails while the lobby itself still loads.
    reply = (path) => (path === '/user/signIn' ? undefined : lobbyReply(AppConfig.getExpirationTime()));
    // Neither the mark of a finished claim, which is 1, nor the state of a fresh user.
    App.user.todayWelfareCoupon = 2;
    renderLobby();
    fireEvent.click(await screen.findByRole('button', { name: '今日福利' }));
    const coupon = screen.getByTestId('fuli-coupon');
    expect(coupon.textContent).toBe('已领取');
    fireEvent.click(coupon);
    // A request going out shows that the text 已领取 alone does not block the tap.
    await vi.waitFor(() => expect(posts.filter((p) => p.path === '/user/signIn')).toHaveLength(1));
    expect(App.user.todayWelfareCoupon).toBe(2);
    expect(ToastUtil.showMsg).not.toHaveBeenCalledWith('领取成功');
  });
});
