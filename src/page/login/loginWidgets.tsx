import { type CSSProperties, type ReactNode } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { AppColor } from '../../config/AppColor';
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { App } from '../../App';
import { joinUrl } from '../../platform/http';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { assetUrl } from '../../widget/assets';
import { IconCode, IconFont } from '../../widget/IconFont';
import { PhoneInputV2 } from '../../widget/PhoneInputV2';

/** The full-page background of the log-in and registration pages. */
export const loginPageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  background: `#fff url("${assetUrl('assets/images/loginBg.jpg')}") top center / cover no-repeat`,
};

/** The width of the fields and main buttons of the log-in and registration forms. */
export function loginFieldWidth(): number {
  return Math.min(FlutterScreenUtil.getScreenW(), 430) - 60;
}

/** The phone field of the forms; what is typed goes straight into the presenter. */
export function LoginPhoneInput({
  title,
  testId,
  width,
  form,
}: {
  title: string;
  testId: string;
  width: number;
  form: { phonePrefix: string; phone: string };
}) {
  return (
    <PhoneInputV2
      title={title}
      textColor="#000"
      width={width}
      prefix={form.phonePrefix}
      phone={form.phone}
      testId={testId}
      onChanged={(prefix, phone) => {
        form.phonePrefix = prefix;
        form.phone = phone;
      }}
    />
  );
}

/** A registration step: the close control (back to the step before), the title and the form. */
export function RegStepPage({
  testId,
  title,
  children,
}: {
  testId: string;
  title: string;
  children: ReactNode;
}) {
  const context = usePageContext();
  return (
    <div style={loginPageStyle} data-testid={testId}>
      <div style={{ padding: '8px 16px 24px' }}>
        <CloseControl onPressed={() => NavigatorUtil.pop(context)} />
        <h1 style={{ margin: '20px 14px 24px', fontSize: 26, color: '#181D30' }}>{title}</h1>
        <div style={{ padding: '0 14px' }}>{children}</div>
      </div>
    </div>
  );
}

const linkStyle: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: '#5181FB',
  cursor: 'pointer',
};

export function CloseControl({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onPressed}
      style={{
        ...linkStyle,
        width: 44,
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IconFont code={IconCode.close} size={18} color="#282D3B" />
    </button>
  );
}

/** Opens one of the agreement pages of the web base in the in-app web page. */
function openAgreement(title: string, page: string): void {
  AppConfig.goToWebView(title, joinUrl(AppConfig.webBaseUrl(), page));
}

/**
 * The agreement tick with its two links. The tick shows, and flips, the signed-in user's
 * agreement flag; `onToggled` lets the page redraw.
 */
export function AgreementRow({ agreed, onToggled }: { agreed: boolean; onToggled: () => void }) {
  const toggle = () => {
    App.user.agreed = !App.user.agreed;
    onToggled();
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 2,
        fontSize: 12,
        color: '#707070',
        margin: '4px 0 16px',
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label={AppText.read + AppText.userAgreement + '和' + AppText.privacyPolicy}
        onClick={toggle}
        style={{ ...linkStyle, display: 'flex', alignItems: 'center', marginRight: 4 }}
      >
        <IconFont
          code={agreed ? IconCode.ticked : IconCode.unticked}
          size={16}
          color={agreed ? AppColor.upColor : '#B9B9B9'}
        />
      </button>
      {/* the sentence ticks the box as its circle does */}
      <span onClick={toggle} style={{ cursor: 'pointer' }}>
        {AppText.read}
      </span>
      <button
        type="button"
        style={linkStyle}
        onClick={() => openAgreement(AppText.userAgreement, '/agreement.html')}
      >
        {AppText.userAgreement}
      </button>
      <span>和</span>
      <button
        type="button"
        style={linkStyle}
        onClick={() => openAgreement(AppText.privacyPolicy, '/privacy.html')}
      >
        {AppText.privacyPolicy}
      </button>
    </div>
  );
}
