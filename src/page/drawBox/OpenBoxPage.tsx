/*
 * Plays the opening of one or more boxes: a strip of goods rolls to the prize, a card reveals it,
 * and "continue" leads on to the next until all are shown. The presenter holds the prizes,
 * counters and failure as plain mutable state, so the page redraws itself by hand after changing
 * them. A roll goes from startRoll through a redraw to the layout effect, which starts the strip's
 * tween; its completion opens the card, and the card's dismissal calls moveOn again. Positions and
 * tweens live in refs, so moving the strip causes no render.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { PresenterProvider, usePresenter } from '../usePresenter';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import type { DrawBoxGoods } from '../../db/bean/DrawBoxGoods';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { assetUrl } from '../../widget/assets';
import { NormalButton } from '../../widget/NormalButton';
import { useSoundPlayer } from '../../widget/useSoundPlayer';
import { FAILURE_TEXT, OpenBoxPresenter } from './OpenBoxPresenter';
import { Tween } from './tween';

/**
 * Passed to the tween for both directions, though the strip is only ever run forward here.
 */
const ROLL_MS = 10_000;
/**
 * The pitch of the strip: a cell is 80 wide with a 5px margin on either side. A change to the
 * cell's style must be matched here, or the roll stops beside the prize instead of on it.
 */
const CELL = 90;
/** The strip slows in and out; the prize card grows in from nothing while it fades in evenly. */
const ROLL_EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';
const GROW_EASING = 'cubic-bezier(0.42, 0, 1, 1)';
/**
 * Used for the keyframes and for the resting style alike. If the two differed, the strip would
 * jump when the run hands over to the style.
 */
const stripAt = (x: number) => `translate(${x}px, 5px)`;

/**
 * With drawBoxId above 0 the page opens the user's boxes of that kind one by one; at 0 or below it
 * runs in reward mode and uses the issue, box number and order instead.
 */
export interface OpenBoxPageProps {
  drawBoxId: number;
  drawBoxIssueId: number;
  drawBoxIssueBoxNum: number;
  userOrderId: number;
}

/** Where the strip row stops so that cell `i` sits under the pointer. */
export function getRollOffset(w: number, i: number): number {
  // Half the window, less the cells before `i`, less half a cell. On a 400-wide screen cell 40
  // gives 170 - 3600 - 45 = -3475, which puts the cell's centre at 170, the middle of a 340-wide
  // window.
  return (w - 60) / 2 - CELL * i - CELL / 2;
}

const centred: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

/** The opening screen: each box of the order is opened, rolled on the strip and revealed. */
export function OpenBoxPage({
  drawBoxId,
  drawBoxIssueId,
  drawBoxIssueBoxNum,
  userOrderId,
}: OpenBoxPageProps) {
  const presenter = usePresenter(() => new OpenBoxPresenter());
  const context = usePageContext();
  // Changes in the presenter's fields and in refs don't make React render, so every change that
  // must be seen is followed by a call to this.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sound = useSoundPlayer();
  // The resting position only: 0 while a roll is under way, the target once it has completed. It
  // is not updated during the run.
  const stripX = useRef(0);
  const strip = useRef<HTMLDivElement | null>(null);
  const roll = useRef<Tween | null>(null);
  /** Where the strip is to run to, once the page showing the roll's cells is on screen. */
  const nextRoll = useRef<number | null>(null);
  // One tween serves the cards of all prizes; it is made when the first one is shown and reused
  // after that.
  const result = useRef<Tween | null>(null);
  // The card element whose growth has already been started, so that later renders don't start it
  // again.
  const shownPanel = useRef<Element | null>(null);
  const w = FlutterScreenUtil.getScreenW(context);
  const p = presenter;

  const openDrawBox = async () => {
    // Stops when the page is closed or when each box has had its roll, so no further open command
    // is sent from here.
    if (p.closed || p.rollCount >= p.unOpenBoxList.length) return;
    // The prize has to be known before the strip can be aimed at it, hence the wait. When no prize
    // came, the redraw lets a failure set by the presenter replace the strip.
    if (await p.openNext()) startRoll();
    else redraw();
  };

  // Reward mode: every prize is drawn already; each roll just reveals the next one.
  const openRewardDrawBox = () => {
    if (!p.closed && p.rollCount < p.prizeList.length) startRoll();
  };

  // The single way on to the next prize, used after the start has succeeded and again each time a
  // card has been dismissed.
  const moveOn = () => (p.classicMode ? void openDrawBox() : openRewardDrawBox());

  // Expects a prize that has not been rolled yet; with none left it only redraws.
  const startRoll = () => {
    if (p.closed) return;
    if (p.finished) {
      redraw();
      return;
    }
    // The earlier run is ended first, since an animation still in effect on the strip would
    // override the reset position in its style.
    roll.current?.stop();
    // The strip's cells and the progress are drawn first and the run starts once they are on the
    // page (below), so nothing of the page is drawn again while the strip moves.
    stripX.current = 0;
    // getGoodsRollPosition does more than compute an index: it also moves on to the next prize and
    // raises rollCount. It must be called once per roll, and before the redraw, so that the
    // progress and the strip's cells already belong to this prize.
    nextRoll.current = getRollOffset(w, p.getGoodsRollPosition());
    redraw();
  };

  // Has no dependency list, so it runs after every commit; nextRoll is what makes it act only on
  // the commit that startRoll asked for.
  useLayoutEffect(() => {
    // Taken once and cleared at once. If it stayed set, the next redraw, such as the one that
    // shows the card, would start the roll over.
    const target = nextRoll.current;
    if (target === null) return;
    nextRoll.current = null;
    // The strip is moved by the compositor; the page draws again only when it has stopped.
    const tween = new Tween(ROLL_MS, ROLL_MS, (status) => {
      // Other states of the tween are of no interest. On completion the target is stored before
      // the card is shown, because that call redraws and the strip's style must already hold the
      // final position.
      if (status !== 'completed') return;
      stripX.current = target;
      showResultPanel();
    });
    // Kept so that the next roll or the unmount can stop it.
    roll.current = tween;
    const el = strip.current;
    tween.forward(
      el
        ? [
            {
              element: el,
              keyframes: [{ transform: stripAt(0) }, { transform: stripAt(target) }],
              easing: ROLL_EASING,
            },
          ]
        : [],
    );
    // Sits behind the same early return as the run, so it plays once per roll and not on other
    // commits.
    sound.play('music/roll.mp3');
  });

  const showResultPanel = () => {
    if (p.closed) return;
    // Grows for 400 ms and goes back in 300. The callback is made only once, so whatever changes
    // between prizes has to be read through the presenter or a ref and not from values of that
    // first render.
    result.current ??= new Tween(400, 300, (status) => {
      if (status !== 'dismissed') return;
      // The overlay is taken off the page before moving on. The next prize then gets a new panel
      // element, which is what lets growPanel start its animation again.
      p.showResult = false;
      redraw();
      if (!p.finished) moveOn();
    });
    // The tween already exists at this point. That order matters, because the redraw mounts the
    // panel and growPanel then calls forward on the tween.
    p.showResult = true;
    sound.play('music/winGold.mp3');
    redraw();
  };

  // The prize card's growth starts as its overlay is put on screen, before it is first painted.
  const growPanel = (el: HTMLDivElement | null) => {
    // This function is new on each render, so React calls the old one with null and the new one
    // with the same element after every commit. Null is ignored and the known element is skipped;
    // otherwise any redraw would make the open card grow again.
    if (!el || el === shownPanel.current) return;
    shownPanel.current = el;
    // Scale and opacity are separate entries because each has its own easing over the same 400 ms.
    result.current?.forward([
      {
        element: el,
        keyframes: [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
        easing: GROW_EASING,
      },
      { element: el, keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: 'linear' },
    ]);
  };

  const onContinue = () => {
    // After the last prize the button closes the page. Before that it only starts the card's way
    // back; the next roll begins from the tween's dismissed state, not from the click.
    if (p.finished) NavigatorUtil.pop(context);
    else result.current?.reverse();
  };

  useEffect(() => {
    // Starting from a timer means that an effect cleaned up straight away, as React's strict mode
    // does in development, sends no command: the cleanup clears the timer first.
    const timer = setTimeout(() => {
      // The order here differs from the props: the box number comes before the issue id. All four
      // are numbers, so the type checker can't notice a swap. The call must also come before
      // classicMode is read, since that depends on drawBoxId.
      p.initParameter(drawBoxId, drawBoxIssueBoxNum, drawBoxIssueId, userOrderId);
      const started = p.classicMode ? p.startClassic() : p.startReward();
      void p.init(context);
      void started.then((ok) => {
        // True means there is something to roll. False covers a failed start, and the redraw then
        // brings up the reason.
        if (ok) moveOn();
        else redraw();
      });
    }, 0);
    // Stopping both tweens keeps a leftover run from calling back into a page that is gone.
    return () => {
      clearTimeout(timer);
      roll.current?.stop();
      result.current?.stop();
    };
    // The screen is made once per route entry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps the panel picture's 750 by 1018 proportions: a width of 375 gives a height of 509. The
  // vertical gaps on the page are fractions of this height.
  const panelH = (w * 1018) / 750;
  const title = p.classicMode ? p.drawBox.name : p.rewardDrawBox.name;
  // A single box needs no counter, so the progress text appears from two boxes on.
  const progress = p.total > 1;

  // Keyed by index because the same goods appear many times along the strip, so an item id would
  // not be unique. The strip must not shrink its cells to fit, or their real pitch would no longer
  // be CELL.
  const cell = (g: DrawBoxGoods, i: number) => (
    <div
      key={i}
      data-testid="roll-cell"
      style={{
        width: 80,
        height: 114,
        margin: '0 5px',
        flexShrink: 0,
        boxSizing: 'border-box',
        border: '1px solid #F7D36B',
        borderRadius: 6,
        background: 'rgba(255,255,255,0.92)',
        ...centred,
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <img src={g.smallPicUrl} alt="" width={75} height={75} style={{ objectFit: 'cover' }} />
      <div style={{ fontSize: 11, color: '#FF4F8B' }}>￥{g.retailPrice.toFixed(2)}</div>
      <div
        style={{
          width: 76,
          fontSize: 10,
          color: '#181D30',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
        }}
      >
        {g.goodsName}
      </div>
    </div>
  );

  // The height follows from the width and the picture's ratio: 200 wide at 474 / 128 is about 54
  // high. Without onPress the result is a plain picture with no button role and a default cursor,
  // as for the label shown during a roll.
  const buttonPicture = (
    picture: string,
    width: number,
    ratio: number,
    children: ReactNode,
    onPress?: () => void,
    testId?: string,
  ) => (
    <div
      role={onPress ? 'button' : undefined}
      data-testid={testId}
      onClick={onPress}
      style={{
        width,
        height: width / ratio,
        background: `url("${assetUrl(picture)}") center / 100% 100% no-repeat`,
        color: '#fff',
        ...centred,
        justifyContent: 'center',
        cursor: onPress ? 'pointer' : 'default',
        fontWeight: 700,
      }}
    >
      {children}
    </div>
  );

  let stage: ReactNode;
  // A failure replaces the whole strip and leaves the title and app bar in place, so the strip's
  // ref is empty in this state.
  if (p.failure) {
    stage = (
      <div data-testid="open-failure" style={{ ...centred, gap: 16, marginTop: 20 }}>
        <div style={{ color: '#fff', fontSize: 15 }}>{FAILURE_TEXT[p.failure]}</div>
        <NormalButton
          text="返回"
          testId="open-back"
          color={0xffb174fd}
          radius={20}
          height={36}
          width={120}
          onPressed={() => NavigatorUtil.pop(context)}
        />
      </div>
    );
  } else {
    // The strip's style always comes from stripX. During a roll it stays at the start while the
    // running animation overrides it, and after the roll it equals the last keyframe, so ending
    // the animation changes nothing on screen.
    stage = (
      <>
        <div style={{ position: 'relative', width: w, height: 150 }}>
          <img
            src={assetUrl('assets/images/drawBox/downArray.png')}
            alt=""
            width={25.2}
            height={19.6}
            style={{ position: 'absolute', top: 0, left: (w - 25.2) / 2, zIndex: 2 }}
          />
          <div
            data-testid="roll-window"
            style={{
              position: 'absolute',
              top: 0.04 * panelH,
              left: 0.075 * w,
              width: 0.85 * w,
              height: 130,
              overflow: 'hidden',
            }}
          >
            <div
              ref={strip}
              data-testid="roll-strip"
              data-offset={Math.round(stripX.current)}
              style={{
                display: 'flex',
                transform: stripAt(stripX.current),
                willChange: 'transform',
              }}
            >
              {p.rollGoodsList.map(cell)}
            </div>
          </div>
          <img
            src={assetUrl('assets/images/drawBox/arrayLine.png')}
            alt=""
            width={11.2}
            height={171.6}
            style={{
              position: 'absolute',
              top: 5,
              left: (w - 11.2) / 2,
              height: 140,
              zIndex: 2,
              pointerEvents: 'none',
            }}
          />
        </div>
        <div style={{ marginTop: 0.02 * panelH }}>
          {buttonPicture(
            'assets/images/drawBox/button2.png',
            0.5 * w,
            474 / 128,
            <>
              <span style={{ fontSize: 15 }}>正在摇奖...</span>
              {progress ? (
                <span data-testid="roll-progress" style={{ fontSize: 11 }}>
                  ( 摇奖进度 {p.rollCount}/{p.total} )
                </span>
              ) : null}
            </>,
            undefined,
            'open-button',
          )}
        </div>
      </>
    );
  }

  // The card is laid over the page and not swapped in for it, so the strip stays mounted
  // underneath and can be used for the next roll. It needs both the flag and a current prize.
  return (
    <PresenterProvider presenter={presenter}>
      <div
        data-testid="open-box-page"
        style={{
          position: 'relative',
          height: '100%',
          overflow: 'hidden',
          background: `#2B1B4D url("${assetUrl('assets/images/drawBox/openBg.jpg')}") center / 100% 100% no-repeat`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), '开箱', {
          backgroundColor: 0x00000000,
          textColor: 0xffffffff,
          systemOverlayStyle: 'light',
        })}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div
            style={{
              marginTop: 50,
              width: w,
              minHeight: panelH,
              background: `url("${assetUrl('assets/images/drawBox/openPanle.png')}") top center / 100% ${panelH}px no-repeat`,
              ...centred,
            }}
          >
            <div
              data-testid="open-title"
              style={{
                marginTop: 0.32 * panelH,
                color: '#fff',
                fontWeight: 700,
                fontSize: 16,
                minHeight: 20,
              }}
            >
              {title}
            </div>
            <div style={{ height: 0.1 * panelH }} />
            {stage}
          </div>
        </div>
        {p.showResult && p.currPrize ? showPrize(p.currPrize) : null}
      </div>
    </PresenterProvider>
  );

  // A function declaration on purpose of its position: it stands after the return that uses it and
  // works only because declarations are hoisted. A const arrow function here would never be
  // initialised.
  function showPrize(prize: DrawBoxGoods): ReactNode {
    // Follows the card picture's 750 by 1268 proportions, so a width of 375 gives 634.
    const resultH = (w * 1268) / 750;
    // Decides between two endings: with prizes left the button shows the count and continues;
    // after the last it closes the page and the warehouse link appears as well.
    const finished = p.finished;
    // The row of earlier prizes allows 50 for each, a 40-wide picture with 5 on both sides, up to
    // the screen width less 100. On a 400-wide screen it is full at six, and further pictures are
    // reached by scrolling.
    return (
      <div
        data-testid="result-overlay"
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: 10,
          background: 'rgba(0,0,0,0.81)',
          overflowY: 'auto',
        }}
      >
        <div
          ref={growPanel}
          data-testid="result-panel"
          style={{
            marginTop: 20,
            transformOrigin: 'center top',
            ...centred,
          }}
        >
          <div
            style={{
              width: w,
              height: resultH,
              background: `url("${assetUrl('assets/images/drawBox/openResultBg.png')}") center / 100% 100% no-repeat`,
              ...centred,
            }}
          >
            <div
              style={{
                marginTop: 0.26 * resultH,
                width: 0.78 * w,
                height: 0.5 * resultH,
                background: '#fff',
                borderRadius: 12,
                ...centred,
                justifyContent: 'center',
                gap: 6,
              }}
            >
              <img
                src={prize.smallPicUrl}
                alt=""
                width={100}
                height={100}
                style={{ border: '1px solid #F7D36B', borderRadius: 8, objectFit: 'cover' }}
              />
              <div style={{ color: '#FF4F8B', fontSize: 16, fontFamily: 'regular' }}>
                ￥{prize.retailPrice.toFixed(2)}
              </div>
              <div
                data-testid="prize-name"
                style={{
                  maxWidth: 0.7 * w,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  fontSize: 14,
                }}
              >
                {prize.goodsName}
              </div>
              {p.earlierPrizeList.length > 0 ? (
                <div style={{ ...centred, marginTop: 6 }}>
                  <div
                    style={{
                      width: w - 100,
                      height: 24,
                      lineHeight: '24px',
                      textAlign: 'center',
                      fontSize: 12,
                      color: '#fff',
                      background: '#B174FD',
                      borderRadius: 12,
                    }}
                  >
                    已开出的奖品列表
                  </div>
                  <div
                    data-testid="earlier-prizes"
                    style={{
                      width: Math.min(50 * p.earlierPrizeList.length, w - 100),
                      height: 40,
                      display: 'flex',
                      overflowX: 'auto',
                      marginTop: 4,
                    }}
                  >
                    {p.earlierPrizeList.map((g, i) => (
                      <img
                        key={i}
                        src={g.smallPicUrl}
                        alt=""
                        width={40}
                        height={40}
                        style={{
                          margin: '0 5px',
                          flexShrink: 0,
                          border: '1px solid #F7D36B',
                          borderRadius: 4,
                        }}
                      />
                    ))}
                  </div>
                </div>
              ) : null}
            </div>
            <div style={{ marginTop: 0.03 * resultH }}>
              {buttonPicture(
                'assets/images/drawBox/button3.png',
                0.5 * w,
                408 / 104,
                finished ? (
                  <span style={{ fontSize: 14 }}>开奖结束, 点击关闭</span>
                ) : (
                  <>
                    <span style={{ fontSize: 14 }}>点击继续</span>
                    <span style={{ fontSize: 11 }}>
                      ( 已完成 {p.rollCount}/{p.total} )
                    </span>
                  </>
                ),
                onContinue,
                'continue-button',
              )}
            </div>
          </div>
          {finished ? (
            <button
              type="button"
              data-testid="to-warehouse"
              onClick={() =>
                NavigatorUtil.push(context, '/home?currPage=2', { replace: true, clearStack: true })
              }
              style={{
                width: 0.4 * w,
                height: 36,
                marginTop: 10,
                border: '1px solid #F7D36B',
                borderRadius: 18,
                background: 'transparent',
                color: '#F7D36B',
                fontSize: 14,
                cursor: 'pointer',
              }}
            >
              去仓库发货
            </button>
          ) : null}
        </div>
      </div>
    );
  }
}
