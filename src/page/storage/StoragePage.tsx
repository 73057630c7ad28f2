/*
 * Draws the warehouse from one presenter: a title, a scrolling part with the figures, the pinned
 * tabs and the current tab's list, and a fixed row of buttons. Taps, swipes, refreshes and claims
 * go to the presenter, and the page draws what its beans then hold. Boxes and goods are merged
 * into one row list for a windowed list, which draws those near the screen. Both row components
 * are memoized, so they rely on stable props: the same goods or box object, and a claim callback
 * that does not change between renders. The height constants describe this layout and must change
 * together with the styles.
 */
import { memo, useCallback } from 'react';
import { usePresenter, type StartedPresenter } from '../usePresenter';
import { AppConfig } from '../../config/AppConfig';
import type { StorageUserGoods } from '../../db/bean/StorageUserGoods';
import { DateUtil } from '../../util/DateUtil';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { StringUtil } from '../../util/StringUtil';
import { assetUrl } from '../../widget/assets';
import { IconCode, IconFont } from '../../widget/IconFont';
import { rowKeys } from '../../widget/listRows';
import { LoadWidget } from '../../widget/LoadWidget';
import { PageBeanState } from '../../widget/PageBean';
import { showRuleInfoDialog } from '../../widget/RuleInfoDialog';
import { WindowedList } from '../../widget/WindowedList';
import type { OpenBoxGift } from './OpenBoxGift';
import './storageRows.css';
import { STORAGE_TABS, StoragePresenter } from './StoragePresenter';
import {
  NoRows,
  PRICE_PINK,
  PURPLE,
  rarityText,
  sourceText,
  StorageListView,
  TwoLines,
  useMounted,
  useSwipeTabs,
  useTabScroll,
  yuan,
} from './storageWidgets';

/**
 * Goods whose `source` is one of these numbers carry the merge badge: 8 does, 3 does not.
 */
const MERGE_SOURCES = [2, 6, 7, 8];

/** The cloud-warehouse tab: the goods by rarity under a header of figures, and the ways out. */
export function StoragePage({ started }: { started?: StartedPresenter<StoragePresenter> } = {}) {
  const p = usePresenter(() => new StoragePresenter(), { started });
  const isMounted = useMounted();
  const w = FlutterScreenUtil.getScreenW();
  // A swipe and a tap on a tab both end in `onTabSettled`, so the two ways of changing tabs load
  // and select alike. The handlers are spread on the scrolling element, the same one that takes
  // `tabScroll.ref`.
  const swipe = useSwipeTabs(STORAGE_TABS.length, p.tabIndex, (i) => p.onTabSettled(i));
  // `FIGURES_H` is declared further down, which works because it is read when the component
  // renders, after the module has run. `ABOVE_AND_BELOW_LIST` reads it while the module loads and
  // so has to stay below its declaration.
  const tabScroll = useTabScroll(p.tabIndex, FIGURES_H);

  return (
    <div
      data-testid="storage-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6FA',
        position: 'relative',
      }}
    >
      <h1
        style={{
          margin: 0,
          height: 60,
          lineHeight: '60px',
          flexShrink: 0,
          textAlign: 'center',
          fontSize: 17,
          fontWeight: 'bold',
          background: '#fff',
        }}
      >
        云仓库
      </h1>
      <div
        ref={tabScroll.ref}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        {...swipe}
      >
        <div
          style={{
            height: FIGURES_H,
            display: 'flex',
            alignItems: 'center',
            background: `#FBE9F1 url("${assetUrl('assets/images/boxBg.png')}") center / cover no-repeat`,
          }}
        >
          {figure('每日奖励', p.dayRewardText, 'day-reward')}
          {figure('总积分', p.integral, 'total-integral')}
        </div>
        <div
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: 80,
            background: '#fff',
            borderRadius: '12px 12px 0 0',
            padding: `10px ${15 + MERGE_W + 8}px 0 15px`,
            boxSizing: 'border-box',
          }}
        >
          <div
            data-testid="storage-summary"
            style={{
              fontSize: 13,
              color: '#333',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            已拥有 {p.summaryText}
          </div>
          <div role="tablist" style={{ display: 'flex', gap: 22, marginTop: 12, overflowX: 'auto' }}>
            {STORAGE_TABS.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={p.tabIndex === i}
                onClick={() => p.onTabSettled(i)}
                style={{
                  border: 0,
                  background: 'none',
                  padding: '0 0 4px',
                  fontSize: 15,
                  fontWeight: p.tabIndex === i ? 'bold' : 'normal',
                  color: p.tabIndex === i ? '#181D30' : '#999',
                  borderBottom: p.tabIndex === i ? `3px solid ${PURPLE}` : '3px solid transparent',
                  cursor: 'pointer',
                }}
              >
                {label}
              </button>
            ))}
          </div>
          <MergeButton onTap={() => p.openPage('/mergePage')} />
        </div>
        <TabList p={p} tab={p.tabIndex} isMounted={isMounted} />
        <div style={{ height: 80 }} />
      </div>
      <div
        style={{
          height: 60,
          flexShrink: 0,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          gap: 10,
        }}
      >
        <button
          type="button"
          onClick={() => showRuleInfoDialog('云仓库说明', AppConfig.getTxtValueByKey('cloudWarehouse'))}
          style={{
            border: 0,
            background: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            color: '#999',
            fontSize: 13,
            cursor: 'pointer',
            marginRight: 'auto',
          }}
        >
          <IconFont code={IconCode.info} size={16} />
          云仓库说明
        </button>
        {pill('赠送', PURPLE, 0.3 * w, () => p.openPage('/giftPage'))}
        {pill('申请发货', PRICE_PINK, 0.3 * w, () => p.openPage('/createDeliverPage'))}
      </div>
    </div>
  );
}

/**
 * 55.5 wide. The pinned area's right padding is built from it, 15 + 55.5 + 8 = 78.5: the button's
 * offset from the edge, its width and a gap, so summary and tabs end before the button.
 */
const MERGE_W = 111 * 0.5;

/**
 * The way to the merge page. It stands at the end of the pinned tab area rather than floating
 * over the list, where it lay over the first cards' counts and ribbons.
 */
function MergeButton({ onTap }: { onTap: () => void }) {
  // Positioned against the sticky tab area, its nearest positioned ancestor, so it stays pinned
  // along with the tabs. The area is 80 high and the button 66.75, so a `top` of 6.625 centres it;
  // a change to the area's height must be made here too.
  return (
    <button
      type="button"
      aria-label="合成"
      onClick={onTap}
      style={{
        position: 'absolute',
        right: 15,
        top: (80 - 133.5 * 0.5) / 2,
        width: MERGE_W,
        height: 133.5 * 0.5,
        border: 0,
        padding: 0,
        background: `url("${assetUrl('assets/images/storage/hechengIcon1.png')}") center / contain no-repeat`,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          fontSize: 11,
          fontWeight: 'bold',
          color: '#fff',
          background: `url("${assetUrl('assets/images/storage/hechengIcon0.png')}") center / 100% 100% no-repeat`,
        }}
      >
        合成
      </span>
    </button>
  );
}

/** Height of the figures above the pinned tab area: scrolled past it, the header is collapsed. */
const FIGURES_H = 80;

/**
 * What stands above and below the list before it is scrolled: the title (60), the figures, the
 * pinned tab area (80), the buttons (60) and the tab bar (55).
 */
const ABOVE_AND_BELOW_LIST = 60 + FIGURES_H + 80 + 60 + 55;

/**
 * Called as a plain function, not mounted as a component, so it can hold no hooks of its own. The
 * value is shown as given; rounding and signs are the presenter's work.
 */
function figure(caption: string, value: string, testId: string) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ fontSize: 13, fontWeight: 'bold', color: '#666' }}>{caption}</div>
      <div
        data-testid={testId}
        style={{ fontSize: 20, marginTop: 4, fontFamily: 'regular', color: '#181D30' }}
      >
        {value}
      </div>
    </div>
  );
}

/**
 * The caller passes 0.3 of the screen width: on a screen 375 wide each pill is 112.5, and the two
 * leave 40 percent for the rules button, the gaps and the padding.
 */
function pill(text: string, color: string, width: number, onClick: () => void) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        width,
        height: 40,
        borderRadius: 20,
        border: 0,
        background: color,
        color: '#fff',
        fontSize: 14,
        fontWeight: 'bold',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/**
 * Chooses between three views in a fixed order: the loader, the view for no rows, then the list.
 * The loader has to be tested first, because a tab still waiting for its first reply has no rows
 * either and would otherwise look empty.
 */
function TabList({ p, tab, isMounted }: { p: StoragePresenter; tab: number; isMounted: () => boolean }) {
  const bean = p.pageBeans[tab]!;
  // The same function for as long as the presenter is the same. An inline arrow would be new at
  // each render and make every memoized box row draw again.
  const claim = useCallback((box: OpenBoxGift) => void p.claimBuyGift(box), [p]);
  // `NONE` counts as loading too, so a tab whose first request has not begun shows the loader and
  // not a message about having no goods.
  if (bean.state === PageBeanState.NONE || bean.state === PageBeanState.INIT_LOADING)
    return <LoadWidget marginTop={20} />;
  // Asks `rowCount` and not `bean.items.length`, because boxes alone are enough to show the list.
  // `NoRows` gets the bean so that it can tell a failed load from an empty one. After a failed
  // refresh the old rows are still there, so this branch is passed over and they stay visible.
  if (p.rowCount(tab) === 0)
    return <NoRows bean={bean} top={20} onRetry={() => p.userGoodsListCmd(0, tab)} />;
  // Gives one key per item in the same order, which `keys[i]!` below relies on.
  const keys = rowKeys(bean.items, (g) => g.id);
  // The wrappers are new at each render, but the goods inside are the same objects, and those are
  // what `GoodsItem` is compared by.
  const rows: Row[] = bean.items.map((g, i) => ({ key: keys[i]!, goods: g }));
  // Boxes go above the goods in reply order, on the first tab only. The `gift` prefix keeps box 1
  // from sharing a key with the goods whose id is 1.
  if (tab === 0) rows.unshift(...p.buyGiftList.map((box) => ({ key: `gift${box.id}`, box })));
  // The windowed list is the only entry in `rows`, so the outer view deals with refreshing and
  // loading more while the inner one decides what to draw. Its key is the tab, so changing tabs
  // mounts a new one and no window position carries over. The first viewport is the screen less
  // 335: on a screen 800 high that leaves 465, a little over four cards of 110. Ten extra rows are
  // about 1100 pixels beyond each edge.
  return (
    <div style={{ padding: '0 12px' }}>
      <StorageListView
        testId={`storage-list-${tab}`}
        rows={[
          // a warehouse can hold thousands of goods: only the rows near the screen are drawn
          <WindowedList
            key={tab}
            items={rows}
            keyOf={(r) => r.key}
            estimatedRowHeight={CARD_H}
            firstViewport={FlutterScreenUtil.getScreenH() - ABOVE_AND_BELOW_LIST}
            // rows this short: a screen and more beyond each edge, so a flick stays within them
            overscanRows={10}
            renderRow={(r) =>
              r.goods ? (
                <GoodsItem g={r.goods} />
              ) : (
                <BuyGiftRow box={r.box!} buyCount={p.drawBoxBuyCount} onClaim={claim} />
              )
            }
          />,
        ]}
        hasMore={bean.hasMore}
        isMounted={isMounted}
        onRefresh={() => p.userGoodsListCmd(0, tab)}
        onLoadMore={() => p.userGoodsListCmd(bean.nextPage, tab)}
      />
    </div>
  );
}

/** A warehouse row, one of the goods or, on the first tab, a buy-gift box above them. */
interface Row {
  /**
   * Has to be unique across goods and boxes together, since both kinds share one list.
   */
  key: string;
  /**
   * Exactly one of `goods` and `box` is set. `renderRow` tests `goods` first and takes `box` as
   * present otherwise, so a row with neither would fail there.
   */
  goods?: StorageUserGoods;
  box?: OpenBoxGift;
}

/** A card's height with the space above it: both kinds of row are this high (storageRows.css). */
const CARD_H = 110;

/**
 * One warehouse entry; a new page or a refresh leaves the entries already drawn alone. Each text
 * is one string: a text node less for the browser to lay out in every row a long list mounts.
 */
const GoodsItem = memo(function GoodsItem({ g }: { g: StorageUserGoods }) {
  // Memoized on `g` by identity: a reload has to bring new objects, since a field changed in place
  // would not be drawn. The days left are worked out when the row draws, so the number stands
  // until the next redraw. With `restDay` 4 and a `greyTime` three days and an hour away the label
  // reads 3天后到期; with `restDay` 0 there is none.
  return (
    <div data-testid="storage-goods" className="vm-wh-card">
      <div className="vm-wh-pic">
        {/* read after the frame that shows the rows: a picture read first holds that frame up */}
        <img src={g.imageUrl} alt="" width={80} height={80} loading="lazy" decoding="async" />
        <span className="vm-wh-rarity">{rarityText(g.rarity)}</span>
      </div>
      <div className="vm-wh-text">
        <TwoLines bold>
          <span data-testid="goods-source" className="vm-wh-source">
            {sourceText(g.source)}
          </span>
          {g.goodsName}
        </TwoLines>
        <div className="vm-wh-figures">
          <span className="vm-wh-price">{`${yuan(g.price)} `}</span>
          {g.restDay > 0 ? (
            <span className="vm-wh-expiry">{`${DateUtil.dayMemberEnd(g.greyTime)}天后到期`}</span>
          ) : null}
          <span className="vm-wh-count">{`x${g.count}`}</span>
        </div>
      </div>
      {MERGE_SOURCES.includes(g.source) ? (
        <img
          data-testid="compound-badge"
          className="vm-wh-badge"
          src={assetUrl('assets/images/compoundYes.png')}
          alt=""
          width={48.8}
          height={48.8}
        />
      ) : null}
    </div>
  );
});

/**
 * Drawn again when the box object or the user's bought count changes, so an unlock shows as soon
 * as the presenter has a new count.
 */
const BuyGiftRow = memo(function BuyGiftRow({
  box,
  buyCount,
  onClaim,
}: {
  box: OpenBoxGift;
  /**
   * How many boxes the user has bought, not to be confused with `box.buyCount`, the number this
   * box asks for.
   */
  buyCount: number;
  onClaim: (box: OpenBoxGift) => void;
}) {
  // Decides the picture, the texts and the cursor, but does not block the tap: `aria-disabled`
  // only informs assistive technology. A tap on a locked row still reaches `onClaim`, and it is
  // the presenter that sends nothing for it.
  const unlocked = box.isUnlocked(buyCount);
  // For a box that asks for 5 when 3 are bought, 3 >= 5 is false, so the locked texts appear and
  // the remainder is 5 - 3 = 2. That figure is shown only while locked, so it is at least 1 for
  // whole counts.
  return (
    <div
      data-testid="buy-gift-item"
      role="button"
      tabIndex={0}
      aria-disabled={!unlocked}
      onClick={() => onClaim(box)}
      className="vm-wh-card"
      style={{ cursor: unlocked ? 'pointer' : 'default' }}
    >
      <img
        src={assetUrl(unlocked ? 'assets/images/storage/unLockBox.png' : 'assets/images/storage/lock.png')}
        alt=""
        width={80}
        height={80}
      />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ fontSize: 14, fontWeight: 'bold' }}>
          {unlocked ? '神秘盲盒解锁，点击领取' : '神秘盲盒'}
        </div>
        <div style={{ fontSize: 12, color: '#999' }}>
          {unlocked
            ? '恭喜你成功解锁该盲盒！'
            : `抽奖${box.buyCount}免费解锁该盲盒，还剩${box.buyCount - buyCount}次`}
        </div>
        <div style={{ fontSize: 12 }}>
          <span style={{ color: '#999' }}>不低于</span>
          <span style={{ color: PRICE_PINK, fontFamily: 'regular' }}>
            ￥{StringUtil.moneyText(box.minValue)}{' '}
          </span>
        </div>
      </div>
    </div>
  );
});
