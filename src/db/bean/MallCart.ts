/*
 * Fills a cart line from a reply object, turning the picture path into a full address and
 * splitting the specs into two parallel lists.
 */
import { JsonReader, readJson } from '../../util/ValueReader';
import { completeImage } from './ImagePath';

/** One cart line. */
export class MallCart {
  userCartId = 0;
  goodsId = 0;
  itemId = 0;
  name = '';
  smallPic = '';
  /** Prices are kept as the texts of the reply. */
  price = '';
  marketPrice = '';
  specNames: string[] = [];
  specValues: string[] = [];
  minBuyCount = 0;
  maxBuyCount = 0;
  count = 0;
  stockCount = 0;

  /** Reads one entry of `data.list` of "/mall/cartList". */
  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.userCartId = r.int('userCartId');
      this.goodsId = r.int('goodsId');
      this.itemId = r.int('itemId');
      this.name = r.str('name');
      this.smallPic = completeImage(r.str('smallPic'));
      this.price = r.str('price');
      this.marketPrice = r.str('marketPrice');
      this.minBuyCount = r.int('minBuyCount');
      this.maxBuyCount = r.int('maxBuyCount');
      this.count = r.int('count');
      this.stockCount = r.int('stockCount');
      // New arrays keep a second read from adding to the specs of the first, and a caller still
      // holding the old arrays sees them unchanged.
      this.specNames = [];
      this.specValues = [];
      for (const info of r.list('goodsSpecInfos')) {
        const s = JsonReader.of(info, 'goodsSpecInfos entry');
        // Both texts are read before either is stored, so an entry with a name but no value ends
        // the read without leaving the lists at different lengths.
        const name = s.requiredStr('name');
        const value = s.requiredStr('value');
        this.specNames.push(name);
        this.specValues.push(value);
      }
    });
  }
}
