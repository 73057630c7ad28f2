import Decimal from 'decimal.js';
import { readJson } from '../../util/ValueReader';
import { completeBoxImage, completeImage } from './ImagePath';

/** A blind box: a classic box (playType 1) or a reward-box issue (playType 2). */
export class DrawBox {
  id = 0;
  name = '';
  iconImageUrl = '';
  bigIconImageUrl = '';
  /** Price of one box. */
  price = new Decimal(0);
  maxGoodsPrice = new Decimal(0);
  /** 1 classic blind box, 2 reward box. */
  playType = 0;
  /** The issue fields belong to reward boxes only; a classic box keeps them at 0. */
  drawBoxIssueId = 0;
  boxCardNum = 0;
  boxNum = 0;

  initLoading(json: unknown): boolean {
    return readJson(json, (r) => {
      this.id = r.int('id');
      this.name = r.str('name');
      this.iconImageUrl = completeBoxImage(r.str('iconImageUrl'));
      this.bigIconImageUrl = completeImage(r.str('bigIconImageUrl'));
      this.price = r.dec('price');
      this.maxGoodsPrice = r.dec('maxGoodsPrice');
      this.playType = r.int('playType');
      const reward = this.playType === 2;
      this.drawBoxIssueId = reward ? r.int('drawBoxIssueId') : 0;
      this.boxCardNum = reward ? r.int('boxCardNum') : 0;
      this.boxNum = reward ? r.int('boxNum') : 0;
    });
  }
}
