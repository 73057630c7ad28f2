/*
 * Walks the user through giving points to someone else in three views chosen by the presenter's
 * giveStep: 1 for entry, 2 for confirmation and any other value for the finished view. The page
 * never moves the step forward itself; it calls the presenter and draws the step it finds. Entry
 * leads to a search for the receiver, confirmation opens a sheet for the payment password, and
 * submitting that sheet sends the gift. Receiver, amount and password live in the presenter, which
 * lets the views and the sheet share them.
 */
import { AppConfig } from '../../config/AppConfig';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { StringUtil } from '../../util/StringUtil';
import { assetUrl } from '../../widget/assets';
import { PasswordInput } from '../../widget/PasswordInput';
import { usePresenter } from '../usePresenter';
import { AmountRow } from './AmountField';
import { PromoteScoreGivePresenter } from './PromoteScoreGivePresenter';
import { Card, PromoteFrame, PURPLE, TextButton, WideButton, openSubmitSheet } from './promoteWidgets';

/**
 * Used by both the confirmation and the finished view, so the account the user checked and the one
 * reported afterwards are drawn from the same presenter fields.
 */
function Receiver({ p }: { p: PromoteScoreGivePresenter }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 10 }}>
      <img
        src={AppConfig.getAvatarUrl(p.receiverAvatar)}
        alt=""
        width={50}
        height={50}
        style={{ borderRadius: '50%', objectFit: 'cover' }}
      />
      <div style={{ fontSize: 13, lineHeight: '20px' }}>
        <div>手机号: {p.receiverPhone}</div>
        <div>昵称: {p.receiverNickName}</div>
      </div>
    </div>
  );
}

/**
 * Asks for the payment password as the last step before the gift is sent. The context comes in as
 * a parameter because this is a plain function called from a click handler, where the
 * usePageContext hook may not be called.
 */
function openPasswordSheet(p: PromoteScoreGivePresenter, context: ReturnType<typeof usePageContext>) {
  // The width handed to the builder is passed on to the password field so that it fits the sheet.
  // Typed text goes straight into p.payPasswordText, where the presenter can find it when the
  // submit callback runs sendGiveCmd. The forgotten-password link pushes its page and leaves the
  // entered gift in the presenter.
  openSubmitSheet(
    '请输入支付密码',
    (w) => (
      <>
        <div style={{ fontSize: 13, color: '#5C6272', marginBottom: 12 }}>
          为确保账户安全，赠送时，需要验证你的支付密码
        </div>
        <PasswordInput
          label=""
          hint="请输入支付密码"
          value={p.payPasswordText}
          width={w}
          fieldKey="payPassword"
          onChanged={(t) => (p.payPasswordText = t)}
        />
        <div style={{ alignSelf: 'flex-end' }}>
          <TextButton
            text="忘记密码?"
            onPress={() => NavigatorUtil.push(context, '/updatePasswordPage?type=3&accountType=1')}
          />
        </div>
      </>
    ),
    () => p.sendGiveCmd(),
  );
}

/** Points to another user: entry, confirmation, done. */
export function PromoteScoreGivePage() {
  const p = usePresenter(() => new PromoteScoreGivePresenter(), { initAfterFirstFrame: false });
  const context = usePageContext();
  // Taken off its class and called as a bare function, so moneyText must not depend on this.
  const money = StringUtil.moneyText;
  // From the confirmation the frame's back arrow returns to the entry form, the same as the button
  // at the bottom of that view. In the entry and finished views it leaves the page, so a completed
  // gift does not lead back to its confirmation.
  const back = () => (p.giveStep === 2 ? p.backToEntry() : NavigatorUtil.pop(context));

  let body;
  if (p.giveStep === 1) {
    // The amount field shows giveValueText, the text form, while the later views format giveValue.
    // The button starts the receiver search and sends no points yet.
    body = (
      <>
        <div style={{ textAlign: 'center', padding: '14px 0' }}>
          <div style={{ fontSize: 14 }}>账户积分</div>
          <div data-testid="give-balance" style={{ fontWeight: 700, fontSize: 22, marginTop: 6 }}>
            ￥ {money(p.promoter.integral)}
          </div>
        </div>
        <Card>
          <div style={{ fontSize: 14, fontWeight: 700 }}>对方手机号</div>
          <input
            aria-label="对方手机号"
            placeholder="输入接收方手机号"
            value={p.receiverSearchText}
            onChange={(e) => p.setReceiver(e.target.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              height: 44,
              marginTop: 10,
              border: 0,
              borderBottom: '0.5px solid #EEF0F4',
              outline: 'none',
              fontSize: 15,
            }}
          />
        </Card>
        <Card>
          <div style={{ fontSize: 14, fontWeight: 700 }}>转赠积分</div>
          <AmountRow
            caption="转赠积分:"
            label="转赠积分"
            hint="输入转赠积分数量"
            value={p.giveValueText}
            onChanged={(t) => p.setGiveValue(t)}
            onAll={() => p.takeAll()}
          />
          <div style={{ fontSize: 12, color: '#9A9DA6', marginTop: 10 }}>
            实时到账，不可撤销，请谨慎操作！
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
            <WideButton text="立即转赠" onPressed={() => p.sendPresentSearchUserCmd()} />
          </div>
        </Card>
      </>
    );
  } else if (p.giveStep === 2) {
    // Shows the receiver that was found and the amount before anything is sent. Confirming just
    // opens the password sheet; the gift goes out when that sheet is submitted.
    body = (
      <>
        <Card testId="give-confirm">
          <div style={{ fontSize: 14, fontWeight: 700 }}>对方账号</div>
          <Receiver p={p} />
          <div style={{ borderTop: '0.5px solid #EEF0F4', marginTop: 12, paddingTop: 12, fontSize: 14 }}>
            转赠积分 <span style={{ color: PURPLE, fontWeight: 700 }}>{money(p.giveValue)} 积分</span>
          </div>
        </Card>
        <div style={{ fontSize: 12, margin: '12px 16px', opacity: 0.85 }}>
          请您仔细确认对方账号，一旦发出转赠请求，将无法找回。
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <WideButton text="确认无误，立即转赠" onPressed={() => openPasswordSheet(p, context)} />
          <WideButton light text="返回上一级" onPressed={() => p.backToEntry()} />
        </div>
      </>
    );
  } else {
    // The amount and the receiver are still read from the presenter here, so they must not be
    // cleared when the gift succeeds. The text needs pre-line to keep its blank line.
    body = (
      <>
        <Card testId="give-done">
          <div style={{ textAlign: 'center' }}>
            <img src={assetUrl('assets/images/ok.png')} alt="" width={60} height={60} />
            <div style={{ whiteSpace: 'pre-line', marginTop: 10, fontSize: 14 }}>
              {`积分赠送成功\n\n转赠积分总额：￥${money(p.giveValue)}`}
            </div>
          </div>
          <div style={{ borderTop: '0.5px solid #EEF0F4', marginTop: 12, paddingTop: 12 }}>
            <div style={{ fontSize: 14, fontWeight: 700 }}>对方账号</div>
            <Receiver p={p} />
          </div>
        </Card>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
          <WideButton text="返 回" onPressed={() => NavigatorUtil.pop(context)} />
        </div>
      </>
    );
  }
  // One frame surrounds whichever view was chosen, so title and back arrow stay in place while the
  // step changes.
  return (
    <PromoteFrame title="积分赠送" onBack={back}>
      <div style={{ paddingBottom: 40 }}>{body}</div>
    </PromoteFrame>
  );
}
