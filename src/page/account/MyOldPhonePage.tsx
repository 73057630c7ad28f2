/*
 * Draws the old-phone page and the form that the new-phone page shares with it. The form keeps no
 * state of its own: edits are written into the presenter passed in, and its checks read them from
 * there when a code is requested or the entry is confirmed.
 */
import { AppText } from '../../core/localization/AppText';
import { PhoneInputV2 } from '../../widget/PhoneInputV2';
import { ValidateInput } from '../../widget/ValidateInput';
import { usePresenter } from '../usePresenter';
import { MyPhonePresenter } from './MyPhonePresenter';
import { ConfirmButton, DARK, fieldWidth, FormPage } from './phoneForm';

/** The present phone and its code, before a change of phone. */
export function MyOldPhonePage() {
  const presenter = usePresenter(() => new MyPhonePresenter(), { initAfterFirstFrame: false });
  return (
    <PhoneChangeForm presenter={presenter} title={AppText.bondNewPhone} label={AppText.oldPhone} confirms />
  );
}

export function PhoneChangeForm({
  presenter,
  title,
  label,
  confirms,
}: {
  presenter: MyPhonePresenter;
  title: string;
  label: string;
  /**
   * False makes the confirm button do nothing, while requesting a code still checks the phone.
   */
  confirms: boolean;
}) {
  const width = fieldWidth();
  return (
    <FormPage title={title} background={DARK} dark>
      <PhoneInputV2
        title={label}
        textColor={0xffe6e8ee}
        width={width}
        prefix={presenter.phonePrefix}
        phone={presenter.phone}
        testId="phone-input"
        onChanged={(prefix, phone) => {
          // Prefix and phone are stored together because the number is checked against its prefix.
          // No redraw is asked for here.
          presenter.phonePrefix = prefix;
          presenter.phone = phone;
        }}
      />
      <ValidateInput
        value={presenter.verifyCode}
        width={width}
        textColor={0xffe6e8ee}
        fieldKey="phone-code"
        onChanged={(text) => {
          presenter.verifyCode = text;
        }}
        onSendCode={(startTimer) => presenter.sendReqVerifyCode(startTimer)}
      />
      <ConfirmButton
        text={AppText.confirm}
        color={0xff06935f}
        onPressed={() => (confirms ? presenter.updateVerifyOriginalPhone() : undefined)}
      />
    </FormPage>
  );
}
