/*
 * Renders a code field beside a slot that holds either the send button or the seconds left. A
 * press runs the page's onSend, and the countdown starts when the page calls the function it was
 * given or returns true. The count lives twice: a ref that the timer and the guards read, and a
 * state copy that draws it.
 */
import { useId, useRef, useState, type RefObject } from 'react';
import { AppText } from '../core/localization/AppText';
import { useRepeatingTimer } from './hooks';

export interface SmsCodeInputProps {
  /** The page's handle on the field (to focus it). */
  focusNode?: RefObject<HTMLInputElement | null>;
  onChanged: (text: string) => void;
  /** The send button. Return true to have the element start the countdown itself. */
  onSend: (startCountDown: () => void) => unknown;
}

/**
 * Doubles as the starting value and the mark for "not counting", so a running countdown must never
 * display 60.
 */
const IDLE = 60;
const MAX_LENGTH = 6;

/**
 * The SMS-code row of the payout-account page: six characters at most, with its own resend
 * countdown (59 S … 0 S, then the button again). One countdown timer at most.
 */
export function SmsCodeInput({ focusNode, onChanged, onSend }: SmsCodeInputProps) {
  const [text, setText] = useState('');
  const [countdown, setCountdown] = useState(IDLE);
  const count = useRef(IDLE);
  const { mounted, start, stop, running } = useRepeatingTimer();
  // Covers the gap between the press and the first countdown step, when count still equals IDLE. A
  // ref changes at once, so a second press is refused even before a render.
  const sending = useRef(false);
  const id = useId();

  // Zero is still shown for a full second; only the step to -1 stops the timer and restores IDLE.
  // From 59, the 59th tick shows 0 and the 60th brings the button back, a minute after the start.
  const callTimer = () => {
    count.current -= 1;
    if (count.current < 0) {
      stop();
      count.current = IDLE;
    }
    setCountdown(count.current);
  };

  // Takes the first step at once, 60 to 59, because the button is replaced only when the count
  // differs from IDLE. The running check makes a repeated call harmless, and the mounted check
  // ignores a page that answers after the element has gone.
  const startCountDown = () => {
    if (!mounted.current || running()) return;
    count.current -= 1;
    setCountdown(count.current);
    start(callTimer, 1000);
  };

  const send = async () => {
    if (count.current !== IDLE || sending.current) return;
    sending.current = true;
    try {
      // A page may both call startCountDown and return true; the second start is then turned away.
      // Any result other than exactly true starts nothing.
      const result = await onSend(startCountDown);
      if (result === true) startCountDown();
    } finally {
      sending.current = false;
    }
  };

  const idle = countdown === IDLE;
  return (
    <div
      style={{
        margin: 10,
        height: 50,
        borderRadius: 10,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        padding: '0 10px',
        boxSizing: 'border-box',
      }}
    >
      <label
        htmlFor={id}
        style={{
          width: 100,
          textAlign: 'right',
          marginRight: 10,
          color: '#0E1523',
          fontSize: 14,
          flexShrink: 0,
        }}
      >
        验证码：
      </label>
      <input
        id={id}
        ref={focusNode}
        className="vm-input vm-sms-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={MAX_LENGTH}
        value={text}
        placeholder="请输入验证码"
        onChange={(e) => {
          // The cut is repeated here because maxLength limits typing, not values set by script.
          // State and page receive the same text; letters pass too, as inputMode only suggests a
          // keyboard.
          const next = e.target.value.slice(0, MAX_LENGTH);
          setText(next);
          onChanged(next);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: '#0E1523',
          fontSize: 14,
        }}
      />
      <div
        style={{
          width: 80,
          height: 30,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {idle ? (
          <button
            type="button"
            onClick={() => void send()}
            style={{
              width: '100%',
              height: '100%',
              borderRadius: 15,
              border: 'none',
              background: '#FE874F',
              color: '#fff',
              fontSize: 12,
              padding: 0,
              cursor: 'pointer',
            }}
          >
            {AppText.getVerifyCode}
          </button>
        ) : (
          <div
            role="timer"
            style={{
              width: '100%',
              height: '100%',
              borderRadius: 10,
              background: '#C6D0D7',
              color: '#fff',
              fontSize: 12,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {countdown} S
          </div>
        )}
      </div>
    </div>
  );
}
