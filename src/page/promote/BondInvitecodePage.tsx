/*
 * Shows a form with one field and leaves the work to its presenter: typing fills `inviteCode`, the
 * confirm button sends it, and the back arrow closes the page without a bind. The page keeps no
 * state of its own.
 */
import { AppText } from '../../core/localization/AppText';
import { NormalButton } from '../../widget/NormalButton';
import { TextInput } from '../../widget/TextInput';
import { usePresenter } from '../usePresenter';
import { BondInvitecodePresenter } from './BondInvitecodePresenter';
import { PromoteFrame, PURPLE_ARGB } from './promoteWidgets';

/** Binding an inviter's invitation code. */
export function BondInvitecodePage() {
  const p = usePresenter(() => new BondInvitecodePresenter(), { initAfterFirstFrame: false });
  // Typing assigns the presenter's field without asking for a redraw; the button reads it when
  // pressed, so the latest text is sent.
  return (
    <PromoteFrame title="绑定邀请码" onBack={() => p.back()}>
      <div style={{ padding: '30px 15px 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <TextInput
          title={AppText.inviteCode}
          hint={AppText.inviteCode}
          value={p.inviteCode}
          textColor={0xff181d30}
          width="100%"
          testId="invite-code"
          onChanged={(t) => (p.inviteCode = t)}
        />
        <NormalButton
          text="确定"
          color={PURPLE_ARGB}
          radius={22}
          height={44}
          width="80%"
          style={{ marginTop: 20 }}
          onPressed={() => p.sendUserBindInviteCodeCmd()}
        />
      </div>
    </PromoteFrame>
  );
}
