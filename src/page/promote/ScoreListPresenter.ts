/*
 * Loads the points log page by page and turns server entries into IntegralLog objects. The
 * presenter names the path and the keys and parses an entry, while getScoreList relies on the
 * inherited loadPage for the loading itself. A log's type number is turned into a name only when a
 * row asks for it.
 */
import Decimal from 'decimal.js';
import { AppConfig } from '../../config/AppConfig';
import { ValueReader } from '../../util/ValueReader';
import { changeTypeName, LogListPresenter, type ChangeTypeEntry } from './LogListPresenter';

/** One change of the points balance. */
export class IntegralLog {
  type = 0;
  integral = new Decimal(0);
  /** The balance after the change. */
  integralResult = new Decimal(0);
  createTime = 0;

  static formatJson(json: unknown): IntegralLog | undefined {
    if (!ValueReader.isObject(json)) return undefined;
    const r = new IntegralLog();
    // Cut to a whole number so that it can equal an entry of POINTS_CHANGE_TYPES; 13.7 would count
    // as 13.
    r.type = Math.trunc(AppConfig.getNumberValue(json['type']));
    r.integral = AppConfig.getDecimalValue(json['integral']);
    r.integralResult = AppConfig.getDecimalValue(json['integralResult']);
    r.createTime = Math.trunc(AppConfig.getNumberValue(json['createTime']));
    return r;
  }
}

/**
 * Numbered apart from the commission log: 10 is a purchase refund here and a management award
 * there, so the two tables cannot be exchanged.
 */
export const POINTS_CHANGE_TYPES: readonly ChangeTypeEntry[] = [
  { type: 2, name: '签到' },
  { type: 3, name: '邀请好友' },
  { type: 4, name: '商城消费' },
  { type: 5, name: '订单返还' },
  { type: 6, name: '盲盒抵扣' },
  { type: 7, name: '云仓收益' },
  { type: 9, name: '游戏划转' },
  { type: 10, name: '抢购退款' },
  { type: 11, name: '抢购预约' },
  { type: 13, name: '佣金转积分' },
  { type: 14, name: '积分赠送' },
  { type: 16, name: '充值' },
  { type: 17, name: '联创股东收益' },
];

/** The points log: the balance and the filtered, paged changes. */
export class ScoreListPresenter extends LogListPresenter<IntegralLog> {
  readonly changeTypeList = POINTS_CHANGE_TYPES;
  protected readonly path = '/user/integralLog';
  protected readonly listKey = 'logList';
  /**
   * In the commission log "type" is the log kind; here it is the change type, as formatJson reads
   * it.
   */
  protected readonly typeKey = 'type';

  protected parse(entry: unknown): IntegralLog | undefined {
    return IntegralLog.formatJson(entry);
  }

  getScoreList(currPage: number): Promise<void> {
    return this.loadPage(currPage);
  }

  getChangeTypeName(log: IntegralLog): string {
    return changeTypeName(this.changeTypeList, log.type);
  }
}
