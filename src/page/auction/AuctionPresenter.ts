import type { BuildContext } from '../../core/route/BuildContext';
import { AuctionBox } from '../../db/bean/AuctionBox';
import { PageBean, PageBeanState } from '../../widget/PageBean';
import { BasePresenter } from '../BasePresenter';

/** The list tabs: label and the `type` each asks for. */
export const AUCTION_TABS = [
  { label: ' 全部 ', type: 1 },
  { label: '进行中', type: 2 },
  { label: '已结束', type: 3 },
  { label: '我参与的', type: 4 },
] as const;

/** The reservation-sale list: four tabs, each loaded when first shown, and the one-second tick. */
export class AuctionPresenter extends BasePresenter {
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Seconds ticked; the countdown elements redraw when it changes. */
  tick = 0;
  readonly pageBeans: PageBean<AuctionBox>[] = AUCTION_TABS.map(
    () => new PageBean<AuctionBox>({ totalPerPage: 20 }),
  );

  override init(context: BuildContext): void {
    super.init(context);
    void this.sendAuctionListCmd(0);
    this.timer = setInterval(() => this.auctionTimeCall(), 1000);
    this.setStateCallBack();
  }

  /** A tab that has come to rest loads once. */
  tabSettled(tab: number): void {
    this.setStateCallBack();
    if (this.pageBeans[tab]?.state === PageBeanState.NONE) void this.sendAuctionListCmd(tab);
  }

  async sendAuctionListCmd(tab: number): Promise<void> {
    const bean = this.pageBeans[tab];
    const kind = AUCTION_TABS[tab];
    if (!bean || !kind) return;
    bean.loading();
    // every load is the first page: the list never grows past one page
    const load = bean.beginLoad(0);
    const reply = await this.post(
      '/auction/auctionList',
      { type: kind.type, ...bean.requestFields(load) },
      '',
      false,
      true,
    );
    if (!reply) {
      bean.applyFailure(load);
      // a first load that failed offers another try instead of a spinner that never ends
      this.setStateCallBack();
      return;
    }
    bean.applyReply(
      load,
      reply.data,
      (entry) => {
        const box = new AuctionBox();
        return box.loadNetData(entry) ? box : undefined;
      },
      { listKey: 'auctionIssueList' },
    );
    // a reply can be older than an instant it names: its rows start in the state of now
    for (const box of bean.items) box.getStateTitleTime();
    this.setStateCallBack();
  }

  /** The tick: every row moves on by the server clock, then only the countdowns redraw. */
  auctionTimeCall(): void {
    for (const bean of this.pageBeans) for (const box of bean.items) box.getStateTitleTime();
    this.tick++;
    this.notifyListeners();
  }

  override destroy(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
