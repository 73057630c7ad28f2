/*
 * Draws the mall tab from one presenter that holds the categories and, under each category id, the
 * loaded goods and the chosen sort. Once the category request is done, tapping a tab or swiping
 * sideways selects a category, and its view is built on the first visit and then kept, hidden,
 * while others show. A view reads its list and sort from the presenter's maps, and sends sort
 * presses, refreshes and load-more back to it. Further pages are requested when a marker below the
 * last row comes near the visible part of the list.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { App } from '../../App';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import type { MallCategory } from '../../db/bean/MallCategory';
import type { MallGoods } from '../../db/bean/MallGoods';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { assetUrl } from '../../widget/assets';
import { loadMoreAction, pullToRefreshAction, Spinner } from '../../widget/DateRefreshList';
import { IconCode, IconFont } from '../../widget/IconFont';
import { rowKeys } from '../../widget/listRows';
import { EmptyWidget } from '../../widget/LoadWidget';
import { PageBeanState } from '../../widget/PageBean';
import { PullToRefresh } from '../../widget/PullToRefresh';
import { useSideSwipe } from '../../widget/SwipeTabs';
import { WaitWidgetUtil } from '../../widget/WaitWidgetUtil';
import '../../widget/widget.css';
import { useTopAgain } from '../drawBox/useTopAgain';
import { usePresenter } from '../usePresenter';
import { WindowedList } from '../../widget/WindowedList';
import { CartBadge, GoodsCard, goodsCardWidth, openGoodsDetail } from './mallWidgets';
import { MallPresenter } from './MallPresenter';

/**
 * The position of a label is the button number that goes to `changeSort` and is compared with
 * `sortButtonMap`, so reordering the labels changes what they do.
 */
const SORT_LABELS = ['默认', '综合', '价格', '销量'];
const BLACK = '#222222';
const GREY = '#BBBBBB';
/** The space under each row of the goods grid. */
const ROW_GAP = 20;

/**
 * Gives a ref instead of a state, so that work finishing late can ask whether the page is still
 * there without causing a redraw.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just as the initial value: React's strict mode runs the clean-up and
    // then the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The mall tab: search field, category tabs, and per category a sort bar over a two-column goods
 * list that loads further pages as it is scrolled; the cart button floats over it. The tab bar
 * keeps this page for its whole life, so categories, lists, sorts and the search text survive
 * while other tabs show.
 */
export function MallPage() {
  const presenter = usePresenter(() => new MallPresenter());
  const context = usePageContext();
  const mounted = useMounted();
  const [searchText, setSearchText] = useState('');
  const [index, setIndex] = useState(0);
  // Positions of the categories opened so far. The first one is in from the start because it is
  // the one shown first.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const w = FlutterScreenUtil.getScreenW(context);
  // the goods detail and the cart change the cart count while they cover this tab
  useTopAgain(context, () => presenter.setStateCallBack());

  useEffect(() => {
    // after the presenter's own set-up, which is queued first
    const timer = setTimeout(() => void presenter.getCategoryCmd(), 0);
    // Leaving before the timer fires drops the request. When strict mode runs the effect twice,
    // the first timer is cleared and one request goes out.
    return () => clearTimeout(timer);
  }, [presenter]);

  const categories = presenter.categoryList;
  // Taps and swipes both end here. With two categories, a swipe back from 0 gives -1 and one
  // forward from 1 gives 2, and both are ignored, as is the category already shown. Before the
  // categories arrive the length is 0, so every position is refused.
  const settle = (i: number) => {
    if (i < 0 || i >= categories.length || i === index) return;
    setIndex(i);
    // A new set is made because React skips the redraw when it is given the same object again.
    setVisited((v) => new Set(v).add(i));
    presenter.selectCategory(i);
  };
  // A step counts from the shown category, so swiping moves relative to `index` while a tab names
  // its position directly.
  const swipe = useSideSwipe((step) => settle(index + step));

  const submitSearch = () => {
    // Text made of spaces alone does nothing. Other text goes out as typed, outer spaces included,
    // and encoded so that an `&` in it can't end the parameter.
    if (searchText.trim() === '') return;
    NavigatorUtil.push(context, '/searchGoodsPage?searchText=' + encodeURIComponent(searchText));
  };

  const appBar = (
    <div
      style={{
        height: 110,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'flex-end',
        padding: '0 10px 14px',
        boxSizing: 'border-box',
        gap: 10,
        background: 'linear-gradient(180deg, #F3EEFF 0%, #FFFFFF 100%)',
      }}
    >
      <img src={assetUrl('assets/images/logo.png')} alt="Velmora" width={67.5} height={38} />
      <form
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the whole app.
          e.preventDefault();
          submitSearch();
        }}
        style={{
          flex: 1,
          height: 40,
          borderRadius: 20,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '0 14px',
          boxShadow: '0 0 0 0.5px #E4E4E4',
        }}
      >
        <IconFont code={IconCode.search} size={16} color="#999" />
        <input
          type="search"
          enterKeyHint="search"
          aria-label="搜索关键字"
          placeholder="搜索关键字"
          value={searchText}
          onChange={(e) => setSearchText(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            fontSize: 14,
            background: 'transparent',
          }}
        />
      </form>
    </div>
  );

  let tabRow: ReactNode;
  let body: ReactNode;
  // Tab row and body switch from grey placeholders to real content together. `categoriesDone` is
  // also true after a failed request, so failure is dealt with in the other branch.
  if (!presenter.categoriesDone) {
    tabRow = (
      <div style={{ padding: '0 10px' }}>
        {WaitWidgetUtil.gridWidget(WaitWidgetUtil.rectangle({ width: 60, height: 30 }))}
      </div>
    );
    body = (
      <div data-testid="mall-placeholder">
        <div style={{ padding: '0 10px' }}>{WaitWidgetUtil.rectangle({ width: w - 20, height: 35 })}</div>
        {WaitWidgetUtil.optionGridWidget(
          <div>
            {WaitWidgetUtil.rectangle({ width: '100%', height: w / 2 - 25 })}
            <div style={{ height: 8 }} />
            {WaitWidgetUtil.rectangle({ width: '100%', height: 30 })}
            <div style={{ height: 8 }} />
            {WaitWidgetUtil.rectangle({ width: 60, height: 30 })}
          </div>,
        )}
      </div>
    );
  } else {
    tabRow = (
      <nav
        aria-label="商品分类"
        style={{
          display: 'flex',
          overflowX: 'auto',
          gap: 22,
          padding: '0 14px',
          height: 40,
          alignItems: 'center',
        }}
      >
        {categories.map((c, i) => (
          <button
            key={c.id}
            type="button"
            aria-current={i === index ? 'true' : undefined}
            data-testid="category-tab"
            onClick={() => settle(i)}
            style={{
              flexShrink: 0,
              border: 0,
              background: 'none',
              padding: '6px 0',
              fontSize: 15,
              fontWeight: i === index ? 'bold' : 'normal',
              color: i === index ? BLACK : '#8A8A8A',
              borderBottom: i === index ? '3px solid #9379FC' : '3px solid transparent',
              cursor: 'pointer',
            }}
          >
            {c.name}
          </button>
        ))}
      </nav>
    );
    // Without categories, a failed request gives an empty sign that can be pulled down to ask
    // again, while a successful but empty reply leaves the area blank. Otherwise the visited
    // categories are built and all but the current one are hidden with `display: none`, so they
    // keep their state; an unvisited one isn't built at all.
    body =
      categories.length === 0 ? (
        presenter.categoriesFailed ? (
          <PullToRefresh
            onRefresh={pullToRefreshAction(() => presenter.getCategoryCmd(), {
              isMounted: () => mounted.current,
            })}
          >
            <div data-testid="mall-empty" style={{ minHeight: 400 }}>
              <EmptyWidget marginTop={80} />
            </div>
          </PullToRefresh>
        ) : (
          <div data-testid="mall-empty" />
        )
      ) : (
        categories.map((c, i) =>
          visited.has(i) ? (
            <div
              key={c.id}
              style={{ display: i === index ? 'flex' : 'none', flexDirection: 'column', height: '100%' }}
            >
              <CategoryView
                presenter={presenter}
                category={c}
                active={i === index}
                isMounted={() => mounted.current}
              />
            </div>
          ) : null,
        )
      );
  }

  // The relative position makes this box the frame for the floating cart button. The swipe
  // handlers sit on the body alone, since the tab row scrolls sideways by itself.
  return (
    <div
      data-testid="mall-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F6F6F8',
        position: 'relative',
      }}
    >
      {appBar}
      <div style={{ background: '#fff' }}>{tabRow}</div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }} {...swipe}>
        {body}
      </div>
      <button
        type="button"
        aria-label="购物车"
        data-testid="cart-button"
        onClick={() => NavigatorUtil.push(context, '/cartPage')}
        style={{
          position: 'absolute',
          right: 20,
          bottom: 50 + FlutterScreenUtil.getViewBottomH(),
          width: 60,
          height: 60,
          padding: 0,
          border: 0,
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <CartBadge count={App.user.userCartCount}>
          <img src={assetUrl('assets/images/cartIcon.png')} alt="" width={60} height={60} />
        </CartBadge>
      </button>
    </div>
  );
}

function SortBar({ presenter, category }: { presenter: MallPresenter; category: MallCategory }) {
  // A category without an entry counts as sort type 1 with button 0 pressed, the same defaults
  // that `order` uses in the category view.
  const type = presenter.sortTypeMap.get(category.id) ?? 1;
  const pressed = presenter.sortButtonMap.get(category.id) ?? 0;
  return (
    <div
      role="toolbar"
      aria-label="排序"
      style={{ display: 'flex', padding: '0 10px', height: 40, alignItems: 'center', background: '#fff' }}
    >
      {SORT_LABELS.map((label, n) => {
        const on = n === pressed;
        // Only the pressed button can have a lit arrow: types 1, 3 and 6 light the upper one, 2, 4
        // and 5 the lower. Pressing button 2 on type 1 gives type 3 and its upper arrow; pressing
        // it again gives 4 and the lower one. Button 0 has no arrows to light.
        const upper = on && (type === 1 || type === 3 || type === 6);
        const lower = on && (type === 2 || type === 4 || type === 5);
        return (
          <button
            key={label}
            type="button"
            data-testid={`sort-${n}`}
            aria-pressed={on}
            onClick={() => presenter.changeSort(n)}
            style={{
              flex: 1,
              border: 0,
              background: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 3,
              fontSize: 14,
              fontWeight: n === 0 ? 'bold' : 'normal',
              color: on ? BLACK : '#666',
              cursor: 'pointer',
            }}
          >
            {label}
            {n === 0 ? null : (
              <span style={{ display: 'inline-flex', flexDirection: 'column', lineHeight: 0 }}>
                <span data-testid={`sort-${n}-up`} data-on={upper}>
                  <IconFont code={IconCode.sortUp} size={9} color={upper ? BLACK : GREY} />
                </span>
                <span data-testid={`sort-${n}-down`} data-on={lower}>
                  <IconFont code={IconCode.sortDown} size={9} color={lower ? BLACK : GREY} />
                </span>
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/** One category's page: its sort bar and its goods list with pull-to-refresh and load-more. */
function CategoryView({
  presenter,
  category,
  active,
  isMounted,
}: {
  presenter: MallPresenter;
  category: MallCategory;
  /**
   * True for the category on screen. The others stay built, but watch nothing and load no further
   * pages.
   */
  active: boolean;
  /**
   * Asks about the whole mall page, not about this category's view.
   */
  isMounted: () => boolean;
}) {
  const context = usePageContext();
  const w = FlutterScreenUtil.getScreenW(context);
  const scrollRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  // True while a further page is being fetched. It is a ref so that it outlasts the observers,
  // which are replaced when the list grows or the category is hidden.
  const loadingMore = useRef(false);
  // Missing until the presenter has an entry for this category; the loading text is shown for that
  // time.
  const bean = presenter.pageBeanMap.get(category.id);
  const hasMore = presenter.hasMore(category);
  // One of the effect's dependencies below, so a list that changes its length gets a new observer.
  const rowsCount = bean?.items.length ?? 0;
  // Stays the same function while the context does, so a redraw doesn't hand the cards a new
  // `onTap`.
  const open = useCallback((g: MallGoods) => openGoodsDetail(context, g.id), [context]);

  // A new order starts at its first goods: left scrolled down, the shorter first page would end
  // on screen and load its next page unasked.
  const order = `${presenter.sortButtonMap.get(category.id) ?? 0}:${presenter.sortTypeMap.get(category.id) ?? 1}`;
  // The order the list was last shown in. It starts equal to the current one, so the first run
  // scrolls nothing; going from `2:3` to `2:4` makes them differ once and moves the list to its
  // top.
  const shownOrder = useRef(order);
  useEffect(() => {
    if (shownOrder.current === order) return;
    shownOrder.current = order;
    scrollRef.current?.scrollTo(0, 0);
  }, [order]);

  // Load-more starts when the end of the list scrolls into view; a hidden page never sees it.
  useEffect(() => {
    // The marker exists only once the category has an entry, and some environments, such as
    // simulated browsers in tests, have no `IntersectionObserver`. In those cases, as for a hidden
    // or fully loaded category, nothing is watched.
    const sentinel = sentinelRef.current;
    if (!active || !hasMore || !sentinel || typeof IntersectionObserver === 'undefined') return;
    // Belongs to this run of the effect alone. The clean-up turns it off, which a fetch still
    // under way checks when it ends.
    let live = true;
    // Visibility is measured against the list's own scroll box, widened by 60 at the bottom, so
    // loading starts 60 pixels before the marker really shows.
    const observer = new IntersectionObserver(
      (entries) => {
        // Entries queue up while the page is busy: only the latest tells where the end is now.
        if (!entries.at(-1)?.isIntersecting || loadingMore.current) return;
        loadingMore.current = true;
        // Read from the map at this moment instead of taken from the last drawing, so the page
        // number fits what is loaded now. With page 0 loaded, page 1 is next.
        const current = presenter.pageBeanMap.get(category.id);
        const next = (current?.currPage ?? 0) + 1;
        // The flag is cleared in `finally`, so a failed fetch doesn't block later ones.
        void loadMoreAction(() =>
          isMounted() ? presenter.getGoodsListCmd(category, next) : undefined,
        )().finally(() => {
          loadingMore.current = false;
          // the list may still end on screen: look again, unless this observer has been replaced
          // meanwhile (observing again would bring a disconnected one back to life)
          if (!live) return;
          // An observer reports changes, so a marker that simply stayed in view would give no new
          // entry. Starting to observe it afresh always delivers a first one, which can start the
          // next page.
          observer.unobserve(sentinel);
          observer.observe(sentinel);
        });
      },
      { root: scrollRef.current, rootMargin: '0px 0px 60px 0px' },
    );
    observer.observe(sentinel);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [active, hasMore, presenter, category, isMounted, rowsCount]);

  // Below, the empty sign needs both no rows and a successful load, so a list that is empty for
  // another reason isn't reported as having no goods. The marker comes right after the rows and
  // before the spinner. The closing 120 lets the last row scroll clear of the cart button, which
  // without an inset reaches 50 + 60 = 110 up from the bottom.
  let list: ReactNode;
  if (!bean) {
    list = <div style={{ textAlign: 'center', padding: 40, color: '#999', fontSize: 14 }}>正在加载...</div>;
  } else {
    // The estimated row height has to include the gap that `rowStyle` adds: a card 170 wide gives
    // 170 + 85 + 20 = 275.
    const cardW = goodsCardWidth(w);
    // Keys are looked up by position, so they must be made from the same array that goes to the
    // list.
    const keys = rowKeys(bean.items, (g) => g.id);
    list = (
      <PullToRefresh
        onRefresh={pullToRefreshAction(() => presenter.getGoodsListCmd(category, 0), { isMounted })}
      >
        <div data-testid="goods-list" style={{ padding: '10px 0', minHeight: 300 }}>
          {bean.items.length === 0 && bean.state === PageBeanState.LOAD_SUCCESS ? (
            <EmptyWidget marginTop={60} />
          ) : null}
          {/* a category can hold thousands of goods: only the rows near the screen are drawn */}
          <WindowedList
            items={bean.items}
            keyOf={(_, i) => keys[i]!}
            renderRow={(g) => <GoodsCard goods={g} width={cardW} fit offscreen={false} onTap={open} />}
            columns={2}
            estimatedRowHeight={cardW + 85 + ROW_GAP}
            rowStyle={{ paddingBottom: ROW_GAP }}
          />
          <div ref={sentinelRef} style={{ height: 1 }} />
          {hasMore ? <Spinner /> : null}
          <div style={{ height: 120 }} />
        </div>
      </PullToRefresh>
    );
  }

  // The sort bar is outside the scroll box and so stays in view while the goods move.
  return (
    <>
      <SortBar presenter={presenter} category={category} />
      <div ref={scrollRef} data-testid="goods-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list}
      </div>
    </>
  );
}
