/*
 * Shows the result of one goods search as a two-column grid under an app bar with a back action.
 * The search text goes into the presenter, whose flags and result list then pick one of four
 * views: loading, failed with a retry, empty, or the grid. Tapping a card opens that product's
 * detail page.
 */
import { useCallback } from 'react';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import type { MallGoods } from '../../db/bean/MallGoods';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { EmptyWidget, LoadWidget } from '../../widget/LoadWidget';
import { usePresenter } from '../usePresenter';
import { GoodsCard, GoodsGrid, goodsCardWidth, LoadFailed, openGoodsDetail } from './mallWidgets';
import { SearchGoodsPresenter } from './SearchGoodsPresenter';

/** The goods whose names match the text typed on the mall tab: one page, two columns. */
export function SearchGoodsPage({ searchText }: { searchText: string }) {
  // The key is set inside the factory, so the presenter already has it when usePresenter receives
  // it.
  const presenter = usePresenter(() => {
    const p = new SearchGoodsPresenter();
    p.searchKey = searchText;
    return p;
  });
  const context = usePageContext();
  const w = FlutterScreenUtil.getScreenW(context);
  const cardW = goodsCardWidth(w);
  // Keeps one function for all cards as long as the context is the same.
  const open = useCallback((g: MallGoods) => openGoodsDetail(context, g.id), [context]);

  let content;
  // This test must come first: the list can also be empty before an answer arrives, and that must
  // not read as no results. A failure counts only when there are no rows to show.
  if (!presenter.loaded) content = <LoadWidget />;
  else if (presenter.failed && presenter.resultList.length === 0) {
    content = <LoadFailed text="搜索失败" onRetry={() => presenter.getGoodsListCmd()} />;
  } else if (presenter.resultList.length === 0) content = <EmptyWidget marginTop={60} />;
  else {
    // The index is part of each key, so a product listed twice still gets distinct keys.
    content = (
      <div
        data-testid="search-results"
        style={{ margin: '0 10px', padding: '10px 0', background: '#F4F4F6', borderRadius: 5 }}
      >
        <GoodsGrid>
          {presenter.resultList.map((g, i) => (
            <GoodsCard key={`${g.id}-${i}`} goods={g} width={cardW} fit={false} onTap={open} />
          ))}
        </GoodsGrid>
      </div>
    );
  }

  // `minHeight` 0 lets the content area shrink below its content, so the results scroll while the
  // app bar stays in place.
  return (
    <div
      data-testid="search-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), '搜索')}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{content}</div>
    </div>
  );
}
