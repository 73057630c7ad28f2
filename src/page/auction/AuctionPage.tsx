/*
 * Draws the sale list: an app bar with a rules button, the tabs, and one body for the tab in view.
 * The presenter owns a page bean per tab; on each render this page turns the bean's items into
 * rows and tap handlers, stores both on the bean, and hands it to the refresh list. The bean's
 * state decides between spinner, retry, empty notice and list. Settling on another tab changes the
 * local index and lets the presenter load that tab if it has not been loaded yet.
 */
import { useState } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import type { AuctionBox } from '../../db/bean/AuctionBox';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { DateRefreshList, pullToRefreshAction } from '../../widget/DateRefreshList';
import { EmptyWidget, LoadWidget } from '../../widget/LoadWidget';
import { PageBeanState } from '../../widget/PageBean';
import { showRuleInfoDialog } from '../../widget/RuleInfoDialog';
import { SwipeTabs } from '../../widget/SwipeTabs';
import { LoadFailed } from '../mall/mallWidgets';
import { usePresenter } from '../usePresenter';
import { ReserveProgress, SaleCountdown } from './AuctionParts';
import { AUCTION_TABS, AuctionPresenter } from './AuctionPresenter';

/**
 * Keyed by the state worked out at drawing time. SaleCountdown adds the running time for states 0
 * to 2, so the titles of 3 and 4 stand alone; a state missing here would show an empty title.
 */
const ROW_TITLES: Record<number, string> = {
  0: '等待预约：',
  1: '预约倒计时：',
  2: '等待开奖：',
  3: '已开奖,点击查看开奖详情！',
  4: '取消该期',
};

/**
 * The row has a fixed height, so the name is cut after two lines and the price is kept from
 * wrapping. The presenter is passed through for its tick, which redraws the countdown inside the
 * row.
 */
function AuctionRow({ box, presenter }: { box: AuctionBox; presenter: AuctionPresenter }) {
  // Taking off 20 leaves a margin of 10 on each side: a screen 375 wide gives a row of 355.
  const w = FlutterScreenUtil.getScreenW();
  return (
    <div
      data-testid="auction-row"
      style={{
        width: w - 20,
        height: 170,
        margin: '10px auto 0',
        background: '#fff',
        borderRadius: 12,
        padding: 10,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: 13, color: '#5C6272', marginBottom: 6 }}>第{box.issueNo}期</div>
      <div style={{ display: 'flex', gap: 10 }}>
        <img
          src={box.iconImage}
          alt=""
          width={120}
          height={120}
          style={{ objectFit: 'cover', borderRadius: 8, flexShrink: 0 }}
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
              fontSize: 15,
              fontWeight: 700,
              color: '#181D30',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {box.name}
          </div>
          <ReserveProgress box={box} width={70} />
          <SaleCountdown presenter={presenter} box={box} titles={ROW_TITLES} look="pink" />
          <div style={{ fontSize: 15, color: '#FF3B6B', fontWeight: 700, whiteSpace: 'nowrap' }}>
            {'￥' + box.price.toFixed(2) + '   '}
            <span style={{ fontSize: 12, color: '#9A9DA6', fontWeight: 400, textDecoration: 'line-through' }}>
              {' ￥' + box.marketPrice.toFixed(2) + '  '}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The reservation sales in four tabs, with live countdowns on the server clock. */
export function AuctionPage() {
  const presenter = usePresenter(() => new AuctionPresenter());
  const context = usePageContext();
  const [tab, setTab] = useState(0);
  const height = FlutterScreenUtil.getScreenH();
  // The beans and the tab labels both come from AUCTION_TABS, so an index that is valid for the
  // labels has a bean.
  const bean = presenter.pageBeans[tab]!;

  // The position is part of the key so that an issue listed twice still gets distinct keys, such
  // as 12-0 and 12-3.
  bean.rows = bean.items.map((box, i) => (
    <AuctionRow key={`${box.issueId}-${i}`} box={box} presenter={presenter} />
  ));
  // Built from the same items in the same order as the rows, so the handler at a position opens
  // the issue drawn there. Sorting or filtering one without the other would open the wrong issue.
  bean.rowTaps = bean.items.map(
    (box) => () => NavigatorUtil.push(context, `/auctionDetailPage?issueId=${box.issueId}`),
  );

  // The order of the checks matters. Failure is tested before emptiness, or a first load that
  // failed would look like a sale list with no entries. A failed refresh that still has items
  // falls through to the list, so the old rows stay visible.
  let body;
  if (bean.state === PageBeanState.NONE || bean.state === PageBeanState.INIT_LOADING) body = <LoadWidget />;
  else if (bean.state === PageBeanState.LOAD_FAIL && bean.items.length === 0)
    body = <LoadFailed text="加载失败" onRetry={() => presenter.sendAuctionListCmd(tab)} />;
  else if (bean.items.length === 0) body = <EmptyWidget marginTop={0.23 * height} />;
  else
    body = (
      <DateRefreshList
        width="100%"
        height={height}
        pageBean={bean}
        onRefresh={pullToRefreshAction(() => presenter.sendAuctionListCmd(tab))}
      />
    );

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6FA',
      }}
    >
      {AppbarWidget.rightAppBar(
        () => NavigatorUtil.pop(context),
        '预约抢购',
        <button
          type="button"
          onClick={() => showRuleInfoDialog('预约说明', AppConfig.getTxtValueByKey('auctionInfo'))}
          style={{ border: 0, background: 'transparent', fontSize: 14, color: '#181D30', padding: '0 12px' }}
        >
          说明
        </button>,
      )}
      <SwipeTabs
        labels={AUCTION_TABS.map((t) => t.label)}
        index={tab}
        onSettle={(next) => {
          setTab(next);
          // Takes next rather than tab, because tab still holds the old index in this closure.
          // Coming back to a loaded tab shows its kept rows without a new request.
          presenter.tabSettled(next);
        }}
      >
        {body}
      </SwipeTabs>
    </div>
  );
}
