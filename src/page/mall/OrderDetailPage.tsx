/*
 * Draws the detail page of one order and supplies the state labels, confirm dialog, retry block
 * and unpaid buttons that the order list page also uses. The page keeps no order data itself: it
 * reads the presenter's loaded, failed and orderDetail at each render and shows the order, a retry
 * or a spinner from them. Amounts arrive as decimal texts and are only turned into money on
 * display. Cancelling runs through confirmThen, then the presenter, then back to the previous
 * page, while paying goes to the presenter without a question.
 */
import type { ReactNode } from 'react';
import Decimal from 'decimal.js';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { DateUtil } from '../../util/DateUtil';
import { NumUtil } from '../../util/NumUtil';
import { StringUtil } from '../../util/StringUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { LoadWidget } from '../../widget/LoadWidget';
import { NormalButton } from '../../widget/NormalButton';
import { showOkayCloseDiaLog } from '../../widget/OkayCloseDiaLog';
import { usePresenter } from '../usePresenter';
import { OrderDetailPresenter, type OrderDetail } from './OrderDetailPresenter';

/** The accent of the order pages' amounts and buttons. */
export const ORDER_PINK = '#FF4A8D';

/**
 * Two of these keys are also tested directly below: 1 brings up the bar with the pay and cancel
 * buttons, 2 adds the payment time row.
 */
const ORDER_STATES: Record<number, string> = {
  1: '待付款',
  2: '已付款',
  3: '已退款',
  4: '已关闭',
  5: '申请退款中',
};

/** The label of an order state; "" for a state the app does not know. */
export function orderStateText(state: number): string {
  // An order not yet loaded has state 0, which has no entry and so gives "".
  return ORDER_STATES[state] ?? '';
}

/**
 * Asks before an action. Resolves when the dialog was dismissed, or when the confirmed action has
 * ended, so the button that opened it takes no second tap meanwhile.
 */
export function confirmThen(
  context: BuildContext,
  title: string,
  okayText: string,
  action: () => Promise<unknown>,
): Promise<void> {
  // Two events can settle this promise: the dialog closing unconfirmed, or the confirmed action
  // ending.
  return new Promise((resolve) => {
    // Tells the two ways of closing apart. Without it, a close that follows the confirm would
    // resolve at once and free the button while the action still runs.
    let confirmed = false;
    const handle = showOkayCloseDiaLog(
      {
        title,
        okayText,
        okayHandle: () => {
          // Set before the action starts, so a close handled later already sees it.
          confirmed = true;
          // A rejected action resolves as well, otherwise the button would stay blocked. The
          // caller therefore cannot tell success from failure here.
          action().then(
            () => resolve(),
            () => resolve(),
          );
        },
      },
      { context },
    );
    void handle.whenClosed.then(() => {
      if (!confirmed) resolve();
    });
  });
}

/** A first load that got no answer: says so and asks again on a tap. */
export function LoadFailed({ top, onRetry }: { top: number; onRetry: () => Promise<unknown> }) {
  return (
    <div style={{ paddingTop: top, textAlign: 'center' }}>
      <div style={{ fontSize: 13, color: '#506587', marginBottom: 16 }}>加载失败</div>
      <NormalButton
        text="重新加载"
        color={ORDER_PINK}
        radius={20}
        height={36}
        width={120}
        onPressed={onRetry}
      />
    </div>
  );
}

/**
 * The detail page passes 120 and 120 at height 38; the list's cards default to 80 and 100 at
 * height 30.
 */
export interface UnpaidButtonSize {
  cancelWidth: number;
  payWidth: number;
  height: number;
  fontSize?: number;
}

/**
 * "取消付款" (it asks first) and "继续付款", the pair of every unpaid order or delivery. Each
 * takes no second tap while what it started runs.
 */
export function UnpaidButtons({
  context,
  onCancel,
  onPay,
  size,
}: {
  context: BuildContext;
  /** The confirmed cancel. */
  onCancel: () => Promise<unknown>;
  onPay: () => Promise<unknown>;
  size: UnpaidButtonSize;
}) {
  // A radius of half the height makes the ends fully round: height 38 gives 19.
  const common = { radius: size.height / 2, height: size.height, fontSize: size.fontSize ?? 14 };
  return (
    <>
      <NormalButton
        {...common}
        text="取消付款"
        color={0xffffffff}
        borderColor={ORDER_PINK}
        textColor={ORDER_PINK}
        width={size.cancelWidth}
        onPressed={() => confirmThen(context, '确认取消付款?', '确定', onCancel)}
      />
      <NormalButton {...common} text="继续付款" color={ORDER_PINK} width={size.payWidth} onPressed={onPay} />
    </>
  );
}

/** The label-and-value row of the detail pages: 50 high with a thin rule under it. */
export function goodsItem(label: string, value: ReactNode): ReactNode {
  return (
    <div
      data-testid="detail-row"
      style={{
        height: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        borderBottom: '0.5px solid #EEEFF2',
        fontSize: 14,
        color: '#181D30',
      }}
    >
      <span>{label}</span>
      <span style={{ textAlign: 'right' }}>{value}</span>
    </div>
  );
}

/** An amount with two decimals, half a cent away from zero; "" for a text that is no number. */
const money = (text: string) => StringUtil.moneyText(text);

/**
 * Compares by value, so "0" and "0.00" are both zero and hide or replace their rows in OrderRows.
 */
function isZero(text: string): boolean {
  try {
    // Decimal throws on an empty text, so "" is read as 0 first.
    return new Decimal(text === '' ? 0 : text).isZero();
  } catch {
    // A text that is no number counts as not zero, so its row stays visible.
    return false;
  }
}

/** price ÷ count, cut to four decimals when it does not end; count 0 shows the price itself. */
export function unitPrice(price: string, count: number): string {
  // For example "10.00" with count 3 divides to 3.3333 and shows "3.33". Count 0 skips the
  // division, so "10.00" stays "10.00".
  try {
    return money(count === 0 ? price : NumUtil.divideDecStr(price, String(count)).toFixed());
  } catch {
    // A price that cannot be divided leaves only the "￥" sign on the page instead of breaking the
    // render.
    return '';
  }
}

/**
 * order.price is the total for all pieces, so the figure beside the count is worked out by
 * unitPrice. Without an image, a grey box of the same 80 by 80 keeps the layout in place.
 */
function OrderGoods({ order }: { order: OrderDetail }) {
  return (
    <div style={{ display: 'flex', gap: 10, padding: '12px 0', borderBottom: '0.5px solid #EEEFF2' }}>
      {order.itemImage ? (
        <img
          src={order.itemImage}
          alt={order.itemName}
          width={80}
          height={80}
          style={{ borderRadius: 4, objectFit: 'cover' }}
        />
      ) : (
        <div style={{ width: 80, height: 80, borderRadius: 4, background: '#F0F1F4' }} />
      )}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 14 }}>
          <span style={{ color: '#181D30', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {order.itemName}
          </span>
          <span data-testid="order-state" style={{ color: ORDER_PINK, flexShrink: 0 }}>
            {orderStateText(order.state)}
          </span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
          <span style={{ color: '#8A8F99' }}>{'x' + order.count}</span>
          <span data-testid="unit-price" style={{ color: '#181D30' }}>
            {'￥' + unitPrice(order.price, order.count)}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Some rows depend on the order: postage needs deliverAfterPay 1, payment time needs state 2 (a
 * refunded order shows none), and the refund row is left out for "" or "0.00".
 */
function OrderRows({ order }: { order: OrderDetail }) {
  const time = (ms: number) => DateUtil.formatDate(ms, DateUtil.mmddHHnnss);
  return (
    <>
      {goodsItem('商品总价', '￥' + money(order.price))}
      {goodsItem(
        '优惠券抵扣',
        isZero(order.couponReplacePrice) ? '暂无可用优惠券' : '-￥' + money(order.couponReplacePrice) + ' ',
      )}
      {goodsItem('积分抵扣', '-￥' + money(order.integralReplacePrice) + ' ')}
      {goodsItem('实际支付', <b style={{ fontSize: 16 }}>{'￥' + money(order.realPrice) + ' '}</b>)}
      {order.deliverAfterPay === 1 ? goodsItem('邮费', '￥' + money(order.transportFee) + ' 元') : null}
      {goodsItem('创建时间', time(order.createTime))}
      {order.state === 2 ? goodsItem('支付时间', time(order.payTime)) : null}
      {isZero(order.refundMoney) ? null : goodsItem('已退款', '￥' + money(order.refundMoney))}
    </>
  );
}

/** "/orderDetailPage": one order with its amounts and times; an unpaid one can be paid or cancelled. */
export function OrderDetailPage({ orderId }: { orderId: number }) {
  const presenter = usePresenter(() => new OrderDetailPresenter(orderId));
  const context = usePageContext();
  // Used by the app bar and after a cancel. The list card that opened this page hands the result
  // to its presenter's detailClosed.
  const back = () => NavigatorUtil.goBackWithParams(context, { refresh: true });
  // Before the first answer this is an empty OrderDetail, not undefined, so reading its state is
  // fine.
  const order = presenter.orderDetail;

  let body: ReactNode;
  // loaded is tested before failed because it stays true after the first answer: a later reload
  // that fails sets failed too, yet the order remains on screen.
  if (presenter.loaded) {
    body = (
      <div style={{ background: '#fff', margin: 10, borderRadius: 8, padding: '0 12px' }}>
        <div style={{ height: 44, display: 'flex', alignItems: 'center', fontSize: 15, fontWeight: 700 }}>
          商品信息
        </div>
        <OrderGoods order={order} />
        <OrderRows order={order} />
      </div>
    );
  } else if (presenter.failed) {
    // failed is cleared only by an answer, so this block stays up while the retry runs.
    body = <LoadFailed top={120} onRetry={() => presenter.getOrderDetail()} />;
  } else {
    body = <LoadWidget />;
  }

  return (
    <div
      data-testid="order-detail"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
    >
      {AppbarWidget.normalAppBar(back, '订单详情')}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
      {presenter.loaded && order.state === 1 ? (
        <div
          style={{
            height: 60,
            flexShrink: 0,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 12,
            padding: '0 12px',
          }}
        >
          <UnpaidButtons
            context={context}
            size={{ cancelWidth: 120, payWidth: 120, height: 38 }}
            onCancel={async () => {
              // On false the page stays open with its buttons.
              if (await presenter.sendCancel()) back();
            }}
            onPay={() => presenter.sendPay()}
          />
        </div>
      ) : null}
    </div>
  );
}
