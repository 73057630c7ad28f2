/*
 * Runs the gifting of stored goods and lists the gifts sent and received. On the first tab the
 * user ticks goods, looks up a receiver in a bottom sheet and confirms on a card drawn over the
 * page; the other two tabs show records, and a received gift can be accepted there. Ticks, typed
 * texts, the found receiver and the paged lists live on one GiftPresenter shared by all parts,
 * while the page itself holds only the current tab. The lookup must succeed before the card is
 * shown.
 */
import { memo, useCallback, useState } from 'react';
import { usePresenter } from '../usePresenter';
import { AppConfig } from '../../config/AppConfig';
import { usePageContext } from '../../core/route/PageContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import type { LayerHandle } from '../../core/route/overlay';
import type { PresentGoods } from '../../db/bean/PresentGoods';
import type { StorageUserGoods } from '../../db/bean/StorageUserGoods';
import { DateUtil } from '../../util/DateUtil';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { offscreenCheap, rowKeys } from '../../widget/listRows';
import { LoadWidget } from '../../widget/LoadWidget';
import { NormalBottomSheetDialog } from '../../widget/NormalBottomSheetDialog';
import { NormalButton } from '../../widget/NormalButton';
import { PageBeanState, type PageBean } from '../../widget/PageBean';
import { TextInput } from '../../widget/TextInput';
import { giftStateText, GiftPresenter } from './GiftPresenter';
import {
  NoRows,
  PRICE_PINK,
  PURPLE,
  SelectGoodsRow,
  sourceText,
  StorageListView,
  TwoLines,
  useMounted,
  useSwipeTabs,
  useTabScroll,
  yuan,
} from './storageWidgets';

/**
 * The position is the tab number used below: 0 shows the goods, 1 the sent records and 2 the
 * received ones. Reordering the labels means changing those tests too.
 */
const TABS = ['可赠送', '赠送记录', '领取记录'] as const;

/** Gifting: the giftable goods with the gift flow, and the records of gifts sent and received. */
export function GiftPage() {
  const p = usePresenter(() => new GiftPresenter());
  const context = usePageContext();
  const isMounted = useMounted();
  const [tab, setTab] = useState(0);
  // Taps and swipes both come through here, so the presenter hears of every change of tab. It is
  // also told when the current tab is tapped again, though setTab then changes nothing.
  const select = (i: number) => {
    setTab(i);
    p.onTabSettled(i);
  };
  const swipe = useSwipeTabs(TABS.length, tab, select);
  // One scrolling element serves all three tabs, so the hook has to know which of them is showing.
  const tabScroll = useTabScroll(tab);

  // Starts the gift flow: the presenter's check, the lookup sheet, then the receiver card. When
  // canStartGift() refuses, no sheet opens.
  const openLookup = () => {
    if (!p.canStartGift()) return;
    // The sheet's body is built before the sheet exists, so its callback cannot be given the
    // handle directly. It reads this holder instead, which is filled when the sheet opens, well
    // before a lookup can finish.
    const opened: { handle?: LayerHandle } = {};
    const body = (
      <LookupBody
        p={p}
        onFound={() => {
          // The card is drawn inside the page, so the sheet is closed first and does not stay over
          // it.
          opened.handle?.close();
          p.showReceiver();
        }}
      />
    );
    opened.handle = NormalBottomSheetDialog('查询接收者', body, 350, { isDismissible: true });
  };

  // The root is positioned so that ReceiverCard, which is absolute with inset 0, covers the whole
  // page including the app bar and the bottom bar.
  return (
    <div
      data-testid="gift-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6FA',
        position: 'relative',
      }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.goBackWithParams(context, {}), '赠送')}
      <div role="tablist" style={{ display: 'flex', height: 44, background: '#fff', flexShrink: 0 }}>
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => select(i)}
            style={{
              flex: 1,
              border: 0,
              background: 'none',
              fontSize: 15,
              color: tab === i ? '#181D30' : '#999',
              fontWeight: tab === i ? 'bold' : 'normal',
              borderBottom: tab === i ? `3px solid ${PURPLE}` : '3px solid transparent',
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        ref={tabScroll.ref}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        {...swipe}
      >
        {tab === 0 ? (
          <GoodsTab p={p} isMounted={isMounted} />
        ) : (
          <RecordTab p={p} type={tab === 1 ? 1 : 2} isMounted={isMounted} />
        )}
      </div>
      {tab === 0 ? (
        <div
          style={{
            height: 60,
            flexShrink: 0,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            padding: '0 12px',
          }}
        >
          <span data-testid="gift-total" style={{ flex: 1, fontSize: 13, whiteSpace: 'pre' }}>
            {`赠送总价值: ${yuan(p.selectedValue)}   数量: ${p.selectedCount}`}
          </span>
          <NormalButton
            text="赠 送"
            color={PRICE_PINK}
            radius={20}
            height={40}
            width={100}
            onPressed={openLookup}
          />
        </div>
      ) : null}
      {p.showAcceptUser ? <ReceiverCard p={p} /> : null}
    </div>
  );
}

/**
 * Shows the giftable goods as a spinner, an empty notice or a list, depending on the state of the
 * page bean.
 */
function GoodsTab({ p, isMounted }: { p: GiftPresenter; isMounted: () => boolean }) {
  const bean = p.useGoodsList;
  // Stays the same function between renders; a new one each time would make every memoised row
  // redraw. As a hook it must also stand above the early returns.
  const tap = useCallback((g: StorageUserGoods) => p.selectGoods(g), [p]);
  const keys = rowKeys(bean.items, (g) => g.id);
  // NONE, before any loading has begun, also shows the spinner, so the empty notice does not flash
  // up before the first request.
  if (bean.state === PageBeanState.NONE || bean.state === PageBeanState.INIT_LOADING)
    return <LoadWidget marginTop={20} />;
  // The bean goes along to NoRows, and its retry asks for the first page again.
  if (bean.items.length === 0)
    return (
      <NoRows
        bean={bean}
        top={20}
        text="云仓库中，没有可赠送的商品商品"
        onRetry={() => p.userGoodsListCmd(0)}
      />
    );
  // Pages count from 0: a refresh asks for page 0, and loading more asks for the bean's nextPage.
  return (
    <StorageListView
      testId="gift-goods-list"
      hasMore={bean.hasMore}
      isMounted={isMounted}
      onRefresh={() => p.userGoodsListCmd(0)}
      onLoadMore={() => p.userGoodsListCmd(bean.nextPage)}
      rows={bean.items.map((g, i) => (
        <GiftGoodsRow key={keys[i]} g={g} selected={p.isSelectedGoods(g)} onTap={tap} />
      ))}
    />
  );
}

/** A giftable piece; a tick redraws its own row only. */
const GiftGoodsRow = memo(function GiftGoodsRow({
  g,
  selected,
  onTap,
}: {
  /**
   * memo compares this by reference, so a change made inside the same object does not redraw the
   * row.
   */
  g: StorageUserGoods;
  /**
   * Passed in as a plain boolean rather than read from the presenter inside the row, because memo
   * notices a tick only through a changed prop.
   */
  selected: boolean;
  onTap: (g: StorageUserGoods) => void;
}) {
  return (
    <div style={offscreenCheap(90)}>
      <SelectGoodsRow testId="gift-goods" selected={selected} image={g.imageUrl} onTap={() => onTap(g)}>
        <TwoLines>{g.goodsName}</TwoLines>
        <div style={{ display: 'flex', fontSize: 12, whiteSpace: 'pre' }}>
          <span style={{ color: PRICE_PINK }}>{`${yuan(g.price)}   数量: x${g.count}`}</span>
          <span style={{ marginLeft: 'auto', color: '#999' }}>来源: {sourceText(g.source)}</span>
        </div>
      </SelectGoodsRow>
    </div>
  );
});

/**
 * Serves both record tabs: type 1 is gifts sent, 2 gifts received. The type picks the list to show
 * and goes with each request, so the two lists are loaded separately.
 */
function RecordTab({ p, type, isMounted }: { p: GiftPresenter; type: 1 | 2; isMounted: () => boolean }) {
  const bean: PageBean<PresentGoods> = p.listOf(type);
  // Kept stable for the memoised rows, like the tap handler of the goods tab. It returns the
  // command's result, which RecordRow passes on to its button.
  const accept = useCallback((id: number) => p.sendPresentGoodsAcceptCmd(id), [p]);
  const keys = rowKeys(bean.items, (g) => g.id);
  if (bean.state === PageBeanState.NONE || bean.state === PageBeanState.INIT_LOADING)
    return <LoadWidget marginTop={20} />;
  // The retry carries the type as well, so it reloads the list this tab shows.
  if (bean.items.length === 0)
    return <NoRows bean={bean} top={20} onRetry={() => p.sendUserGoodsPresentListCmd(0, type)} />;
  return (
    <StorageListView
      testId={`gift-records-${type}`}
      hasMore={bean.hasMore}
      isMounted={isMounted}
      onRefresh={() => p.sendUserGoodsPresentListCmd(0, type)}
      onLoadMore={() => p.sendUserGoodsPresentListCmd(bean.nextPage, type)}
      rows={bean.items.map((g, i) => (
        <RecordRow key={keys[i]} g={g} type={type} onAccept={accept} />
      ))}
    />
  );
}

const line = { borderTop: '1px solid #EEE' };
/**
 * Takes milliseconds. RecordRow calls it for acceptTime only when that is above 0, so a gift not
 * yet accepted shows no receiving time.
 */
const time = (ms: number) => DateUtil.formatDate(ms, DateUtil.yyyymmddHHnnss);

/**
 * Draws one gift record. The accept button appears only for a received gift in state 1; a sent
 * gift in state 1, and either kind in another state, shows the state's text instead.
 */
const RecordRow = memo(function RecordRow({
  g,
  type,
  onAccept,
}: {
  g: PresentGoods;
  type: 1 | 2;
  onAccept: (id: number) => unknown;
}) {
  // The row shows the other party: the receiver for a gift the user sent, the giver for one the
  // user received. Name, avatar and phone must switch together.
  const nick = type === 1 ? g.reciveNickName : g.giveNickName;
  const avatar = type === 1 ? g.reciveAvatar : g.giveAvatar;
  const phone = type === 1 ? g.recivePhone : g.givePhone;
  return (
    <div
      data-testid="gift-record"
      style={{
        margin: '10px 12px 0',
        background: '#fff',
        borderRadius: 12,
        padding: '0 10px',
        fontSize: 12,
        ...offscreenCheap(180),
      }}
    >
      <div style={{ display: 'flex', gap: 10, padding: '10px 0' }}>
        <img src={g.smallPic} alt="" width={60} height={60} style={{ borderRadius: 8, objectFit: 'cover' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <TwoLines>{g.goodsName}</TwoLines>
          <div style={{ color: PRICE_PINK, marginTop: 6 }}>{yuan(g.retailPrice)}</div>
        </div>
      </div>
      <div style={{ ...line, display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
        <img
          src={AppConfig.getAvatarUrl(avatar)}
          alt=""
          width={36}
          height={36}
          style={{ borderRadius: '50%' }}
        />
        <div style={{ flex: 1, minWidth: 0, color: '#555', lineHeight: '18px' }}>
          <div>
            {nick} 手机号：{phone}
          </div>
          <div>赠送时间：{time(g.createTime)}</div>
          {g.acceptTime > 0 ? <div>接收时间：{time(g.acceptTime)}</div> : null}
        </div>
        {type === 2 && g.state === 1 ? (
          <NormalButton
            text="领取"
            color={PRICE_PINK}
            radius={14}
            height={28}
            width={64}
            fontSize={12}
            onPressed={() => onAccept(g.id)}
          />
        ) : (
          <span
            data-testid="gift-state"
            style={{ color: '#999', background: '#F2F4FB', borderRadius: 10, padding: '2px 8px' }}
          >
            {giftStateText(g.state)}
          </span>
        )}
      </div>
      <div style={{ ...line, padding: '8px 0', color: '#555' }}>
        备注：{g.remark === '' ? '- -' : g.remark}
      </div>
    </div>
  );
});

/**
 * Asks for a phone number or an invitation code and runs the lookup. The text is kept on the
 * presenter rather than in this component, so it is not lost with the sheet's body.
 */
function LookupBody({ p, onFound }: { p: GiftPresenter; onFound: () => void }) {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center' }}>
      <div style={{ fontSize: 13, color: '#555', alignSelf: 'flex-start' }}>
        输入接收者的手机号或者接受者的邀请码.
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: 14 }}>接受者:</span>
        {/* the text keyboard: invitation codes hold letters */}
        <TextInput
          testId="gift-receiver"
          hint="输入手机号或邀请码"
          value={p.receiverInput}
          width={220}
          onChanged={(t) => {
            // Sets no React state, so typing redraws nothing here. The lookup command takes no
            // argument and relies on the presenter's fields.
            p.receiverInput = t;
          }}
        />
      </div>
      <NormalButton
        text="查 找"
        color={PRICE_PINK}
        radius={20}
        height={40}
        width={200}
        onPressed={async () => {
          // onFound runs only after a successful lookup. Otherwise the sheet stays open with the
          // typed text, ready for another try.
          if (await p.sendPrePresentGoodsCmd()) onFound();
        }}
      />
    </div>
  );
}

/**
 * The last step before a gift is sent, drawn while the presenter's showAcceptUser is set. Avatar,
 * phone and nickname are read from the presenter at each render.
 */
function ReceiverCard({ p }: { p: GiftPresenter }) {
  // The card takes 85% of the screen's width. On a screen 400 wide that is 340, and as border-box
  // counts the padding of 20 on each side, 300 is left for the content.
  const w = FlutterScreenUtil.getScreenW();
  return (
    <div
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
        role="dialog"
        aria-label="接收者信息"
        style={{
          width: 0.85 * w,
          background: '#fff',
          borderRadius: 12,
          padding: 20,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <div style={{ fontSize: 16, fontWeight: 'bold' }}>接收者信息</div>
        <img
          src={AppConfig.getAvatarUrl(p.reciveAvatar)}
          alt=""
          width={60}
          height={60}
          style={{ borderRadius: '50%' }}
        />
        <div style={{ fontSize: 14 }}>手机号: {p.recivePhone}</div>
        <div style={{ fontSize: 14 }}>昵称: {p.reciveNickName}</div>
        <TextInput
          testId="gift-remark"
          hint="输入备注信息，长度20个汉字内"
          value={p.remark}
          width="100%"
          onChanged={(t) => {
            // The remark must be on the presenter before the confirm button is pressed, since
            // sendPresentGoodsCmd() is called without arguments.
            p.remark = t;
          }}
        />
        <div style={{ display: 'flex', gap: 16 }}>
          <NormalButton
            text="取 消"
            color={0xffbcbdc6}
            radius={20}
            height={40}
            width={110}
            onPressed={() => p.hideReceiver()}
          />
          <NormalButton
            text="确 定"
            color={PRICE_PINK}
            radius={20}
            height={40}
            width={110}
            onPressed={() => p.sendPresentGoodsCmd()}
          />
        </div>
      </div>
    </div>
  );
}
