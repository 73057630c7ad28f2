/*
 * Draws the form for a new password: the phone, a verification code, the password and a confirm
 * button. The fields write straight into UpdatePasswordPresenter, which is called to request the
 * code and to make the change; type selects the title and password labels, accountType the labels
 * of the code field.
 */
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { PasswordInput } from '../../widget/PasswordInput';
import { PhoneInputV2 } from '../../widget/PhoneInputV2';
import { ValidateInput } from '../../widget/ValidateInput';
import { usePresenter } from '../usePresenter';
import { ConfirmButton, fieldWidth, FormPage, LIGHT_GREY, OwnPhoneBox } from './phoneForm';
import { UpdatePasswordPresenter } from './UpdatePasswordPresenter';

/** The title of the password page and the result page for their kind. */
export function passwordTitle(type: number, resultPage: boolean): string {
  // Only type 3 depends on resultPage; a type outside 1 to 3 gives an empty title.
  if (type === 1) return AppText.retrievePassword;
  if (type === 2) return AppText.modifyLoginPassword;
  if (type === 3) return resultPage ? '找回支付密码' : AppText.changeWithdrawalPassword;
  return '';
}

/** A new log-in or withdrawal password, proven by an SMS code to the phone. */
export function UpdatePasswordPage({ type = 1, accountType = 1 }: { type?: number; accountType?: number }) {
  const presenter = usePresenter(
    () => {
      // The props enter only here; the drawing below reads type and accountType from the
      // presenter.
      const p = new UpdatePasswordPresenter();
      p.type = type;
      p.accountType = accountType;
      // With ownPhone the page shows a masked box and no phone input, so nothing else here would
      // fill the number that the confirm button passes on.
      if (p.ownPhone) p.phone = p.user.phone;
      return p;
    },
    { initAfterFirstFrame: false },
  );
  const width = fieldWidth();
  const t = AppText.of();
  // One value goes to both the code request and the password change, so a code is asked for under
  // the same kind as the change it proves.
  const kind = presenter.changeType;
  return (
    <FormPage
      title={passwordTitle(presenter.type, false)}
      background={LIGHT_GREY}
      testId="update-password-page"
    >
      {presenter.ownPhone ? (
        <OwnPhoneBox masked={AppConfig.subPhone(presenter.user.phone)} width={width} />
      ) : (
        <PhoneInputV2
          title={t.phoneNumber}
          textColor={0xff181d30}
          width={width}
          prefix="86"
          phone={presenter.phone}
          testId="phone-input"
          onChanged={(prefix, phone) => {
            // Plain assignments: this handler asks for no new render, and the confirm button reads
            // the phone when it is pressed.
            presenter.phonePrefix = prefix;
            presenter.phone = phone;
          }}
        />
      )}
      <ValidateInput
        title={presenter.accountType === 1 ? t.phoneValidate : t.emailValidate}
        hintText={presenter.accountType === 1 ? t.enterPhoneValidate : t.enterEmailValidate}
        value={presenter.verifyCode}
        width={width}
        fieldKey="password-code"
        onChanged={(text) => {
          presenter.verifyCode = text;
        }}
        onSendCode={(startTimer) => presenter.sendReqVerifyCode(startTimer, kind)}
      />
      <PasswordInput
        label={presenter.type === 3 ? t.enterWithdrawalPassword : t.newLoginPassword}
        hint={presenter.type === 3 ? t.enterWithdrawalPassword : t.enterNewLoginPassword}
        value={presenter.password}
        width={width}
        fieldKey="new-password"
        onChanged={(text) => {
          presenter.password = text;
        }}
      />
      <ConfirmButton
        text={t.confirm}
        testId="password-confirm"
        onPressed={() => presenter.updatePassword(presenter.phone, kind)}
      />
    </FormPage>
  );
}
