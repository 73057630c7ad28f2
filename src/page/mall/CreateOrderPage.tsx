/*
 * Draws the order confirmation from a CreateOrderPresenter and passes the user's taps back to it.
 * The route's values are copied onto the presenter when it is made; the page then shows one of
 * three bodies: a loading sign, a failure text with a retry, or the order with its switches,
 * address and payment channels. Figures and switch positions are read from the presenter on every
 * render, and the page keeps no state of its own. The title bar and the bottom bar with terms,
 * total and submit button are drawn around whichever body applies.
 */
import type { ReactNode } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { assetUrl } from '../../widget/assets';
import { IconCode, IconFont } from '../../widget/IconFont';
import { LoadWidget } from '../../widget/LoadWidget';
import { NormalButton } from '../../widget/NormalButton';
import { usePresenter } from '../usePresenter';
import { CreateOrderPresenter } from './CreateOrderPresenter';
import { CountStepper, LoadFailed, money2 } from './mallWidgets';

/**
 * The values carried by the order page's route. Both texts are JSON that the page hands on without
 * parsing.
 */
export interface CreateOrderPageProps {
  /**
   * An array of goodsId, itemId and count as built by CartPresenter.getGoodsItemList; three pieces
   * of item 1200 arrive as goodsId 120, itemId 1200, count 3.
   */
  goodsItemList: string;
  /**
   * The cart sends 2. With that value the presenter deletes the ordered rows from the cart once
   * the order exists, while the tests' buy-now case uses 1 and deletes nothing.
   */
  from: number;
  /**
   * An array of goodsId, itemId and userCartId for the rows chosen in the cart. It lets created
   * orders, which name items, be traced back to cart rows. The tests leave it empty for an order
   * that does not come from the cart.
   */
  userCartDatas: string;
}

/**
 * Shows the state it is given and keeps none, so a tap that the presenter does not accept leaves
 * the mark unchanged. The icon carries no readable text, which is why the label and the checked
 * state are given to screen readers separately.
 */
function Switch({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={onTap}
      style={{ border: 0, background: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}
    >
      <IconFont code={on ? IconCode.tick : IconCode.unticked} size={20} color={on ? '#9379FC' : '#C6D0D7'} />
    </button>
  );
}

/**
 * One line of the summary, with the label at the left and the content pushed to the right. The
 * label may not shrink. The content has minWidth 0 because a flex item otherwise refuses to become
 * narrower than its content, and a long coupon name would widen the row.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 44,
        gap: 8,
        borderBottom: '0.5px solid #F0F0F0',
      }}
    >
      <span style={{ color: '#666', fontSize: 14, flexShrink: 0 }}>{label}</span>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 6,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The order confirmation: lines, totals, coupon and points switches, address, channels, terms. */
export function CreateOrderPage({ goodsItemList, from, userCartDatas }: CreateOrderPageProps) {
  // The fields are set before the presenter is returned, because its first preview request already
  // needs the goods list. Setting them after usePresenter would be too late for a request sent on
  // start.
  const presenter = usePresenter(() => {
    const p = new CreateOrderPresenter();
    p.from = from;
    p.userCartDatas = userCartDatas;
    // This is a starting value. The presenter rewrites its list when the server corrects a count,
    // so the retry and the submit below read p.goodsItemList and not the prop, which would bring
    // back the old counts.
    p.goodsItemList = goodsItemList;
    return p;
  });
  const context = usePageContext();
  // Used for the submit button, which takes 30 percent of it: a width of 400 gives 120.
  const w = FlutterScreenUtil.getScreenW(context);
  const p = presenter;
  // The page names passed to link begin with a slash and are appended to this as they are.
  const web = AppConfig.webBaseUrl();

  // Shown while there is neither a loaded order nor a failure.
  let body: ReactNode = <LoadWidget />;
  // The failure text appears only as long as no preview has succeeded. Once an order is loaded, a
  // later request without an answer leaves the known figures on screen.
  if (!p.loaded && p.failed)
    body = <LoadFailed text="订单信息加载失败" onRetry={() => p.preCreateOrderCmd(p.goodsItemList)} />;
  else if (p.loaded) {
    // An id of 0 means that no address is chosen, and the prompt is shown in place of name, phone
    // and area.
    const a = p.address;
    // The line key joins the item id with the position, so two lines of the same item keep
    // distinct keys. Line prices and the points deduction go through money2, while the goods total
    // and the postage are printed as the presenter holds them. The steppers only report taps; the
    // new count comes from the presenter's line. The address block is a div acting as a button, so
    // it needs its own tab stop and Enter handling.
    body = (
      <div style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {p.goodsLines.map((line, i) => (
          <div
            key={`${line.itemId}-${i}`}
            data-testid="order-line"
            style={{ background: '#fff', borderRadius: 8, padding: 10, display: 'flex', gap: 10 }}
          >
            <img
              src={line.smallPic}
              alt=""
              width={80}
              height={80}
              style={{ borderRadius: 5, objectFit: 'cover', flexShrink: 0 }}
            />
            <div
              style={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-between',
              }}
            >
              <div
                style={{
                  fontSize: 14,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {line.goodsName}
              </div>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <span style={{ color: '#E84E3C', fontWeight: 'bold' }}>{'￥' + money2(line.price)}</span>
                <CountStepper
                  value={line.count}
                  onDecrease={() => p.tapMinus(line)}
                  onIncrease={() => p.tapPlus(line)}
                  width={100}
                  height={35}
                />
              </div>
            </div>
          </div>
        ))}
        <div data-testid="order-summary" style={{ background: '#fff', borderRadius: 8, padding: '0 12px' }}>
          <Row label="商品总价：">
            <span>{'￥' + p.totalPrice}</span>
          </Row>
          <Row label="优惠方案：">
            <span
              style={{
                fontSize: 12,
                color: '#9379FC',
                background: '#F1EDFF',
                borderRadius: 10,
                padding: '2px 8px',
              }}
            >
              {p.userCoupon && p.userCoupon.couponName !== '' ? p.userCoupon.couponName : '暂无可用优惠券'}
            </span>
            <Switch on={p.couponOn} label="使用优惠券" onTap={() => p.changeUseCoupon()} />
          </Row>
          <Row label="积分使用：">
            <span style={{ fontSize: 13, whiteSpace: 'pre' }}>
              {p.holdsPoints ? '本单抵扣  ￥' + money2(p.maxUseIntegral) + ' 元' : '当前无积分可抵扣'}
            </span>
            <Switch on={p.pointsOn} label="使用积分" onTap={() => p.changeUseIntegral()} />
          </Row>
          <Row label="物流费用：">
            <span>{'￥' + p.totalTransportFee}</span>
          </Row>
          <div
            role="button"
            tabIndex={0}
            data-testid="order-address"
            onClick={() => void p.chooseAddress()}
            onKeyDown={(e) => (e.key === 'Enter' ? void p.chooseAddress() : undefined)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '10px 0',
              borderBottom: '0.5px solid #F0F0F0',
              cursor: 'pointer',
            }}
          >
            <span style={{ color: '#666', fontSize: 14, flexShrink: 0 }}>收货地址：</span>
            <div style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: 1.4, overflow: 'hidden' }}>
              {a.id !== 0 ? (
                <>
                  <div>{a.name + ' ' + a.phone}</div>
                  <div style={{ fontWeight: 'bold', fontSize: 14 }}>{a.addressArea}</div>
                  <div>{a.addressDetail}</div>
                </>
              ) : (
                '请选择收货地址'
              )}
            </div>
            <IconFont code={IconCode.arrowRight} size={14} color="#999" />
          </div>
          {p.payTypes.map((t, i) =>
            t.isOffered() ? (
              <div
                key={t.channel + i}
                role="radio"
                aria-checked={i === p.payTypeIndex}
                tabIndex={0}
                onClick={() => {
                  // The index counts all channels, including those not offered and therefore not
                  // drawn. If the first of three is hidden, tapping the first visible one stores
                  // 1, which matches the comparison used for the mark.
                  p.payTypeIndex = i;
                  // Assigning a field causes no render in React, so the callback has to follow for
                  // the mark to move.
                  p.setStateCallBack();
                }}
                style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44, cursor: 'pointer' }}
              >
                <img src={assetUrl(t.getIcon())} alt="" width={22} height={22} />
                <span style={{ flex: 1, fontSize: 14 }}>{t.payName}</span>
                <IconFont
                  code={i === p.payTypeIndex ? IconCode.ticked : IconCode.unticked}
                  size={18}
                  color={i === p.payTypeIndex ? '#A994FD' : '#BCBDC6'}
                />
              </div>
            ) : null,
          )}
        </div>
        <div style={{ height: 20 }} />
      </div>
    );
  }

  // Builds a button that opens a terms page under the given title. One label gets a trailing
  // space, but the title passed to the web view stays without it. The links sit beside the
  // clickable agreement text, not inside it, so reading the terms does not change the tick.
  const link = (title: string, page: string) => (
    <button
      type="button"
      onClick={() => AppConfig.goToWebView(title, web + page)}
      style={{ border: 0, background: 'none', padding: 0, color: '#9379FC', fontSize: 12, cursor: 'pointer' }}
    >
      {title === '用户购买须知' ? '用户购买须知 ' : title}
    </button>
  );

  // The middle part scrolls while the two bars stay in place; its minHeight of 0 is what allows it
  // to become smaller than its content. The tick and the sentence beside it both toggle the
  // agreement. The submit button is not disabled while the tick or the address is missing: the
  // presenter makes those checks and tells the user what is lacking.
  return (
    <div
      data-testid="create-order-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F6F8' }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), '确认订单')}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
      <div
        style={{
          background: '#fff',
          flexShrink: 0,
          paddingBottom: FlutterScreenUtil.getViewBottomH(),
          boxShadow: '0 -0.5px 0 rgba(0,0,0,0.12)',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            padding: '6px 12px 0',
            fontSize: 12,
            color: '#666',
          }}
        >
          <button
            type="button"
            role="checkbox"
            aria-checked={p.agreementTicked}
            aria-label="同意购买须知"
            data-testid="order-terms"
            onClick={() => p.toggleAgreement()}
            style={{
              border: 0,
              background: 'none',
              padding: '0 4px 0 0',
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            <IconFont code={IconCode.tick} size={16} color={p.agreementTicked ? '#9379FC' : '#B9B9B9'} />
          </button>
          <span onClick={() => p.toggleAgreement()} style={{ cursor: 'pointer' }}>
            我已满18岁，并已阅读同意
          </span>
          {link('用户购买须知', '/purchaseNotice.html')}和{link('商品发货须知', '/deliveryNotice.html')}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '8px 12px 10px',
          }}
        >
          <span data-testid="order-total" style={{ fontSize: 16, fontWeight: 'bold' }}>
            {'合计：￥' + money2(p.actualTotalPrice)}
          </span>
          <NormalButton
            text="提交订单"
            color={0xffe84e3c}
            radius={20}
            height={40}
            width={w * 0.3}
            onPressed={() => p.createOrderCmd(p.goodsItemList)}
            testId="order-submit"
          />
        </div>
      </div>
    </div>
  );
}
