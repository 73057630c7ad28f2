import { JsonReader, readJson } from '../../util/ValueReader';

/** One item (variant) of a goods detail. */
export class MallGoodsSKU {
  itemId = 0;
  specNames: string[] = [];
  specValues: string[] = [];
  /** Rarity tier. */
  rarityType = 0;
  /** Prices are kept as the texts of the reply. */
  marketPrice = '0.00';
  price = '0.00';
  stockCount = 0;
  /** 1 = preselected item. */
  isDefault = 0;

  /** Reads one entry of `goodsItems`; every `specInfos` entry needs the texts `name` and `value`. */
  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.itemId = r.int('itemId');
      this.specNames.length = 0;
      this.specValues.length = 0;
      for (const info of r.list('specInfos')) {
        const s = JsonReader.of(info, 'specInfos entry');
        const name = s.requiredStr('name');
        const value = s.requiredStr('value');
        this.specNames.push(name);
        this.specValues.push(value);
      }
      this.rarityType = r.int('rarityType');
      this.marketPrice = r.str('marketPrice');
      this.price = r.str('price');
      this.stockCount = r.int('stockCount');
      this.isDefault = r.int('isDefault');
    });
  }
}
