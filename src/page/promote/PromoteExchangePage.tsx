/*
 * Draws the form that turns commission into points and leaves every decision to
 * PromoteExchangePresenter. Typed text and the "all" button both end in the presenter's
 * exchangeValue, which comes back to the field through decimalText. After a successful exchange
 * the presenter updates the balances and asks for a redraw, so the figure at the top changes
 * without the page being reopened.
 */
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { StringUtil } from '../../util/StringUtil';
import { usePresenter } from '../usePresenter';
import { AmountRow } from './AmountField';
import { PromoteExchangePresenter } from './PromoteExchangePresenter';
import { decimalText } from './PromoterPresenter';
import { PromoteFrame, WideButton } from './promoteWidgets';

/** Commission into points. */
export function PromoteExchangePage() {
  const p = usePresenter(() => new PromoteExchangePresenter(), { initAfterFirstFrame: false });
  const context = usePageContext();
  // The balance is read from p.promoter, while takeAll and the limit check use p.user;
  // sendExchangeCmd writes the new balance to both, which keeps them in step after an exchange.
  // The note needs white-space pre, since its line breaks and leading spaces would otherwise
  // collapse into one line.
  return (
    <PromoteFrame title="佣金兑换成积分" onBack={() => NavigatorUtil.pop(context)}>
      <div
        style={{
          height: 80,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ fontSize: 14 }}>佣金余额</div>
        <div data-testid="exchange-balance" style={{ fontWeight: 700, fontSize: 22, marginTop: 6 }}>
          ￥ {StringUtil.moneyText(p.promoter.promoteReward)}
        </div>
      </div>
      <section
        style={{
          margin: '0 20px',
          minHeight: 350,
          background: '#fff',
          borderRadius: '16px 16px 0 0',
          padding: '0 16px',
          color: '#181D30',
        }}
      >
        <AmountRow
          caption="佣金兑换积分:"
          label="兑换数量"
          hint="输入兑换数量"
          value={decimalText(p.exchangeValue)}
          onChanged={(t) => p.setExchangeValue(t)}
          onAll={() => p.takeAll()}
        />
        <div style={{ fontSize: 12, color: '#9A9DA6', marginTop: 12, lineHeight: '20px', whiteSpace: 'pre' }}>
          {
            '注: 1佣金兑换1积分\n      1.佣金可兑换成积分，积分不能兑换成佣金！\n      2.兑换实时到账，不可撤销，请谨慎操作'
          }
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 60 }}>
          <WideButton text="立即兑换" onPressed={() => p.sendExchangeCmd()} />
        </div>
      </section>
    </PromoteFrame>
  );
}
