/*
 * Draws one reservation sale from a mutable presenter that holds the issue, the user's reservation
 * and the page of reservers. The page sets the issue id on a new presenter, turns the reservers
 * into rows on each render, and leaves the commands to the presenter. The bottom bar picks its
 * text and buttons from the issue's state together with the reservation's state; from there the
 * pay sheet opens in a layer of its own. That sheet changes the same presenter and then redraws
 * itself, so a choice of channel or points is already in place when the reservation is sent.
 */
import { useReducer, type ReactNode } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { AppConfig } from '../../config/AppConfig';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { showLayer, type LayerHandle } from '../../core/route/overlay';
import { usePageContext } from '../../core/route/PageContext';
import type { ReserveUser } from '../../db/bean/ReserveUser';
import { DateUtil } from '../../util/DateUtil';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { assetUrl } from '../../widget/assets';
import { DateRefreshList, loadMoreAction } from '../../widget/DateRefreshList';
import { IconCode, IconFont } from '../../widget/IconFont';
import { LoadWidget } from '../../widget/LoadWidget';
import { NormalBottomBody, SheetContainer } from '../../widget/NormalBottomSheetDialog';
import { NormalButton } from '../../widget/NormalButton';
import { PageBeanState } from '../../widget/PageBean';
import { showRuleInfoDialog } from '../../widget/RuleInfoDialog';
import { usePresenter } from '../usePresenter';
import { ReserveProgress, SaleCountdown } from './AuctionParts';
import { AuctionDetailPresenter } from './AuctionDetailPresenter';

const PINK = '#FF6FA2';
/**
 * Keyed by the issue's `state`, the same 0 to 4 that `BottomBar` switches on; a new state needs an
 * entry in both.
 */
const DETAIL_TITLES: Record<number, string> = {
  0: '等待预约：',
  1: '预约倒计时：',
  2: '等待开奖：',
  3: '已开奖:',
  4: '取消该期',
};

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The issue's number as a pink tag before its name. */
function IssueTag({ issueNo }: { issueNo: string }) {
  return (
    <span
      style={{
        background: PINK,
        color: '#fff',
        borderRadius: 4,
        padding: '1px 5px',
        marginRight: 6,
        fontSize: 12,
      }}
    >
      第 {issueNo} 期
    </span>
  );
}

function Lottery({ openValue }: { openValue: string }) {
  // The parity of the whole draw code decides the badge: a code read as 12345 shows 单 and 12346
  // shows 双. Anything whose remainder is not exactly 0 falls to 单.
  const n = AppConfig.getNumberValue(openValue);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span
        style={{
          width: 18,
          height: 18,
          borderRadius: 9,
          background: '#fff',
          color: PINK,
          fontSize: 11,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {n % 2 === 0 ? '双' : '单'}
      </span>
      <span>开奖码:{openValue}</span>
    </span>
  );
}

/**
 * The page calls this as a plain function for each item and stores the result in `bean.rows`, so
 * it must not use hooks: their number would change with the length of the list.
 */
function reserveRow(u: ReserveUser): ReactNode {
  // Only settled reservations get a mark: 2 lost, 3 won. For other states `mark` is empty and the
  // brackets are left out with it, so the row shows the bare code.
  const mark = u.state === 2 ? '未中奖' : u.state === 3 ? '中奖' : '';
  return (
    <div
      data-testid="reserve-row"
      style={{ display: 'flex', fontSize: 12, color: '#3A3F51', padding: '8px 0', background: '#fff' }}
    >
      <span style={{ flex: 3, textAlign: 'center' }}>
        {u.userPhone !== '' ? u.userPhone : u.userNickName}
      </span>
      <span style={{ flex: 2, textAlign: 'center' }}>
        {u.reserveCode}
        {mark ? (
          <>
            (<span style={{ color: mark === '中奖' ? '#F0443A' : undefined }}>{mark}</span>)
          </>
        ) : null}
      </span>
      <span style={{ flex: 3, textAlign: 'center' }}>
        {DateUtil.formatDate(u.createTime, DateUtil.mmddHHnn2)}
      </span>
    </div>
  );
}

/** The reservation pay sheet: points switch, channels and the pay button; redraws itself. */
function PaySheet({ p, handle }: { p: AuctionDetailPresenter; handle: LayerHandle }) {
  // The presenter is mutated in place, which React does not notice, so a tap on the switch or a
  // channel bumps this counter to force a render of the sheet.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const box = p.auctionBox;
  const w = FlutterScreenUtil.getScreenW();
  const hasPoints = p.user.integral.gt(0);
  return (
    <NormalBottomBody
      title="参与抢购"
      height={500}
      handle={handle}
      body={
        <div style={{ padding: '14px 16px' }}>
          <div style={{ display: 'flex', gap: 12 }}>
            <img
              src={box.goodsImage || assetUrl('assets/images/noImage.jpg')}
              alt=""
              width={100}
              height={100}
              style={{ borderRadius: 12, objectFit: 'cover' }}
            />
            <div style={{ flex: 1 }}>
              <div style={{ color: '#FF3B6B', fontSize: 18, fontWeight: 700 }}>
                {'￥' + box.price.toFixed(2) + '   '}
                <span
                  style={{ color: '#9A9DA6', fontSize: 12, fontWeight: 400, textDecoration: 'line-through' }}
                >
                  {'￥' + box.marketPrice.toFixed(2)}
                </span>
              </div>
              <div style={{ marginTop: 8, fontSize: 14, fontWeight: 700, color: '#181D30' }}>
                <IssueTag issueNo={box.issueNo} />
                {box.goodsName}
              </div>
            </div>
          </div>
          <div style={{ height: 0.5, background: '#E6E8EE', margin: '14px 0 10px' }} />
          <div style={{ fontSize: 14, fontWeight: 700, marginBottom: 8 }}>支付方式</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 44 }}>
            <img src={assetUrl('assets/svg/score.svg')} alt="" width={22} height={22} />
            <span data-testid="score-line" style={{ flex: 1, fontSize: 13 }}>
              积分抵扣
              {hasPoints
                ? ` (可用积分：${p.user.integral.toFixed(2)}, 可抵扣：${p.useIntegral.toFixed(2)})`
                : '  (无可用积分)'}
            </span>
            <button
              type="button"
              aria-label="积分抵扣"
              aria-pressed={p.useScore}
              onClick={() => {
                // Change first, then redraw: the render reads the tick, the deductible amount and
                // the button text back from the presenter.
                p.setUserScore();
                redraw();
              }}
              style={{ border: 0, background: 'transparent', padding: 6 }}
            >
              <IconFont
                code={p.useScore ? IconCode.ticked : IconCode.unticked}
                size={18}
                color={p.useScore ? PINK : '#B9BDC7'}
              />
            </button>
          </div>
          <div style={{ height: 0.5, background: '#E6E8EE', margin: '6px 0' }} />
          {p.offeredPayTypes.map(({ payType, index }) => (
            <div key={index} style={{ display: 'flex', alignItems: 'center', gap: 8, height: 44 }}>
              <img src={assetUrl(payType.getIcon())} alt="" width={22} height={22} />
              <span style={{ flex: 1, fontSize: 13 }}>{payType.payName}</span>
              <button
                type="button"
                aria-label={payType.payName}
                aria-pressed={index === p.payTypeIndex}
                onClick={() => {
                  // `index` travels with the offered entry and is not taken from its position in
                  // this list, so it still matches `payTypeIndex` if `offeredPayTypes` leaves some
                  // channels out. With entries carrying 0 and 2, tapping the second row selects 2,
                  // not 1.
                  p.selectPayType(index);
                  redraw();
                }}
                style={{ border: 0, background: 'transparent', padding: 6 }}
              >
                <IconFont
                  code={index === p.payTypeIndex ? IconCode.ticked : IconCode.unticked}
                  size={18}
                  color={index === p.payTypeIndex ? PINK : '#B9BDC7'}
                />
              </button>
            </div>
          ))}
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
            <NormalButton
              text={p.payButtonText()}
              color={0xffff6fa2}
              radius={22}
              height={44}
              width={0.8 * w}
              onPressed={() => {
                // The sheet is told to close before the command starts, so it does not stay up
                // while the request runs. Nothing is lost with it, because the chosen channel and
                // points are held by the presenter. The promise is handed back to the button.
                handle.close();
                return p.sendAuctionReserveCmd();
              }}
            />
          </div>
        </div>
      }
    />
  );
}

function openPaySheet(p: AuctionDetailPresenter): void {
  // Taps outside do not close this layer, so closing goes through `handle`, which is passed down
  // to the sheet body and used by the pay button.
  showLayer({
    kind: 'sheet',
    dismissOnTapOutside: false,
    render: (handle) => (
      <SheetContainer label="参与抢购">
        <PaySheet p={p} handle={handle} />
      </SheetContainer>
    ),
  });
}

/**
 * No `onPressed` is passed, which makes this a label in the shape of a button, for states where
 * the user has nothing to do.
 */
function greyButton(text: string, width: number): ReactNode {
  return <NormalButton text={text} color={0xffc5c8cf} radius={20} height={40} width={width} />;
}

function BottomBar({ p }: { p: AuctionDetailPresenter }) {
  const box = p.auctionBox;
  const r = p.myReserve;
  const w = FlutterScreenUtil.getScreenW();
  const priceLine = (
    <span>
      {'￥' + box.price.toFixed(2) + '   '}
      <span style={{ textDecoration: 'line-through', color: '#9A9DA6' }}>
        {'￥' + box.marketPrice.toFixed(2)}
      </span>
    </span>
  );
  const consolation = `未拍中者，获得${p.consolation()}积分安慰奖励。`;
  const code = `已预约，预约码：${r.reserveCode}`;
  // These defaults stay when no branch matches, for instance issue state 1 with a reservation in
  // state 2; the bar then keeps its height with nothing in it.
  let lines: ReactNode[] = [];
  let right: ReactNode = null;
  const single = 0.3 * w;
  // Id 0 means no reservation. The check is needed because `r` is an object either way, and its
  // `state` counts only once this is true.
  const has = r.reserveId !== 0;
  switch (box.state) {
    case 0:
      lines = [priceLine, consolation];
      right = greyButton('未开始,请等待', single);
      break;
    case 1:
      // While the sale is open the user's standing goes from no reservation, to one not yet paid
      // (0), to one holding a code and waiting for the draw (1). The buttons follow it: open the
      // pay sheet, cancel or pay, then just wait.
      if (!has) {
        lines = [priceLine, consolation];
        right = (
          <NormalButton
            text="参与抢购"
            color={0xffff6fa2}
            radius={20}
            height={40}
            width={single}
            onPressed={() => openPaySheet(p)}
          />
        );
      } else if (r.state === 0) {
        // Paying from here goes straight to `sendAuctionPayCmd` with the existing reservation's
        // id; the pay sheet is opened only for a new reservation.
        lines = ['已抢购，未付款', consolation];
        right = (
          <span style={{ display: 'flex', gap: 8 }}>
            <NormalButton
              text="取 消"
              color={0xffffffff}
              borderColor={0xffff6fa2}
              textColor={PINK}
              radius={20}
              height={40}
              width={80}
              onPressed={() => p.sendCancelAuctionReserveCmd()}
            />
            <NormalButton
              text="去付款"
              color={0xffff6fa2}
              radius={20}
              height={40}
              width={80}
              onPressed={() => p.sendAuctionPayCmd(r.reserveId)}
            />
          </span>
        );
      } else if (r.state === 1) {
        lines = [code, consolation];
        right = greyButton('等待开奖', single);
      }
      break;
    case 2:
      // Once reserving has ended, only a reservation in state 1 shows its code; one left unpaid at
      // state 0 reads the same as none.
      lines = [r.state === 1 && has ? code : '未预约，预约结束', consolation];
      right = greyButton('等待开奖', single);
      break;
    case 3:
      // Reservation state 2 is a loss and 3 a win, as in `reserveRow`. The loss line names the
      // money and the consolation points, the win line the goods.
      if (has && r.state === 2) {
        lines = [code, `资金及${p.consolation()}积分安慰奖已存入积分账户`];
        right = greyButton('未购中', single);
      } else if (has && r.state === 3) {
        lines = [code, '商品已存入云仓库中'];
        right = greyButton('已中奖', single);
      } else {
        // Catches the user without a reservation and also one whose reservation is in a state
        // other than 2 or 3, such as an unpaid 0.
        lines = ['未预约，已开奖', consolation];
        right = greyButton('未参与', single);
      }
      break;
    case 4:
      lines = ['该期取消', '已预约者，资金已返还'];
      right = greyButton('终止抢购', single);
      break;
  }
  // The first line is styled as the headline, so a branch has to put the price, code or status
  // first and the explanation second.
  return (
    <div
      data-testid="auction-bar"
      style={{
        height: 70,
        flexShrink: 0,
        background: '#fff',
        boxShadow: '0 -1px 4px rgba(0,0,0,0.06)',
        display: 'flex',
        alignItems: 'center',
        padding: '0 12px',
        gap: 10,
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 12,
          color: '#3A3F51',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        {lines.map((l, i) => (
          <div key={i} style={i === 0 ? { fontSize: 14, fontWeight: 700, color: '#FF3B6B' } : undefined}>
            {l}
          </div>
        ))}
      </div>
      {right}
    </div>
  );
}

/** One reservation-sale issue: countdown, draw result, reservers and the user's own standing. */
export function AuctionDetailPage({ issueId }: { issueId: number }) {
  const presenter = usePresenter(() => {
    const p = new AuctionDetailPresenter();
    // Set before the presenter is returned to `usePresenter`, so the id is already there when the
    // hook begins to use the presenter.
    p.auctionBox.issueId = issueId;
    return p;
  });
  const context = usePageContext();
  const w = FlutterScreenUtil.getScreenW();
  const h = FlutterScreenUtil.getScreenH();
  const p = presenter;
  const box = p.auctionBox;
  const bean = p.reservePageBean;
  // Rows are derived data: they are rebuilt from `items` on each render and written to the
  // presenter's own bean, which `DateRefreshList` receives below. A change made to `rows`
  // elsewhere is overwritten here.
  bean.rows = bean.items.map((u) => reserveRow(u));
  // One null per item keeps this list as long as `rows` and gives no row a tap action.
  bean.rowTaps = bean.items.map(() => null);
  // An `openTime` of 0 counts as not set, and the end of the reservation period stands in for it.
  // The line that shows the time stays blank until `p.loaded`, so a time from a box not yet filled
  // is not displayed.
  const drawTime = box.openTime !== 0 ? box.openTime : box.reserveEndTime;

  // Three parts are stacked in a column: a header, a scrolling middle and the bottom bar. The bar
  // sits outside the scroller, so it stays in view however long the content is. The list gets an
  // `onLoad` only while `bean.hasMore`, so no further page is asked for after the last one.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6FA',
      }}
    >
      <div style={{ height: 60, flexShrink: 0, display: 'flex', alignItems: 'center', background: '#fff' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => NavigatorUtil.pop(context)}
          style={{ width: 48, height: 48, border: 0, background: 'transparent' }}
        >
          <IconFont code={IconCode.back} size={13} />
        </button>
        <h1 style={{ flex: 1, textAlign: 'center', fontSize: 17, margin: 0, color: '#181D30' }}>预约抢购</h1>
        <button
          type="button"
          onClick={() => showRuleInfoDialog('预约抢购规则', AppConfig.getTxtValueByKey('auctionInfo'))}
          style={{ width: 48, border: 0, background: 'transparent', fontSize: 14 }}
        >
          说明
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh
          onRefresh={async () => {
            // Keeps the pull indicator up for at least a second, because `PullToRefresh` waits for
            // this promise. The request starts only after the pause, so a refresh takes one second
            // plus the time of the reply.
            await sleep(1000);
            await p.sendAuctionIssueDetailCmd();
          }}
        >
          <img
            src={box.bigIconImage || assetUrl('assets/images/noImage.jpg')}
            alt=""
            style={{ width: w, height: w, objectFit: 'cover', display: 'block' }}
          />
          <div style={{ background: '#fff' }}>
            <div
              style={{
                background: PINK,
                color: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '8px 12px',
                gap: 8,
              }}
            >
              <span style={{ fontSize: 15, fontWeight: 700, whiteSpace: 'nowrap' }}>
                {'抢购价 ￥ ' + box.price.toFixed(2)}
              </span>
              <SaleCountdown
                presenter={p}
                box={box}
                titles={DETAIL_TITLES}
                look="white"
                drawn={<Lottery openValue={box.openValue} />}
              />
            </div>
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                padding: '8px 12px',
                fontSize: 12,
                color: '#5C6272',
                gap: 8,
              }}
            >
              <span
                style={{
                  maxWidth: w / 2 - 20,
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                  textOverflow: 'ellipsis',
                }}
              >
                {'北京时时彩第 ' + box.openLotteryIssue + ' 期'}
              </span>
              <span data-testid="draw-time">
                {'开奖时间：' + (p.loaded ? DateUtil.formatDate(drawTime, DateUtil.yyyymmddHHnnss) : '')}
              </span>
            </div>
            <div style={{ padding: '0 12px 8px', fontSize: 15, fontWeight: 700, color: '#181D30' }}>
              <IssueTag issueNo={box.issueNo} />
              {box.name}
            </div>
            <div style={{ padding: '0 12px 10px' }}>
              <ReserveProgress box={box} width={w - 120} />
            </div>
            <div
              style={{
                display: 'flex',
                fontSize: 13,
                fontWeight: 700,
                padding: '8px 0',
                borderTop: '0.5px solid #EEF0F4',
              }}
            >
              <span style={{ flex: 3, textAlign: 'center' }}>手机号</span>
              <span style={{ flex: 2, textAlign: 'center' }}>预约号</span>
              <span style={{ flex: 3, textAlign: 'center' }}>时间</span>
            </div>
          </div>
          {bean.state === PageBeanState.INIT_LOADING ? (
            <LoadWidget marginTop={20} />
          ) : (
            <DateRefreshList
              width={w}
              height={0.4 * h}
              pageBean={bean}
              onLoad={
                bean.hasMore ? loadMoreAction(() => p.sendIssueReserveListCmd(bean.nextPage)) : undefined
              }
            />
          )}
        </PullToRefresh>
      </div>
      <BottomBar p={p} />
    </div>
  );
}
