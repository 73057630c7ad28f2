/*
 * Draws a captioned password field whose text is held by the browser's input rather than by React
 * state. Typing is reported through `onChanged`, while `useFieldText` gets the value and the props
 * and supplies the input's ref. The eye only switches the type of the same input element, so the
 * typed text survives showing and hiding.
 */
import { useId, useState } from 'react';
import { css, type Color } from './color';
import { IconCode, IconFont } from './IconFont';
import { InputBox, inputStyle, useFieldText } from './inputField';

export interface PasswordInputProps {
  onChanged: (text: string) => void;
  hint: string;
  /**
   * The starting text. It is passed as `defaultValue`, so a render with an unchanged value does
   * not undo typing.
   */
  value: string;
  label: string;
  /**
   * The input is styled for `width - 46`, 254 for a width of 300: room for the 40 wide eye and its
   * margin of 5, with 1 to spare.
   */
  width: number;
  iconColor?: Color;
  /** Identity of the field ("phonePassword", "payPassword"). */
  fieldKey?: string;
}

/** A password box with a show/hide eye; hidden at the start. Shows no done bar. */
export function PasswordInput(props: PasswordInputProps) {
  const { onChanged, hint, value, label, width, iconColor = 0xff282d3b, fieldKey } = props;
  // Kept per mounted field, so mounting it again hides the password again.
  const [shown, setShown] = useState(false);
  // Ties the caption to the input; unique per instance, so two password boxes on one page do not
  // clash.
  const id = useId();
  const ref = useFieldText(value, props);
  return (
    <InputBox caption={label} captionColor="#000" inputId={id} width={width}>
      <input
        ref={ref}
        id={id}
        data-testid={fieldKey}
        className="vm-input"
        type={shown ? 'text' : 'password'}
        defaultValue={value}
        placeholder={hint}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => onChanged(e.target.value)}
        style={inputStyle('#000', width - 46)}
      />
      <button
        type="button"
        aria-label={shown ? '隐藏密码' : '显示密码'}
        aria-pressed={shown}
        onClick={() => setShown((s) => !s)}
        style={{
          width: 40,
          height: 40,
          marginLeft: 'auto',
          marginRight: 5,
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: css(iconColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        <IconFont code={shown ? IconCode.eyeShown : IconCode.eyeHidden} size={20} />
      </button>
    </InputBox>
  );
}
