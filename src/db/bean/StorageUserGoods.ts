import Decimal from 'decimal.js';
import { readJson, ValueReader } from '../../util/ValueReader';
import { completeImage } from './ImagePath';

/** Goods held in the cloud warehouse. */
export class StorageUserGoods {
  id = 0;
  /** Rarity tier; a reply without it reads as 0. */
  rarity = 1;
  count = 0;
  goodsName = '';
  imageUrl = '';
  price = new Decimal(0);
  /** Where the goods came from (1 mall purchase … 10 co-founder gift). */
  source = 0;
  /** A 13-digit millisecond or 16-digit microsecond time. */
  greyTime = 0;
  restDay = 0;
  createTime = 0;

  /**
   * Whether `formatJson` reads the entry whole, told without reading it: of its readers only the
   * price's can fail. A list of a thousand entries is checked this way and read as it is drawn.
   */
  static readable(json: unknown): boolean {
    return ValueReader.isObject(json) && ValueReader.isDecimalValue(json['price']);
  }

  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.id = r.int('id');
      this.rarity = r.int('rarity');
      this.count = r.int('count');
      this.goodsName = r.str('goodsName');
      this.imageUrl = completeImage(r.str('imageUrl'));
      this.price = r.dec('price');
      this.source = r.int('source');
      this.greyTime = r.int('greyTime');
      this.restDay = r.int('restDay');
      this.createTime = r.int('createTime');
    });
  }
}
