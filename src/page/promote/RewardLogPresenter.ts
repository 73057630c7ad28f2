/*
 * Loads the commission log page by page and turns server entries into RewardLog objects. The
 * presenter supplies the request path, the keys and the parser, and getRewardLog hands its page
 * number to the inherited loadPage. The total comes from the shared promoter figures, so it does
 * not depend on which pages are loaded.
 */
import Decimal from 'decimal.js';
import { AppConfig } from '../../config/AppConfig';
import { ValueReader } from '../../util/ValueReader';
import type { PostFields } from '../BasePresenter';
import { changeTypeName, LogListPresenter, type ChangeTypeEntry } from './LogListPresenter';

/** One change of the commission balance. */
export class RewardLog {
  changeType = 0;
  reward = new Decimal(0);
  /** The balance after the change. */
  rewardResult = new Decimal(0);
  createTime = 0;

  static formatJson(json: unknown): RewardLog | undefined {
    // An entry that is not an object gives undefined instead of a log full of zeros.
    if (!ValueReader.isObject(json)) return undefined;
    const r = new RewardLog();
    // A fraction is dropped, so 5.9 becomes 5, because the type table holds whole numbers.
    r.changeType = Math.trunc(AppConfig.getNumberValue(json['changeType']));
    r.reward = AppConfig.getDecimalValue(json['reward']);
    r.rewardResult = AppConfig.getDecimalValue(json['rewardResult']);
    r.createTime = Math.trunc(AppConfig.getNumberValue(json['createTime']));
    return r;
  }
}

/**
 * The numbers belong to this log alone: 5 is a withdrawal here but an order return in the points
 * log.
 */
export const REWARD_CHANGE_TYPES: readonly ChangeTypeEntry[] = [
  { type: 1, name: '直推奖' },
  { type: 3, name: '间推奖' },
  { type: 5, name: '提现' },
  { type: 6, name: '退款' },
  { type: 7, name: '消费分红' },
  { type: 8, name: '团队奖' },
  { type: 9, name: '转积分' },
  { type: 10, name: '管理奖' },
  { type: 11, name: '加权分红' },
  { type: 12, name: '联创分红' },
];

/** The commission log: the totals and the filtered, paged changes. */
export class RewardLogPresenter extends LogListPresenter<RewardLog> {
  /** The log kind, sent as "type" with every request. */
  readonly logType = 1;
  readonly changeTypeList = REWARD_CHANGE_TYPES;
  protected readonly path = '/promoter/rewardLog';
  protected readonly listKey = 'list';
  /**
   * The same key that formatJson reads; "type" is already taken by the log kind in leadingFields.
   */
  protected readonly typeKey = 'changeType';

  protected override leadingFields(): PostFields {
    return { type: this.logType };
  }

  protected parse(entry: unknown): RewardLog | undefined {
    return RewardLog.formatJson(entry);
  }

  getRewardLog(currPage: number): Promise<void> {
    return this.loadPage(currPage);
  }

  getChangeTypeName(log: RewardLog): string {
    return changeTypeName(this.changeTypeList, log.changeType);
  }

  /** "佣金总额": what is left plus what has been withdrawn. */
  totalReward(): Decimal {
    // plus makes a new Decimal, so the promoter's own figures stay unchanged: 120.50 left and 30
    // withdrawn give 150.50.
    return this.promoter.promoteReward.plus(this.promoter.promoteRewardWithdraw);
  }
}
