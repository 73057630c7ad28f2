import { readJson } from '../../util/ValueReader';

/** A buy-gift box: free to claim once the user has bought `buyCount` boxes. */
export class OpenBoxGift {
  id = 0;
  buyCount = 0;
  /** Lowest value of the prize, a money text; a reply without it reads as "". */
  minValue = '0';

  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.id = r.int('id');
      this.buyCount = r.int('buyCount');
      this.minValue = r.str('minValue');
    });
  }

  /** Unlocked once the bought boxes reach the number it asks for. */
  isUnlocked(drawBoxBuyCount: number): boolean {
    return drawBoxBuyCount >= this.buyCount;
  }
}

/** The goods a claimed buy-gift box gave. */
export class OpenGiftGoods {
  goodsName = '';

  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.goodsName = r.str('goodsName');
    });
  }
}
