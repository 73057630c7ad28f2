/*
 * Wraps a single uncontrolled input in the captioned box and passes its text straight to the
 * caller. Focus and blur drive the key overlay, which is drawn inside the same box.
 */
import { useId } from 'react';
import type { Color } from './color';
import { InputBox, inputStyle, keyboardProps, useFieldText, type KeyboardType } from './inputField';
import { useKeyOverlay } from './KeyOverlay';

export interface TextInputProps {
  onChanged: (text: string) => void;
  hint: string;
  value: string;
  keyboardType?: KeyboardType;
  textColor?: Color;
  title?: string;
  /**
   * A number or a CSS string both work, because the input is sized as calc(100% - 20px) of its box
   * and not by arithmetic on this value.
   */
  width?: number | string;
  testId?: string;
}

/** One line of text; reports every change and checks nothing. Shows the done bar while focused. */
export function TextInput(props: TextInputProps) {
  const {
    onChanged,
    hint,
    value,
    keyboardType = 'text',
    textColor = '#000',
    title = '',
    width = 300,
    testId,
  } = props;
  const id = useId();
  const ref = useFieldText(value, props);
  // The three parts belong together: the overlay drawn below depends on the input passing on both
  // its focus and its blur.
  const keys = useKeyOverlay();
  return (
    <InputBox caption={title} captionColor={textColor} inputId={id} width={width}>
      <input
        ref={ref}
        id={id}
        data-testid={testId}
        className="vm-input"
        {...keyboardProps(keyboardType)}
        defaultValue={value}
        placeholder={hint}
        autoComplete="off"
        onChange={(e) => onChanged(e.target.value)}
        onFocus={keys.onFocus}
        onBlur={keys.onBlur}
        style={{ ...inputStyle(textColor, 'calc(100% - 20px)'), marginRight: 20 }}
      />
      {keys.overlay}
    </InputBox>
  );
}
