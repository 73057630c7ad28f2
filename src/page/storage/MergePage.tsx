/*
 * Draws the goods merge page and hands the user's taps to a MergePresenter, which holds the staged
 * goods, the results and the flags for the choice sheet and the result panel. Confirming the sheet
 * stages the ticked goods, the presenter fetches what they can become, one result is chosen, and a
 * confirmed merge opens the result panel. Handlers that change the presenter directly call
 * setStateCallBack afterwards to redraw. React state holds only whether the panel is grown; work
 * that may finish late checks a mounted ref first.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { usePresenter } from '../usePresenter';
import { usePageContext } from '../../core/route/PageContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import type { MallGoods } from '../../db/bean/MallGoods';
import type { StorageUserGoods } from '../../db/bean/StorageUserGoods';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { assetUrl } from '../../widget/assets';
import { IconCode, IconFont } from '../../widget/IconFont';
import { offscreenCheap } from '../../widget/listRows';
import { NormalButton } from '../../widget/NormalButton';
import { showOkayCloseDiaLog } from '../../widget/OkayCloseDiaLog';
import { useSoundPlayer } from '../../widget/useSoundPlayer';
import { MergePresenter } from './MergePresenter';
import { NoRows, SelectGoodsRow, StorageListView, TwoLines, yuan } from './storageWidgets';

/**
 * The least number of slots drawn in the staged row and in the result row. It pads short rows and
 * does not cap long ones.
 */
const SLOTS = 5;
const GROW_MS = 400;
/**
 * Used twice: as the length of the CSS transition and as the delay before the panel is removed.
 * The two must agree, or the panel vanishes in mid-shrink or lingers invisibly over the page.
 */
const SHRINK_MS = 300;

/** The merge page: staged goods, the stage, what they can become and the merge button. */
export function MergePage() {
  const p = usePresenter(() => new MergePresenter());
  const context = usePageContext();
  const sound = useSoundPlayer();
  const w = FlutterScreenUtil.getScreenW();
  // A merge reply, an animation frame or the shrink timer can come after the user has left the
  // page; each of them reads this ref before it touches anything.
  const mounted = useRef(true);
  // the result panel grows in (400 ms) and shrinks away (300 ms) before it goes
  const [grown, setGrown] = useState(false);
  const resultRow = useRef<HTMLDivElement>(null);

  // The flag is set again on every mount, not just by its initial value: in development React's
  // strict mode runs the cleanup and then the effect once more on the same ref, which would
  // otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A new resultsVersion brings the result row back to its first entry, so a scroll position from
  // the previous results does not carry over. The row does not exist while there are no results,
  // and some DOM environments such as jsdom have no scrollTo on elements, hence both optional
  // steps.
  useEffect(() => {
    resultRow.current?.scrollTo?.({ left: 0 });
  }, [p.resultsVersion]);

  // Puts the panel on the page at scale 0 and only then lets it grow. Called after a successful
  // merge, when the presenter already holds resultGoods for the panel to draw.
  const showResultPanel = () => {
    p.showResultPanel = true;
    setGrown(false);
    // A CSS transition needs a painted starting state. The first frame callback runs before the
    // panel's scale 0 is painted, the second after it; setting grown at once would make the panel
    // appear at full size without growing.
    requestAnimationFrame(() => requestAnimationFrame(() => mounted.current && setGrown(true)));
    sound.play('music/winGold.mp3');
    p.setStateCallBack();
  };

  // Asks before merging. A tap while a merge is under way is ignored, so no second question opens
  // for the same goods.
  const onMerge = () => {
    if (p.merging) return;
    showOkayCloseDiaLog(
      {
        title: '合成后，不可撤回！确定合成吗？',
        okayText: '合成',
        okayHandle: () => {
          // The result is false when the merge was refused or no result was chosen; the page then
          // stays as it is, with the stage and the results kept for another try.
          void p.sendMergeCmd().then((ok) => {
            if (ok && mounted.current) showResultPanel();
          });
        },
      },
      { context },
    );
  };

  // Starts the shrinking and keeps the panel mounted until it has run, since removing it at once
  // would cut the animation off.
  const onContinue = () => {
    setGrown(false);
    setTimeout(() => {
      // The page may be left within the 300 ms of the shrink.
      if (!mounted.current) return;
      p.showResultPanel = false;
      p.setStateCallBack();
    }, SHRINK_MS);
    // Runs alongside the shrink and not after it: the stage is emptied and the candidates are
    // loaded again while the panel is still going away, and the choice sheet then opens by itself.
    void p.continueAfterResult();
  };

  const staged = p.selectedGoods;
  // With three goods staged this gives five slots, three goods and two add buttons. With six
  // staged it gives six slots and no add button.
  const slots = Math.max(staged.length, SLOTS);
  // When this is empty the lower panel shows a text instead, picked by the size of the stage: from
  // three goods on it says that nothing fits, below three it asks for more goods.
  const results = p.mergeGoodsList;

  // Sizes are shares of the screen width, and picture heights follow from a fixed ratio. At w =
  // 375 the merge button is 0.6 × 375 = 225 wide and 225 × 96 / 460, about 47, high.
  return (
    <div
      data-testid="merge-page"
      style={{
        height: '100%',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        background: `#3B2A6B url("${assetUrl('assets/images/storage/mergeBg.jpg')}") center / cover no-repeat`,
      }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.goBackWithParams(context, {}), '合成商品', {
        backgroundColor: 'transparent',
        textColor: 0xffffffff,
        systemOverlayStyle: 'light',
      })}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <section style={{ ...panel(0.9 * w, 155), padding: 10 }}>
          <div style={panelTitle}>用于合成的商品</div>
          <div
            data-testid="merge-staged"
            // room above the slots for their "移除" marks, which the scrolling row would cut
            style={{ display: 'flex', gap: 10, overflowX: 'auto', marginTop: 10, padding: '4px 4px 0 0' }}
          >
            {Array.from({ length: slots }, (_, i) => {
              // Goods are keyed by id and add buttons by position. The different prefixes keep a
              // goods id from colliding with a slot number.
              const g = staged[i];
              if (g)
                return (
                  <StagedSlot
                    key={`g${g.id}`}
                    g={g}
                    onRemove={() => {
                      // Removing goes further than the slot: the presenter also drops the results
                      // and the chosen one, and asks for new results if at least three goods are
                      // left.
                      p.removeSelectedGoods(g);
                      p.setStateCallBack();
                    }}
                  />
                );
              return (
                <button
                  key={`add${i}`}
                  type="button"
                  aria-label="添加合成商品"
                  onClick={() => {
                    // Opening goes through the presenter's method instead of the flag alone,
                    // because each opening starts the ticks from the goods now on the stage.
                    p.setShowSelectMergeGoodsPanel(true);
                    p.setStateCallBack();
                  }}
                  style={{
                    ...slotButton,
                    background: `url("${assetUrl('assets/images/storage/addMerge.png')}") center / contain no-repeat`,
                  }}
                />
              );
            })}
          </div>
        </section>
        {/* The arch picture is taller than its stage: the stage clips it, and no picture on it takes
            a tap, so the row of staged goods above stays reachable. */}
        <div
          style={{
            position: 'relative',
            width: 0.8 * w,
            height: 180,
            flexShrink: 0,
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          <img
            src={assetUrl('assets/images/storage/stage.png')}
            alt=""
            style={{
              position: 'absolute',
              bottom: 0,
              left: 0,
              width: 0.8 * w,
              height: (0.8 * w * 186) / 628,
            }}
          />
          <img
            src={assetUrl('assets/images/storage/stage1.png')}
            alt=""
            style={{
              position: 'absolute',
              right: 10,
              bottom: 45,
              width: 0.8 * w,
              height: (0.8 * w * 377) / 498,
            }}
          />
          <img
            src={assetUrl('assets/images/storage/box.png')}
            alt=""
            className="vm-merge-float"
            style={{
              position: 'absolute',
              bottom: 54,
              left: 0.25 * w,
              width: 0.3 * w,
              height: (0.3 * w * 217) / 211,
            }}
          />
        </div>
        <section style={{ ...panel(w, 200), padding: 10 }}>
          <div style={panelTitle}>选择你想合成的商品</div>
          {results.length > 0 ? (
            <div
              ref={resultRow}
              data-testid="merge-results"
              style={{ display: 'flex', gap: 8, overflowX: 'auto', marginTop: 12 }}
            >
              {Array.from({ length: Math.max(results.length, SLOTS) }, (_, i) => {
                // Positions past the last result are filled with empty frames: two results leave
                // three frames, while five or more leave none.
                const g = results[i];
                if (!g)
                  return (
                    <div
                      key={`none${i}`}
                      style={{
                        ...resultSlot,
                        background: `url("${assetUrl('assets/images/storage/noGoodsBg.png')}") center / 100% 100% no-repeat`,
                      }}
                    />
                  );
                return (
                  <ResultSlot
                    key={`r${g.id}`}
                    g={g}
                    chosen={p.selectedMergeGoods?.id === g.id}
                    onTap={() => p.chooseResult(g)}
                  />
                );
              })}
            </div>
          ) : (
            <div style={{ color: '#fff', fontSize: 13, textAlign: 'center', marginTop: 60 }}>
              {staged.length >= 3
                ? '未有适合商品，请尝试调整用于合成的商品数量！'
                : '请至少选择三件商品，才可适配合成商品！'}
            </div>
          )}
        </section>
        <button
          type="button"
          onClick={onMerge}
          style={{
            width: 0.6 * w,
            height: (0.6 * w * 96) / 460,
            flexShrink: 0,
            marginTop: 16,
            marginBottom: 50,
            border: 0,
            color: '#fff',
            fontWeight: 'bold',
            fontSize: 17,
            background: `url("${assetUrl('assets/images/storage/button4.png')}") center / 100% 100% no-repeat`,
            cursor: 'pointer',
          }}
        >
          合 成
        </button>
      </div>
      {p.showResultPanel ? (
        <ResultPanel g={p.resultGoods} grown={grown} w={w} onContinue={onContinue} />
      ) : null}
      {p.showSelectPanel ? <SelectSheet p={p} /> : null}
      <style>{`@keyframes vm-merge-float{from{transform:translateY(0)}to{transform:translateY(-10px)}}.vm-merge-float{animation:vm-merge-float 2s ease-in-out infinite alternate}`}</style>
    </div>
  );
}

/**
 * The literal types matter: without as const these values widen to string and no longer fit the
 * style prop.
 */
const panelTitle = { color: '#fff', fontWeight: 'bold' as const, fontSize: 15, textAlign: 'center' as const };
const slotButton = { width: 60, height: 60, flexShrink: 0, border: 0, padding: 0, cursor: 'pointer' };
/**
 * The picture in a slot is 69 high, which leaves 31 of the 100 for the price and name line.
 */
const resultSlot = { width: 69, height: 100, flexShrink: 0, borderRadius: 8 };

/**
 * Callers add a padding of 10, and border-box keeps it inside the given size: a panel 200 high has
 * 180 left for its content. Without flexShrink 0 the column would squeeze the panels on a low
 * screen instead of scrolling.
 */
function panel(width: number, height: number) {
  return {
    width,
    height,
    boxSizing: 'border-box' as const,
    flexShrink: 0,
    background: `rgba(60, 40, 120, 0.35) url("${assetUrl('assets/images/storage/userMergeGoodBg.png')}") center / 100% 100% no-repeat`,
  };
}

/**
 * The remove button sticks out 4 px over the top right corner, which is what the 4 px of padding
 * on the staged row make room for. A change of one needs the other.
 */
function StagedSlot({ g, onRemove }: { g: StorageUserGoods; onRemove: () => void }) {
  return (
    <div
      data-testid="merge-staged-goods"
      style={{ position: 'relative', width: 60, height: 60, flexShrink: 0 }}
    >
      <img
        src={g.imageUrl}
        alt={g.goodsName}
        width={60}
        height={60}
        style={{ borderRadius: 8, objectFit: 'cover' }}
      />
      <button
        type="button"
        aria-label="移除"
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: -4,
          right: -4,
          border: 0,
          padding: 0,
          background: 'none',
          color: '#fff',
          cursor: 'pointer',
        }}
      >
        <IconFont code={IconCode.remove} size={16} />
      </button>
    </div>
  );
}

/**
 * Chosen and unchosen slots differ only in the background picture and aria-pressed, so the row
 * does not shift when the choice moves.
 */
function ResultSlot({ g, chosen, onTap }: { g: MallGoods; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="merge-result"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        ...resultSlot,
        border: 0,
        padding: 0,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: `url("${assetUrl(chosen ? 'assets/images/storage/selectedBg.png' : 'assets/images/storage/unSelectedBg.png')}") center / 100% 100% no-repeat`,
      }}
    >
      <img src={g.smallPic} alt="" width={69} height={69} style={{ objectFit: 'cover', borderRadius: 8 }} />
      <span
        style={{
          fontSize: 10,
          color: '#fff',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: 69,
        }}
      >
        {yuan(g.price)} {g.name}
      </span>
    </button>
  );
}

/**
 * Covers the whole page, so nothing beneath takes a tap until the panel is removed. Only the inner
 * card scales and fades; the dark backdrop is there at full strength from mounting to removal.
 */
function ResultPanel({
  g,
  grown,
  w,
  onContinue,
}: {
  g: MallGoods;
  /**
   * False both before the growth and during the shrink. The transition is picked by the new value,
   * so turning true runs for 400 ms and turning false for 300 ms.
   */
  grown: boolean;
  w: number;
  onContinue: () => void;
}) {
  // Height of the card from its width, with the inner spacing as shares of it. At w = 375 it is
  // 634, so the white box begins about 165 down and is 317 high.
  const d = (w * 1268) / 750;
  return (
    <div
      data-testid="merge-result-panel"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        background: 'rgba(0,0,0,0.81)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: w,
          height: d,
          position: 'relative',
          background: `url("${assetUrl('assets/images/drawBox/openResultBg.png')}") center / 100% 100% no-repeat`,
          transform: `scale(${grown ? 1 : 0})`,
          opacity: grown ? 1 : 0,
          transition: grown
            ? `transform ${GROW_MS}ms ease-in, opacity ${GROW_MS}ms linear`
            : `transform ${SHRINK_MS}ms ease-in, opacity ${SHRINK_MS}ms linear`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            marginTop: 0.26 * d,
            width: 0.78 * w,
            height: 0.5 * d,
            boxSizing: 'border-box',
            borderRadius: 28,
            border: '3px solid rgba(255,255,255,0.3)',
            background: '#fff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 10,
          }}
        >
          <img
            src={g.smallPic}
            alt=""
            width={150}
            height={150}
            style={{ border: '2px solid #F96093', borderRadius: 10, objectFit: 'cover' }}
          />
          <div style={{ color: '#F96093', fontSize: 16 }}>{yuan(g.price)}</div>
          <div
            data-testid="merge-result-name"
            style={{ fontSize: 15, fontWeight: 'bold', padding: '0 10px', textAlign: 'center' }}
          >
            {g.name}
          </div>
        </div>
        <button
          type="button"
          onClick={onContinue}
          style={{
            marginTop: 0.03 * d,
            width: 0.5 * w,
            height: (0.5 * w * 96) / 460,
            border: 0,
            color: '#fff',
            fontWeight: 'bold',
            background: `url("${assetUrl('assets/images/storage/button4.png')}") center / 100% 100% no-repeat`,
            cursor: 'pointer',
          }}
        >
          点击继续
        </button>
      </div>
    </div>
  );
}

/**
 * The ticks made here are provisional: they reach the stage only through the confirm button. The
 * page mounts the sheet just while showSelectPanel is set, so scroll position and mounted flag
 * start anew with each opening.
 */
function SelectSheet({ p }: { p: MergePresenter }) {
  const w = FlutterScreenUtil.getScreenW();
  const h = FlutterScreenUtil.getScreenH();
  const bean = p.pageBean;
  // Separate from the page's own flag, because the sheet can close while the page stays. The list
  // view reads it through isMounted.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Shared by the cross and the grey button. It leaves the staged goods alone, and ticks that were
  // not confirmed are gone at the next opening.
  const close = () => {
    p.setShowSelectMergeGoodsPanel(false);
    p.setStateCallBack();
  };
  // The callback keeps its identity across redraws, which the memo on MergeCandidate depends on. A
  // new function each time would redraw every row on each tick.
  const tick = useCallback(
    (g: StorageUserGoods) => {
      p.selectUseMergeGoods(g);
      p.setStateCallBack();
    },
    [p],
  );
  // Without rows the body shows the no-goods state, whose retry asks for page 0. Once there are
  // rows, loading more asks for the page that the bean names as next.
  return (
    <div
      role="dialog"
      aria-label="选择用于合成的商品"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 0.8 * h,
        zIndex: 30,
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '0 -2px 10px rgba(0,0,0,0.15)',
      }}
    >
      <div
        style={{
          height: 48,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          borderBottom: '1px solid #EEE',
          fontSize: 15,
          fontWeight: 'bold',
        }}
      >
        选择用于合成的商品(至少选择三件)
        <button
          type="button"
          aria-label="关闭选择"
          onClick={close}
          style={{
            position: 'absolute',
            right: 12,
            border: 0,
            background: 'none',
            color: '#707070',
            cursor: 'pointer',
          }}
        >
          <IconFont code={IconCode.close} size={16} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {bean.items.length === 0 ? (
          <NoRows
            bean={bean}
            top={100}
            text="云仓库中，没有用于合成的商品"
            onRetry={() => p.sendMergeGoodsListCmd(0)}
          />
        ) : (
          <StorageListView
            testId="merge-candidates"
            hasMore={bean.hasMore}
            isMounted={() => mounted.current}
            onLoadMore={() => p.sendMergeGoodsListCmd(bean.nextPage)}
            rows={bean.items.map((g) => (
              <MergeCandidate key={g.id} g={g} selected={p.isSelectedGoods(g)} onTap={tick} />
            ))}
          />
        )}
      </div>
      <div
        style={{
          height: 60,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
        }}
      >
        <NormalButton
          text="关闭"
          color={0xffbcbdc6}
          radius={20}
          height={40}
          width={0.4 * w}
          onPressed={close}
        />
        <NormalButton
          text="确定"
          color={0xffb174fd}
          radius={20}
          height={40}
          width={0.4 * w}
          onPressed={() => {
            // Closing first does not lose the ticks, since it is the next opening that resets
            // them. The sheet therefore closes even when fewer than three goods are ticked; the
            // presenter then shows a toast and keeps the old stage.
            p.setShowSelectMergeGoodsPanel(false);
            p.confirmSelectedGoods();
            p.setStateCallBack();
          }}
        />
      </div>
    </div>
  );
}

/** A candidate in the choice sheet; a tick redraws its own row only. */
const MergeCandidate = memo(function MergeCandidate({
  g,
  selected,
  onTap,
}: {
  g: StorageUserGoods;
  /**
   * Passed in as a plain value, so memo can see the change. A row that read the ticks from the
   * presenter itself would be skipped when they change.
   */
  selected: boolean;
  /**
   * Takes the goods as its argument so that one function can serve all rows.
   */
  onTap: (g: StorageUserGoods) => void;
}) {
  return (
    <div style={offscreenCheap(90)}>
      <SelectGoodsRow testId="merge-candidate" selected={selected} image={g.imageUrl} onTap={() => onTap(g)}>
        <TwoLines>{g.goodsName}</TwoLines>
        <div style={{ color: '#F96093', fontSize: 14 }}>{yuan(g.price)}</div>
      </SelectGoodsRow>
    </div>
  );
});
