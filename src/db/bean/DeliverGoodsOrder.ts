import Decimal from 'decimal.js';
import { ValueReadError, readJson } from '../../util/ValueReader';
import { DeliverAddress } from './DeliverAddress';
import { DeliverGoods } from './DeliverGoods';

/** A delivery request. */
export class DeliverGoodsOrder {
  deliverId = 0;
  /** Goods in the request. */
  count = 0;
  /** Postage. */
  transportFee = new Decimal(0);
  /** 1 待付款, 2 已付款, 3 已发货, 4 已收货, 5 已关闭, 6 已评价. */
  state = 0;
  createTime = 0;
  payTime = 0;
  deliverTime = 0;
  confirmTime = 0;
  /** Postage a payment took after it had closed, given back to its channel. */
  refundMoney = new Decimal(0);
  addressInfo = new DeliverAddress();
  goodsList: DeliverGoods[] = [];

  /** Reads one request; the goods lines are replaced, so a second read never doubles them. */
  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.deliverId = r.int('deliverId');
      this.count = r.int('count');
      this.transportFee = r.dec('transportFee');
      this.state = r.int('state');
      this.createTime = r.int('createTime');
      this.payTime = r.int('payTime');
      this.deliverTime = r.int('deliverTime');
      this.confirmTime = r.int('confirmTime');
      this.refundMoney = r.dec('refundMoney');
      if (!this.addressInfo.formatJson(r.obj('addressInfo').json)) throw new ValueReadError('addressInfo');
      const entries = r.list('goodsList');
      this.goodsList = [];
      for (const entry of entries) {
        const goods = new DeliverGoods();
        if (!goods.formatJson(entry)) throw new ValueReadError('goodsList entry');
        this.goodsList.push(goods);
      }
    });
  }
}
