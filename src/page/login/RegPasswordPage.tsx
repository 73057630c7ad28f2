/*
 * Collects the password pair and the invitation code in a RegPasswordPresenter and leaves the
 * checks and the request to its sendReg. The phone and SMS code arrive as props from the step
 * before and have no field here.
 */
import { AppText } from '../../core/localization/AppText';
import { usePresenter } from '../usePresenter';
import { GradientButton } from '../../widget/GradientButton';
import { PasswordInput } from '../../widget/PasswordInput';
import { TextInput } from '../../widget/TextInput';
import { RegStepPage, loginFieldWidth } from './loginWidgets';
import { RegPasswordPresenter } from './RegPasswordPresenter';

export interface RegPasswordPageProps {
  regType: number;
  phonePrefix: string;
  /** The phone number of step 1. */
  userName: string;
  /**
   * The code already checked in step 1. It is sent once more with the registration, and sendReg
   * refuses it unless it has 6 characters.
   */
  verifyCode: string;
}

/** Registration step 2: the log-in password, typed twice, and an optional invitation code. */
export function RegPasswordPage({ userName, verifyCode }: RegPasswordPageProps) {
  const presenter = usePresenter(
    () => {
      // The presenter is filled before it is handed over: with an empty phone sendReg would stop
      // at its first check.
      const p = new RegPasswordPresenter();
      p.phone = userName;
      p.verifyCode = verifyCode;
      return p;
    },
    { initAfterFirstFrame: false },
  );
  const width = loginFieldWidth();
  return (
    <RegStepPage testId="reg-password-page" title="输入登录密码">
      <PasswordInput
        label="输入登录密码"
        hint={AppText.enterPassword}
        value={presenter.password}
        width={width}
        fieldKey="regPassword"
        onChanged={(text) => {
          presenter.password = text;
        }}
      />
      <PasswordInput
        label="请再次输入登录密码"
        hint={AppText.enterPasswordAgain}
        value={presenter.password2}
        width={width}
        fieldKey="regPasswordAgain"
        onChanged={(text) => {
          presenter.password2 = text;
        }}
      />
      <TextInput
        title={AppText.inviteCode}
        hint={AppText.enterInviteCode}
        value={presenter.inviteCode}
        width={width}
        testId="reg-invite-code"
        onChanged={(text) => {
          // The presenter's init may have filled this field from the install data; a later edit
          // replaces that code.
          presenter.inviteCode = text;
        }}
      />
      <GradientButton
        text="注 册"
        onPressed={() => presenter.sendReg()}
        width={width}
        style={{ marginTop: 12 }}
      />
    </RegStepPage>
  );
}
