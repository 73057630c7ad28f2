/*
 * Draws the lobby's blocks of reservation sales, classic boxes and reward boxes. Each block takes
 * a HomeBlockEnv and shows a grey placeholder while the presenter has no box entries, otherwise a
 * header with its list. A tap on a row or card pushes a route built from the entry's ids. The
 * blocks are plain functions that run inside the caller's render; AuctionTime is a component,
 * because it subscribes to the tick by itself. Heights set here are added up again in
 * rewardBandTop, so a change to a header, band or card height has to be made there too.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import type { AuctionBox } from '../../db/bean/AuctionBox';
import type { DrawBox } from '../../db/bean/DrawBox';
import { useListen, usePresenterOf } from '../usePresenter';
import { WaitWidgetUtil } from '../../widget/WaitWidgetUtil';
import { IconCode, IconFont } from '../../widget/IconFont';
import { assetUrl } from '../../widget/assets';
import { StringUtil } from '../../util/StringUtil';
import { countdownBoard } from '../auction/CountdownBoard';
import { fitFontSize } from './fitText';
import type { HomePresenter } from './HomePresenter';

/** What the lobby blocks draw from: the presenter, the screen width and the page's context. */
export interface HomeBlockEnv {
  presenter: HomePresenter;
  w: number;
  context: BuildContext;
  /**
   * False in the frame that first shows the loaded entries: entries the screen cannot show then
   * (sales past the two the panel has room for, cards past a band's width, a band below the
   * screen) are drawn a frame later, so they do not hold up the frame that shows the others.
   */
  complete?: boolean;
  /** The screen's height, which tells whether the reward-box band starts below it. */
  h?: number;
}

/** Sales the panel's fixed height has room for beneath its header. */
const SALES_SHOWN = 2;

/** The first `shown` entries until the blocks are complete, every entry after. */
function firstOf<T>(env: HomeBlockEnv, list: T[], shown: number): T[] {
  // An env without `complete` counts as complete, hence the comparison with false. The cut keeps
  // the order and the positions, and the keys hold the position, so the entries drawn first stay
  // mounted when the rest join them.
  return env.complete === false && list.length > shown ? list.slice(0, shown) : list;
}

/** Cards a band shows across its width before it is scrolled. */
function cardsAcross(w: number): number {
  // w - 30 is the band's inner width (w - 20 less 5 px of padding on both sides), and a card takes
  // its width plus 10 px of margins. For w = 430 that is 400 / 166 = 2.4, rounded up to 3 so that
  // the card cut off at the edge is counted.
  return Math.ceil((w - 30) / (boxCardWidth(w) + 10));
}

const pressable: CSSProperties = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };

// ---------------------------------------------------------------- reservation sales

export function auctionSwiper(env: HomeBlockEnv): ReactNode {
  const { presenter, w, context } = env;
  // No box entries means no block at all, just a rectangle of the same 360 px as the section
  // below, so what follows does not move when the block takes its place.
  if (presenter.boxNavList.length === 0) {
    return <div data-testid="auction-placeholder">{WaitWidgetUtil.rectangle({ width: w, height: 360 })}</div>;
  }
  return (
    <section data-testid="auction-block" style={{ position: 'relative', width: w, height: 360 }}>
      <div
        style={{
          position: 'absolute',
          top: 10,
          left: 10,
          width: w - 20,
          height: 350,
          borderRadius: 12,
          background: 'linear-gradient(180deg, #FFD6E2 0%, #FFEFF3 45%, #FFF7F9 100%)',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            height: 40,
            padding: '0 10px 0 52px',
          }}
        >
          <span style={{ fontSize: 17, fontWeight: 'bold', color: '#333' }}>预约抢购</span>
          <button
            type="button"
            onClick={() => NavigatorUtil.push(context, '/auctionPage')}
            style={{
              ...pressable,
              border: 0,
              background: 'none',
              padding: 0,
              color: '#666',
              fontSize: 13,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            更多
            <IconFont code={IconCode.arrowRight} size={13} />
          </button>
        </div>
        {auctionList(env)}
      </div>
      <img
        src={assetUrl('assets/images/auction.png')}
        alt=""
        style={{ position: 'absolute', left: 4, top: 0, width: 45.6, height: 45.6 }}
      />
    </section>
  );
}

export function auctionList(env: HomeBlockEnv): ReactNode {
  const { presenter, w } = env;
  const list = presenter.recAuctionList;
  if (list.length === 0) {
    // One element used twice below; React elements are immutable descriptions, so sharing it is
    // fine. Its 140 px match the height of a sale row.
    const slot = (
      <div style={{ margin: '5px 10px 10px' }}>
        {WaitWidgetUtil.rectangle({ width: w - 40, height: 140, radius: 15, bgColor: '#FFFFFF' })}
      </div>
    );
    return (
      <div>
        {slot}
        {slot}
      </div>
    );
  }
  // One row per sale; the panel's fixed height shows the header and two of them, the full list is behind "更多".
  return (
    <div>
      {firstOf(env, list, SALES_SHOWN).map((box, i) => (
        <div key={`${box.issueId}-${i}`}>{auctionBoxItem(env, box)}</div>
      ))}
    </div>
  );
}

export function auctionBoxItem(env: HomeBlockEnv, box: AuctionBox): ReactNode {
  const { w, context } = env;
  // Width left for the name: the row is w - 40 wide, the picture takes 110, and 30 go to the row's
  // padding (20) and the gap beside the picture (10). For w = 430 that is 250.
  const textW = w - 40 - 110 - 30;
  // Share of the sale that is reserved, 0 to 1: 12 of 100 gives 0.12, a bar of 12%. A maximum of 0
  // would divide by zero and counts as 0; more reservations than the maximum stop at a full bar.
  const share = box.maxSellCount > 0 ? Math.min(1, Math.max(0, box.currReserveNum / box.maxSellCount)) : 0;
  return (
    <div
      role="button"
      data-testid="auction-item"
      onClick={() => NavigatorUtil.push(context, '/auctionDetailPage?issueId=' + box.issueId)}
      style={{
        ...pressable,
        display: 'flex',
        alignItems: 'center',
        width: w - 40,
        height: 140,
        margin: '5px 10px',
        padding: '0 10px',
        boxSizing: 'border-box',
        borderRadius: 12,
        background: '#fff',
      }}
    >
      <img
        src={box.iconImage}
        alt=""
        loading="lazy"
        style={{ width: 110, height: 110, borderRadius: 12, objectFit: 'cover', flexShrink: 0 }}
      />
      <div style={{ marginLeft: 10, minWidth: 0, flex: 1 }}>
        <div
          style={{
            height: 40,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            fontSize: fitFontSize(box.name, textW, 2, 16, 12),
            lineHeight: 1.25,
            color: '#222',
          }}
        >
          {box.name}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
          <div
            role="progressbar"
            aria-valuenow={Math.round(share * 100)}
            aria-valuemin={0}
            aria-valuemax={100}
            style={{
              width: Math.max(0, w - 270),
              height: 6,
              borderRadius: 3,
              background: '#F3D5DE',
              overflow: 'hidden',
              flexShrink: 0,
            }}
          >
            <div style={{ width: `${share * 100}%`, height: '100%', background: '#FF4D7E' }} />
          </div>
          <span style={{ marginLeft: 6, fontSize: 12, color: '#666', whiteSpace: 'nowrap' }}>
            {'数量: ' + box.currReserveNum + '/' + box.maxSellCount + ' ' + '份'}
          </span>
        </div>
        {auctionTime(box)}
        <div style={{ whiteSpace: 'pre', color: '#FF2D55' }}>
          <span style={{ fontSize: 13 }}>￥</span>
          <span style={{ fontSize: 17, fontWeight: 'bold' }}>{StringUtil.moneyText(box.price) + '   '}</span>
          <span style={{ fontSize: 12, color: '#999', textDecoration: 'line-through' }}>
            {' ￥' + StringUtil.moneyText(box.marketPrice) + '  '}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Wraps the component so that the row can call it like the other block functions; the hooks inside
 * need a component of their own to subscribe by themselves.
 */
export function auctionTime(box: AuctionBox): ReactNode {
  return <AuctionTime box={box} />;
}

/**
 * Text by the state that stateAt returns. 0 to 2 end in a colon because a countdown follows them;
 * 3 and 4 stand alone. A state that is not listed shows no text.
 */
const STATE_TEXT: Record<number, string> = {
  0: '等待预约：',
  1: '预约倒计时：',
  2: '等待开奖：',
  3: '已开奖,点击查看开奖详情！',
  4: '取消该期',
};

/**
 * The one element of a sale row that redraws every second: it selects the presenter's tick, so
 * the rows and the page around it stay as they are. State and time are worked out from the
 * server clock as it draws, so no paint shows a state the clock has already left.
 */
function AuctionTime({ box }: { box: AuctionBox }) {
  const presenter = usePresenterOf<HomePresenter>();
  // The selected tick is not read; a change of it is what makes this element draw again.
  useListen(presenter, (p) => p.tick);
  let body: ReactNode = null;
  // Until the presenter's timer exists the line stays empty, but its wrapper keeps the 26 px, so
  // the price below does not jump when the text appears.
  if (presenter.homeTimer !== undefined) {
    // State and time come from one call, so the text and the countdown beside it belong to the
    // same moment. The state may differ from the one the server sent, as time has moved on since.
    const { state, time } = box.stateAt();
    body = (
      <>
        <span style={{ fontSize: 14, color: '#333', whiteSpace: 'nowrap' }}>{STATE_TEXT[state] ?? ''}</span>
        {state === 0 || state === 1 || state === 2 ? countdownBoard(time) : null}
      </>
    );
  }
  return (
    <div
      data-testid="countdown"
      style={{ display: 'flex', alignItems: 'center', height: 26, overflow: 'hidden' }}
    >
      {body}
    </div>
  );
}

// ---------------------------------------------------------------- boxes

function boxCardWidth(w: number): number {
  // Two fifths of w - 40, so two whole cards and part of a third fit across: 156 px for w = 430.
  // The card heights, cardsAcross and rewardBandTop all build on this width.
  return ((w - 40) * 2) / 5;
}

/**
 * The coloured strip is 40 px high and starts 10 px down, so the picture can stand out above it;
 * the 50 px in all are counted in rewardBandTop. The title's padding of 50 keeps it clear of the
 * picture, whose right edge is at 41.6.
 */
function blockHeader(w: number, title: string, picture: string, gradient: string): ReactNode {
  return (
    <div style={{ position: 'relative', height: 50 }}>
      <div
        style={{
          position: 'absolute',
          top: 10,
          left: 0,
          width: w - 20,
          height: 40,
          borderRadius: '12px 12px 0 0',
          background: gradient,
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 50,
          boxSizing: 'border-box',
        }}
      >
        <span style={{ fontSize: 17, fontWeight: 'bold', color: '#fff' }}>{title}</span>
      </div>
      <img
        src={assetUrl(picture)}
        alt=""
        style={{ position: 'absolute', left: -4, top: 0, width: 45.6, height: 45.6 }}
      />
    </div>
  );
}

/**
 * The outer box paints the background and rounds the lower corners, while the inner one scrolls
 * sideways. Allowing both pan directions lets a vertical swipe that starts on a card still scroll
 * the page. The 10 px of padding above and below are the 20 in rewardBandTop.
 */
function blockBand(w: number, background: string, cards: ReactNode): ReactNode {
  return (
    <div
      style={{
        width: w - 20,
        borderRadius: '0 0 12px 12px',
        background,
        padding: '10px 0',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          padding: '0 5px',
          touchAction: 'pan-x pan-y',
        }}
      >
        {cards}
      </div>
    </div>
  );
}

export function recDrawBoxSwiper(env: HomeBlockEnv): ReactNode {
  const { presenter, w } = env;
  if (presenter.boxNavList.length === 0) {
    return <div data-testid="drawbox-placeholder">{WaitWidgetUtil.rectangle({ width: w, height: 280 })}</div>;
  }
  // The 10 px margin below this section is part of the sum in rewardBandTop.
  return (
    <section data-testid="drawbox-block" style={{ width: w - 20, margin: '0 10px 10px' }}>
      {blockHeader(
        w,
        '经典盲箱',
        'assets/images/drawBox1.png',
        'linear-gradient(90deg, #FF8A65 0%, #FF5E7E 100%)',
      )}
      {blockBand(w, '#FFF1EC', drawBoxList(env, presenter.recDrawBoxList))}
    </section>
  );
}

export function drawBoxList(env: HomeBlockEnv, list: DrawBox[]): ReactNode {
  // The height is 1.625 times the card's width, 253.5 px for a card of 156; rewardBandTop repeats
  // the factor. The position in the key keeps a box that is listed twice from clashing.
  const c = boxCardWidth(env.w);
  return firstOf(env, list, cardsAcross(env.w)).map((box, i) => (
    <div key={`${box.id}-${i}`} style={{ margin: '0 5px', flexShrink: 0 }}>
      {drawBoxItem(env, box, c, 1.625 * c)}
    </div>
  ));
}

function boxPriceLine(box: DrawBox): ReactNode {
  return (
    <div style={{ color: '#FF2D55', whiteSpace: 'nowrap' }}>
      <span style={{ fontSize: 12 }}>￥</span>
      <span style={{ fontSize: 17, fontWeight: 'bold' }}>{StringUtil.moneyText(box.price)}</span>
    </div>
  );
}

/**
 * A box card of the lobby, not to be confused with the goods tile of the same name in the draw-box
 * folder. The picture is a square of the card's width, and the rest of the height is left for the
 * text.
 */
export function drawBoxItem(env: HomeBlockEnv, box: DrawBox, width: number, height: number): ReactNode {
  // Play type 1 centres the card's text; any other type aligns it left.
  const centred = box.playType === 1;
  return (
    <div
      role="button"
      data-testid="drawbox-item"
      onClick={() => NavigatorUtil.push(env.context, '/drawBoxDetailPage?boxId=' + box.id)}
      style={boxCardStyle(width, height, centred)}
    >
      <img
        src={box.iconImageUrl}
        alt=""
        loading="lazy"
        style={{ width, height: width, objectFit: 'cover', borderRadius: '10px 10px 0 0', display: 'block' }}
      />
      <div style={boxTextStyle(centred)}>
        <div style={oneLine(fitFontSize(box.name, width - 12, 1, 16, 10))}>{box.name}</div>
        <div style={{ ...oneLine(12), color: '#999', marginTop: 2 }}>
          {'大赏:￥' + box.maxGoodsPrice.toFixed()}
        </div>
        {boxPriceLine(box)}
      </div>
    </div>
  );
}

export function recRewardBoxSwiper(env: HomeBlockEnv): ReactNode {
  const { presenter, w } = env;
  if (presenter.boxNavList.length === 0) {
    return (
      <div data-testid="rewardbox-placeholder">{WaitWidgetUtil.rectangle({ width: w, height: 360 })}</div>
    );
  }
  return (
    <section data-testid="rewardbox-block" style={{ width: w - 20, margin: '0 10px' }}>
      {blockHeader(
        w,
        '潮玩一番赏',
        'assets/images/drawBox2.png',
        'linear-gradient(90deg, #8E7CFF 0%, #5AA7FF 100%)',
      )}
      {blockBand(w, '#EEF1FF', rewardBoxList(env, presenter.recRewardBoxList))}
    </section>
  );
}

export function rewardBoxList(env: HomeBlockEnv, list: DrawBox[]): ReactNode {
  const c = boxCardWidth(env.w);
  // Cards that wait for the second frame. With the band's cards starting at or below the bottom of
  // the screen, none are drawn in the first frame; without a known height the band counts as
  // visible and gets the cards that fit across. Once the blocks are complete, firstOf ignores this
  // number.
  const shown = env.h !== undefined && rewardBandTop(env) >= env.h ? 0 : cardsAcross(env.w);
  return firstOf(env, list, shown).map((box, i) => (
    <div key={`${box.id}-${box.drawBoxIssueId}-${i}`} style={{ margin: '0 5px', flexShrink: 0 }}>
      {rewardBoxItem(env, box, c, 1.875 * c)}
    </div>
  ));
}

/**
 * Like drawBoxItem, but with two chips for the number of boxes and the cards in each. The route
 * names both the box and its issue, so box 7 with issue 12 opens drawBoxId=7&drawBoxIssueId=12;
 * the box number sent from here is fixed at -1.
 */
export function rewardBoxItem(env: HomeBlockEnv, box: DrawBox, width: number, height: number): ReactNode {
  const centred = box.playType === 1;
  const path =
    '/rewardDrawBoxDetail' +
    '?drawBoxId=' +
    box.id +
    '&drawBoxIssueId=' +
    box.drawBoxIssueId +
    '&drawBoxIssueBoxNum=-1';
  return (
    <div
      role="button"
      data-testid="rewardbox-item"
      onClick={() => NavigatorUtil.push(env.context, path)}
      style={boxCardStyle(width, height, centred)}
    >
      <img
        src={box.iconImageUrl}
        alt=""
        loading="lazy"
        style={{ width, height: width, objectFit: 'cover', borderRadius: '10px 10px 0 0', display: 'block' }}
      />
      <div style={boxTextStyle(centred)}>
        <div style={oneLine(fitFontSize(box.name, width - 12, 1, 16, 12))}>{box.name}</div>
        <div
          style={{
            display: 'flex',
            gap: 5,
            margin: '4px 0',
            justifyContent: centred ? 'center' : 'flex-start',
          }}
        >
          {rewardBoxItemBox('共有' + box.boxNum + '箱', width / 2 - 10)}
          {rewardBoxItemBox('每箱' + box.boxCardNum + '张', width / 2 - 10)}
        </div>
        {boxPriceLine(box)}
      </div>
    </div>
  );
}

/**
 * One grey chip of a reward card. A card of 156 px gives two chips of 68 with a gap of 5, 141 in
 * all, inside the 144 that the text padding leaves; flexShrink 0 keeps that width.
 */
export function rewardBoxItemBox(text: string, width: number): ReactNode {
  return (
    <span
      style={{
        width,
        height: 25,
        lineHeight: '25px',
        borderRadius: 4,
        background: '#F2F2F2',
        color: '#666',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        fontSize: fitFontSize(text, width - 4, 1, 12, 8),
        flexShrink: 0,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Where the reward-box cards start in the lobby's scroll before it is scrolled: under the header,
 * the shortcut grid, the sale block and the classic-box block.
 */
function rewardBandTop(env: HomeBlockEnv): number {
  // The grid takes up room only when it has entries.
  const grid = env.presenter.navButtonList.length > 0 ? 85 : 0;
  // The classic block from top to bottom: header 50, card height, band padding 20 and margin 10.
  // For w = 430 that is 50 + 253.5 + 20 + 10 = 333.5.
  const classic = 50 + 1.625 * boxCardWidth(env.w) + 20 + 10;
  // 360 is the sale block and the last 50 the reward block's own header. With a grid and w = 430
  // the sum is 252 + 85 + 360 + 333.5 + 50 = 1080.5. LOBBY_HEADER_H is declared further down,
  // which works because this runs while drawing, after the module has loaded.
  return LOBBY_HEADER_H + grid + 360 + classic + 50;
}

/** The lobby's collapsing header, above the blocks. */
export const LOBBY_HEADER_H = 252;

/**
 * Shared by both kinds of card. Height is fixed and overflow hidden, so long content is cut and
 * cards in a band stay equally tall.
 */
function boxCardStyle(width: number, height: number, centred: boolean): CSSProperties {
  return {
    ...pressable,
    width,
    height,
    borderRadius: 10,
    background: '#fff',
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
    alignItems: centred ? 'center' : 'flex-start',
  };
}

/**
 * The text block fills the card's width, so centring its lines has to come from textAlign. The 6
 * px at the sides are the 12 taken off the width given to fitFontSize.
 */
function boxTextStyle(centred: boolean): CSSProperties {
  return {
    width: '100%',
    padding: '4px 6px 0',
    boxSizing: 'border-box',
    textAlign: centred ? 'center' : 'left',
  };
}

/**
 * A text that is still too wide at the given size ends in an ellipsis.
 */
function oneLine(fontSize: number): CSSProperties {
  return { fontSize, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: '#222' };
}
