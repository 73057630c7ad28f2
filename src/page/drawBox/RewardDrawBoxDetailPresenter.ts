import { BasePresenter, asObject } from '../BasePresenter';
import { AppConfig } from '../../config/AppConfig';
import { DrawBoxGoods } from '../../db/bean/DrawBoxGoods';
import { RewardDrawBox } from '../../db/bean/RewardDrawBox';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import type { DetailState } from './DrawBoxDetailPresenter';
import { isTier } from './rarity';

/** The last prize of a box: how many there are and the goods it can be. */
export class LastReward {
  num = 0;
  goodsList: DrawBoxGoods[] = [];
}

/** One cell of the draw log: a card, drawn (state 1 or more) with its tier, or not yet. */
export interface RewardLotteryLog {
  state: number;
  rarity: number;
  cardNum: number;
}

/** The draw log of the shown box. */
export class RewardLotteryData {
  oneSum = 0;
  twoSum = 0;
  threeSum = 0;
  fourSum = 0;
  oneLeftSum = 0;
  twoLeftSum = 0;
  threeLeftSum = 0;
  fourLeftSum = 0;
  lotteryLogs: RewardLotteryLog[] = [];

  get cardTotal(): number {
    return this.oneSum + this.twoSum + this.threeSum + this.fourSum;
  }
}

const LOG_COUNTS = [
  'oneSum',
  'twoSum',
  'threeSum',
  'fourSum',
  'oneLeftSum',
  'twoLeftSum',
  'threeLeftSum',
  'fourLeftSum',
] as const;

const intOf = (v: unknown) => Math.trunc(AppConfig.getNumberValue(v));

/**
 * One numbered box of a reward-box issue: its head figures, its goods by tier, its last prize and
 * its draw log. Buying goes through the page's own classic-box presenter.
 */
export class RewardDrawBoxDetailPresenter extends BasePresenter {
  rewardDrawBox = new RewardDrawBox();
  /** The box to ask for; -1 lets the server pick. After each reply, the box it answered with. */
  boxNum = 0;
  /** Index = tier - 1. */
  readonly gradeGoodsLists: DrawBoxGoods[][] = [[], [], [], []];
  readonly lastReward = new LastReward();
  readonly lotteryData = new RewardLotteryData();
  /** The page's own state of its first full load. */
  detailState: DetailState = 'loading';

  /** The server has answered for a box: buying may start. */
  get boxKnown(): boolean {
    return this.detailState === 'loaded' && this.boxNum > 0;
  }

  initRewardBox(drawBoxIssueId: number, boxNum: number): void {
    this.rewardDrawBox.drawBoxIssueId = drawBoxIssueId;
    this.boxNum = boxNum;
    void this.sendRewardDrawBoxDetailCmd(0);
  }

  /** refresh 1: the head only ("刷新"); 0: the whole box (first load, box switch). */
  async sendRewardDrawBoxDetailCmd(refresh: number): Promise<void> {
    const reply = await this.post(
      '/drawBox/rewardDrawBoxDetail',
      {
        drawBoxIssueId: this.rewardDrawBox.drawBoxIssueId,
        drawBoxIssueBoxNum: this.boxNum,
        refresh,
      },
      '',
      false,
      true,
    );
    const data = reply ? asObject(reply.data) : {};
    const box = new RewardDrawBox();
    if (!reply || !box.initLoading(data['rewardDrawBox'])) {
      // A page that never loaded offers a retry; one that did keeps what it shows.
      if (this.detailState !== 'loaded') {
        this.detailState = 'failed';
        this.setStateCallBack();
      }
      return;
    }
    this.rewardDrawBox = box;
    this.boxNum = box.currBoxNum;
    if (refresh !== 0) {
      ToastUtil.showMsg('已刷新');
    } else {
      for (const list of this.gradeGoodsLists) list.length = 0;
      this.lastReward.goodsList = [];
      for (const entry of Array.isArray(data['goodsList']) ? data['goodsList'] : []) {
        const goods = new DrawBoxGoods();
        // goods of no known tier have no panel to stand in
        if (goods.initLoading(entry) && isTier(goods.rarity))
          this.gradeGoodsLists[goods.rarity - 1]!.push(goods);
      }
      const last = asObject(data['last']);
      this.lastReward.num = intOf(last['num']);
      for (const entry of Array.isArray(last['goodsList']) ? last['goodsList'] : []) {
        const goods = new DrawBoxGoods();
        if (goods.initLoading(entry)) this.lastReward.goodsList.push(goods);
      }
    }
    this.detailState = 'loaded';
    this.setStateCallBack();
  }

  /** The shown box's draw log; each reply rebuilds the cells whole, so they never double. */
  async sendRewardLotteryLogCmd(): Promise<void> {
    const reply = await this.post(
      '/drawBox/rewardLotteryLog',
      {
        drawBoxIssueId: this.rewardDrawBox.drawBoxIssueId,
        drawBoxIssueBoxNumber: this.boxNum,
        currPage: 0,
        pageTotal: 9999,
      },
      '',
      false,
      true,
    );
    if (!reply || !ValueReader.isObject(reply.data)) return;
    const data = reply.data;
    const log = this.lotteryData;
    for (const key of LOG_COUNTS) log[key] = intOf(data[key]);
    const list = data['list'];
    if (!Array.isArray(list)) return;
    log.lotteryLogs = [];
    let next = 1;
    for (const entry of list) {
      const e = asObject(entry);
      log.lotteryLogs.push({ cardNum: next, state: intOf(e['state']), rarity: intOf(e['rarity']) });
      next += 1;
    }
    for (; next <= log.cardTotal; next++) log.lotteryLogs.push({ cardNum: next, state: 0, rarity: 0 });
    this.setStateCallBack();
  }
}
