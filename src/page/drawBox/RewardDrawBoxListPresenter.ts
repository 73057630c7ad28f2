import { BasePresenter, asObject } from '../BasePresenter';
import type { BuildContext } from '../../core/route/BuildContext';
import { RewardDrawBox } from '../../db/bean/RewardDrawBox';

/** The key each tab sorts by under sort types 1 and 2 (tab 0: all cards left). */
const TAB_KEYS = [
  (b: RewardDrawBox) => b.leftCardNum,
  (b: RewardDrawBox) => b.oneLeftSum,
  (b: RewardDrawBox) => b.twoLeftSum,
  (b: RewardDrawBox) => b.threeLeftSum,
  (b: RewardDrawBox) => b.fourLeftSum,
] as const;

/** orderType after a tap on "余量" (button 0) or "箱号" (button 1), by the current type. */
const NEXT_TYPE: Record<number, [number, number]> = { 1: [2, 3], 2: [1, 3], 3: [1, 4], 4: [1, 3] };

/**
 * The box switcher: every box of an issue, under " 全部 " and under each tier that it still has
 * cards of, sorted by cards left or by box number. Equal keys keep box-number order.
 */
export class RewardDrawBoxListPresenter extends BasePresenter {
  drawBoxIssueId = 0;
  rewardBoxList: RewardDrawBox[] = [];
  /** Emptied and refilled, never replaced. */
  readonly tabViewBoxList: RewardDrawBox[][] = [[], [], [], [], []];
  /** 1 cards left ascending, 2 descending, 3 box number ascending, 4 descending. */
  orderType = 2;
  loaded = false;
  /** The last load failed before any succeeded: the page offers a retry. */
  failed = false;

  override init(context: BuildContext): void {
    void super.init(context);
    void this.sendRewardBoxListCmd();
    this.setStateCallBack();
  }

  async sendRewardBoxListCmd(): Promise<void> {
    const reply = await this.post(
      '/drawBox/rewardBoxList',
      { drawBoxIssueId: this.drawBoxIssueId },
      '',
      false,
      true,
    );
    const list = reply ? asObject(reply.data)['list'] : undefined;
    if (!Array.isArray(list)) {
      if (!this.loaded) {
        this.failed = true;
        this.setStateCallBack();
      }
      return;
    }
    this.failed = false;
    this.rewardBoxList = [];
    for (const entry of list) {
      const box = new RewardDrawBox();
      if (box.initLoading(entry)) this.rewardBoxList.push(box);
    }
    this.addTabViewBox();
    this.loaded = true;
    this.setStateCallBack();
  }

  addTabViewBox(): void {
    for (const list of this.tabViewBoxList) list.length = 0;
    for (const box of this.rewardBoxList) {
      this.tabViewBoxList[0]!.push(box);
      for (let tab = 1; tab <= 4; tab++) if (TAB_KEYS[tab]!(box) > 0) this.tabViewBoxList[tab]!.push(box);
    }
    this.orderBox();
  }

  orderBox(): void {
    this.tabViewBoxList.forEach((list, tab) => {
      const key = this.orderType <= 2 ? TAB_KEYS[tab]! : (b: RewardDrawBox) => b.currBoxNum;
      const dir = this.orderType === 1 || this.orderType === 3 ? 1 : -1;
      list.sort((a, b) => dir * (key(a) - key(b)) || a.currBoxNum - b.currBoxNum);
    });
  }

  /** A tap on "余量" (0) or "箱号" (1): its own key reverses, the other key starts ascending. */
  setOrderType(type: number): void {
    this.orderType = NEXT_TYPE[this.orderType]?.[type === 1 ? 1 : 0] ?? 2;
    console.log('type:' + type + ' , orderType: ' + this.orderType);
    this.orderBox();
    this.setStateCallBack();
  }
}
