/*
 * Shows the user's coupons under two tabs, with one card per coupon. The tab number is local state
 * and is mapped to a list type, which selects a page bean from the presenter's map. Settling on a
 * tab moves that state and lets the presenter fetch the list if it has none yet; the reply puts
 * the bean into the map and triggers a redraw. Each render turns the bean's items into rows stored
 * on the bean itself, which is how they reach the list widget.
 */
import { useState } from 'react';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import type { BuildContext } from '../../core/route/BuildContext';
import type { MyCoupon } from '../../db/bean/MyCoupon';
import { DateUtil } from '../../util/DateUtil';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { StringUtil } from '../../util/StringUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { DateRefreshList, loadMoreAction } from '../../widget/DateRefreshList';
import { EmptyWidget, LoadWidget } from '../../widget/LoadWidget';
import { SwipeTabs } from '../../widget/SwipeTabs';
import { usePresenter } from '../usePresenter';
import {
  COUPON_LIST_TYPES,
  couponChip,
  couponTabOf,
  MyCouponPresenter,
  type CouponListType,
} from './MyCouponPresenter';

/**
 * The order must match COUPON_LIST_TYPES, since a label's position is used as the index there:
 * label 0 shows type 1, label 1 shows type 2.
 */
const TABS = ['   未使用   ', '已使用/已过期'];

/**
 * One flag, worked out from the list type, sets the card's colours and decides whether the button
 * to spend the coupon appears. That button opens the home tab given by couponTabOf: a coupon of
 * type 2 leads to currPage=1, any other to currPage=0.
 */
function CouponCard({
  item,
  listType,
  context,
}: {
  item: MyCoupon;
  /**
   * The list the card belongs to, not the coupon's kind; the kind is item.coupon.type and sets the
   * chip and the target tab.
   */
  listType: CouponListType;
  context: BuildContext;
}) {
  // Type 2 mixes used and expired coupons, so the grey look stands for both and does not tell them
  // apart.
  const usable = listType === 1;
  const c = item.coupon;
  const start = DateUtil.formatDate(item.startTime, DateUtil.yyyymmddHHnnss);
  const end = DateUtil.formatDate(item.endTime, DateUtil.yyyymmddHHnnss);
  return (
    <div
      data-testid="coupon-card"
      style={{
        margin: '10px 12px 0',
        height: 120,
        background: '#fff',
        borderRadius: 8,
        display: 'flex',
        overflow: 'hidden',
        color: usable ? '#181D30' : '#9A9DA6',
      }}
    >
      <div
        style={{
          width: FlutterScreenUtil.getScreenW() / 3,
          flexShrink: 0,
          background: usable ? '#2BBE8A' : '#C5C8CF',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 6px',
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: 24, fontWeight: 700, wordBreak: 'break-all' }}>
          ¥{StringUtil.moneyText(c.discount)}
        </div>
        <div style={{ fontSize: 12, marginTop: 4 }}>满{StringUtil.moneyText(c.minCost)}元可用</div>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '12px 12px 10px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 1 }}>
          <span
            style={{
              fontSize: 11,
              padding: '1px 6px',
              borderRadius: 4,
              background: usable ? '#FFE3EE' : '#C5C8CF',
              color: usable ? '#2BBE8A' : '#fff',
              minWidth: 12,
            }}
          >
            {couponChip(c.type)}
          </span>
          <span style={{ fontSize: 15, fontWeight: 600 }}>{c.name}</span>
        </div>
        <div
          style={{
            borderTop: '0.5px solid #EEF0F4',
            paddingTop: 8,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
          }}
        >
          {/* at phone width the range takes two lines: it breaks between the dates, never inside one */}
          <span style={{ flex: 1, fontSize: 10.5 }}>
            <span style={{ whiteSpace: 'nowrap' }}>{start} -</span>{' '}
            <span style={{ whiteSpace: 'nowrap' }}>{end}</span>
          </span>
          {usable ? (
            <button
              type="button"
              onClick={() =>
                NavigatorUtil.push(context, `/home?currPage=${couponTabOf(c.type)}`, {
                  replace: true,
                  clearStack: true,
                })
              }
              style={{
                border: 0,
                borderRadius: 12,
                padding: '3px 10px',
                fontSize: 12,
                background: '#FF6FA2',
                color: '#fff',
                flexShrink: 0,
              }}
            >
              去使用
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The user's coupons: still to use, and used or expired. */
export function MyCouponPage() {
  const presenter = usePresenter(() => new MyCouponPresenter());
  const context = usePageContext();
  const [tab, setTab] = useState(0);
  const height = FlutterScreenUtil.getScreenH();

  // Both calls are needed: the state picks which list is drawn, while the presenter only learns
  // here that it may have to load that list.
  const select = (next: number) => {
    setTab(next);
    presenter.tabSettled(next);
  };

  // There are two labels for two list types, so a tab index always finds an entry; the assertion
  // only drops the undefined from the type.
  const type = COUPON_LIST_TYPES[tab]!;
  // Undefined until the first reply for this type has been applied, which is what the loading view
  // below stands for.
  const bean = presenter.lists.get(type);
  if (bean) {
    // Rebuilt on each render, so items added by a later page get their cards without a separate
    // step.
    bean.rows = bean.items.map((item, i) => (
      <CouponCard key={i} item={item} listType={type} context={context} />
    ));
    // One null per row keeps the taps in step with the rows; a press is handled by the button
    // inside the card.
    bean.rowTaps = bean.items.map(() => null);
  }

  // A missing bean means still loading, while a bean without items means the server had nothing to
  // show, so the two cases must stay apart. Without further pages onLoad is left undefined.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6FA',
      }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), '我的优惠券')}
      <SwipeTabs labels={TABS} index={tab} onSettle={select}>
        {!bean ? (
          <LoadWidget />
        ) : bean.items.length === 0 ? (
          <EmptyWidget marginTop={height / 4} />
        ) : (
          <DateRefreshList
            width="100%"
            height={height}
            pageBean={bean}
            onLoad={
              bean.hasMore ? loadMoreAction(() => presenter.loadMore(type), { waitMs: 100 }) : undefined
            }
          />
        )}
      </SwipeTabs>
    </div>
  );
}
