import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { AppColor } from '../../config/AppColor';
import { AppConfig } from '../../config/AppConfig';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { useBackGuard } from '../../core/route/useBackGuard';
import { DateUtil, type TokenList } from '../../util/DateUtil';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { StringUtil } from '../../util/StringUtil';
import { ValueReader, type JsonObject } from '../../util/ValueReader';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { useSideSwipe } from '../../widget/SwipeTabs';
import { useTabScroll } from '../../widget/useTabScroll';
import { loadMoreAction, pullToRefreshAction } from '../../widget/DateRefreshList';
import { rowKeys } from '../../widget/listRows';
import { EmptyWidget, LoadWidget } from '../../widget/LoadWidget';
import { LoadMore } from '../../widget/LoadMore';
import { showOkayCloseDiaLog } from '../../widget/OkayCloseDiaLog';
import { usePresenter } from '../usePresenter';
import {
  LoadFailed,
  ORDER_PINK,
  orderStateText,
  UnpaidButtons,
  type UnpaidButtonSize,
} from './OrderDetailPage';
import { OrderListPresenter, type StateTabListPresenter } from './OrderListPresenter';

/** How a state-tabbed list draws its rows; the list's data side is its presenter's setup. */
export interface StateTabListView<T> {
  title: string;
  /** The header date of a card. */
  timeTokens: TokenList;
  stateText(state: number): string;
  stateColor(state: number): string;
  /** The detail page of a row, opened for a result. */
  detailPath(id: number): string;
  fields(row: T): { id: number; state: number; createTime: number };
  /** The middle of a card. */
  body(row: T): ReactNode;
  /** Drawn at the left of the unpaid row's buttons (a postage line). */
  unpaidLead?(row: T): ReactNode;
  /** The unpaid row's buttons; the order list's pay button is the wider one. */
  buttonSize?: UnpaidButtonSize;
}

const ROW_BUTTONS: UnpaidButtonSize = { cancelWidth: 80, payWidth: 100, height: 30, fontSize: 13 };

const HOME_MINE = '/home?currPage=3';
const GREY = '#C0C1C5';
const NEAR_BLACK = '#0E1523';
const FIGURE_FONT = 'regular, sans-serif';

/** Leaving a list always lands on the personal tab with nothing to go back to. */
function leave(context: BuildContext): void {
  NavigatorUtil.push(context, HOME_MINE, { replace: true, clearStack: true });
}

/**
 * The state-tabbed list page shared by the order list and the delivery list: tabs by list type,
 * each loaded the first time it is shown, pull-to-refresh and load-more, cards with cancel and pay
 * for unpaid rows, and the arrival prompt to pay what was just created.
 */
export function StateTabListPage<T>({
  create,
  view,
}: {
  create: () => StateTabListPresenter<T>;
  view: StateTabListView<T>;
}) {
  const presenter = usePresenter(create);
  // Set before the presenter's set-up, which shows it when the route asks to pay at once.
  presenter.onArrival ??= () => showPayPrompt(presenter);
  const context = usePageContext();
  const [tab, setTab] = useState(() => Math.max(0, presenter.routeTab));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useBackGuard(context, async () => {
    leave(context);
    return false;
  });

  const tabs = presenter.setup.tabs;
  // a payment from the unpaid tab brings the tab that now holds the row on screen
  presenter.onShowType ??= (type) =>
    setTab(
      Math.max(
        0,
        tabs.findIndex((t) => t.type === type),
      ),
    );
  const select = (i: number) => {
    if (i < 0 || i >= tabs.length || i === tab) return;
    setTab(i);
    presenter.showTab(tabs[i]!.type);
  };

  // select() ignores steps past the first or last tab
  const { onTouchStart, onTouchEnd } = useSideSwipe((step) => select(tab + step));

  const type = tabs[tab]!.type;
  const tabScroll = useTabScroll(tab);
  return (
    <div
      data-testid="state-tab-list"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
    >
      {AppbarWidget.normalAppBar(() => leave(context), view.title)}
      <div role="tablist" style={{ display: 'flex', height: 44, background: '#fff', flexShrink: 0 }}>
        {tabs.map((t, i) => (
          <button
            key={t.type}
            type="button"
            role="tab"
            aria-selected={i === tab}
            onClick={() => select(i)}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              fontSize: 14,
              fontWeight: i === tab ? 700 : 400,
              color: i === tab ? ORDER_PINK : '#5F6470',
              borderBottom: `2px solid ${i === tab ? ORDER_PINK : 'transparent'}`,
              cursor: 'pointer',
            }}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        aria-label={tabs[tab]!.label}
        ref={tabScroll.ref}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        <TabView
          key={type}
          presenter={presenter}
          view={view}
          type={type}
          context={context}
          mounted={mounted}
        />
      </div>
    </div>
  );
}

function TabView<T>({
  presenter,
  view,
  type,
  context,
  mounted,
}: {
  presenter: StateTabListPresenter<T>;
  view: StateTabListView<T>;
  type: number;
  context: BuildContext;
  mounted: { current: boolean };
}) {
  const bean = presenter.beans.get(type);
  if (!bean) {
    if (!presenter.failedTypes.has(type)) return <LoadWidget />;
    return (
      <LoadFailed
        top={0.25 * FlutterScreenUtil.getScreenH()}
        onRetry={() => presenter.getOrderList(type, 0)}
      />
    );
  }
  const refresh = pullToRefreshAction(() => presenter.getOrderList(type, 0), {
    isMounted: () => mounted.current,
  });
  // an empty tab can be pulled too: what the user just did elsewhere may belong here
  if (bean.items.length === 0)
    return (
      <PullToRefresh onRefresh={refresh}>
        <EmptyWidget marginTop={0.25 * FlutterScreenUtil.getScreenH()} />
      </PullToRefresh>
    );
  const more = loadMoreAction(() =>
    mounted.current ? presenter.getOrderList(type, bean.nextPage) : undefined,
  );
  const keys = rowKeys(bean.items, (row) => view.fields(row).id);
  return (
    <PullToRefresh onRefresh={refresh}>
      <div data-testid="order-rows" style={{ padding: '0 10px' }}>
        {bean.items.map((row, i) => (
          <StateCard
            key={keys[i]}
            row={row}
            type={type}
            presenter={presenter}
            view={view}
            context={context}
          />
        ))}
      </div>
      <LoadMore loadMore={more} hasMore={bean.hasMore} threshold={60}>
        {(hasMore) => (hasMore ? <LoadingMore /> : null)}
      </LoadMore>
    </PullToRefresh>
  );
}

function LoadingMore() {
  return (
    <div role="progressbar" aria-label="加载中" style={{ textAlign: 'center', padding: 10, fontSize: 12 }}>
      正在努力加载...
    </div>
  );
}

interface StateCardProps<T> {
  row: T;
  type: number;
  presenter: StateTabListPresenter<T>;
  view: StateTabListView<T>;
  context: BuildContext;
}

/**
 * One card: date and state, the row's own body, and for unpaid rows cancel and pay. A page
 * appended leaves the cards drawn before it alone (a loaded row is never changed in place).
 */
const StateCard = memo(function StateCard<T>({ row, type, presenter, view, context }: StateCardProps<T>) {
  const { id, state, createTime } = view.fields(row);
  const open = () =>
    void NavigatorUtil.pushResult(context, view.detailPath(id)).then((result) =>
      presenter.detailClosed(result, type),
    );
  return (
    <div
      data-testid="order-card"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => (e.key === 'Enter' ? open() : undefined)}
      style={{
        background: '#fff',
        borderRadius: 8,
        marginTop: 10,
        padding: '0 12px',
        cursor: 'pointer',
        // cards out of view are not laid out or painted until they scroll in
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 170px',
      }}
    >
      <div
        style={{
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderBottom: '0.5px solid #EEEFF2',
          fontSize: 13,
        }}
      >
        <span style={{ color: '#8A8F99' }}>{DateUtil.formatDate(createTime, view.timeTokens)}</span>
        <span data-testid="order-state" style={{ color: view.stateColor(state) }}>
          {view.stateText(state)}
        </span>
      </div>
      {view.body(row)}
      {state === 1 ? (
        // The buttons act on their own; a tap on them does not open the detail.
        <div
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
          style={{ display: 'flex', alignItems: 'center', gap: 10, paddingBottom: 12 }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>{view.unpaidLead?.(row)}</div>
          <UnpaidButtons
            context={context}
            size={view.buttonSize ?? ROW_BUTTONS}
            onCancel={() => presenter.cancelRow(id, type)}
            onPay={() => presenter.payRow(id, type)}
          />
        </div>
      ) : null}
    </div>
  );
}) as <T>(props: StateCardProps<T>) => ReactNode;

/** The arrival prompt, for a list opened right after something was created to pay. */
export function showPayPrompt<T>(presenter: StateTabListPresenter<T>): void {
  showOkayCloseDiaLog(
    { title: '确定支付该订单吗？', okayText: '支付', okayHandle: () => void presenter.sendPay() },
    { context: presenter.context },
  );
}

// ---- the mall's order list ----

function orderStateColor(state: number): string {
  if (state === 1) return AppColor.upColor;
  return state === 3 || state === 4 ? GREY : NEAR_BLACK;
}

function objectAt(row: JsonObject, key: string): JsonObject {
  const v = row[key];
  return ValueReader.isObject(v) ? v : {};
}

/** Picture and name of an order row: goods orders from goodsInfo, box orders from drawBoxInfo. */
export function orderItemOf(row: JsonObject): { image: string; name: string } {
  const kind = AppConfig.getIntValue(row['type']);
  if (kind === 1) {
    const g = objectAt(row, 'goodsInfo');
    return {
      image: AppConfig.getMallResUrl(g['goodsImage']),
      name: AppConfig.getStringValue(g['goodsName']),
    };
  }
  if (kind === 2 || kind === 3) {
    const b = objectAt(row, 'drawBoxInfo');
    return {
      image: AppConfig.getMallResUrl(b['drawBoxImage']),
      name: AppConfig.getStringValue(b['drawBoxName']),
    };
  }
  return { image: '', name: '' };
}

function OrderRowBody({ row }: { row: JsonObject }) {
  const { image, name } = orderItemOf(row);
  return (
    <div style={{ display: 'flex', gap: 10, padding: '12px 0' }}>
      {image ? (
        <img
          src={image}
          alt={name}
          width={80}
          height={80}
          style={{ borderRadius: 4, objectFit: 'cover', flexShrink: 0 }}
        />
      ) : (
        <div style={{ width: 80, height: 80, borderRadius: 4, background: '#F0F1F4', flexShrink: 0 }} />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <div
          style={{
            fontSize: 14,
            color: '#181D30',
            textAlign: 'right',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            alignSelf: 'stretch',
          }}
        >
          {name}
        </div>
        <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between', marginTop: 6 }}>
          <span style={{ color: ORDER_PINK, fontSize: 13, fontFamily: FIGURE_FONT }}>
            {'¥ ' + AppConfig.getStringValue(row['price'])}
          </span>
          <span style={{ color: '#8A8F99', fontSize: 13 }}>{'x' + AppConfig.getIntValue(row['count'])}</span>
        </div>
        <div style={{ marginTop: 6, fontSize: 13, color: '#181D30' }}>
          {'合计  '}
          <span style={{ color: ORDER_PINK, fontSize: 17, fontFamily: FIGURE_FONT }}>
            {'¥ ' + StringUtil.moneyText(AppConfig.getStringValue(row['realPrice']))}
          </span>
        </div>
      </div>
    </div>
  );
}

export const ORDER_LIST_VIEW: StateTabListView<JsonObject> = {
  title: '我的订单',
  timeTokens: DateUtil.yyyymmddHHnn,
  stateText: orderStateText,
  stateColor: orderStateColor,
  detailPath: (id) => `/orderDetailPage?orderId=${id}`,
  fields: (row) => ({
    id: AppConfig.getIntValue(row['id']),
    state: AppConfig.getIntValue(row['state']),
    createTime: AppConfig.getIntValue(row['createTime']),
  }),
  body: (row) => <OrderRowBody row={row} />,
};

/** "/orderListPage": the user's mall and box orders in four tabs by state. */
export function OrderListPage({
  type,
  from,
  orderIds = '',
}: {
  type: number;
  from: number;
  orderIds?: string;
}) {
  return (
    <StateTabListPage
      create={() => new OrderListPresenter({ type, from, orderIds })}
      view={ORDER_LIST_VIEW}
    />
  );
}
