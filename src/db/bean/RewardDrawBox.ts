/*
 * Fills a reward box from a reply object in one pass: its issue, picture and price first, then the
 * card totals and the figures of the four tiers. The boolean result tells whether the pass reached
 * its end; what was assigned before a failure stays.
 */
import Decimal from 'decimal.js';
import { readJson } from '../../util/ValueReader';
import { completeBoxImage } from './ImagePath';

/** One box of a reward-box issue, with its cards by tier (1 to 4). */
export class RewardDrawBox {
  drawBoxIssueId = 0;
  name = '';
  iconImage = '';
  /** The box's number in the issue. */
  currBoxNum = 0;
  price = new Decimal(0);
  leftCardNum = 0;
  cardSum = 0;
  /** The tier rates as the server words them. */
  oneProbability = '';
  twoProbability = '';
  threeProbability = '';
  fourProbability = '';
  oneSum = 0;
  twoSum = 0;
  threeSum = 0;
  fourSum = 0;
  oneLeftSum = 0;
  twoLeftSum = 0;
  threeLeftSum = 0;
  fourLeftSum = 0;

  initLoading(json: unknown): boolean {
    return readJson(json, (r) => {
      this.drawBoxIssueId = r.int('drawBoxIssueId');
      this.name = r.str('name');
      this.iconImage = completeBoxImage(r.str('iconImage'));
      this.currBoxNum = r.int('currBoxNum');
      // An unreadable price ends the read here, with the name and box number already new and the
      // card counts below still at their earlier values. A missing price is no failure and reads
      // as 0.
      this.price = r.dec('price');
      this.leftCardNum = r.int('leftCardNum');
      this.cardSum = r.int('cardSum');
      this.oneProbability = r.str('oneProbability');
      this.twoProbability = r.str('twoProbability');
      this.threeProbability = r.str('threeProbability');
      this.fourProbability = r.str('fourProbability');
      this.oneSum = r.int('oneSum');
      this.twoSum = r.int('twoSum');
      this.threeSum = r.int('threeSum');
      this.fourSum = r.int('fourSum');
      this.oneLeftSum = r.int('oneLeftSum');
      this.twoLeftSum = r.int('twoLeftSum');
      this.threeLeftSum = r.int('threeLeftSum');
      this.fourLeftSum = r.int('fourLeftSum');
    });
  }
}
