/*
 * Draws a full-screen one-tap log-in page from a config object and reports what the user does
 * through callbacks. showOneTapAuthPage puts the view in a layer and hands back a closer, while
 * the view holds just the consent tick and the hint as state. None of the page's buttons closes
 * the layer itself, so the caller has to use the returned function to take the page down.
 */
import { useState } from 'react';
import { showLayer } from '../../core/route/overlay';
import type { JVCustomWidget, JVUIConfig } from '../jiguangTypes';
import logo from '../../assets/images/logo.png';

interface Props {
  /**
   * Sizes, offsets and colours left out of the config fall back through ??, so an explicit 0 is
   * kept: logoOffsetY 0 puts the logo at the top, not 100 down.
   */
  config: JVUIConfig;
  widgets: JVCustomWidget[];
  /**
   * Shown exactly as passed; the caller does the masking.
   */
  maskedPhone: string;
  onLogin: () => void;
  /**
   * Reached in two ways: from the × button and from the layer's own dismissal.
   */
  onCancel: () => void;
  onWidget: (widgetId: string) => void;
}

/** Opens the simulated operator page; answers a function that closes it. */
export function showOneTapAuthPage(props: Props): () => void {
  const handle = showLayer({
    kind: 'dialog',
    maskColor: '#fff',
    dismissOnTapOutside: false,
    // The phone's back key leaves the operator page without a token, as the SDK reports it.
    dismissOnBack: true,
    onDismiss: props.onCancel,
    render: () => <OneTapAuthView {...props} />,
  });
  return () => handle.close();
}

function OneTapAuthView({ config, widgets, maskedPhone, onLogin, onCancel, onWidget }: Props) {
  // A missing privacyState starts the box ticked, while false starts it empty. The config is read
  // for this only on the first render; afterwards the checkbox owns the value.
  const [ticked, setTicked] = useState(config.privacyState ?? true);
  const [hint, setHint] = useState(false);
  // The two texts stand around the fixed clause title: ['A', 'B'] shows A, the title, then B.
  // Without a setting, a single space stands on each side.
  const [clauseBefore, clauseAfter] = config.privacyText ?? [' ', ' '];
  return (
    <div
      data-testid="onetap-auth-page"
      role="dialog"
      aria-label="本机号码一键登录"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={onCancel}
        style={{ position: 'absolute', left: 12, top: 12, fontSize: 24, background: 'none', border: 0 }}
      >
        ×
      </button>
      <img
        src={logo}
        alt=""
        style={{
          marginTop: config.logoOffsetY ?? 100,
          width: config.logoWidth ?? 135,
          height: config.logoHeight ?? 76,
        }}
      />
      <div style={{ marginTop: 20, fontSize: 15 }}>本机号码一键登录</div>
      <div
        data-testid="onetap-phone"
        style={{ marginTop: 16, fontSize: config.numberSize ?? 24, color: config.numberColor ?? '#f00' }}
      >
        {maskedPhone}
      </div>
      <button
        type="button"
        onClick={() => {
          // Consent gates the log-in. With privacyState false, the first press only shows the
          // alert; ticking the box removes it, and the next press calls onLogin.
          if (!ticked) {
            setHint(true);
            return;
          }
          onLogin();
        }}
        style={{
          marginTop: 20,
          width: config.logBtnWidth ?? 300,
          height: config.logBtnHeight ?? 40,
          border: 0,
          borderRadius: 20,
          color: config.logBtnTextColor ?? '#fff',
          fontSize: config.logBtnTextSize ?? 18,
          fontWeight: config.logBtnTextBold ? 700 : 400,
          background: 'linear-gradient(90deg, #8a59f3, #a864ff, #e662fb)',
        }}
      >
        {config.logBtnText ?? '手机号一键登录'}
      </button>
      {widgets.map((w) => (
        <button
          key={w.widgetId}
          type="button"
          onClick={() => w.isClickEnable && onWidget(w.widgetId)}
          style={{
            marginTop: 20,
            width: w.width,
            height: w.height,
            border: 0,
            background: w.backgroundColor,
            color: w.titleColor,
            fontSize: w.titleFont,
            textDecoration: w.isShowUnderline ? 'underline' : 'none',
          }}
        >
          {w.title}
        </button>
      ))}
      {hint ? (
        <div role="alert" style={{ marginTop: 12, fontSize: 13, color: '#f00' }}>
          请先阅读并同意服务条款
        </div>
      ) : null}
      <label
        style={{
          position: 'absolute',
          bottom: config.privacyOffsetY ?? 50,
          left: 24,
          right: 24,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 4,
          fontSize: config.privacyTextSize ?? 13,
        }}
      >
        <input
          type="checkbox"
          checked={ticked}
          onChange={(e) => {
            setTicked(e.target.checked);
            // Either change of the box clears the alert; if it ends up unticked, the next log-in
            // press brings the alert back.
            setHint(false);
          }}
          style={{ width: config.privacyCheckboxSize ?? 18, height: config.privacyCheckboxSize ?? 18 }}
        />
        <span>
          {clauseBefore}
          <span style={{ color: config.clauseColor ?? '#2f6bff' }}>《中国移动认证服务条款》</span>
          {clauseAfter}
        </span>
      </label>
      <div
        style={{
          position: 'absolute',
          bottom: config.sloganOffsetBottomY ?? 100,
          fontSize: config.sloganTextSize ?? 15,
          color: config.sloganTextColor ?? 'rgba(0,0,0,0.26)',
        }}
      >
        中国移动提供认证服务
      </div>
    </div>
  );
}
