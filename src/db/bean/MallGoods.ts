import Decimal from 'decimal.js';
import { readJson } from '../../util/ValueReader';
import { completeImage } from './ImagePath';

/** Goods of the mall lists. */
export class MallGoods {
  id = 0;
  name = '';
  smallPic = '';
  price = new Decimal(0);
  marketPrice = new Decimal(0);
  /** A record not read yet does not look sold out; a reply without the key reads as 0. */
  stockCount = 1;

  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.id = r.int('id');
      this.name = r.str('name');
      this.smallPic = completeImage(r.str('smallPic'));
      this.price = r.dec('price');
      this.marketPrice = r.dec('marketPrice');
      this.stockCount = r.int('stockCount');
    });
  }
}
