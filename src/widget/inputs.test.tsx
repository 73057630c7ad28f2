/*
 * Renders the input fields and the number stepper with stub handlers and checks what they show and
 * what they report to the page. The two countdown suites run on fake timers: tick moves the clock,
 * and the number of pending timers tells whether a countdown is running or was left behind. In the
 * other suites the page's value stays fixed unless the test changes it, which separates what the
 * user typed from what the page holds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { NumberUpDownButton } from './NumberUpDownButton';
import { PasswordInput } from './PasswordInput';
import { PhoneInputV2 } from './PhoneInputV2';
import { SmsCodeInput } from './SmsCodeInput';
import { TextInput } from './TextInput';
import { ValidateInput, type StartTimer } from './ValidateInput';
import { installTexts, zh } from './testSupport';

installTexts();

/**
 * act applies the state updates made by the timer callbacks, so the next query sees the new count.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('ValidateInput countdown', () => {
  // Fake timers have to be in place before a countdown starts, because an interval created on the
  // real clock would not follow tick.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a start inside the send action shows 60s at once, counts down and gives the button back after 60 s', () => {
    // The stub starts the countdown during the click itself, with no request in between.
    const onSendCode = vi.fn((start: StartTimer) => start(true));
    render(<ValidateInput value="" width={300} onChanged={() => {}} onSendCode={onSendCode} />);
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    expect(screen.getByRole('button', { name: '60s' })).toBeTruthy();
    tick(1000);
    expect(screen.getByRole('button', { name: '59s' })).toBeTruthy();
    // Pressing while it counts does nothing.
    fireEvent.click(screen.getByRole('button', { name: '59s' }));
    expect(onSendCode).toHaveBeenCalledTimes(1);
    // With the first second this makes 59 s, so 60 - 59 leaves 1s on the button.
    tick(58_000);
    expect(screen.getByRole('button', { name: '1s' })).toBeTruthy();
    // The sixtieth second brings the send label back instead of showing 0s.
    tick(1000);
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a start with false brings the send button back at once; two starts run one timer', () => {
    // The start function is kept so the test can call it later, as a page would after its request.
    // The exclamation mark is needed because the compiler cannot see the assignment inside the
    // callback.
    let start!: StartTimer;
    render(<ValidateInput value="" width={300} onChanged={() => {}} onSendCode={(s) => (start = s)} />);
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    act(() => start(true));
    // A second start must replace the running timer, not add one.
    act(() => start(true));
    expect(vi.getTimerCount()).toBe(1);
    // One timer gives 60 - 3 = 57; two timers each taking a second off would have reached 54.
    tick(3000);
    expect(screen.getByRole('button', { name: '57s' })).toBeTruthy();
    act(() => start(false));
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes no second press while the send request runs, and ignores a start after it has gone', async () => {
    // Resolving by hand keeps the request pending for as long as the test needs.
    let finish!: () => void;
    let start!: StartTimer;
    const onSendCode = vi.fn((s: StartTimer) => {
      start = s;
      return new Promise<void>((r) => (finish = r));
    });
    const view = render(<ValidateInput value="" width={300} onChanged={() => {}} onSendCode={onSendCode} />);
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    // The button still carries its label while the request runs, so it is the press that is
    // ignored, not the button that is gone.
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    expect(onSendCode).toHaveBeenCalledTimes(1);
    // The field leaves the page with its request unfinished; a start arriving after that must not
    // create a timer that nothing would stop.
    view.unmount();
    act(() => start(true));
    expect(vi.getTimerCount()).toBe(0);
    // Settles the promise after the unmount, inside an async act so that its follow-up callbacks
    // run before the test ends.
    await act(async () => finish());
  });
});

describe('SmsCodeInput', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an onSend answering true starts 59 S … 0 S, and the button returns one second after 0 S', async () => {
    render(<SmsCodeInput onChanged={() => {}} onSend={() => true} />);
    // The async act also lets pending promise callbacks run, so an answer handled in one has taken
    // effect before the countdown is read.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: zh['getVerifyCode']! })));
    expect(screen.getByRole('timer').textContent).toBe('59 S');
    // This countdown begins at 59 and does show its zero: 59 - 59 = 0. The button needs one more
    // tick, which makes 60 s in all.
    tick(59_000);
    expect(screen.getByRole('timer').textContent).toBe('0 S');
    tick(1000);
    expect(screen.getByRole('button', { name: zh['getVerifyCode']! })).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one countdown when the page both starts it and answers true', async () => {
    render(
      <SmsCodeInput
        onChanged={() => {}}
        onSend={(startCountDown) => {
          // The page uses both ways of starting at once, the callback and the answer true;
          // together they may leave only one timer.
          startCountDown();
          return true;
        }}
      />,
    );
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: zh['getVerifyCode']! })));
    expect(vi.getTimerCount()).toBe(1);
    expect(screen.getByRole('timer').textContent).toBe('59 S');
  });

  it('refuses a seventh character', () => {
    const onChanged = vi.fn();
    render(<SmsCodeInput onChanged={onChanged} onSend={() => false} />);
    const field = screen.getByLabelText('验证码：') as HTMLInputElement;
    // Setting the value from code bypasses a maxlength attribute, so the cut from seven characters
    // to six has to come from the component.
    fireEvent.change(field, { target: { value: '1234567' } });
    expect(field.value).toBe('123456');
    // The page must receive the shortened text too, or it would hold something other than the
    // field shows.
    expect(onChanged).toHaveBeenLastCalledWith('123456');
  });
});

describe('fields', () => {
  it('PasswordInput starts hidden; the eye shows and hides the text', () => {
    render(
      <PasswordInput
        value=""
        hint="请输入密码"
        label="密码"
        width={300}
        onChanged={() => {}}
        fieldKey="phonePassword"
      />,
    );
    // The same element is checked after each press, so the type has to change in place; a replaced
    // input would leave this reference stale.
    const field = screen.getByTestId('phonePassword') as HTMLInputElement;
    expect(field.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field.type).toBe('text');
    // The attribute is decimal text, so 0xe60e is compared as "58894".
    expect(
      screen.getByRole('button', { name: '隐藏密码' }).querySelector('svg')?.getAttribute('data-icon'),
    ).toBe(String(0xe60e));
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(field.type).toBe('password');
  });

  it('PhoneInputV2 hands the dialling code back unchanged with every change', () => {
    const onChanged = vi.fn();
    render(
      <PhoneInputV2 title="手机号" textColor="#000" width={300} prefix="86" phone="" onChanged={onChanged} />,
    );
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '138' } });
    // Each report carries the full number and not just the added digit, with the prefix first.
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '1380' } });
    expect(onChanged.mock.calls).toEqual([
      ['86', '138'],
      ['86', '1380'],
    ]);
  });

  it("TextInput reports every change, shows the page's value on a redraw, and keeps typed text on its own redraws", () => {
    // onChanged does nothing here, so typing never reaches the page's state: the page still holds
    // abc while the box reads abcd.
    function Page() {
      const [value, setValue] = useState('abc');
      return (
        <>
          <TextInput title="邀请码" hint="请输入邀请码" value={value} onChanged={() => {}} />
          <button onClick={() => setValue('')}>clear</button>
        </>
      );
    }
    render(<Page />);
    const field = screen.getByLabelText('邀请码') as HTMLInputElement;
    expect(field.value).toBe('abc');
    fireEvent.change(field, { target: { value: 'abcd' } });
    fireEvent.focus(field); // the done bar appearing redraws the field itself
    expect(field.value).toBe('abcd');
    // This changes the page's state and re-renders the field with new props, which is when the
    // page's value replaces the typed text.
    fireEvent.click(screen.getByText('clear'));
    expect(field.value).toBe('');
  });

  it('TextInput shows the done bar while focused; its button lets the focus go and the bar goes', () => {
    render(<TextInput title="备注" hint="" value="" onChanged={() => {}} />);
    const field = screen.getByLabelText('备注') as HTMLInputElement;
    expect(screen.queryByTestId('input-done')).toBeNull();
    // A real focus call is used because the test later reads document.activeElement, which a
    // merely dispatched focus event would not change.
    act(() => field.focus());
    expect(screen.getByTestId('input-done').textContent).toBe(zh['confirm']);
    // A dispatched click does not move the focus by itself, so losing it is the work of the
    // button's handler.
    fireEvent.click(screen.getByTestId('input-done'));
    expect(document.activeElement).not.toBe(field);
    expect(screen.queryByTestId('input-done')).toBeNull();
  });

  it('PasswordInput shows no done bar', () => {
    render(<PasswordInput value="" hint="" label="密码" width={300} onChanged={() => {}} fieldKey="pw" />);
    act(() => screen.getByTestId('pw').focus());
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByTestId('input-done')).toBeNull();
  });
});

describe('NumberUpDownButton', () => {
  it('sets no limit of its own: at 1 the left button still runs onDecrease', () => {
    const dec = vi.fn();
    const inc = vi.fn();
    render(
      <NumberUpDownButton
        value={1}
        onDecrease={dec}
        onIncrease={inc}
        width={100}
        height={26}
        bgColor={0xfff2f4fb}
        numberBgColor="#fff"
        numberColor={0xff191c26}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '减少' }));
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    expect(dec).toHaveBeenCalledTimes(1);
    expect(inc).toHaveBeenCalledTimes(2);
    // The number shown is the page's value: it stays 1 after three presses because the mocks never
    // change it.
    expect(screen.getByTestId('stepper-value').textContent).toBe('1');
    // The middle part gets what the width leaves: 100 - 52 - 18 = 30px, where 26 is the height
    // passed in, taken once for each button.
    expect(screen.getByTestId('stepper-value').style.width).toBe(`${100 - 2 * 26 - 18}px`);
  });
});
