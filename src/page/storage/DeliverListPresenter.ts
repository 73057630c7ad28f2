import { DeliverGoodsOrder } from '../../db/bean/DeliverGoodsOrder';
import { StateTabListPresenter, type StateTab } from '../mall/OrderListPresenter';

export const DELIVER_TABS: readonly StateTab[] = [
  { label: '全部订单', type: 0 },
  { label: '待付款', type: 1 },
  { label: '待收货', type: 3 },
  { label: '已收货', type: 4 },
];

const DELIVER_STATES: Record<number, string> = {
  1: '待付款',
  2: '已付款',
  3: '已发货',
  4: '已收货',
  5: '已关闭',
  6: '已评价',
};

/** The label of a delivery state; "" for a state the app does not know. */
export function deliverStateText(state: number): string {
  return DELIVER_STATES[state] ?? '';
}

/** The delivery list: every request, postage due, on the way, received. */
export class DeliverListPresenter extends StateTabListPresenter<DeliverGoodsOrder> {
  constructor(route: { type: number; from: number; deliverOrderId: string }) {
    super({
      tabs: DELIVER_TABS,
      listPath: '/storageBox/deliverList',
      listOverlay: true,
      parse: (entry) => {
        const d = new DeliverGoodsOrder();
        return d.formatJson(entry) ? d : undefined;
      },
      payMode: 'deliver',
      cancel: (pay, id) => pay.sendCancelDeliverCmd(id),
      assetsAfterPay: false,
      promptReloadsLatest: true,
      // a paid request waits to be shipped: no tab but "全部订单" holds it
      paidType: 0,
      routeType: route.type,
      from: route.from,
      payIds: route.deliverOrderId,
    });
  }
}
