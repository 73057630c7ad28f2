/*
 * Draws the small pieces shared by the draw-box pages: a goods tile and the notice for a failed
 * load. A tap on the tile goes through openBoxGoods, so the tile and any other caller reach the
 * goods page by the same route. Neither piece holds state; what they show comes from their
 * arguments.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import type { DrawBoxGoods } from '../../db/bean/DrawBoxGoods';
import { EmptyWidget } from '../../widget/LoadWidget';
import { NormalButton } from '../../widget/NormalButton';

/** Opens the box goods page of one entry (the issue page's rows and the reward-box tiles). */
export function openBoxGoods(context: BuildContext, goods: DrawBoxGoods): void {
  NavigatorUtil.push(context, `/drawBoxGoodsDetailPage?goodsId=${goods.goodsId}`);
}

/** The compact goods tile of the reward-box page. */
export function drawBoxItem(goods: DrawBoxGoods, context: BuildContext): ReactNode {
  // The root element has no key, so a caller that lists tiles wraps each one in a keyed element,
  // as goodsGradePanel does. The height is fixed at 160: a name is clamped to two lines, and
  // whatever still does not fit is cut off instead of stretching the row.
  return (
    <div
      role="button"
      data-testid="drawbox-goods-tile"
      onClick={() => openBoxGoods(context, goods)}
      style={{
        width: 100,
        height: 160,
        background: '#fff',
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <img
        src={goods.smallPicUrl}
        alt=""
        width={90}
        height={90}
        style={{ objectFit: 'cover', marginTop: 5 }}
      />
      <div style={{ fontSize: 13, color: '#FF4F8B', marginTop: 4 }}>¥ {goods.retailPrice.toFixed(2)}</div>
      <div
        style={{
          fontSize: 12,
          color: '#181D30',
          padding: '0 4px',
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {goods.goodsName}
      </div>
    </div>
  );
}

/** A load that failed: the message and a retry, which shows it is running until it ends. */
export function LoadFailed({
  onRetry,
  marginTop = 40,
  testId,
}: {
  /**
   * Passed to the button as it is, so a promise it returns reaches the button too.
   */
  onRetry: () => unknown;
  marginTop?: number;
  testId?: string;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <EmptyWidget marginTop={marginTop} text="加载失败，请重试" />
      <NormalButton
        text="重新加载"
        testId={testId}
        color={0xffb174fd}
        radius={20}
        height={36}
        width={120}
        onPressed={onRetry}
        style={{ marginTop: 16 }}
      />
    </div>
  );
}
