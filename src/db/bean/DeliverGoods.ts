/*
 * Reads one goods entry of a delivery request; a false answer makes the enclosing
 * DeliverGoodsOrder read fail as well.
 */
import { readJson } from '../../util/ValueReader';
import { completeImage } from './ImagePath';

/** A goods line of a delivery request. */
export class DeliverGoods {
  name = '';
  smallPic = '';
  count = 0;

  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.name = r.str('name');
      this.smallPic = completeImage(r.str('smallPic'));
      this.count = r.int('count');
    });
  }
}
