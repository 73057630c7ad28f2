/*
 * Shows one reward box and sells cards from it, using two presenters: one holds the box, its load
 * state and the draw log, the other carries the purchase into the pre-order and the pay sheet. A
 * timer after mounting starts both; later loads come from returning to the page, switching boxes,
 * retrying or refreshing. The current box number lives in both presenters and has to change in
 * both. Two refs keep a box switch from loading twice and a double tap from ordering twice.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PresenterProvider, usePresenter } from '../usePresenter';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { useBackGuard } from '../../core/route/useBackGuard';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { assetUrl } from '../../widget/assets';
import { IconCode, IconFont } from '../../widget/IconFont';
import { EmptyWidget, LoadWidget } from '../../widget/LoadWidget';
import { showRuleInfoDialog } from '../../widget/RuleInfoDialog';
import { useSideSwipe } from '../../widget/SwipeTabs';
import { DrawBoxDetailPresenter } from './DrawBoxDetailPresenter';
import { DrawBoxSheetPayDialog } from './DrawBoxSheetPayDialog';
import { LoadFailed } from './drawBoxWidgets';
import { RewardDrawBoxDetailPresenter } from './RewardDrawBoxDetailPresenter';
import { RewardDrawLog } from './RewardDrawLog';
import { goodsGradeList, lastPanel } from './rewardPanels';
import { useTopAgain } from './useTopAgain';

/**
 * These are starting values: the mount effect reads them once, so changing the props later does
 * not load another box.
 */
export interface RewardDrawBoxDetailPageProps {
  drawBoxId: number;
  drawBoxIssueId: number;
  /**
   * Only the box shown first. After a switch the current number is in the presenters, and this
   * prop still holds the old one.
   */
  drawBoxIssueBoxNum: number;
}

/** The buy fan: image, count, allOpen, and where it stands (right, bottom) open and closed. */
const BUY_BUTTONS = [
  { id: 'all', image: 'buyAll.png', count: 0, allOpen: 1, open: [10, 150] },
  { id: '10', image: 'buy10.png', count: 10, allOpen: 0, open: [70, 150] },
  { id: '5', image: 'buy5.png', count: 5, allOpen: 0, open: [130, 110] },
  { id: '1', image: 'buy1.png', count: 1, allOpen: 0, open: [130, 40] },
] as const;
/**
 * Right and bottom distances shared by all folded buttons. A 70-pixel button here spans 45 to 115
 * from the right and 70 to 140 from the bottom, inside the 100-pixel toggle that spans 30 to 130
 * and 50 to 150.
 */
const CLOSED_AT = [45, 70] as const;
/** How long the fan takes to open or close. */
const FAN_MS = 200;

/**
 * Taken by position for the log, switch and refresh buttons, in that order.
 */
const HEAD_COLORS = ['#9479FD', '#FF8AC0', '#FDB549'] as const;

/** One numbered box of a reward-box issue: head, prize panels, buy fan, draw log and switcher. */
export function RewardDrawBoxDetailPage({
  drawBoxId,
  drawBoxIssueId,
  drawBoxIssueBoxNum,
}: RewardDrawBoxDetailPageProps) {
  const presenter = usePresenter(() => new RewardDrawBoxDetailPresenter());
  // Serves the purchase: buy fills in its box number, price, name and icon, and the pay sheet is
  // handed this presenter, not the reward one.
  const drawBoxDetailPresenter = usePresenter(() => new DrawBoxDetailPresenter());
  const context = usePageContext();
  const [buyButtonsOpen, setBuyButtonsOpen] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the flag.
  const preOrdering = useRef(false);
  /** The box switcher is above: its answer, not the return to the top, reads the box again. */
  const switching = useRef(false);
  const w = FlutterScreenUtil.getScreenW(context);
  const p = presenter;
  const d = drawBoxDetailPresenter;

  useEffect(() => {
    // After the first frame and the presenter's own set-up (scheduled before this), the box's.
    const timer = setTimeout(() => {
      p.initRewardBox(drawBoxIssueId, drawBoxIssueBoxNum);
      d.initParameter(drawBoxId, { drawBoxIssueId, drawBoxIssueBoxNumber: drawBoxIssueBoxNum });
    }, 0);
    // Leaving before the timer fires cancels it, so no load starts for a page that is gone.
    return () => clearTimeout(timer);
    // The page is made once per route entry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from the opening screen (or any page above), the box is read afresh: cards were bought.
  useTopAgain(context, () => {
    // The flag is spent on one return only; the next return to the top reads the box again as
    // usual.
    if (switching.current) {
      switching.current = false;
      return;
    }
    // Skipped while a load is running, which will bring fresh data anyway, and after a failure,
    // where the retry notice stays until the user acts.
    if (p.detailState === 'loaded') void p.sendRewardDrawBoxDetailCmd(0);
  });

  // The back key closes an open draw log before it leaves the page.
  useBackGuard(context, async () => {
    if (!drawerOpen) return true;
    setDrawerOpen(false);
    return false;
  });
  // A swipe in from the left edge shows the log as last loaded, without asking again.
  const edgeSwipe = useSideSwipe((step) => {
    if (step < 0) setDrawerOpen(true);
  });

  const showRules = () =>
    showRuleInfoDialog('一番赏游戏规则', AppConfig.getRuleTxtByKey('rewardDrawboxRule'), {
      context: App.context,
    });

  const openLog = () => {
    // Not awaited, so the drawer opens in the same tap with whatever log data is held and is
    // filled when the reply comes.
    void p.sendRewardLotteryLogCmd();
    setDrawerOpen(true);
  };

  // One box request whatever the switcher answers: the chosen box, or the same box read afresh
  // when the user came back without choosing (cards may have gone meanwhile).
  const switchBox = async () => {
    // Raised before the push, so the return to this page finds it set whether the switcher's
    // answer arrives before or after it.
    switching.current = true;
    const result: unknown = await NavigatorUtil.pushResult(
      context,
      `/rewardDrawBoxList?drawBoxIssueId=${drawBoxIssueId}`,
    );
    // An answer with boxNum 5 moves both presenters to box 5 and loads it. With no positive number
    // the current box is kept, and it is read again only if it had loaded.
    const boxNum = AppConfig.getIntValue((result as Record<string, unknown> | undefined)?.['boxNum']);
    if (boxNum > 0) {
      // Both numbers move together: this one goes into the pre-order, the next one selects the box
      // that is requested and shown.
      d.drawBoxIssueBoxNumber = boxNum;
      p.boxNum = boxNum;
    } else if (p.detailState !== 'loaded') return;
    void p.sendRewardDrawBoxDetailCmd(0);
  };

  // A count of 0 goes with allOpen 1, the button for everything left; the other buttons send their
  // count with allOpen 0.
  const buy = async (count: number, allOpen: number) => {
    // Only a box the server has named, at a price it gave, is offered; one pre-order at a time.
    if (!p.boxKnown || p.rewardDrawBox.price.lte(0) || preOrdering.current || d.isOrdering) return;
    // Copied afresh for each purchase, since a switch or refresh may have changed the box or its
    // price since the last one. Without this the pay sheet would show figures that differ from the
    // head.
    d.drawBoxIssueBoxNumber = p.boxNum;
    d.drawBox.price = p.rewardDrawBox.price;
    d.drawBox.name = p.rewardDrawBox.name;
    d.drawBox.iconImageUrl = p.rewardDrawBox.iconImage;
    // Set before the first await, so there is no gap in which another tap could pass the check
    // above.
    preOrdering.current = true;
    try {
      // The sheet opens only on a true answer; a refused pre-order leaves the page as it was.
      if (await d.sendDrawBoxPreCreateOrderCmd(count, allOpen)) {
        DrawBoxSheetPayDialog.payBottomSheetDialog(d, context);
      }
    } finally {
      // Runs after a refusal or a thrown error too; otherwise one failed order would block the fan
      // until the page was left.
      preOrdering.current = false;
    }
  };

  const retry = () => {
    // Set and redrawn by hand before the request, so the spinner replaces the failure notice at
    // once. The promise is returned for the retry widget to use.
    p.detailState = 'loading';
    p.setStateCallBack();
    return p.sendRewardDrawBoxDetailCmd(0);
  };
  // A head-only refresh keeps the panels of the last full load: with none yet, it loads them too.
  const refresh = () => void (p.detailState === 'failed' ? retry() : p.sendRewardDrawBoxDetailCmd(1));

  // Blank until the first reply, yet always present, so the head can be drawn in every load state;
  // only the panels below it depend on detailState.
  const box = p.rewardDrawBox;
  let panels: ReactNode;
  if (p.detailState === 'loading') panels = <LoadWidget marginTop={40} />;
  else if (p.detailState === 'failed') panels = <LoadFailed testId="reward-retry" onRetry={retry} />;
  else {
    // An empty list means there is no tier to show and brings up the no-data text. The last-prize
    // panel follows in either case.
    const tiers = goodsGradeList(p.gradeGoodsLists, box, w, context);
    panels = (
      <>
        {tiers.length > 0 ? tiers : <EmptyWidget marginTop={20} text={AppText.noData} />}
        {lastPanel(p.lastReward, w)}
      </>
    );
  }

  // Three buttons of a quarter width share the row: at a width of 360 they take 270, the side
  // padding 20, and the remaining 70 falls into two gaps of 35.
  const headButton = (label: string, code: number, color: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: w / 4,
        height: 35,
        border: 0,
        borderRadius: 18,
        background: color,
        color: '#fff',
        fontSize: 13,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
      }}
    >
      <IconFont code={code} size={14} color="#fff" />
      {label}
    </button>
  );

  // Lifts the fan and its toggle by the same amount, so the shift between a button's open and
  // closed places needs no correction for it.
  const bottomInset = FlutterScreenUtil.getViewBottomH();
  // A square pinned by its right and bottom distances within the area under the app bar, not
  // within the scrolling content, so it stays put while the goods scroll.
  const at = (right: number, bottom: number, size: number): CSSProperties => ({
    position: 'absolute',
    right,
    bottom: bottom + bottomInset,
    width: size,
    height: size,
  });

  // The fan, the swipe strip and the draw log are siblings placed after the scroller, so they lie
  // over it and do not move with it. Only the reward presenter is provided to the tree; the
  // purchase presenter is passed by hand.
  return (
    <PresenterProvider presenter={presenter}>
      <div
        data-testid="reward-detail-page"
        style={{
          position: 'relative',
          height: '100%',
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {AppbarWidget.rightAppBar(
          () => NavigatorUtil.pop(context),
          '一番赏详情',
          <button
            key="rules"
            type="button"
            onClick={showRules}
            style={{ border: 0, background: 'transparent', fontSize: 14, cursor: 'pointer' }}
          >
            说明
          </button>,
        )}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                height: 30,
                padding: '0 10px',
                background: '#F7F2FF',
                overflow: 'hidden',
              }}
            >
              <span
                style={{
                  flexShrink: 0,
                  background: '#9479FD',
                  color: '#fff',
                  fontSize: 11,
                  borderRadius: 4,
                  padding: '1px 6px',
                }}
              >
                放心购
              </span>
              <span
                style={{
                  fontSize: `clamp(8px, ${(w - 80) / 26}px, 12px)`,
                  color: '#9379FC',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                }}
              >
                {AppConfig.isReviewVersion()
                  ? '正品保证,假一赔三,满2件包邮'
                  : '正品保证,假一赔三,满2件包邮,不支持无理由退换货!'}
              </span>
            </div>
            <div
              data-testid="reward-head"
              style={{ padding: '10px 10px 0', display: 'flex', flexDirection: 'column', gap: 10 }}
            >
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <span style={{ fontWeight: 700, fontSize: 16, color: '#181D30' }}>{box.name}</span>
                <button
                  type="button"
                  onClick={showRules}
                  style={{
                    border: 0,
                    background: 'transparent',
                    textDecoration: 'underline',
                    fontSize: 13,
                    cursor: 'pointer',
                  }}
                >
                  游戏规则
                </button>
              </div>
              <div
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  alignItems: 'center',
                  fontSize: 13,
                }}
              >
                <span data-testid="reward-price" style={{ color: '#FF4F8B', fontFamily: 'regular' }}>
                  ¥ {box.price.toFixed(2)}/张
                </span>
                <span data-testid="reward-left">
                  剩余{box.leftCardNum}张/共{box.cardSum}张
                </span>
                <span data-testid="reward-box-num">第{box.currBoxNum}箱</span>
              </div>
              <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                {headButton('本箱记录', IconCode.record, HEAD_COLORS[0], openLog)}
                {headButton('换箱', IconCode.exchange, HEAD_COLORS[1], () => void switchBox())}
                {headButton('刷新', IconCode.refresh, HEAD_COLORS[2], refresh)}
              </div>
            </div>
            {panels}
            <div style={{ height: 100 }} />
          </div>
          {BUY_BUTTONS.map((b) => {
            // Laid out where it stands open; closed, a transform puts it back behind the toggle, so
            // the fan moves on the compositor and the page is laid out once.
            const [right, bottom] = b.open;
            // Open minus closed, because right and bottom distances grow left and up while
            // translate grows right and down. Button 1 stands at 130, 40, so it gets 85px, -30px:
            // moved 85 right and 30 up, it sits at 45, 70.
            const closedShift = `translate(${right - CLOSED_AT[0]}px, ${bottom - CLOSED_AT[1]}px)`;
            // The click handler goes as soon as the fan starts to close, although the button stays
            // visible for another 200 ms, so a tap on a folding button buys nothing. On opening,
            // visibility switches without delay so the whole movement is seen.
            return (
              <div
                key={b.id}
                role="button"
                aria-hidden={!buyButtonsOpen}
                data-testid={`reward-buy-${b.id}`}
                onClick={buyButtonsOpen ? () => void buy(b.count, b.allOpen) : undefined}
                style={{
                  ...at(right, bottom, 70),
                  background: `url("${assetUrl(`assets/images/${b.image}`)}") center / 100% 100% no-repeat`,
                  transform: buyButtonsOpen ? 'none' : closedShift,
                  opacity: buyButtonsOpen ? 1 : 0,
                  // Hidden only once it has folded back in.
                  visibility: buyButtonsOpen ? 'visible' : 'hidden',
                  transition: `transform ${FAN_MS}ms ease-out, opacity ${FAN_MS}ms ease-out, visibility 0s linear ${buyButtonsOpen ? 0 : FAN_MS}ms`,
                  cursor: 'pointer',
                }}
              />
            );
          })}
          <div
            role="button"
            aria-label={buyButtonsOpen ? '收起' : '购买'}
            data-testid="reward-buy-toggle"
            onClick={() => setBuyButtonsOpen((open) => !open)}
            style={{
              ...at(30, 50, 100),
              background: `url("${assetUrl(
                buyButtonsOpen ? 'assets/images/buyClose.png' : 'assets/images/buyOpen.png',
              )}") center / 100% 100% no-repeat`,
              cursor: 'pointer',
            }}
          />
          <div
            data-testid="draw-log-edge"
            {...edgeSwipe}
            style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 16 }}
          />
          <RewardDrawLog data={p.lotteryData} open={drawerOpen} onClose={() => setDrawerOpen(false)} w={w} />
        </div>
      </div>
    </PresenterProvider>
  );
}
