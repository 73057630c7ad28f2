/*
 * Draws the payout account form and leaves sending to its presenter. The name, account and SMS
 * code go into presenter fields as they are typed, and the submit button then calls
 * `updateAlipay`, which takes no arguments from the page. The phone number is shown as text only,
 * taken from the user record and passed through `AppConfig.subPhone`.
 */
import { useRef, type ReactNode } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { NormalButton } from '../../widget/NormalButton';
import { SmsCodeInput } from '../../widget/SmsCodeInput';
import { usePresenter } from '../usePresenter';
import { MyAlipayPresenter } from './MyAlipayPresenter';
import { PURPLE_ARGB } from './promoteWidgets';

/**
 * The label has a fixed width and is aligned right, so the contents of all rows start at the same
 * edge.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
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
      }}
    >
      <span style={{ width: 100, textAlign: 'right', marginRight: 10, fontSize: 14, flexShrink: 0 }}>
        {label}
      </span>
      {children}
    </div>
  );
}

function Field({
  label,
  hint,
  value,
  onChanged,
}: {
  /**
   * Repeated as `aria-label`, since the caption drawn by `Row` is a plain span not tied to the
   * input.
   */
  label: string;
  hint: string;
  value: string;
  onChanged: (t: string) => void;
}) {
  // Uncontrolled, because typing assigns a presenter field without a redraw. `value` therefore
  // counts only when the input mounts; a value the presenter sets later would not appear.
  return (
    <input
      aria-label={label}
      placeholder={hint}
      defaultValue={value}
      autoComplete="off"
      onChange={(e) => onChanged(e.target.value)}
      style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', fontSize: 14, background: 'transparent' }}
    />
  );
}

/** Binding or changing the Alipay account that commission is paid out to. */
export function MyAlipayPage() {
  const p = usePresenter(() => new MyAlipayPresenter(), { initAfterFirstFrame: false });
  // The page never reads this ref itself; it only creates it and hands it to `SmsCodeInput`.
  const codeField = useRef<HTMLInputElement | null>(null);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6FA',
      }}
    >
      {AppbarWidget.normalAppBar(() => p.back(), p.title())}
      <div style={{ flex: 1, overflowY: 'auto', paddingTop: 10 }}>
        <Row label="真实姓名：">
          <Field
            label="真实姓名"
            hint="请输入支付宝的真实姓名"
            value={p.alipayRealName}
            onChanged={(t) => (p.alipayRealName = t)}
          />
        </Row>
        <Row label="支付宝账号：">
          <Field
            label="支付宝账号"
            hint="请输入支付宝账号"
            value={p.alipayAccount}
            onChanged={(t) => (p.alipayAccount = t)}
          />
        </Row>
        <Row label="手机号：">
          <span style={{ fontSize: 14 }}>{AppConfig.subPhone(p.user.phone)}</span>
        </Row>
        <SmsCodeInput
          focusNode={codeField}
          onChanged={(t) => (p.verifyCode = t)}
          onSend={() => p.sendReqVerifyCode()}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 30 }}>
          <NormalButton
            text="确认提交"
            color={PURPLE_ARGB}
            radius={22}
            height={44}
            width="80%"
            onPressed={() => p.updateAlipay()}
          />
        </div>
      </div>
    </div>
  );
}
