import Decimal from 'decimal.js';
import { AppConfig } from '../../config/AppConfig';
import { readJson } from '../../util/ValueReader';
import { completeBoxImage, completeImage } from './ImagePath';

export interface StateTitleTime {
  title: string;
  /** Milliseconds left until the instant that ends the current state; 0 when none. */
  time: number;
}

const STATE_TITLES: Record<number, string> = {
  0: '等待预约：',
  1: '预约倒计时：',
  2: '等待开奖：',
  3: '已开奖:',
  4: '取消该期',
};

/** One issue of a reservation sale. Its times are server times in milliseconds. */
export class AuctionBox {
  issueId = 0;
  issueNo = '';
  name = '';
  iconImage = '';
  bigIconImage = '';
  /** Reservation opens. */
  reserveStartTime = 0;
  /** Reservation closes. */
  reserveEndTime = 0;
  /** 0 not yet open, 1 open, 2 closed and waiting for the draw, 3 drawn, 4 issue cancelled. */
  state = 0;
  goodsName = '';
  goodsImage = '';
  marketPrice = new Decimal(0);
  price = new Decimal(0);
  /** Units on sale. */
  maxSellCount = 0;
  /** Units reserved so far. */
  currReserveNum = 0;
  /** The public lottery draw code. */
  openValue = '';
  /** The public lottery issue number. */
  openLotteryIssue = '';
  /** Draw time. */
  openTime = 0;
  /** Points per unit of price given to users not drawn. */
  loseBidRate = new Decimal(0);

  loadNetData(json: unknown): boolean {
    return readJson(json, (r) => {
      this.issueId = r.int('issueId');
      this.issueNo = r.str('issueNo');
      this.name = r.str('name');
      this.iconImage = completeImage(r.str('iconImage'));
      this.bigIconImage = completeImage(r.str('bigIconImage'));
      this.reserveStartTime = r.int('reserveStartTime');
      this.reserveEndTime = r.int('reserveEndTime');
      this.state = r.int('state');
      this.goodsName = r.str('goodsName');
      this.goodsImage = completeBoxImage(r.str('goodsImage'));
      this.marketPrice = r.dec('marketPrice');
      this.price = r.dec('price');
      this.maxSellCount = r.int('maxSellCount');
      this.currReserveNum = r.int('currReserveNum');
      this.openValue = r.str('openValue');
      this.openLotteryIssue = r.str('openLotteryIssue');
      this.openTime = r.int('openTime');
      this.loseBidRate = r.dec('loseBidRate');
    });
  }

  /**
   * The state the issue is in at the server time given and the time left in it, without changing
   * the record: a countdown drawn from this shows the true state whenever it is drawn, not only
   * after a tick has moved the record on.
   */
  stateAt(serverNow: number = AppConfig.getExpirationTime()): { state: number; time: number } {
    const left = (instant: number): number => Math.max(0, instant - serverNow);
    let state = this.state;
    let time = 0;
    if (state === 0) {
      time = left(this.reserveStartTime);
      if (time === 0) state = 1;
    }
    if (state === 1) {
      time = left(this.reserveEndTime);
      if (time === 0) state = 2;
    }
    // An open time of 0 is a draw not yet scheduled: the issue waits for it rather than showing
    // a result the server has not drawn.
    if (state === 2 && this.openTime > 0) {
      time = left(this.openTime);
      if (time === 0) state = 3;
    } else if (state === 2) time = 0;
    if (state === 3 || state === 4) time = 0;
    return { state, time };
  }

  /**
   * Moves the state on by the server clock (several steps at once when several instants have
   * passed) and gives its title and the time left in it. Presenters call it when a reply is read
   * and from their one-second tick, so what depends on the state (buttons, tabs) follows it.
   */
  getStateTitleTime(serverNow: number = AppConfig.getExpirationTime()): StateTitleTime {
    const { state, time } = this.stateAt(serverNow);
    this.state = state;
    return { title: STATE_TITLES[state] ?? '', time };
  }
}
