import Decimal from 'decimal.js';
import { readJson } from '../../util/ValueReader';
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
