/*
 * Draws a captioned phone number field and reports each edit as a pair of the unchanged prefix and
 * the raw text. The prefix is never drawn here, so a page that wants it visible must show it
 * itself.
 */
import { useId } from 'react';
import { AppText } from '../core/localization/AppText';
import type { Color } from './color';
import { InputBox, inputStyle, keyboardProps, useFieldText } from './inputField';

export interface PhoneInputV2Props {
  title: string;
  textColor: Color;
  width: number;
  /** The dialling code ("86"), handed back unchanged with every change. */
  prefix: string;
  phone: string;
  onChanged: (prefix: string, phone: string) => void;
  testId?: string;
}

/** A phone number box: number keyboard, no length limit, no filter. */
export function PhoneInputV2(props: PhoneInputV2Props) {
  const { title, textColor, width, prefix, phone, onChanged, testId } = props;
  const id = useId();
  // The input is uncontrolled: React reads defaultValue only at mount, so a later phone prop has
  // no path to the field except through this hook's ref.
  const ref = useFieldText(phone, props);
  return (
    <div style={{ paddingTop: 5 }}>
      <InputBox caption={title} captionColor={textColor} inputId={id} width={width + 0.4} bottomGap={27}>
        <input
          ref={ref}
          id={id}
          data-testid={testId}
          className="vm-input"
          {...keyboardProps('phone')}
          defaultValue={phone}
          placeholder={AppText.enterPhoneNumber}
          autoComplete="off"
          onChange={(e) => onChanged(prefix, e.target.value)}
          style={inputStyle(textColor, width - 20)}
        />
      </InputBox>
    </div>
  );
}
