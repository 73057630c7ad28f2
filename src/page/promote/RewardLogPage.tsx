/*
 * Draws the commission page: three totals, buttons to withdraw or exchange, and the filterable log
 * beneath. RewardLogPresenter serves both as the source of the paged log and as the filter that
 * LogFilterPanel works on, so the panel and the list share one state. The withdrawal and exchange
 * pages alter the shared balances, and coming back from them triggers a redraw. Some building
 * blocks for log tables are exported along with the page.
 */
import { useState } from 'react';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { DateUtil } from '../../util/DateUtil';
import { StringUtil } from '../../util/StringUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { IconCode, IconFont } from '../../widget/IconFont';
import { NormalButton } from '../../widget/NormalButton';
import { showRuleInfoDialog } from '../../widget/RuleInfoDialog';
import { PresenterProvider, usePresenter } from '../usePresenter';
import { LogFilterPanel } from './LogFilterPanel';
import {
  BarAction,
  CellRow,
  ColumnTitles,
  PagedList,
  PromoteFrame,
  PURPLE_ARGB,
  TileHead,
} from './promoteWidgets';
import { RewardLogPresenter, type RewardLog } from './RewardLogPresenter';

/**
 * Four weights for the four titles below and the four cells of logRowCells; all three must keep
 * the same length and order.
 */
export const LOG_RATIO = [3, 2, 2, 2];
export const LOG_TITLES = ['时间', '金额', '结余', '说明'];

/** "筛选" with its icon, which opens the filter panel. */
export function FilterButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{ border: 0, background: 'transparent', color: '#7C8290', fontSize: 13, cursor: 'pointer' }}
    >
      筛选 <IconFont code={IconCode.filter} size={13} />
    </button>
  );
}

/** A figure over its label: "￥" and the amount, then the label. */
export function Figure({ label, amount, testId }: { label: string; amount: string; testId?: string }) {
  // The amount arrives as finished text, so callers format it first. testId goes on the amount
  // line alone, so a test reading it gets the currency sign and figure without the label.
  return (
    <div style={{ textAlign: 'center', flex: 1 }}>
      <div data-testid={testId} style={{ fontSize: 13 }}>
        ￥<span style={{ fontSize: 20, fontWeight: 700 }}>{amount}</span>
      </div>
      <div style={{ fontSize: 12, opacity: 0.8, marginTop: 4 }}>{label}</div>
    </div>
  );
}

/**
 * Produces the cells in the order of LOG_TITLES. The amounts need nothing but toString, so Decimal
 * values fit as well as plain numbers or texts; moneyText receives their text form.
 */
export function logRowCells(
  time: number,
  amount: { toString(): string },
  balance: { toString(): string },
  name: string,
) {
  return [
    DateUtil.formatDate(time, DateUtil.yyyymmddHHnnss),
    StringUtil.moneyText(amount.toString()),
    StringUtil.moneyText(balance.toString()),
    name,
  ];
}

/** The commission log: totals, withdrawal and exchange, and the filtered log. */
export function RewardLogPage() {
  const p = usePresenter(() => new RewardLogPresenter(), { initAfterFirstFrame: false });
  const context = usePageContext();
  // Kept in the component because it concerns only what is visible; the filter's own values live
  // in the presenter and outlast the closing of the panel.
  const [filterOpen, setFilterOpen] = useState(false);
  // Fetched again on every render, which is why a plain redraw is enough to bring changed balances
  // into the three figures.
  const promoter = p.promoter;
  // those pages change the shared balances; nothing is reloaded, the figures are drawn afresh
  const redraw = () => p.setStateCallBack();

  // Rows are keyed by their position, so after a filter change React reuses the row at each place
  // and fills it with the new texts. Highlight 1 is the zero-based index of the amount column. The
  // description comes from the presenter, which turns the entry's change type into a name.
  const rows = p.pageBean.items.map((log: RewardLog, i) => (
    <CellRow
      key={i}
      ratio={LOG_RATIO}
      highlight={1}
      cells={logRowCells(log.createTime, log.reward, log.rewardResult, p.getChangeTypeName(log))}
    />
  ));

  // The provider encloses the frame and the filter panel alike, so components in both can reach
  // this presenter. The panel sits beside the frame, not inside it, and stays mounted with its
  // visibility switched by filterOpen. The frame's own scrolling is off, and the list takes the
  // remaining height.
  return (
    <PresenterProvider presenter={p}>
      <PromoteFrame
        title="佣金管理"
        onBack={() => NavigatorUtil.pop(context)}
        scroll={false}
        actions={[
          <BarAction
            key="rule"
            text="说明"
            onPress={() =>
              showRuleInfoDialog('佣金说明', AppConfig.getTxtValueByKey('promoteReward'), {
                context: App.context,
              })
            }
          />,
        ]}
      >
        <div style={{ display: 'flex', padding: '10px 0' }}>
          <Figure testId="reward-total" label="佣金总额" amount={StringUtil.moneyText(p.totalReward())} />
          <Figure
            testId="reward-withdrawn"
            label="已提现总额"
            amount={StringUtil.moneyText(promoter.promoteRewardWithdraw)}
          />
          <Figure
            testId="reward-left"
            label="可提现总额"
            amount={StringUtil.moneyText(promoter.promoteReward)}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 20, padding: '4px 0 6px' }}>
          <NormalButton
            text="佣金提现"
            color={PURPLE_ARGB}
            radius={18}
            height={36}
            width={120}
            onPressed={() => {
              // Withdrawal needs a phone number for its SMS code, so users without one are stopped
              // here with a message before the page opens. The exchange button has no such
              // condition. In both cases the redraw waits for the promise of the opened page, as
              // the balances may have changed by then.
              if (AppConfig.userNotHasPhone()) ToastUtil.showMsg('请先绑定手机号码');
              else void NavigatorUtil.pushResult(context, '/promoteWithdraw').then(redraw);
            }}
          />
          <NormalButton
            text="佣金兑换积分"
            color={0xffffffff}
            textColor="#9379FC"
            radius={18}
            height={36}
            width={120}
            onPressed={() => void NavigatorUtil.pushResult(context, '/promoteExchangePage').then(redraw)}
          />
        </div>
        <TileHead title="佣金账单列表" right={<FilterButton onPress={() => setFilterOpen(true)} />} />
        <ColumnTitles titles={LOG_TITLES} ratio={LOG_RATIO} />
        <div style={{ flex: 1, minHeight: 0, background: '#fff', color: '#181D30' }}>
          <PagedList
            bean={p.pageBean}
            everLoaded={p.everLoaded}
            load={(n) => p.getRewardLog(n)}
            rows={rows}
          />
        </div>
      </PromoteFrame>
      <LogFilterPanel filter={p} visible={filterOpen} onClose={() => setFilterOpen(false)} />
    </PresenterProvider>
  );
}
