/*
 * Loads the withdrawal log page by page and translates its state codes for display. Opening the
 * page requests page 0; later pages come through getWithdrawLogList, which registers a load with
 * the PageBean, sends the request and hands the outcome back under that same load. Entries pass
 * through parseWithdrawLog on their way into the bean.
 */
import Decimal from 'decimal.js';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import type { BuildContext } from '../../core/route/BuildContext';
import { ValueReader } from '../../util/ValueReader';
import { PageBean } from '../../widget/PageBean';
import { BasePresenter } from '../BasePresenter';

/** One withdrawal request as the log shows it; amounts are exact. */
export interface WithdrawLogRow {
  id: number;
  withdrawCount: Decimal;
  fee: Decimal;
  withdrawActualCount: Decimal;
  withdrawType: string;
  withdrawData: string;
  state: number;
  remarkInfo: string;
  createTime: number;
  acceptTime: number;
}

/**
 * Yields undefined for an entry that is no object; otherwise each field goes through the AppConfig
 * getter of its type, amounts as Decimal so that no binary rounding creeps in.
 */
export function parseWithdrawLog(json: unknown): WithdrawLogRow | undefined {
  if (!ValueReader.isObject(json)) return undefined;
  return {
    id: AppConfig.getIntValue(json['id']),
    withdrawCount: AppConfig.getDecimalValue(json['withdrawCount']),
    fee: AppConfig.getDecimalValue(json['fee']),
    withdrawActualCount: AppConfig.getDecimalValue(json['withdrawActualCount']),
    withdrawType: AppConfig.getStringValue(json['withdrawType']),
    withdrawData: AppConfig.getStringValue(json['withdrawData']),
    state: AppConfig.getIntValue(json['state']),
    remarkInfo: AppConfig.getStringValue(json['remarkInfo']),
    createTime: AppConfig.getIntValue(json['createTime']),
    acceptTime: AppConfig.getIntValue(json['acceptTime']),
  };
}

/** The user's withdrawal requests, twenty a page. */
export class PromoteWithdrawLogPresenter extends BasePresenter {
  readonly user = App.user;
  readonly pageBean = new PageBean<WithdrawLogRow>({ totalPerPage: 20 });
  /**
   * Turns true with the first reply the bean accepts and stays true, even if a later page fails.
   */
  everLoaded = false;

  override init(context: BuildContext): void {
    super.init(context);
    void this.getWithdrawLogList(0);
  }

  async getWithdrawLogList(page: number): Promise<void> {
    const bean = this.pageBean;
    bean.loading();
    // Taken before the request, so that the reply or failure is matched to this load and not to
    // another one started meanwhile.
    const load = bean.beginLoad(page);
    const reply = await this.post(
      '/promoter/userPromoteWithdrawList',
      bean.requestFields(load),
      '',
      false,
      true,
    );
    if (!reply) bean.applyFailure(load);
    else if (bean.applyReply(load, reply.data, parseWithdrawLog)) this.everLoaded = true;
    this.setStateCallBack();
  }

  /**
   * Codes 1, 2 and 5 share one text. A code without a case is shown as its number, so 7 appears as
   * "7" and the cell is not left blank.
   */
  getState(state: number): string {
    switch (state) {
      case 0:
        return AppText.withdrawStateWaiting;
      case 1:
      case 2:
      case 5:
        return AppText.withdrawStateProcessing;
      case 3:
        return AppText.withdrawStateSuccess;
      case 4:
        return AppText.withdrawStateReject;
      default:
        return String(state);
    }
  }
}
