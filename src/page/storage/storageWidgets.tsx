import { useEffect, useRef, type ReactNode } from 'react';
import type Decimal from 'decimal.js';
import { StringUtil } from '../../util/StringUtil';
import { loadMoreAction, pullToRefreshAction, Spinner } from '../../widget/DateRefreshList';
import { IconCode, IconFont } from '../../widget/IconFont';
import { useSideSwipe } from '../../widget/SwipeTabs';
import { EmptyWidget } from '../../widget/LoadWidget';
import { LoadMore } from '../../widget/LoadMore';
import { PageBeanState, type PageBean } from '../../widget/PageBean';
import { PullToRefresh } from '../../widget/PullToRefresh';
import { LoadFailed } from '../mall/OrderDetailPage';
import './storageRows.css';
export { useTabScroll } from '../../widget/useTabScroll';

export const PRICE_PINK = '#F96093';
export const PURPLE = '#9379FC';

const RARITY_TEXT: Record<number, string> = { 1: '传说', 2: '史诗', 3: '稀有', 4: '经典' };
const SOURCE_TEXT: Record<number, string> = {
  1: '商城购买',
  2: '传统盲盒',
  3: '平台赠品',
  4: '用户赠送',
  5: '奖品',
  6: '一番赏',
  7: 'last赏',
  8: '合成',
  9: '抢购',
  10: '联创股东赠送',
};

/** The tier's name; "" for a value that names none. */
export function rarityText(rarity: number): string {
  return RARITY_TEXT[rarity] ?? '';
}

/** Where warehouse goods came from; "" for a value that names none. */
export function sourceText(source: number): string {
  return SOURCE_TEXT[source] ?? '';
}

/** "￥12.50" */
export function yuan(value: Decimal): string {
  return `￥${StringUtil.moneyText(value)}`;
}

export interface StorageListProps {
  rows: ReactNode[];
  /** Offers loading more while true. */
  hasMore: boolean;
  onRefresh?: () => unknown;
  onLoadMore?: () => unknown;
  isMounted: () => boolean;
  testId?: string;
}

/**
 * A pull-to-refresh list of ready rows: the refresh waits 1 s and the load-more 2 s before asking,
 * and only while the page is still shown.
 */
export function StorageListView({
  rows,
  hasMore,
  onRefresh,
  onLoadMore,
  isMounted,
  testId,
}: StorageListProps) {
  const refresh = onRefresh ? pullToRefreshAction(onRefresh, { isMounted }) : undefined;
  const more = onLoadMore ? loadMoreAction(() => (isMounted() ? onLoadMore() : undefined)) : async () => {};
  const body = (
    <div data-testid={testId}>
      {rows}
      {onLoadMore ? (
        <LoadMore loadMore={more} hasMore={hasMore} threshold={60}>
          {(more) => (more ? <Spinner /> : null)}
        </LoadMore>
      ) : null}
    </div>
  );
  if (!refresh) return body;
  return <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>;
}

/**
 * A list without rows: after a failed load it says so and offers a retry, rather than telling the
 * user that the warehouse holds nothing.
 */
export function NoRows({
  bean,
  onRetry,
  top,
  text,
}: {
  bean: PageBean<unknown>;
  onRetry: () => Promise<unknown>;
  top: number;
  text?: string;
}) {
  if (bean.state === PageBeanState.LOAD_FAIL) return <LoadFailed top={top} onRetry={onRetry} />;
  return <EmptyWidget marginTop={top} text={text} />;
}

/** Horizontal swipes over an area move to the next or previous tab. */
export function useSwipeTabs(count: number, current: number, select: (i: number) => void) {
  return useSideSwipe((step) => {
    const next = current + step;
    if (next >= 0 && next < count) select(next);
  });
}

/** A row of goods that can be ticked: the tick glyph and a tinted card. */
export function SelectGoodsRow({
  selected,
  onTap,
  image,
  children,
  testId,
}: {
  selected: boolean;
  onTap: () => void;
  image: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ' ? onTap() : undefined)}
      style={{ display: 'flex', alignItems: 'center', padding: '5px 12px', gap: 10, cursor: 'pointer' }}
    >
      <IconFont
        code={selected ? IconCode.ticked : IconCode.unticked}
        size={20}
        color={selected ? PURPLE : '#BCBDC6'}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 10,
          padding: 5,
          borderRadius: 10,
          background: selected ? '#D5CBFE' : '#F2F4FB',
        }}
      >
        <img
          src={image}
          alt=""
          width={70}
          height={70}
          style={{ borderRadius: 8, objectFit: 'cover', flexShrink: 0 }}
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
          {children}
        </div>
      </div>
    </div>
  );
}

/** Two lines at most, cut with an ellipsis (its look is a class: long lists mount many). */
export function TwoLines({ children, bold = false }: { children: ReactNode; bold?: boolean }) {
  return <div className={bold ? 'vm-two-lines vm-two-lines-bold' : 'vm-two-lines'}>{children}</div>;
}

/** Whether the page is still shown, for the delayed refresh and load-more. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}
