import Decimal from 'decimal.js';
import { readJson } from '../../util/ValueReader';
import { completeBoxImage } from './ImagePath';

/** Goods won by opening a box. */
export class OpenDrawBoxGoods {
  goodsItemId = 0;
  smallPicUrl = '';
  /** Shown when the prize is not among the box's goods as the screen knows them. */
  goodsName = '';
  price = new Decimal(0);

  initLoading(json: unknown): boolean {
    return readJson(json, (r) => {
      this.goodsItemId = r.int('goodsItemId');
      this.smallPicUrl = completeBoxImage(r.str('smallPicUrl'));
      this.goodsName = r.str('goodsName');
      this.price = r.dec('price');
    });
  }
}
