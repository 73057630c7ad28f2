/*
 * Shows one goods by drawing the state of a presenter that does the loading and buying. The body
 * follows two flags of that presenter: the detail once it is loaded, a retry panel after a failed
 * load, and a wait sign until either is set. The bottom bar needs a loaded detail with at least
 * one item, and its buttons hand over to the presenter, which works with the selected item. The
 * cart count comes from the shared `App.user` while drawing, so a change to it shows only after a
 * redraw.
 */
import type { ReactNode } from 'react';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { assetUrl } from '../../widget/assets';
import { GoodsCarousel } from '../../widget/GoodsCarousel';
import { IconCode, IconFont } from '../../widget/IconFont';
import { LoadWidget } from '../../widget/LoadWidget';
import { NormalButton } from '../../widget/NormalButton';
import { fitFontSize } from '../home/fitText';
import { useTopAgain } from '../drawBox/useTopAgain';
import { usePresenter } from '../usePresenter';
import { GoodsDetailPresenter } from './GoodsDetailPresenter';
import { CartBadge, LoadFailed, money2, PriceLine, rarityName } from './mallWidgets';

/**
 * The point numbers are part of both texts, so adding or dropping a point means renumbering by
 * hand. The review text lacks the point on returns, which makes its points 2 and 3 the other
 * text's 3 and 4.
 */
const PROMISE = '1、购物满两件包邮，2、不支持无理由退货，3、存云仓库送积分，4、正品保证.假一赔三';
const PROMISE_REVIEW = '1、购物满两件包邮，2、存云仓库送积分，3、正品保证.假一赔三';

/** One goods: pictures, price and rarity of the selected item, name, promises, detail pictures. */
export function GoodsDetailPage({ goodsId }: { goodsId: number }) {
  // The id is set before the presenter is handed over, because its `init` sends the detail request
  // at once. Set later, that request would go out with the default id 0.
  const presenter = usePresenter(() => {
    const p = new GoodsDetailPresenter();
    p.goodsId = goodsId;
    return p;
  });
  const context = usePageContext();
  // the cart opened from here changes the cart count while it covers this page
  useTopAgain(context, () => presenter.setStateCallBack());
  // Sizes below derive from this width. At 375 the carousel is 375 wide, the promise line has 375
  // - 24 = 351 because of its 12 of padding on both sides, and each buying button is 112.5 wide.
  const w = FlutterScreenUtil.getScreenW(context);
  // The presenter fills one detail object in place, so before the first load this reads an object
  // with default values. Nothing of it is drawn until `loaded` is true.
  const detail = presenter.goodsDetail;
  // There may be no selected item, as with a goods that has no items. Rarity then falls back to 0,
  // both prices to an empty text and the stock to 0.
  const sku = detail.selectedSku;

  let body: ReactNode;
  // `loaded` is tested first and the presenter never takes it back, so a detail that has arrived
  // stays on screen even if a later load fails.
  if (presenter.loaded) {
    const promise = AppConfig.isReviewVersion() ? PROMISE_REVIEW : PROMISE;
    body = (
      <div data-testid="goods-detail" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ width: w, height: 360, background: '#fff' }}>
          <GoodsCarousel pictures={detail.topValues} width={w} placeholderColor="#999" />
        </div>
        <div
          style={{
            background: '#E84E3C',
            color: '#fff',
            padding: '10px 12px',
            display: 'flex',
            alignItems: 'center',
            gap: 10,
          }}
        >
          <span
            data-testid="rarity"
            style={{
              background: '#fff',
              color: '#E84E3C',
              borderRadius: 4,
              padding: '2px 8px',
              fontSize: 12,
              fontWeight: 'bold',
            }}
          >
            {rarityName(sku?.rarityType ?? 0)}
          </span>
          <PriceLine
            price={money2(sku?.price ?? '')}
            marketPrice={money2(sku?.marketPrice ?? '')}
            style={{ color: '#fff', fontSize: 22 }}
          />
        </div>
        <div
          style={{
            background: '#fff',
            padding: '10px 12px',
            fontSize: 16,
            fontWeight: 'bold',
            color: '#222',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {detail.name}
        </div>
        <div style={{ background: '#fff', padding: '6px 12px 10px', marginTop: 1 }}>
          <img src={assetUrl('assets/images/fangxinGouTxt.png')} alt="放心购" width={47} height={15.5} />
          <div
            style={{ color: '#888', whiteSpace: 'nowrap', fontSize: fitFontSize(promise, w - 24, 1, 13, 8) }}
          >
            {promise}
          </div>
        </div>
        <div style={{ background: '#fff', marginTop: 10 }}>
          <div style={{ padding: 12, fontWeight: 'bold', fontSize: 15 }}>商品详情</div>
          {detail.detailValues.map((src, i) => (
            <img key={i} src={src} alt="" style={{ width: w, display: 'block' }} />
          ))}
        </div>
        <div style={{ height: 150 }} />
      </div>
    );
  } else if (presenter.failed) {
    // The retry runs the same command as the first load. It clears `failed` straight away but asks
    // for its redraw only after the reply has been handled.
    body = <LoadFailed text="商品详情加载失败" onRetry={() => presenter.getGoodsDetailCmd()} />;
  } else {
    body = <LoadWidget />;
  }

  // The bar stays null, and takes no room, while loading, after a failed first load, and for a
  // goods without items. In the last case the detail is still shown, but without the cart button.
  let bar: ReactNode = null;
  if (presenter.loaded && detail.skuList.length > 0) {
    const cart = (
      <button
        type="button"
        aria-label="购物车"
        data-testid="cart-button"
        onClick={() => NavigatorUtil.push(context, '/cartPage')}
        style={{ border: 0, background: 'none', padding: '0 12px', cursor: 'pointer' }}
      >
        <CartBadge count={App.user.userCartCount}>
          <IconFont code={IconCode.cart} size={30} color="#8A8A8A" />
        </CartBadge>
      </button>
    );
    // the selected item decides whether it can be bought
    const inStock = (sku?.stockCount ?? 0) !== 0;
    // Any stock count except 0 gives the two buying buttons. With 0, or with no selected item, a
    // grey notice half the screen wide takes their place, so neither command can be started from
    // here. The cart button is there in both cases.
    bar = (
      <div
        data-testid="detail-bar"
        style={{
          // 60 of its own above the home indicator's inset, which it only pads
          height: 60 + FlutterScreenUtil.getViewBottomH(),
          paddingBottom: FlutterScreenUtil.getViewBottomH(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: '#fff',
          boxShadow: '0 -0.5px 0 rgba(0,0,0,0.12)',
          flexShrink: 0,
        }}
      >
        {cart}
        {inStock ? (
          <div style={{ display: 'flex', gap: 10, paddingRight: 12 }}>
            <NormalButton
              text="加入购物车"
              color={0xfff7b500}
              radius={20}
              height={40}
              width={w * 0.3}
              onPressed={() => presenter.addToCartCmd()}
            />
            <NormalButton
              text="立即购买"
              color={0xffe84e3c}
              radius={20}
              height={40}
              width={w * 0.3}
              onPressed={() => presenter.buyNow()}
            />
          </div>
        ) : (
          <div
            style={{
              width: w / 2,
              height: 40,
              marginRight: 12,
              borderRadius: 20,
              background: '#B5B5B5',
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 14,
            }}
          >
            商品缺货，等待补货...
          </div>
        )}
      </div>
    );
  }

  // The loaded detail takes the height left over and scrolls inside it, while the buying bar keeps
  // its own height below.
  return (
    <div
      data-testid="goods-detail-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F6F8' }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), '商品详情', { centerTitle: false })}
      {body}
      {bar}
    </div>
  );
}
