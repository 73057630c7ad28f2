import { useId, useRef, useState } from 'react';
import { css, type Color } from './color';
import { InputBox, inputStyle, keyboardProps, useFieldText } from './inputField';
import { useKeyOverlay } from './KeyOverlay';
import { useBusyPress, useRepeatingTimer } from './hooks';

/** Starts (true) or cancels (false) the resend countdown. */
export type StartTimer = (start: boolean) => void;

export interface ValidateInputProps {
  onChanged: (text: string) => void;
  /** The send button: the page sends the code request and starts the countdown through `startTimer`. */
  onSendCode: (startTimer: StartTimer) => unknown;
  value: string;
  width: number;
  hintText?: string;
  fieldKey?: string;
  textColor?: Color;
  title?: string;
}

const COUNTDOWN = 60;

/**
 * An SMS-code box with a send button and a 60-second resend countdown. One timer at most runs;
 * it stops with the element. While the page's send action is still running (it returned a
 * promise) the button takes no second press.
 */
export function ValidateInput(props: ValidateInputProps) {
  const {
    onChanged,
    onSendCode,
    value,
    width,
    hintText = '',
    fieldKey,
    textColor = '#000',
    title = '',
  } = props;
  const id = useId();
  const ref = useFieldText(value, props);
  const keys = useKeyOverlay();
  const [countdown, setCountdown] = useState(0);
  const count = useRef(0);
  const { mounted, start: startInterval, stop } = useRepeatingTimer();
  const { busy, press } = useBusyPress();

  const startTimer: StartTimer = (start) => {
    // A request that ends after the page has gone changes nothing.
    if (!mounted.current) return;
    stop();
    if (!start) {
      count.current = 0;
      setCountdown(0);
      return;
    }
    count.current = COUNTDOWN;
    setCountdown(COUNTDOWN);
    startInterval(() => {
      if (!mounted.current) return stop();
      count.current -= 1;
      if (count.current <= 0) {
        count.current = 0;
        stop();
      }
      setCountdown(count.current);
    }, 1000);
  };

  const send = () => {
    if (count.current > 0) return;
    press(() => onSendCode(startTimer));
  };

  const counting = countdown > 0;
  return (
    <InputBox caption={title} captionColor={textColor} inputId={id} width={width}>
      <input
        ref={ref}
        id={id}
        data-testid={fieldKey}
        className="vm-input"
        {...keyboardProps('number')}
        defaultValue={value}
        placeholder={hintText}
        autoComplete="one-time-code"
        onChange={(e) => onChanged(e.target.value)}
        onFocus={keys.onFocus}
        onBlur={keys.onBlur}
        style={inputStyle(textColor, width - 111)}
      />
      <button
        type="button"
        disabled={counting || busy}
        onClick={send}
        style={{
          width: 100,
          marginLeft: 'auto',
          padding: 5,
          border: 'none',
          background: 'transparent',
          fontSize: 13,
          color: css(counting ? 0xff707070 : 0xff5181fb),
          cursor: counting || busy ? 'default' : 'pointer',
          flexShrink: 0,
        }}
      >
        {counting ? `${countdown}s` : '发送验证码'}
      </button>
      {keys.overlay}
    </InputBox>
  );
}
