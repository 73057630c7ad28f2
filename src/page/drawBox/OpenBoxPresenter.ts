import { BasePresenter, asObject } from '../BasePresenter';
import { App } from '../../App';
import { DrawBox } from '../../db/bean/DrawBox';
import { DrawBoxGoods } from '../../db/bean/DrawBoxGoods';
import { OpenDrawBoxGoods } from '../../db/bean/OpenDrawBoxGoods';
import { RewardDrawBox } from '../../db/bean/RewardDrawBox';
import { UserDrawBox } from '../../db/bean/UserDrawBox';

/** The strip keeps whole passes of the goods until it is at least this long, then adds one more. */
const STRIP_MIN = 50;
/** Rolls land at or after this strip index, so every roll travels far. */
const LAND_FROM = 40;

/** Why the opening cannot go on; the screen shows it with a way back. */
export type OpenFailure = 'detail' | 'noGoods' | 'noBoxes' | 'open' | 'reward';

export const FAILURE_TEXT: Record<OpenFailure, string> = {
  detail: '盲盒信息加载失败',
  noGoods: '该盲盒暂无商品',
  noBoxes: '没有待开启的盲盒',
  open: '开箱失败，请稍后在待开箱列表中重试',
  // a paid reward order is drawn with its payment: only the answer was lost
  reward: '开奖结果加载失败，请稍后在云仓库查看',
};

/**
 * The opening screen's presenter: what is to be opened, the goods the box can yield, the roll
 * strip and where each roll lands. Classic boxes are opened on the server one at a time, each when
 * the screen is ready to reveal it; the reward mode (a whole reward order drawn at once) joins
 * through `classicMode`.
 */
export class OpenBoxPresenter extends BasePresenter {
  classicMode = true;
  drawBoxId = 0;
  drawBox = new DrawBox();
  rewardDrawBox = new RewardDrawBox();
  boxGoodsList: DrawBoxGoods[] = [];
  unOpenBoxList: UserDrawBox[] = [];
  drawBoxIssueId = 0;
  drawBoxIssueBoxNum = 0;
  showResult = false;
  earlierPrizeList: DrawBoxGoods[] = [];
  prizeList: OpenDrawBoxGoods[] = [];
  userOrderId = 0;
  rollGoodsList: DrawBoxGoods[] = [];
  rollCount = 0;
  currPrize: DrawBoxGoods | undefined = undefined;

  /** Set when the opening cannot go on. */
  failure: OpenFailure | undefined = undefined;
  /** The screen has gone: nothing more is sent or drawn. */
  closed = false;
  private detailLoaded = false;

  initParameter(
    drawBoxId: number,
    drawBoxIssueBoxNum: number,
    drawBoxIssueId: number,
    userOrderId: number,
  ): void {
    void this.init(App.context);
    this.drawBoxId = drawBoxId;
    this.drawBoxIssueBoxNum = drawBoxIssueBoxNum;
    this.drawBoxIssueId = drawBoxIssueId;
    this.userOrderId = userOrderId;
    this.classicMode = drawBoxId > 0;
  }

  /** Rolls the screen makes in all. */
  get total(): number {
    return this.classicMode ? this.unOpenBoxList.length : this.prizeList.length;
  }

  get finished(): boolean {
    return this.total > 0 && this.rollCount >= this.total;
  }

  override destroy(): void {
    this.closed = true;
  }

  async sendDrawBoxDetailCmd(): Promise<void> {
    const reply = await this.post('/drawBox/drawBoxDetail', { drawBoxId: this.drawBoxId }, '', false, true);
    if (!reply || this.closed) return;
    const data = asObject(reply.data);
    const box = new DrawBox();
    if (!box.initLoading(data['drawBox'])) return;
    this.drawBox = box;
    this.boxGoodsList = [];
    for (const entry of Array.isArray(data['drawBoxGoodsList']) ? data['drawBoxGoodsList'] : []) {
      const goods = new DrawBoxGoods();
      if (goods.initLoading(entry)) this.boxGoodsList.push(goods);
    }
    this.detailLoaded = true;
    this.setRollGoodsList();
    this.setStateCallBack();
  }

  /** The order's unopened boxes (all the user's of this box when no order is named). */
  async sendGetUnOpenDrawBoxCmd(): Promise<boolean> {
    const reply = await this.post(
      '/drawBox/getUnOpenDrawBox',
      { type: 1, sourceOrderId: this.userOrderId },
      '',
      false,
      true,
    );
    if (!reply || this.closed) return false;
    const list = asObject(reply.data)['userDrawBoxGoodsList'];
    for (const entry of Array.isArray(list) ? list : []) {
      const box = new UserDrawBox();
      // Opened from the unopened list, only this box's own boxes are opened here.
      if (box.initLoading(entry) && box.drawBox.id === this.drawBoxId) this.unOpenBoxList.push(box);
    }
    return true;
  }

  /** Opens one box on the server; true when its prize came. */
  async sendPlayDrawBoxCmd(userDrawBoxGoodsId: number): Promise<boolean> {
    if (this.closed) return false;
    const reply = await this.post('/drawBox/playDrawBox', { userDrawBoxGoodsId }, '', false, true);
    if (!reply || this.closed) return false;
    const prize = new OpenDrawBoxGoods();
    if (!prize.initLoading(asObject(reply.data)['openDrawBoxGoods'])) return false;
    this.prizeList.push(prize);
    this.setStateCallBack();
    return true;
  }

  /** Whole passes of the box's goods until the strip holds 50 entries, then one pass more. */
  setRollGoodsList(): void {
    if (this.boxGoodsList.length === 0) return;
    while (this.rollGoodsList.length < STRIP_MIN) this.rollGoodsList.push(...this.boxGoodsList);
    this.rollGoodsList.push(...this.boxGoodsList);
  }

  /**
   * Classic start: the detail and the order's boxes together. Answers whether the boxes can be
   * opened; otherwise `failure` says why.
   */
  async startClassic(): Promise<boolean> {
    const [, listed] = await Promise.all([this.sendDrawBoxDetailCmd(), this.sendGetUnOpenDrawBoxCmd()]);
    if (this.closed) return false;
    if (!this.detailLoaded) this.failure = 'detail';
    else if (this.boxGoodsList.length === 0) this.failure = 'noGoods';
    // an unanswered list says nothing about the boxes: they wait on the unopened list
    else if (!listed) this.failure = 'open';
    else if (this.unOpenBoxList.length === 0) this.failure = 'noBoxes';
    this.setStateCallBack();
    return this.failure === undefined;
  }

  async sendRewardDrawBoxDetailCmd(): Promise<void> {
    const reply = await this.post(
      '/drawBox/rewardDrawBoxDetail',
      { drawBoxIssueId: this.drawBoxIssueId, drawBoxIssueBoxNum: this.drawBoxIssueBoxNum, refresh: 0 },
      '',
      false,
      true,
    );
    if (!reply || this.closed) return;
    const data = asObject(reply.data);
    const box = new RewardDrawBox();
    if (!box.initLoading(data['rewardDrawBox'])) return;
    this.rewardDrawBox = box;
    this.boxGoodsList = [];
    for (const entry of Array.isArray(data['goodsList']) ? data['goodsList'] : []) {
      const goods = new DrawBoxGoods();
      if (goods.initLoading(entry)) this.boxGoodsList.push(goods);
    }
    this.detailLoaded = true;
    this.setRollGoodsList();
    this.setStateCallBack();
  }

  /** Draws every prize of the reward order at once; true when the list came. */
  async sendPlayRewardCmd(): Promise<boolean> {
    const reply = await this.post(
      '/drawBox/playReward',
      { sourceOrderNo: this.userOrderId },
      '',
      false,
      true,
    );
    if (!reply || this.closed) return false;
    const list = asObject(reply.data)['list'];
    for (const entry of Array.isArray(list) ? list : []) {
      const prize = new OpenDrawBoxGoods();
      if (prize.initLoading(entry)) this.prizeList.push(prize);
    }
    this.setStateCallBack();
    return true;
  }

  /** Reward start: the box's goods and the draw of the whole order, together. */
  async startReward(): Promise<boolean> {
    const [, drawn] = await Promise.all([this.sendRewardDrawBoxDetailCmd(), this.sendPlayRewardCmd()]);
    if (this.closed) return false;
    if (!this.detailLoaded) this.failure = 'detail';
    else if (this.boxGoodsList.length === 0) this.failure = 'noGoods';
    else if (!drawn) this.failure = 'reward';
    else if (this.prizeList.length === 0) this.failure = 'noBoxes';
    this.setStateCallBack();
    return this.failure === undefined;
  }

  /** Opens the next box; answers whether a roll can start for it. */
  async openNext(): Promise<boolean> {
    const box = this.unOpenBoxList[this.rollCount];
    if (!box || this.closed) return false;
    const got = await this.sendPlayDrawBoxCmd(box.id);
    if (this.closed) return false;
    if (!got || this.prizeList.length <= this.rollCount) {
      this.failure = 'open';
      this.setStateCallBack();
      return false;
    }
    return true;
  }

  /**
   * The strip index the next roll lands on, moving the prize bookkeeping on by one roll. A prize
   * that is not among the box's goods is put into the strip itself, so the roll shows what was won.
   */
  getGoodsRollPosition(): number {
    const prize = this.prizeList[this.rollCount];
    let target = -1;
    if (prize) {
      for (let i = LAND_FROM; i < this.rollGoodsList.length; i++) {
        if (this.rollGoodsList[i]!.goodsItemId === prize.goodsItemId) {
          target = i;
          break;
        }
      }
      if (target < 0 && this.rollGoodsList.length > LAND_FROM) {
        target = LAND_FROM;
        this.rollGoodsList = [...this.rollGoodsList];
        this.rollGoodsList[target] = goodsOfPrize(prize);
      }
    }
    if (target < 0) target = 0;
    if (this.currPrize) this.earlierPrizeList.push(this.currPrize);
    this.currPrize = this.rollGoodsList[target];
    this.rollCount += 1;
    return target;
  }
}

function goodsOfPrize(prize: OpenDrawBoxGoods): DrawBoxGoods {
  const g = new DrawBoxGoods();
  g.goodsItemId = prize.goodsItemId;
  g.goodsName = prize.goodsName;
  g.retailPrice = prize.price;
  g.smallPicUrl = prize.smallPicUrl;
  return g;
}
