/*
 * Draws the points balance, two buttons leading to recharge and gift, and the paged log beneath
 * them. The presenter holds the data and the page reads it anew on every render: the balance from
 * the promoter, the rows from pageBean. PagedList asks for pages through getScoreList, and the
 * filter panel is given the same presenter, so both act on one list.
 */
import { useState } from 'react';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { StringUtil } from '../../util/StringUtil';
import { assetUrl } from '../../widget/assets';
import { NormalButton } from '../../widget/NormalButton';
import { PresenterProvider, usePresenter } from '../usePresenter';
import { LogFilterPanel } from './LogFilterPanel';
import { CellRow, ColumnTitles, PagedList, PromoteFrame, PURPLE_ARGB, TileHead } from './promoteWidgets';
import { FilterButton, LOG_RATIO, LOG_TITLES, logRowCells } from './RewardLogPage';
import { ScoreListPresenter, type IntegralLog } from './ScoreListPresenter';

/** The points log: the balance, recharge and gift, and the filtered log. */
export function ScoreListPage() {
  // The presenter is set up in the commit instead of after the first frame.
  const p = usePresenter(() => new ScoreListPresenter(), { initAfterFirstFrame: false });
  // a recharge or a gift changes the shared balance; it is drawn afresh on the way back
  const redraw = () => p.setStateCallBack();
  const context = usePageContext();
  // Set by the filter button and cleared by the panel's onClose; it is kept in the page, not in
  // the presenter.
  const [filterOpen, setFilterOpen] = useState(false);

  // The cell arrays are new on every render, yet CellRow compares their texts, so a row whose
  // texts are unchanged is not drawn again. The index serves as key because an IntegralLog carries
  // no id. Highlight 1 counts from zero and puts the second cell in purple.
  const rows = p.pageBean.items.map((log: IntegralLog, i) => (
    <CellRow
      key={i}
      ratio={LOG_RATIO}
      highlight={1}
      cells={logRowCells(log.createTime, log.integral, log.integralResult, p.getChangeTypeName(log))}
    />
  ));

  // The frame does not scroll because PagedList scrolls by itself, which keeps the balance and the
  // column titles in view. The box around the list needs minHeight 0, or the flex column could not
  // shrink it below its content. The panel sits outside the frame but inside the provider.
  return (
    <PresenterProvider presenter={p}>
      <PromoteFrame title="积分管理" onBack={() => NavigatorUtil.pop(context)} scroll={false}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '10px 16px' }}>
          <div style={{ flex: 1 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 700 }}>
              <img src={assetUrl('assets/svg/score.svg')} alt="" width={20} height={20} />
              我的积分
            </div>
            <div data-testid="score-balance" style={{ marginTop: 6, fontSize: 14 }}>
              ￥
              <span style={{ fontSize: 24, fontWeight: 700 }}>
                {StringUtil.moneyText(p.promoter.integral)}
              </span>
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <NormalButton
              text="积分充值"
              color={PURPLE_ARGB}
              radius={16}
              height={32}
              width={96}
              onPressed={() => void NavigatorUtil.pushResult(context, '/rechargePayPage').then(redraw)}
            />
            <NormalButton
              text="积分赠送"
              color={0xffffffff}
              textColor="#9379FC"
              radius={16}
              height={32}
              width={96}
              onPressed={() => void NavigatorUtil.pushResult(context, '/promoteScoreGivePage').then(redraw)}
            />
          </div>
        </div>
        <TileHead title="积分账单列表" right={<FilterButton onPress={() => setFilterOpen(true)} />} />
        <ColumnTitles titles={LOG_TITLES} ratio={LOG_RATIO} />
        <div style={{ flex: 1, minHeight: 0, background: '#fff', color: '#181D30' }}>
          <PagedList
            bean={p.pageBean}
            everLoaded={p.everLoaded}
            load={(n) => p.getScoreList(n)}
            rows={rows}
          />
        </div>
      </PromoteFrame>
      <LogFilterPanel filter={p} visible={filterOpen} onClose={() => setFilterOpen(false)} />
    </PresenterProvider>
  );
}
