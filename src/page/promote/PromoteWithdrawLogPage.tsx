/*
 * Shows the withdrawal log as a paged table. The presenter loads pages into its pageBean, this
 * component turns the loaded items into rows, and PagedList asks for further pages through the
 * load callback.
 */
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { DateUtil } from '../../util/DateUtil';
import { StringUtil } from '../../util/StringUtil';
import { usePresenter } from '../usePresenter';
import { PromoteWithdrawLogPresenter } from './PromoteWithdrawLogPresenter';
import { CellRow, ColumnTitles, PagedList, PromoteFrame } from './promoteWidgets';

/**
 * Given to the titles and to every row, so the columns line up. Its five entries, the titles and
 * the cells must keep the same number and order.
 */
const RATIO = [2, 2, 2, 2, 3];

/** The withdrawal requests with amounts, fee, state and time. */
export function PromoteWithdrawLogPage() {
  const p = usePresenter(() => new PromoteWithdrawLogPresenter());
  const context = usePageContext();
  const money = StringUtil.moneyText;
  const rows = p.pageBean.items.map((w) => (
    <CellRow
      key={w.id}
      ratio={RATIO}
      smallFirst={false}
      cells={[
        money(w.withdrawCount),
        money(w.withdrawActualCount),
        money(w.fee),
        p.getState(w.state),
        DateUtil.formatDate(w.createTime, DateUtil.mmddHHnn2),
      ]}
    />
  ));
  // The box around the list has minHeight 0, which lets the flex layout shrink it below the height
  // of its content.
  return (
    <PromoteFrame title={AppText.withdrawLog} onBack={() => NavigatorUtil.pop(context)} scroll={false}>
      <ColumnTitles titles={['取现金额', '实际到账', '手续费', '状态', '时间']} ratio={RATIO} />
      <div style={{ flex: 1, minHeight: 0, background: '#fff', color: '#181D30' }}>
        <PagedList
          bean={p.pageBean}
          everLoaded={p.everLoaded}
          load={(n) => p.getWithdrawLogList(n)}
          rows={rows}
        />
      </div>
    </PromoteFrame>
  );
}
