/*
 * Fills a goods entry from a reply object, field by field, and reports whether the read reached
 * its end.
 */
import Decimal from 'decimal.js';
import { readJson } from '../../util/ValueReader';
import { completeBoxImage } from './ImagePath';

/** One goods entry of a box. */
export class DrawBoxGoods {
  goodsId = 0;
  goodsItemId = 0;
  goodsName = '';
  retailPrice = new Decimal(0);
  /** Rarity tier 1 to 4. */
  rarity = 0;
  smallPicUrl = '';

  initLoading(json: unknown): boolean {
    return readJson(json, (r) => {
      this.goodsId = r.int('goodsId');
      this.goodsItemId = r.int('goodsItemId');
      this.goodsName = r.str('goodsName');
      // A text that is no number ends the read here, leaving `rarity` and `smallPicUrl` as they
      // were.
      this.retailPrice = r.dec('retailPrice');
      this.rarity = r.int('rarity');
      this.smallPicUrl = completeBoxImage(r.str('smallPicUrl'));
    });
  }
}
