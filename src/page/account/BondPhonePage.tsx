/*
 * Shows a form with a phone field, a code field and a confirm button, all backed by one
 * BondPhonePresenter. The fields write what is typed into the presenter, and the two actions read
 * it from there, so the page keeps no form state of its own.
 */
import { AppText } from '../../core/localization/AppText';
import { PhoneInputV2 } from '../../widget/PhoneInputV2';
import { ValidateInput } from '../../widget/ValidateInput';
import { usePresenter } from '../usePresenter';
import { BondPhonePresenter } from './BondPhonePresenter';
import { ConfirmButton, fieldWidth, FormPage, LIGHT_GREY } from './phoneForm';

/** Binds a phone to an account that has none. */
export function BondPhonePage() {
  const presenter = usePresenter(() => new BondPhonePresenter(), { initAfterFirstFrame: false });
  const width = fieldWidth();
  return (
    <FormPage title="绑定手机号" background={LIGHT_GREY} testId="bond-phone-page">
      <PhoneInputV2
        title={AppText.phoneNumber}
        textColor={0xff181d30}
        width={width}
        prefix="86"
        phone={presenter.phone}
        testId="phone-input"
        onChanged={(prefix, phone) => {
          // The prefix is stored along with the number because the presenter's number check needs
          // both. Nothing here asks for a redraw.
          presenter.phonePrefix = prefix;
          presenter.phone = phone;
        }}
      />
      <ValidateInput
        title={AppText.phoneValidate}
        hintText={AppText.enterPhoneValidate}
        value={presenter.verifyCode}
        width={width}
        fieldKey="phone-code"
        onChanged={(text) => {
          // The text is stored as typed; its length is checked when confirm is pressed.
          presenter.verifyCode = text;
        }}
        onSendCode={(startTimer) => presenter.sendReqVerifyCode(startTimer)}
      />
      <ConfirmButton text={AppText.confirm} onPressed={() => presenter.bondPhone()} />
    </FormPage>
  );
}
