import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import Swiper from 'antd-mobile/es/components/swiper';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { PresenterProvider, usePresenter, type StartedPresenter } from '../usePresenter';
import { usePageContext } from '../../core/route/PageContext';
import { showLayer, setLoadingVisible, type LayerHandle } from '../../core/route/overlay';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { AppConfig } from '../../config/AppConfig';
import { App } from '../../App';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { assetUrl, warmPictures as warmPictureFiles } from '../../widget/assets';
import { joinUrl } from '../../platform/http';
import type { Navigation } from '../../db/bean/Navigation';
import { HomePresenter } from './HomePresenter';
import {
  auctionSwiper,
  LOBBY_HEADER_H,
  recDrawBoxSwiper,
  recRewardBoxSwiper,
  type HomeBlockEnv,
} from './HomeBlocks';
import { TodayFuliDialog } from './TodayFuliDialog';

const TOOLBAR_H = 70;
const EXPANDED_H = LOBBY_HEADER_H;
const COLLAPSE = EXPANDED_H - TOOLBAR_H;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * What the lobby draws before its reply comes: the header, the carousel, the shortcuts and the
 * block badges. The tab bar reads them ahead when idle, so a tap's frames do not wait on them.
 */
export function warmPictures(): void {
  const groups = AppConfig.navigationConfigMap;
  warmPictureFiles([
    ...[
      'assets/images/boxBg.png',
      'assets/images/logo.png',
      'assets/images/home/platformIntroduce.png',
      'assets/images/home/lingjiang.gif',
      'assets/images/auction.png',
      'assets/images/drawBox1.png',
      'assets/images/drawBox2.png',
    ].map(assetUrl),
    ...[...(groups.get(1) ?? []), ...(groups.get(2) ?? [])].map((n) => n.imageUrl),
  ]);
}

/** The box lobby: banners, shortcut grid, sale and box blocks, the gift and back-to-top buttons. */
export function HomePage({ started }: { started?: StartedPresenter<HomePresenter> } = {}) {
  const presenter = usePresenter(() => new HomePresenter(), { started });
  const context = usePageContext();
  const scrollRef = useRef<HTMLDivElement>(null);
  const toolbarRef = useRef<HTMLDivElement>(null);
  const mountedRef = useRef(true);
  const fuliHandle = useRef<LayerHandle | null>(null);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const w = FlutterScreenUtil.getScreenW(context);
  const screenH = FlutterScreenUtil.getScreenH(context);
  const bottomInset = FlutterScreenUtil.getViewBottomH();

  const _onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const offset = el.scrollTop;
    // The toolbar stays pinned while the header collapses; its white grows in as the picture goes.
    const collapsed = Math.min(Math.max(offset, 0), COLLAPSE);
    if (toolbarRef.current) {
      toolbarRef.current.style.transform = `translateY(${collapsed}px)`;
      toolbarRef.current.style.background = `rgba(255,255,255,${collapsed / COLLAPSE})`;
    }
  };
  usePassiveEmptyTouch(scrollRef);

  const onRefresh = async () => {
    await sleep(1000);
    if (mountedRef.current) void presenter.drawBoxListCmd();
  };

  const getTodayFuli1 = () => {
    console.log('getTodayFuli1');
    void presenter.signInCmd();
  };
  const getTodayFuli2 = () => {
    console.log('getTodayFuli2');
    // Sharing is not offered yet; say so rather than leave the button without an answer.
    ToastUtil.showMsg('近期开放');
  };
  const closeFuli = () => {
    console.log('closeFuli');
    setLoadingVisible(false);
    fuliHandle.current?.close();
    fuliHandle.current = null;
  };
  const showTodayFuliDialog = () => {
    fuliHandle.current = showLayer({
      kind: 'dialog',
      dismissOnTapOutside: false,
      dismissOnBack: false,
      context,
      render: (handle) => {
        presenter.fuliSetState = () => handle.redraw();
        return (
          <TodayFuliDialog
            couponState={App.user.todayWelfareCoupon}
            reopenCardState={App.user.todayWelfareReopenCard}
            getCouponHandle={getTodayFuli1}
            shareGetHandle={getTodayFuli2}
            closeHandle={closeFuli}
            screenW={w}
          />
        );
      },
    });
  };

  // The header and the shortcuts come from the navigation entries, set once: the boxes' reply
  // redraws the blocks below them, not the carousel.
  const { bannerList, navButtonList } = presenter;
  const header = useMemo(() => _sliverBuilder(toolbarRef, topSwiper(bannerList, w)), [bannerList, w]);
  const shortcuts = useMemo(() => navigatorsButtons(navButtonList, w, context), [navButtonList, w, context]);

  return (
    <PresenterProvider presenter={presenter}>
      <div
        data-testid="home-page"
        style={{ position: 'relative', height: '100%', background: '#fff', overflow: 'hidden' }}
      >
        <div
          ref={scrollRef}
          onScroll={_onScroll}
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {header}
          <PullToRefresh onRefresh={onRefresh}>
            <div>
              {shortcuts}
              <LobbyBlocks presenter={presenter} w={w} h={screenH - bottomInset} context={context} />
            </div>
          </PullToRefresh>
        </div>
        <BackTopButton scrollRef={scrollRef} threshold={screenH / 4} bottom={150 + bottomInset} />
        <img
          role="button"
          aria-label="今日福利"
          src={assetUrl('assets/images/home/lingjiang.gif')}
          alt="今日福利"
          onClick={showTodayFuliDialog}
          style={{
            position: 'absolute',
            right: 20,
            bottom: 50 + bottomInset,
            width: 81.5,
            height: 88,
            cursor: 'pointer',
            zIndex: 3,
          }}
        />
      </div>
    </PresenterProvider>
  );
}

/**
 * The sale, classic-box and reward-box blocks. Entries the screen cannot show at first follow a
 * frame after the others, redrawing the blocks only, not the lobby around them.
 */
function LobbyBlocks(props: Omit<HomeBlockEnv, 'complete'>) {
  const { presenter } = props;
  const loaded =
    presenter.recAuctionList.length + presenter.recDrawBoxList.length + presenter.recRewardBoxList.length > 0;
  const env: HomeBlockEnv = { ...props, complete: useFrameAfter(loaded) };
  return (
    <>
      {auctionSwiper(env)}
      {recDrawBoxSwiper(env)}
      {recRewardBoxSwiper(env)}
    </>
  );
}

/**
 * False until a frame has passed since `ready` first held: what can wait is drawn once the frame
 * showing the rest is on its way to the screen.
 */
function useFrameAfter(ready: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, [ready, after]);
  return after;
}

/**
 * The back-to-top button keeps its own state: crossing the threshold redraws the button alone,
 * never the lobby around it.
 */
function BackTopButton({
  scrollRef,
  threshold,
  bottom,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  threshold: number;
  bottom: number;
}) {
  const [shown, setShown] = useState(false);
  const placed = useRef(false);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => setShown(el.scrollTop > threshold);
    // A lobby just built stands at the top: reading its offset then would lay the page out in the
    // tap's own task. A new threshold (the screen turned) is checked against where it stands.
    if (placed.current) onScroll();
    placed.current = true;
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scrollRef, threshold]);

  const scrollToTop = () => {
    const el = scrollRef.current;
    if (!el) return;
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 200);
      el.scrollTop = from * (1 - t * t * t);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  if (!shown) return null;
  return (
    <img
      role="button"
      aria-label="回到顶部"
      src={assetUrl('assets/images/home/toTop.png')}
      alt="回到顶部"
      onClick={scrollToTop}
      style={{ position: 'absolute', right: 30, bottom, width: 50, height: 50, cursor: 'pointer', zIndex: 3 }}
    />
  );
}

/**
 * The kit's pull-to-refresh adds an empty touchmove listener with no options, which makes every
 * touch move of the lobby wait for the main thread. Listeners added that way inside the scroller
 * are made passive; those that ask for `passive: false` (the pull itself cancels the scroll) stay
 * as asked. Runs before the kit's own effects add them.
 */
function usePassiveEmptyTouch(scrollRef: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = scrollRef.current?.querySelector<HTMLElement>('.adm-pull-to-refresh');
    if (!el) return;
    const add = el.addEventListener.bind(el);
    el.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: unknown) =>
      add(
        type,
        listener,
        options === undefined && (type === 'touchstart' || type === 'touchmove')
          ? { passive: true }
          : (options as AddEventListenerOptions | boolean),
      )) as typeof el.addEventListener;
  }, [scrollRef]);
}

/** The collapsing header: the pinned toolbar with the logo over the background and the banners. */
function _sliverBuilder(toolbarRef: React.RefObject<HTMLDivElement | null>, banners: ReactNode): ReactNode {
  return (
    <header
      style={{
        position: 'sticky',
        top: -COLLAPSE,
        zIndex: 2,
        height: EXPANDED_H,
        overflow: 'hidden',
        background: `#fff url(${assetUrl('assets/images/boxBg.png')}) center / 100% 100% no-repeat`,
      }}
    >
      <div style={{ height: 100 }} />
      {banners}
      <div
        ref={toolbarRef}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: TOOLBAR_H,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
        }}
      >
        <img src={assetUrl('assets/images/logo.png')} alt="Velmora" style={{ width: 67.5, height: 38 }} />
        <div style={{ width: 10 }} />
        <img
          src={assetUrl('assets/images/home/platformIntroduce.png')}
          alt=""
          style={{ width: 155, height: 28.5 }}
        />
      </div>
    </header>
  );
}

function topSwiper(bannerList: Navigation[], w: number): ReactNode {
  const bw = w - 10;
  const bh = (bw * 290) / 705;
  return (
    <div
      data-testid="banner-box"
      style={{ width: bw, height: bh, margin: 5, borderRadius: 8, overflow: 'hidden' }}
    >
      {bannerList.length === 0 ? null : (
        <Swiper
          autoplay
          autoplayInterval={3000}
          loop
          style={{ '--height': `${bh}px`, '--width': `${bw}px` }}
          indicator={(total, current) => (
            <div
              style={{
                position: 'absolute',
                right: 8,
                bottom: 4,
                display: 'flex',
                alignItems: 'center',
                gap: 4,
              }}
            >
              {Array.from({ length: total }, (_, i) => (
                <span
                  key={i}
                  style={{
                    width: i === current ? 10 : 8,
                    height: i === current ? 10 : 8,
                    borderRadius: '50%',
                    background: i === current ? '#E75D2D' : '#F5F5F5',
                  }}
                />
              ))}
            </div>
          )}
        >
          {bannerList.map((n, i) => (
            <Swiper.Item key={`${n.id}-${i}`}>
              <img
                src={n.imageUrl}
                alt={n.remark}
                loading="lazy"
                draggable={false}
                style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
              />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

function navigatorsButtons(
  navButtonList: Navigation[],
  w: number,
  context: ReturnType<typeof usePageContext>,
): ReactNode {
  if (navButtonList.length < 1) return null;
  return (
    <nav
      aria-label="快捷入口"
      style={{
        width: w,
        height: 75,
        paddingTop: 5,
        marginBottom: 10,
        boxSizing: 'border-box',
        background: '#fff',
        display: 'grid',
        gridTemplateColumns: `repeat(${navButtonList.length}, 1fr)`,
      }}
    >
      {navButtonList.map((n, i) => (
        <div key={`${n.id}-${i}`} style={{ display: 'flex', justifyContent: 'center' }}>
          {navButtonItem(n, context)}
        </div>
      ))}
    </nav>
  );
}

function navButtonItem(n: Navigation, context: ReturnType<typeof usePageContext>): ReactNode {
  return (
    <button
      type="button"
      onClick={() => onNavButton(n, context)}
      style={{
        // The picture takes the 50 × 50 cell; the label hangs below it within the column.
        width: 64,
        minHeight: 50,
        padding: 0,
        border: 0,
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={n.imageUrl} alt="" loading="lazy" style={{ width: 44, height: 44, display: 'block' }} />
      <span
        style={{
          marginTop: 5,
          width: 64,
          fontSize: 14,
          lineHeight: '16px',
          color: '#333',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
        }}
      >
        {n.remark}
      </span>
    </button>
  );
}

function onNavButton(n: Navigation, context: ReturnType<typeof usePageContext>): void {
  switch (n.id) {
    case 4:
      if (AppConfig.isReviewVersion()) ToastUtil.showMsg('近期开放');
      else void AppConfig.startCocosGame(2);
      return;
    case 5:
      AppConfig.goToWebView(n.remark, joinUrl(AppConfig.webBaseUrl(), 'beFriends.html'));
      return;
    case 6:
      NavigatorUtil.push(context, '/signIn');
      return;
    case 7:
      NavigatorUtil.push(context, '/auctionPage');
      return;
    case 21:
      AppConfig.goToWebView(n.remark, joinUrl(AppConfig.webBaseUrl(), 'lobbyHelp.html'));
      return;
    default:
      ToastUtil.showMsg('近期开放');
  }
}
