import { readJson } from '../../util/ValueReader';
import { completeBoxImage } from './ImagePath';

/** Goods won by opening a box. */
export class OpenDrawBoxGoods {
  goodsItemId = 0;
  smallPicUrl = '';

  initLoading(json: unknown): boolean {
    return readJson(json, (r) => {
      this.goodsItemId = r.int('goodsItemId');
      this.smallPicUrl = completeBoxImage(r.str('smallPicUrl'));
    });
  }
}
