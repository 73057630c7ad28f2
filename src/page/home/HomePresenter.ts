import { BasePresenter } from '../BasePresenter';
import type { BuildContext } from '../../core/route/BuildContext';
import { AppConfig } from '../../config/AppConfig';
import { App } from '../../App';
import { ToastUtil } from '../../util/ToastUtil';
import { DrawBox } from '../../db/bean/DrawBox';
import { AuctionBox } from '../../db/bean/AuctionBox';
import type { Navigation } from '../../db/bean/Navigation';

/** The box lobby: navigation entries, featured boxes and sales, the sale tick, the welfare claim. */
export class HomePresenter extends BasePresenter {
  /** Type 1: the banner carousel. */
  bannerList: Navigation[] = [];
  /** Type 2: the shortcut grid (without the mini game in review mode). */
  navButtonList: Navigation[] = [];
  navButtonCount = 0;
  /** Types 3 and 4: only whether it holds anything matters (block placeholders while empty). */
  boxNavList: Navigation[] = [];
  navType5List: Navigation[] = [];
  navType12List: Navigation[] = [];

  /** Box lists by the reply's showType; 2 and 3 are shown, the others are kept only. */
  drawBoxList1: DrawBox[] = [];
  recRewardBoxList: DrawBox[] = [];
  recDrawBoxList: DrawBox[] = [];
  drawBoxList4: DrawBox[] = [];
  drawBoxList5: DrawBox[] = [];

  /** Sale lists by showType; 1 is shown. */
  recAuctionList: AuctionBox[] = [];
  auctionList2: AuctionBox[] = [];

  homeTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Rises by one each second while the timer runs; the countdown elements select it. */
  tick = 0;
  /** Redraws the open welfare dialog; the dialog stores it each time it draws. */
  fuliSetState: (() => void) | undefined = undefined;

  /** Completes once the boxes' reply has been read (or has failed). */
  override init(context: BuildContext): Promise<void> {
    super.init(context);
    this.navigationCmd();
    const boxes = this.drawBoxListCmd();
    this.homeTimer = setInterval(() => this.homeTimeCall(), 1000);
    this.setStateCallBack();
    return boxes;
  }

  navigationCmd(): void {
    const groups = AppConfig.navigationConfigMap;
    const group = (type: number): Navigation[] => [...(groups.get(type) ?? [])];
    this.bannerList = group(1);
    const buttons = group(2);
    this.navButtonList = AppConfig.isReviewVersion() ? buttons.filter((n) => n.id !== 4) : buttons;
    this.navButtonCount = this.navButtonList.length;
    this.navType12List.push(...group(12));
    this.boxNavList.push(...group(3), ...group(4));
    this.navType5List.push(...group(5));
    this.setStateCallBack();
  }

  async drawBoxListCmd(): Promise<void> {
    const reply = await this.post('/home/drawBoxShowList', {}, '', false, true);
    if (!reply) return;
    const data = reply.data ?? {};
    const boxLists: Record<number, DrawBox[]> = {
      1: this.drawBoxList1,
      2: this.recRewardBoxList,
      3: this.recDrawBoxList,
      4: this.drawBoxList4,
      5: this.drawBoxList5,
    };
    for (const entry of arrayOf(data.list)) {
      const target = boxLists[AppConfig.getIntValue(entry?.showType)];
      const playType = AppConfig.getIntValue(entry?.playType);
      // An entry the lobby has no list for, or of an unknown play type, is skipped whole.
      if (!target || (playType !== 1 && playType !== 2)) continue;
      target.length = 0;
      for (const raw of arrayOf(playType === 1 ? entry.list : entry.rewardList)) {
        const box = new DrawBox();
        box.initLoading(raw ?? {});
        target.push(box);
      }
    }
    const saleLists: Record<number, AuctionBox[]> = { 1: this.recAuctionList, 2: this.auctionList2 };
    for (const entry of arrayOf(data.auctionIssueList)) {
      const target = saleLists[AppConfig.getIntValue(entry?.showType)];
      if (!target) continue;
      target.length = 0;
      for (const raw of arrayOf(entry.list)) {
        const box = new AuctionBox();
        box.loadNetData(raw ?? {});
        target.push(box);
      }
    }
    // Issues whose times passed before the reply show their current state at once, not a second later.
    this.advanceSales();
    this.setStateCallBack();
  }

  async signInCmd(): Promise<void> {
    const reply = await this.post('/user/signIn', { type: 2 }, '', false, false);
    if (!reply) return;
    App.user.todayWelfareCoupon = 1;
    this.fuliSetState?.();
    ToastUtil.showMsg('领取成功');
    this.setStateCallBack();
  }

  /** The one-second tick: sales move on by the server clock, then only the countdowns redraw. */
  homeTimeCall(): void {
    this.advanceSales();
    this.tick++;
    this.notifyListeners();
  }

  override destroy(): void {
    if (this.homeTimer !== undefined) clearInterval(this.homeTimer);
    this.homeTimer = undefined;
  }

  private advanceSales(): void {
    for (const box of this.recAuctionList) box.getStateTitleTime();
    for (const box of this.auctionList2) box.getStateTitleTime();
  }
}

function arrayOf(v: unknown): any[] {
  return Array.isArray(v) ? v : [];
}
