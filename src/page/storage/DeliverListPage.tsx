/*
 * Sets up the delivery order list by handing a shared tabbed list page the parts that differ for
 * deliveries. DELIVER_LIST_VIEW supplies the texts, colours, detail link and row body, while
 * DeliverListPresenter brings the tabs, the request path and the pay and cancel commands.
 * DeliverListPage joins the two and passes the route's values on to the presenter.
 */
import type { DeliverGoodsOrder } from '../../db/bean/DeliverGoodsOrder';
import { AppConfig } from '../../config/AppConfig';
import { DateUtil } from '../../util/DateUtil';
import { StringUtil } from '../../util/StringUtil';
import { ORDER_PINK } from '../mall/OrderDetailPage';
import { StateTabListPage, type StateTabListView } from '../mall/OrderListPage';
import { TwoLines } from './storageWidgets';
import { deliverStateText, DeliverListPresenter } from './DeliverListPresenter';

/**
 * State 1 is green and 5 is grey; every other number is near-black, even one for which
 * deliverStateText gives an empty label.
 */
function deliverStateColor(state: number): string {
  if (state === 1) return '#06935F';
  return state === 5 ? '#C0C1C5' : '#0E1523';
}

/**
 * The number is the order's own count, not the length of goodsList, so two pictures can stand
 * beside "x5".
 */
const quantity = (d: DeliverGoodsOrder) => (
  <span style={{ color: '#8A8F99', fontSize: 13 }}>{'数量：x' + d.count}</span>
);

function DeliverRowBody({ d }: { d: DeliverGoodsOrder }) {
  // Exactly one piece of goods gets the large picture with its name. Two or more become a strip of
  // thumbnails that scrolls sideways, and an empty list also goes that way, leaving only the
  // quantity.
  const only = d.goodsList.length === 1 ? d.goodsList[0] : undefined;
  if (only) {
    return (
      <div style={{ display: 'flex', gap: 10, padding: '12px 0' }}>
        <img
          src={only.smallPic}
          alt=""
          width={80}
          height={80}
          style={{ borderRadius: 4, objectFit: 'cover', flexShrink: 0 }}
        />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <TwoLines>{only.name}</TwoLines>
          {quantity(d)}
        </div>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10, padding: '12px 0' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: 8, overflowX: 'auto' }}>
        {d.goodsList.map((g, i) => (
          <img
            key={i}
            src={AppConfig.getMallResUrl(g.smallPic)}
            alt=""
            width={70}
            height={70}
            style={{ borderRadius: 4, objectFit: 'cover', flexShrink: 0 }}
          />
        ))}
      </div>
      {quantity(d)}
    </div>
  );
}

export const DELIVER_LIST_VIEW: StateTabListView<DeliverGoodsOrder> = {
  title: '发货列表',
  timeTokens: DateUtil.yyyymmddHHnnss,
  stateText: deliverStateText,
  stateColor: deliverStateColor,
  // Id 42 opens "/deliverDetailPage?deliverId=42".
  detailPath: (id) => `/deliverDetailPage?deliverId=${id}`,
  fields: (d) => ({ id: d.deliverId, state: d.state, createTime: d.createTime }),
  body: (d) => <DeliverRowBody d={d} />,
  unpaidLead: (d) => (
    <span data-testid="postage-due" style={{ color: ORDER_PINK, fontSize: 13 }}>
      运费待付：¥{' '}
      <span style={{ fontFamily: 'regular, sans-serif' }}>{StringUtil.moneyText(d.transportFee)}</span>
    </span>
  ),
};

/** "/deliverListPage": the user's delivery requests in four tabs by state. */
export function DeliverListPage({
  type,
  from,
  deliverOrderId = '',
}: {
  type: number;
  from: number;
  deliverOrderId?: string;
}) {
  // The presenter comes from a function, so the list page decides when to build it.
  return (
    <StateTabListPage
      create={() => new DeliverListPresenter({ type, from, deliverOrderId })}
      view={DELIVER_LIST_VIEW}
    />
  );
}
