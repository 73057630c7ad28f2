import { memo, useCallback, useEffect, useState } from 'react';
import { useListen, usePresenter } from '../usePresenter';
import { usePageContext } from '../../core/route/PageContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import type { StorageUserGoods } from '../../db/bean/StorageUserGoods';
import { DateUtil } from '../../util/DateUtil';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { StringUtil } from '../../util/StringUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { IconCode, IconFont, iconGlyph } from '../../widget/IconFont';
import { EmptyWidget, LoadWidget } from '../../widget/LoadWidget';
import { NormalButton } from '../../widget/NormalButton';
import { WindowedList } from '../../widget/WindowedList';
import { confirmThen, LoadFailed, ORDER_PINK } from '../mall/OrderDetailPage';
import { CreateDeliverPresenter } from './CreateDeliverPresenter';
import { TwoLines, yuan } from './storageWidgets';
import './createDeliver.css';

/** "/createDeliverPage": tick warehouse goods, see the postage, choose the address and ship. */
export function CreateDeliverPage() {
  // The tap that opened the page has asked for the preview already (or, opened otherwise, the
  // preview leaves with the page's first commit): its round trip runs while the page slides in.
  const p = usePresenter(() => CreateDeliverPresenter.forPage(), { initAfterFirstFrame: false });
  const context = usePageContext();
  const w = FlutterScreenUtil.getScreenW();
  const a = p.address;
  // one callback for the page's life: a tick redraws its own row and the bar, nothing else
  const onTick = useCallback((g: StorageUserGoods) => p.selectGoods(g), [p]);
  // The first frame of the goods holds the rows on screen only; the rows kept ready beyond its
  // edge follow once that frame is shown.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    if (!p.loaded || overscan > 0) return;
    return afterNextPaint(() => setOverscan(OVERSCAN_ROWS));
  }, [p.loaded, overscan]);

  const onSend = () => {
    if (!p.canSend()) return;
    return confirmThen(context, '确定将选中的商品发货吗？', '发货', () => p.sendReqDeliverCmd());
  };

  return (
    <div
      data-testid="create-deliver"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.goBackWithParams(context, {}), '申请发货')}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 70 }}>
        {p.loaded ? (
          <>
            {/* The whole card picks the address, not only its arrow. */}
            <div
              data-testid="deliver-address"
              onClick={() => void p.chooseAddress()}
              style={{
                cursor: 'pointer',
                background: '#fff',
                margin: 10,
                borderRadius: 8,
                padding: 12,
                display: 'flex',
                alignItems: 'center',
                gap: 10,
              }}
            >
              <div style={{ flex: 1, minWidth: 0, lineHeight: 1.6 }}>
                <div style={{ fontSize: 13, color: '#8A8F99' }}>默认地址</div>
                {a && a.id !== 0 ? (
                  <>
                    <div style={{ fontSize: 16 }}>{a.addressArea}</div>
                    <div style={{ fontSize: 14 }}>{a.addressDetail}</div>
                    <div style={{ fontSize: 13, color: '#8A8F99' }}>{`${a.name} ${a.phone}`}</div>
                  </>
                ) : (
                  <div style={{ fontSize: 14 }}>还未设置收货地址，请点击右边箭头设置</div>
                )}
              </div>
              <button
                type="button"
                aria-label="选择收货地址"
                style={{ border: 0, background: 'none', padding: 8, color: '#8A8F99', cursor: 'pointer' }}
              >
                <IconFont code={IconCode.arrowRight} size={16} />
              </button>
            </div>
            {p.goods.length === 0 ? (
              <EmptyWidget marginTop={0.2 * FlutterScreenUtil.getScreenH()} />
            ) : (
              <WindowedList
                items={p.goods.entries}
                keyOf={(_, i) => p.goods.at(i).id}
                estimatedRowHeight={ROW_H}
                overscanRows={overscan}
                firstViewport={
                  FlutterScreenUtil.getScreenH() - APPBAR_H - BAR_H - (a && a.id !== 0 ? CARD_H : NO_ADDRESS_CARD_H)
                }
                renderRow={(_, i) => {
                  const g = p.goods.at(i);
                  return <GoodsRow g={g} p={p} onTick={onTick} />;
                }}
              />
            )}
          </>
        ) : p.failed ? (
          <LoadFailed top={120} onRetry={() => p.sendPreReqDeliverCmd()} />
        ) : (
          <LoadWidget />
        )}
      </div>
      <div
        style={{
          height: BAR_H,
          flexShrink: 0,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          gap: 10,
        }}
      >
        <DeliverBar p={p} />
        <NormalButton
          text="确认发货"
          color={ORDER_PINK}
          radius={30}
          height={40}
          width={0.3 * w}
          onPressed={onSend}
        />
      </div>
    </div>
  );
}

const OVERSCAN_ROWS = 6;
/** A goods card and the gap below it. */
const ROW_H = 146;
const APPBAR_H = 56;
/** The selection's bar with the send button. */
const BAR_H = 60;
/** The address card above the goods with its margins: four lines, or two without an address. */
const CARD_H = 134;
const NO_ADDRESS_CARD_H = 88;

/** Runs `task` after the next frame has been presented; the returned function cancels it. */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // a frame's callbacks run before its paint: a task queued from one runs after that paint
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The selection's pieces and postage; a tick redraws it on its own. */
function DeliverBar({ p }: { p: CreateDeliverPresenter }) {
  const text = useListen(
    p,
    (x) => `满两件包邮，已选 ${x.selectedCount} 件,运费:￥${StringUtil.moneyText(x.postage)}`,
  );
  return (
    <span data-testid="deliver-bar" className="vm-deliver-bar">
      {text}
    </span>
  );
}

// The tick glyphs in the box's colour, without the icon's per-element style: every row draws
// one, so its look is the stylesheet's.
const UNTICKED = (
  <svg className="vm-deliver-glyph" viewBox="0 0 24 24" aria-hidden>
    {iconGlyph(IconCode.unticked)}
  </svg>
);
const TICKED = (
  <svg className="vm-deliver-glyph" viewBox="0 0 24 24" aria-hidden>
    {iconGlyph(IconCode.tick)}
  </svg>
);

/** One held piece; drawn again only when its own tick changes. */
const GoodsRow = memo(function GoodsRow({
  g,
  p,
  onTick,
}: {
  g: StorageUserGoods;
  p: CreateDeliverPresenter;
  onTick: (g: StorageUserGoods) => void;
}) {
  const selected = useListen(p, (x) => x.isGoodsSelected(g));
  return (
    // The whole card ticks the goods; its circle's click comes here too.
    <div data-testid="deliver-goods-row" className="vm-deliver-row" onClick={() => onTick(g)}>
      <div className="vm-deliver-head">
        <span>{`订单Id: SN - ${g.id}`}</span>
        <span>{DateUtil.formatDate(g.createTime, DateUtil.yyyymmddHHnnss)}</span>
      </div>
      <div className="vm-deliver-body">
        <button
          type="button"
          role="checkbox"
          aria-checked={selected}
          aria-label={g.goodsName}
          className="vm-deliver-tick"
        >
          {selected ? TICKED : UNTICKED}
        </button>
        <img className="vm-deliver-pic" src={g.imageUrl} alt="" width={80} height={80} />
        <div className="vm-deliver-info">
          <TwoLines>{g.goodsName}</TwoLines>
          <div className="vm-deliver-figures">
            <span className="vm-deliver-price">{yuan(g.price)}</span>
            <span className="vm-deliver-count">{'数量: x' + g.count}</span>
          </div>
        </div>
      </div>
    </div>
  );
});
