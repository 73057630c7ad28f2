/*
 * Draws the commission withdrawal page: balance, payout methods, amount with fee and limits, and
 * the submit button. All figures come from PromoteWithdrawPresenter, which recomputes fee and
 * received amount as the user types. Submitting runs in two stages: the amount is checked first,
 * and only then does a sheet open that asks for the SMS code and sends the withdrawal. Binding an
 * account happens on another page, whose result goes back to the presenter.
 */
import Decimal from 'decimal.js';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import type { WithdrawType } from '../../db/bean/WithdrawType';
import { StringUtil } from '../../util/StringUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { assetUrl } from '../../widget/assets';
import { IconCode, IconFont } from '../../widget/IconFont';
import { ValidateInput } from '../../widget/ValidateInput';
import { usePresenter } from '../usePresenter';
import { AmountRow } from './AmountField';
import { decimalText } from './PromoterPresenter';
import { feeNote, PromoteWithdrawPresenter, UNBOUND_NOTE } from './PromoteWithdrawPresenter';
import {
  BarAction,
  Card,
  PromoteFrame,
  PURPLE,
  TextButton,
  WideButton,
  openSubmitSheet,
} from './promoteWidgets';

/**
 * Keyed by wdType. A method the server lists under another key has no entry here, so lookups can
 * give undefined although the Record type does not say so.
 */
const METHOD_LOOK: Record<string, { icon: string; title: string }> = {
  alipay: { icon: 'assets/svg/zfb.svg', title: '支付宝收款' },
  wxpay: { icon: 'assets/svg/wx.svg', title: '微信收款' },
};

/**
 * One payout method, in one of two forms. With a bound account it shows the holder's name, the
 * account and a tick mark; without one it shows the method's title and the note asking to bind it.
 * The tick only displays a state and has no handler: index 0 is ticked because the presenter's
 * method getter uses the first entry of withdrawList for the fee and the payout.
 */
function MethodRow({
  p,
  m,
  index,
  onBind,
}: {
  p: PromoteWithdrawPresenter;
  m: WithdrawType;
  index: number;
  onBind: () => void;
}) {
  const account = p.user.getWithdrawAccount(m.wdType);
  // Undefined for an unlisted type; the row then keeps an empty 28 pixel span in place of the
  // icon, so the texts stay aligned, and falls back to an empty title.
  const look = METHOD_LOOK[m.wdType];
  return (
    <div
      data-testid={`withdraw-method-${m.wdType}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 0',
        borderBottom: '0.5px solid #EEF0F4',
      }}
    >
      {look ? (
        <img src={assetUrl(look.icon)} alt="" width={28} height={28} />
      ) : (
        <span style={{ width: 28 }} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14 }}>{account ? `姓名:${account.realName}` : (look?.title ?? '')}</div>
        <div style={{ fontSize: 12, color: '#9A9DA6', marginTop: 4, display: 'flex', alignItems: 'center' }}>
          <span style={{ overflowWrap: 'anywhere' }}>
            {account ? `账号:${account.account}` : (UNBOUND_NOTE[m.wdType] ?? '')}
          </span>
          {/* only Alipay accounts can be bound here */}
          {m.wdType !== 'wxpay' ? <TextButton text={account ? '更改' : '去绑定'} onPress={onBind} /> : null}
        </div>
      </div>
      {account ? (
        <IconFont
          code={index === 0 ? IconCode.ticked : IconCode.unticked}
          size={18}
          color={index === 0 ? PURPLE : '#B9BDC7'}
        />
      ) : null}
    </div>
  );
}

/**
 * Opens the sheet that asks for the SMS code. The phone number is only displayed, as the
 * placeholder of a read-only input; the request for the code uses the user's stored number. Typed
 * text goes straight into p.verifyCode, where sendWithdrawCmd picks it up on submission. The
 * countdown callback is passed through to the presenter, which starts it after a successful reply.
 */
function openVerifySheet(p: PromoteWithdrawPresenter) {
  openSubmitSheet(
    '提现验证',
    (w) => (
      <>
        <div style={{ width: w, marginBottom: 16 }}>
          <div style={{ fontSize: 13, color: '#000', marginBottom: 10 }}>手机号</div>
          <input
            aria-label="手机号"
            readOnly
            placeholder={AppConfig.subPhone(p.user.phone)}
            style={{
              width: '100%',
              height: 48,
              boxSizing: 'border-box',
              borderRadius: 30,
              border: '0.2px solid #B9B9B9',
              padding: '0 20px',
              fontSize: 16,
            }}
          />
        </div>
        <ValidateInput
          title={AppText.phoneValidate}
          hintText={AppText.enterPhoneValidate}
          value={p.verifyCode}
          width={w}
          onChanged={(t) => (p.verifyCode = t)}
          onSendCode={(start) => p.sendReqVerifyCode(start)}
        />
      </>
    ),
    () => p.sendWithdrawCmd(),
  );
}

/** Commission withdrawal to the bound payout account. */
export function PromoteWithdrawPage() {
  const p = usePresenter(() => new PromoteWithdrawPresenter(), { initAfterFirstFrame: false });
  const context = usePageContext();
  // Opens the account page for both binding and changing. A phone number is required first. The
  // page's result goes to onAccountResult, which reloads the configuration after a successful
  // save, so the rows show the new account.
  const bind = () => {
    if (AppConfig.userNotHasPhone()) {
      ToastUtil.showMsg('请先绑定手机号码');
      return;
    }
    void NavigatorUtil.pushResult(context, '/myAlipay', (r) => p.onAccountResult(r));
  };
  // For display only; the amount that is sent is formatted by decimalText from the exact value.
  const money = StringUtil.moneyText;
  // The received amount is clamped here and not in the presenter, whose actualValue may be
  // negative: with a flat fee of 2 and an amount of 1 it is -1, and the page shows zero. The
  // presenter needs the unclamped sign no further than its own check, which refuses anything at or
  // below zero.
  return (
    <PromoteFrame
      title="佣金提现"
      onBack={() => NavigatorUtil.pop(context)}
      actions={[
        <BarAction
          key="log"
          text="提现记录"
          onPress={() => NavigatorUtil.push(context, '/promoteWithdrawLog')}
        />,
      ]}
    >
      <div style={{ textAlign: 'center', padding: '14px 0' }}>
        <div style={{ fontSize: 14 }}>佣金余额</div>
        <div data-testid="withdraw-balance" style={{ fontWeight: 700, fontSize: 22, marginTop: 6 }}>
          ￥ {money(p.promoter.promoteReward)}
        </div>
      </div>
      <Card>
        <div style={{ fontWeight: 700, fontSize: 15 }}>提现账户</div>
        {p.withdrawList.map((m, i) => (
          <MethodRow key={m.wdType + i} p={p} m={m} index={i} onBind={bind} />
        ))}
      </Card>
      <Card style={{ marginBottom: 30 }}>
        <div style={{ fontWeight: 700, fontSize: 15 }}>提现金额</div>
        <AmountRow
          caption="佣金提现:"
          label="提现金额"
          hint="输入提现金额"
          value={decimalText(p.withdrawValue)}
          onChanged={(t) => p.setWithdrawValue(t)}
          onAll={() => p.takeAll()}
        />
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'baseline',
            margin: '12px 0',
            fontSize: 13,
          }}
        >
          <span data-testid="withdraw-fee" style={{ whiteSpace: 'pre-wrap' }}>
            {`手续费: ￥${money(p.withdrawFee)}  `}
            <span style={{ fontSize: 11, color: '#9A9DA6', whiteSpace: 'nowrap' }}>{feeNote(p.method)}</span>
          </span>
          <span data-testid="withdraw-actual" style={{ whiteSpace: 'nowrap', marginLeft: 8 }}>
            {/* a fee above the amount leaves nothing to receive, never less than nothing */}
            实到金额: ￥{money(Decimal.max(0, p.actualValue))}
          </span>
        </div>
        <div
          style={{
            textAlign: 'center',
            fontSize: 12,
            color: '#9A9DA6',
            whiteSpace: 'pre-line',
            lineHeight: '18px',
          }}
        >
          {`提现最低: ￥${money(p.lowerLimit)} 元，最高: ￥${money(p.upperLimit)} 元 \n 24小时内到账，节假日顺延`}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
          <WideButton
            text="立即提现"
            onPressed={() => {
              // Checked before the sheet opens, so nobody requests an SMS code for an amount that
              // would be refused. sendWithdrawCmd runs the same check again when the sheet is
              // submitted.
              if (p.checkWithdrawValue()) openVerifySheet(p);
            }}
          />
        </div>
      </Card>
    </PromoteFrame>
  );
}
