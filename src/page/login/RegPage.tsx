/*
 * Draws a form whose values live in a RegPresenter: the phone and code inputs write into it, and
 * its two requests read from it. Asking for a code hands over the countdown callback, and the
 * lower button has the code checked and, when that succeeds, opens the password step with the
 * values in the route.
 */
import { useReducer } from 'react';
import { App } from '../../App';
import { AppText } from '../../core/localization/AppText';
import { usePresenter } from '../usePresenter';
import { GradientButton } from '../../widget/GradientButton';
import { ValidateInput } from '../../widget/ValidateInput';
import { AgreementRow, LoginPhoneInput, RegStepPage, loginFieldWidth } from './loginWidgets';
import { RegPresenter } from './RegPresenter';

/** Registration step 1: phone number and SMS code. */
export function RegPage() {
  const presenter = usePresenter(() => new RegPresenter(), { initAfterFirstFrame: false });
  // The agreement flag sits on App.user, outside React state, so the page must be made to render
  // again before the tick shows its new value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const width = loginFieldWidth();
  return (
    <RegStepPage testId="reg-page" title="注册">
      <LoginPhoneInput title="手机号" testId="reg-phone" width={width} form={presenter} />
      <ValidateInput
        title={AppText.phoneValidate}
        hintText={AppText.enterPhoneValidate}
        fieldKey="regPhoneVerifyCode"
        value={presenter.verifyCode}
        width={width}
        onChanged={(text) => {
          presenter.verifyCode = text;
        }}
        onSendCode={(startTimer) => presenter.sendReqVerifyCode(startTimer)}
      />
      <AgreementRow agreed={App.user.agreed} onToggled={redraw} />
      <GradientButton text="下一步" onPressed={() => presenter.sendCheckVerifyCode()} width={width} />
    </RegStepPage>
  );
}
