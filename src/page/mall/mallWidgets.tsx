import { memo, type CSSProperties, type ReactNode } from 'react';
import Badge from 'antd-mobile/es/components/badge';
import Decimal from 'decimal.js';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import type { MallGoods } from '../../db/bean/MallGoods';
import { StringUtil } from '../../util/StringUtil';
import { offscreenCheap } from '../../widget/listRows';
import { NormalButton } from '../../widget/NormalButton';
import { NumberUpDownButton } from '../../widget/NumberUpDownButton';
import { fitFontSize } from '../home/fitText';
import './goodsCard.css';

/** Rarity tiers of goods; any other value reads "- -". */
export function rarityName(rarity: number): string {
  return ['', '传说', '史诗', '稀有', '经典'][rarity] || '- -';
}

/** A money amount with two decimals, exact and half away from zero; "" for a text that is no amount. */
export function money2(v: Decimal | string): string {
  return StringUtil.moneyText(v);
}

/**
 * The price of mall goods: the market price alone while first buyers pay it, otherwise the price
 * followed by the market price, smaller, grey and struck through. Blanks after each amount are
 * part of the line. Its fixed look is a class (goodsCard.css): a grid mounts many of these.
 */
export function PriceLine({
  price,
  marketPrice,
  marketSpaces = 2,
  style,
}: {
  price: string;
  marketPrice: string;
  /** Blanks after the market price when it stands alone. */
  marketSpaces?: number;
  style?: CSSProperties;
}) {
  if (AppConfig.showOriginalPrice()) {
    return (
      <span data-testid="price-line" className="vm-price-line" style={style}>
        {'￥' + marketPrice + ' '.repeat(marketSpaces)}
      </span>
    );
  }
  return (
    <span data-testid="price-line" className="vm-price-line" style={style}>
      {'￥' + price + '   '}
      <span className="vm-price-struck">{' ￥' + marketPrice + '  '}</span>
    </span>
  );
}

/** Width of a goods card in the two-column grids. */
export function goodsCardWidth(screenW: number): number {
  return screenW / 2 - 20;
}

/** Opens the detail of goods from a list card. */
export function openGoodsDetail(context: BuildContext, goodsId: number): void {
  NavigatorUtil.push(
    context,
    '/goodsDetailPage?dataFrom=1&goodsId=' + goodsId + '&userCartCount=' + App.user.userCartCount,
  );
}

/**
 * One goods card of the mall grids: the square picture (covered with "已售罄" when nothing is in
 * stock), the name in at most two lines and the price line. `fit` shrinks name and price to fit
 * (the mall tab); without it they keep their sizes and the price may wrap (the search results).
 * A card is drawn again only when its own goods change, so a page appended to a grid costs that
 * page alone; `onTap` is given the goods, so the grid can hand every card one callback.
 */
export const GoodsCard = memo(function GoodsCard({
  goods,
  width,
  fit,
  onTap,
  offscreen = true,
}: {
  goods: MallGoods;
  width: number;
  fit: boolean;
  onTap: (goods: MallGoods) => void;
  /** Skipped by the browser while off screen; a windowed grid, which drops such cards, says no. */
  offscreen?: boolean;
}) {
  const tap = () => onTap(goods);
  const price = money2(goods.price);
  const market = money2(goods.marketPrice);
  const nameSize = fit ? fitFontSize(goods.name, width - 16, 2, 14, 10) : 14;
  const priceText = AppConfig.showOriginalPrice() ? `￥${market}  ` : `￥${price}    ￥${market}  `;
  const priceSize = fit ? fitFontSize(priceText, width - 16, 1, 15, 9) : 15;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="goods-card"
      data-goods-id={goods.id}
      onClick={tap}
      onKeyDown={(e) => (e.key === 'Enter' ? tap() : undefined)}
      className="vm-press vm-goods-card"
      style={{ width, height: width + 85, ...(offscreen ? offscreenCheap(width + 85) : undefined) }}
    >
      <div className="vm-goods-pic">
        <img src={goods.smallPic} alt="" loading="lazy" decoding="async" />
        {goods.stockCount === 0 ? (
          <div className="vm-goods-sold-out">
            <span>已售罄</span>
          </div>
        ) : null}
      </div>
      <div className="vm-goods-name" style={{ fontSize: nameSize }}>
        {goods.name}
      </div>
      <div
        className={fit ? 'vm-goods-price vm-goods-price-fit' : 'vm-goods-price'}
        style={{ fontSize: priceSize }}
      >
        <PriceLine
          price={price}
          marketPrice={market}
          marketSpaces={fit ? 2 : 3}
          style={fit ? undefined : { whiteSpace: 'pre-wrap' }}
        />
      </div>
    </div>
  );
});

/** A two-column grid of cards; an odd last card stands at the left. */
export function GoodsGrid({ children, gap = 20 }: { children: ReactNode[]; gap?: number }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        justifyItems: 'center',
        rowGap: gap,
      }}
    >
      {children}
    </div>
  );
}

/** The red count badge of the cart buttons; it shows 0 as well. */
export function CartBadge({ count, children }: { count: number; children: ReactNode }) {
  return (
    <Badge
      content={<span data-testid="cart-count">{count}</span>}
      style={{ '--right': '12%', '--top': '12%' }}
    >
      {children}
    </Badge>
  );
}

/** A load that ended without a reply: what failed and a way to ask again. */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => Promise<unknown> }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 120,
        gap: 16,
        color: '#666',
      }}
    >
      <div>{text}</div>
      <NormalButton
        text="重新加载"
        color={0xff9379fc}
        radius={20}
        height={36}
        width={120}
        onPressed={onRetry}
      />
    </div>
  );
}

/** The count stepper of the cart and the order lines; what a tap does is the page's. */
export function CountStepper(props: {
  value: number;
  onDecrease: () => void;
  onIncrease: () => void;
  width: number;
  height: number;
}) {
  return (
    <NumberUpDownButton {...props} bgColor={0xfff3f3f5} numberBgColor={0xffffffff} numberColor={0xff222222} />
  );
}
