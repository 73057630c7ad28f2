/*
 * Draws one delivery request from its presenter: address, goods, postage, state, times and any
 * refund, with a bottom bar that depends on the state. The page holds no state of its own; the
 * buttons call the presenter, which changes or reloads the order and asks for a redraw. Leaving by
 * the title bar or after a cancelled payment hands `refresh: true` to the opener.
 */
import type { ReactNode } from 'react';
import { usePresenter } from '../usePresenter';
import { usePageContext } from '../../core/route/PageContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { DateUtil } from '../../util/DateUtil';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { StringUtil } from '../../util/StringUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { NormalButton } from '../../widget/NormalButton';
import { confirmThen, goodsItem, LoadFailed, ORDER_PINK, UnpaidButtons } from '../mall/OrderDetailPage';
import { LoadWidget } from '../../widget/LoadWidget';
import { DeliverDetailPresenter } from './DeliverDetailPresenter';
import { TwoLines } from './storageWidgets';
import { deliverStateText } from './DeliverListPresenter';

const time = (ms: number) => DateUtil.formatDate(ms, DateUtil.mmddHHnnss);
/** A state's time row; none while the server has not given that time. */
const timeRow = (label: string, ms: number) => (ms > 0 ? goodsItem(label, time(ms)) : null);

/** "/deliverDetailPage": one delivery request; by state it can be cancelled, paid or received. */
export function DeliverDetailPage({ deliverId }: { deliverId: number }) {
  const p = usePresenter(() => new DeliverDetailPresenter(deliverId));
  const context = usePageContext();
  const w = FlutterScreenUtil.getScreenW();
  // Until the first answer this is an empty order, so its fields can be read here without a check;
  // `p.loaded` is what keeps the empty values off the screen.
  const d = p.deliverOrder;
  const a = d.addressInfo;

  // The rows are built on each draw, but just the one for the current state is shown. States
  // without an entry, such as 1 or 5, show none, and neither does state 4 while its receipt time
  // is still 0.
  const stateRow: Record<number, ReactNode> = {
    2: timeRow('支付时间', d.payTime),
    3: timeRow('发货时间', d.deliverTime),
    4: timeRow('收货时间', d.confirmTime),
  };

  let bar: ReactNode = null;
  // State 1 is awaiting payment. The sizes follow the screen: at a width of 360 the two buttons
  // are 108 wide each.
  if (p.loaded && d.state === 1) {
    bar = (
      <UnpaidButtons
        context={context}
        size={{ cancelWidth: 0.3 * w, payWidth: 0.3 * w, height: 35 }}
        onCancel={async () => {
          // The page closes only when the presenter reports true; otherwise it stays open as it
          // is.
          if (await p.sendCancel()) NavigatorUtil.goBackWithParams(context, { refresh: true });
        }}
        onPay={() => p.sendPay()}
      />
    );
  } else if (p.loaded && d.state === 3) {
    // The request is sent from the confirmation, not from the tap itself. Once the receipt is
    // accepted the state becomes 4, and the redraw removes this bar, so it cannot be confirmed
    // again from here.
    bar = (
      <NormalButton
        text="确认收货"
        color={ORDER_PINK}
        radius={20}
        height={35}
        width={0.4 * w}
        onPressed={() => confirmThen(context, '确认收货?', '确定', () => p.sendDeliverConfirmReceiptCmd())}
      />
    );
  }

  // `loaded` is tested before `failed`, so a reload that fails later keeps the order on screen;
  // the retry appears only if no answer ever came. The refund is a decimal, and `toFixed()`
  // without an argument writes it in plain notation, never with an exponent.
  return (
    <div
      data-testid="deliver-detail"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
    >
      {AppbarWidget.normalAppBar(
        () => NavigatorUtil.goBackWithParams(context, { refresh: true }),
        '发货订单详情',
        {
          centerTitle: false,
        },
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {p.loaded ? (
          <div style={{ background: '#fff', margin: '10px 10px 50px', borderRadius: 8, padding: '0 12px' }}>
            <div style={{ padding: '10px 0', lineHeight: 2, borderBottom: '0.5px solid #EEEFF2' }}>
              <div style={{ color: '#8A8F99', fontSize: 13 }}>收货地址</div>
              <div style={{ color: '#181D30', fontSize: 15 }}>{a.addressArea + a.addressDetail}</div>
              <div style={{ color: '#8A8F99', fontSize: 13 }}>{`${a.name} ${a.phone}`}</div>
            </div>
            {d.goodsList.map((g, i) => (
              <div
                key={i}
                data-testid="deliver-goods"
                style={{ display: 'flex', gap: 10, padding: '12px 0', borderBottom: '0.5px solid #EEEFF2' }}
              >
                <img
                  src={g.smallPic}
                  alt=""
                  width={80}
                  height={80}
                  style={{ borderRadius: 4, objectFit: 'cover' }}
                />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <TwoLines>{g.name}</TwoLines>
                  <div style={{ color: '#8A8F99', fontSize: 13, marginTop: 6 }}>{'数量：x' + g.count}</div>
                </div>
              </div>
            ))}
            {goodsItem('邮费', `￥${StringUtil.moneyText(d.transportFee)} 元`)}
            {goodsItem('订单状态', deliverStateText(d.state))}
            {goodsItem('创建时间', time(d.createTime))}
            {stateRow[d.state] ?? null}
            {d.refundMoney.gt(0)
              ? goodsItem('已退款', `￥${StringUtil.moneyText(d.refundMoney.toFixed())} 元`)
              : null}
          </div>
        ) : p.failed ? (
          <LoadFailed top={120} onRetry={() => p.sendDeliverDetailCmd()} />
        ) : (
          <LoadWidget />
        )}
      </div>
      {bar ? (
        <div
          style={{
            height: 60,
            flexShrink: 0,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          {bar}
        </div>
      ) : null}
    </div>
  );
}
