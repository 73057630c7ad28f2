/*
 * Shows one classic box and takes the buyer from its goods and rates to the purchase sheet. The
 * presenter holds the data: a timer set after the first render starts its detail request, and
 * `detailState` then chooses between loader, retry, empty notice and goods rows. A retry, a pull
 * and a return to this page ask for the detail again through the same command. Buying first stores
 * a pre-order in the presenter and opens the sheet only when that succeeds, so the sheet works on
 * the offer just fetched.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { PresenterProvider, usePresenter } from '../usePresenter';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import type { DrawBoxGoods } from '../../db/bean/DrawBoxGoods';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { assetUrl } from '../../widget/assets';
import { IconCode, IconFont } from '../../widget/IconFont';
import { EmptyWidget, LoadWidget } from '../../widget/LoadWidget';
import { NormalButton } from '../../widget/NormalButton';
import { showRuleInfoDialog } from '../../widget/RuleInfoDialog';
import { DrawBoxDetailPresenter } from './DrawBoxDetailPresenter';
import { DrawBoxSheetPayDialog } from './DrawBoxSheetPayDialog';
import { isTier, rarityColor, rarityTag, rateText } from './rarity';
import { useTopAgain } from './useTopAgain';
import { LoadFailed, openBoxGoods } from './drawBoxWidgets';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The classic-box issue page: the box, its tier rates and rules, its goods, and the buy bar. */
export function DrawBoxDetailPage({ boxId }: { boxId: number }) {
  const presenter = usePresenter(() => new DrawBoxDetailPresenter());
  const context = usePageContext();
  // Guards the delayed refresh below, which may wake up after the page is gone.
  const mounted = useRef(true);
  // The scroll handler writes the bar's background straight to this element, so scrolling causes
  // no render. The `style` given in the JSX stays the same from render to render, so React leaves
  // the written value in place.
  const toolbar = useRef<HTMLDivElement>(null);
  const w = FlutterScreenUtil.getScreenW(context);
  // Height of the head picture, kept at the ratio 750 to 464: a width of 375 gives 232.
  const h = (w * 464) / 750;

  useEffect(() => {
    // Set again here because StrictMode in development runs the clean-up and then the effect once
    // more on the same ref; left at false, a pull would never reload.
    mounted.current = true;
    // After the first frame and the page's own set-up (scheduled before this), the box's.
    const timer = setTimeout(() => presenter.initParameter(boxId, { isDefaultBox: true }), 0);
    return () => {
      mounted.current = false;
      // A page closed before the timer fires sends no request.
      clearTimeout(timer);
    };
    // The page is made once per route entry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from the opening screen (or any page above), the head figures are read afresh.
  useTopAgain(context, () => {
    // A page still loading has its own request under way, and a failed one waits for the retry
    // press. If this reload fails, the presenter stays 'loaded' and the old figures remain.
    if (presenter.detailState === 'loaded') void presenter.sendDrawBoxDetailCmd();
  });

  const onRefresh = async () => {
    // Keeps the pull indicator up for one second. The request after it is not awaited, so the
    // indicator closes without regard to how long the reply takes.
    await sleep(1000);
    if (mounted.current) void presenter.sendDrawBoxDetailCmd();
  };

  // The rule text is looked up at each press (review mode takes the "Review" key).
  const showRules = () =>
    showRuleInfoDialog('传统盲盒游戏规则', AppConfig.getRuleTxtByKey('drawboxRule'), {
      context: App.context,
    });

  const buy = async () => {
    // A new pre-order would replace the channel list, coupon and amount in the presenter, and a
    // running order still reads the chosen channel from there when it asks for its payment.
    if (presenter.isOrdering) return;
    // One box, not a whole reward box. The result is false when the request fails, and then no
    // sheet opens over an outdated offer.
    if (await presenter.sendDrawBoxPreCreateOrderCmd(1, 0)) {
      DrawBoxSheetPayDialog.payBottomSheetDialog(presenter, context);
    }
  };

  const p = presenter;
  // Stays true through a later failed reload, so the buy button remains usable once the box has
  // been shown.
  const loaded = p.detailState === 'loaded';
  let body: ReactNode;
  if (p.detailState === 'loading') body = <LoadWidget marginTop={60} />;
  else if (p.detailState === 'failed')
    body = (
      <LoadFailed
        testId="drawbox-retry"
        onRetry={() => {
          // The presenter does not go back to 'loading' by itself, so the state is set and
          // announced before the request; otherwise the failure view would stay up until the reply
          // came.
          p.detailState = 'loading';
          p.setStateCallBack();
          return p.sendDrawBoxDetailCmd();
        }}
      />
    );
  else {
    // Goods of no known tier have no rate to show; they are left out of the list.
    const rows = p.drawBoxGoodsList.filter((g) => isTier(g.rarity));
    // The empty notice also appears when the reply did hold goods but none of them had a known
    // tier.
    body =
      rows.length === 0 ? (
        <EmptyWidget marginTop={40} text={AppText.noData} />
      ) : (
        rows.map((g, i) => boxItem(g, i))
      );
  }

  // Being a function declaration, it is hoisted and can be used by the list above. The row is two
  // layers: a coloured strip 80 wide at the right, and a card drawn over it that stops 38 short of
  // the right edge. So 42 of the strip is hidden and 38 shows, which is why the tag is 38 wide and
  // pushed to the end. Change these numbers together.
  function boxItem(goods: DrawBoxGoods, i: number) {
    const color = rarityColor(goods.rarity);
    // The index is part of the key because the same goods id may occur more than once in a list;
    // the id alone would then give duplicate keys.
    return (
      <div
        key={`${goods.goodsId}-${i}`}
        role="button"
        data-testid="drawbox-goods-row"
        onClick={() => openBoxGoods(context, goods)}
        style={{ position: 'relative', height: 100, margin: '5px 10px', cursor: 'pointer' }}
      >
        <div
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            width: 80,
            height: 100,
            background: color,
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
          }}
        >
          <span
            data-testid="rarity-tag"
            style={{
              color: '#fff',
              fontSize: 14,
              whiteSpace: 'pre',
              lineHeight: 1.3,
              width: 38,
              textAlign: 'center',
            }}
          >
            {rarityTag(goods.rarity)}
          </span>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            right: 38,
            height: 100,
            background: '#F7F7FB',
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            padding: '0 8px 0 5px',
            boxSizing: 'border-box',
            gap: 8,
          }}
        >
          <img
            src={goods.smallPicUrl}
            alt=""
            width={90}
            height={90}
            style={{ objectFit: 'cover', borderRadius: 6 }}
          />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div
              style={{
                fontSize: goods.goodsName.length > 20 ? 12 : 14,
                color: '#181D30',
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {goods.goodsName}
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
              <span style={{ color: '#FF4F8B', fontWeight: 700 }}>￥{goods.retailPrice.toFixed(2)}</span>
              <span style={{ color: '#7C7C7C' }}>
                产出率: {rateText(p.probability, String(goods.rarity))}
              </span>
            </div>
          </div>
        </div>
      </div>
    );
  }

  // The header is 40 shorter than picture plus panel, so the panel overlaps the picture's lower
  // edge: with a picture height of 232 the header is 317 high and the panel, 125 high at its
  // bottom, starts at 192. The buy bar floats over the scroll area with a height of 70, and the
  // 100 high spacer after the rows lets the last one scroll clear of it.
  return (
    <PresenterProvider presenter={presenter}>
      <div
        data-testid="drawbox-detail-page"
        style={{
          position: 'relative',
          height: '100%',
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          onScroll={(e) => {
            // The bar stays pinned and turns white as the picture scrolls away under it.
            const t = Math.min(1, Math.max(0, e.currentTarget.scrollTop / Math.max(1, h - 60)));
            // `t` runs from 0 to 1 and reaches 1 when the picture has scrolled up to the 60 high
            // bar. With `h` at 232 the distance is 172, so a scroll of 86 gives 0.5. The lower
            // bound of 1 on the divisor avoids a division by zero or a negative distance on a very
            // narrow screen.
            if (toolbar.current) toolbar.current.style.background = `rgba(255,255,255,${t})`;
          }}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <header style={{ position: 'relative', width: w, height: h + 125 - 40 }}>
            {p.drawBox.bigIconImageUrl ? (
              <img
                src={p.drawBox.bigIconImageUrl}
                alt=""
                style={{ position: 'absolute', left: 0, top: 0, width: w, height: h, objectFit: 'fill' }}
              />
            ) : null}
            <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
              {probabilityWidget(p.probability, w)}
            </div>
          </header>
          <PullToRefresh onRefresh={onRefresh}>
            <div data-testid="drawbox-goods-list">
              {body}
              <div style={{ height: 100 }} />
            </div>
          </PullToRefresh>
        </div>
        <div
          ref={toolbar}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            background: 'rgba(255,255,255,0)',
            height: 60,
            display: 'flex',
            alignItems: 'center',
            zIndex: 2,
          }}
        >
          <button
            type="button"
            aria-label="返回"
            onClick={() => NavigatorUtil.pop(context)}
            style={{
              width: 50,
              height: 60,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <IconFont code={IconCode.back} size={16} color="#181D30" />
          </button>
          <h1
            style={{
              flex: 1,
              margin: 0,
              textAlign: 'center',
              fontSize: 16,
              fontWeight: 700,
              color: '#181D30',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {p.drawBox.name}
          </h1>
          <button
            type="button"
            onClick={showRules}
            style={{
              width: 50,
              height: 60,
              border: 'none',
              background: 'transparent',
              fontSize: 14,
              cursor: 'pointer',
            }}
          >
            说明
          </button>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 70,
            background: '#fff',
            boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NormalButton
            text={`￥${p.drawBox.price.toFixed(2)} 开启盲箱`}
            testId="drawbox-buy"
            color={0xffb174fd}
            radius={60}
            height={50}
            width={0.8 * w}
            // The box must be known first: a pre-order of an unloaded box would price nothing.
            onPressed={loaded ? buy : null}
            style={loaded ? undefined : { opacity: 0.6 }}
          />
        </div>
      </div>
    </PresenterProvider>
  );
}

/** The production-rate panel: the heading, one badge per tier, the guarantee line. */
function probabilityWidget(probability: Record<string, unknown>, w: number): ReactNode {
  // Decides only the guarantee line at the bottom: in review mode it leaves out the clause that
  // refuses returns without a reason.
  const review = AppConfig.isReviewVersion();
  // The badges come from the four fixed tier keys and not from the keys of `probability`, so a
  // tier the server leaves out still has its badge, with "--%" as its rate. The panel's height of
  // 125 is also counted in the page header's height; change both together.
  return (
    <div
      data-testid="probability-panel"
      style={{
        width: w,
        height: 125,
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        paddingTop: 8,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        <div
          style={{
            fontSize: 14,
            fontWeight: 700,
            color: '#181D30',
            whiteSpace: 'pre-line',
            textAlign: 'center',
          }}
        >
          产出率
          <span style={{ fontSize: 9, fontWeight: 400, color: '#7C7C7C' }}>{'\nPRODUCTIVITY'}</span>
        </div>
        {['1', '2', '3', '4'].map((key) => (
          <div key={key} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <img src={assetUrl(`assets/images/rarity${key}.png`)} alt="" width={50.4} height={56} />
            <span
              data-testid={`rate-${key}`}
              style={{
                marginTop: -6,
                background: rarityColor(Number(key)),
                color: '#fff',
                fontSize: 11,
                borderRadius: 10,
                padding: '1px 8px',
              }}
            >
              {rateText(probability, key)}
            </span>
          </div>
        ))}
      </div>
      <div
        style={{
          height: 28,
          background: '#F7F2FF',
          color: '#9379FC',
          fontSize: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {review ? '正品保证，假一赔三，满两件包邮' : '正品保证，假一赔三，满两件包邮，不支持无理由退换货！'}
      </div>
    </div>
  );
}
