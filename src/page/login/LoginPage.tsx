/*
 * Draws the log-in form and starts the three ways to log in: by password, by one tap and through
 * the vendor button, which appears only when the config allows it. All three work on the same
 * presenter, which holds the typed phone and password, the tick and the log-in type. The form is
 * drawn only while that type is LOGIN_PASSWORD; during another log-in the page shows just its
 * background, and the form returns when the presenter sets the type back.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { useListen, usePresenter } from '../usePresenter';
import { JiGuangApiUtil } from '../thirdApi/JiGuangApiUtil';
import { WxApiUtil } from '../thirdApi/WxApiUtil';
import { NormalButton } from '../../widget/NormalButton';
import { GradientButton } from '../../widget/GradientButton';
import { PasswordInput } from '../../widget/PasswordInput';
import { AgreementRow, CloseControl, LoginPhoneInput, loginFieldWidth, loginPageStyle } from './loginWidgets';
import { LOGIN_ONE_TAP, LOGIN_PASSWORD, LoginPresenter } from './LoginPresenter';
import { useBackGuard } from '../../core/route/useBackGuard';

/**
 * The log-in page. Its presenter never redraws it: the inputs keep what is typed, the page
 * redraws itself for the tick and the one-tap flow, and it follows the presenter's log-in type.
 */
export function LoginPage() {
  // With noRedraw, a change in the presenter does not redraw this page by itself. Whatever must
  // show up at once needs useListen or a call to redraw.
  const presenter = usePresenter(() => new LoginPresenter(), { noRedraw: true });
  const context = usePageContext();
  // The counter's value is never read; raising it makes React render again, so that mutable data
  // such as presenter.user.agreed is read afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Set to true inside the effect and not as the initial value, because React's Strict Mode runs
  // cleanup and effect once more on the same ref in development; without that line the ref would
  // stay false.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Decides between the form and the bare background in the JSX below.
  const loginType = useListen(presenter, (p) => p.loginType);

  // Replaces the page and clears the stack, so that going back from the home page cannot land on
  // the log-in form again.
  const goHome = useCallback(
    () => NavigatorUtil.push(context, '/home?currPage=0', { replace: true, clearStack: true }),
    [context],
  );
  // Going back does the same as the close control: it opens the first home tab, and the guard
  // answers false because goHome has already done the navigation.
  useBackGuard(context, () => {
    goHome();
    return false;
  });

  const width = loginFieldWidth();

  // Order matters here: the type goes to one-tap first, which takes the form away, then the
  // callback is installed, and only then does the log-in start, so its first state change already
  // finds the callback.
  const startOneTap = () => {
    presenter.loginType = LOGIN_ONE_TAP;
    const jg = JiGuangApiUtil.getInstance();
    // The helper is a shared instance and can outlive this page, so late calls are dropped whole,
    // the action included. Otherwise the action runs before redraw, so the new render sees its
    // result.
    jg.setStateCallBack = (action) => {
      if (!mounted.current) return;
      action();
      redraw();
    };
    jg.startLoginAuth(context, presenter);
  };

  // Drawn as a link only if it contains "http"; a bare host name stays plain text and is not
  // tappable.
  const webSite = AppConfig.webSiteUrl;

  return (
    <div style={loginPageStyle} data-testid="login-page">
      {loginType === LOGIN_PASSWORD ? (
        <div
          style={{
            padding: '8px 16px 24px',
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <CloseControl onPressed={goHome} />
          <div style={{ padding: '20px 14px 0' }}>
            <h1 style={{ margin: 0, fontSize: 26, color: '#181D30' }}>{AppText.welcome}</h1>
            <p
              style={{
                margin: '8px 0 0',
                fontSize: 13,
                color: '#707070',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {AppText.platformIntro}
            </p>
          </div>
          <div
            style={{
              marginTop: 24,
              padding: '20px 14px 24px',
              background: 'rgba(255,255,255,0.85)',
              borderRadius: 16,
            }}
          >
            <LoginPhoneInput
              title={AppText.phoneNumber}
              testId="login-phone"
              width={width}
              form={presenter}
            />
            <PasswordInput
              label={AppText.password}
              hint={AppText.enterPassword}
              value={presenter.password}
              width={width}
              fieldKey="phonePassword"
              onChanged={(text) => {
                // Stored without a redraw, as login reads it from the presenter. It is also passed
                // back as the input's value, so the password is still there when the form returns
                // after a one-tap attempt.
                presenter.password = text;
              }}
            />
            <AgreementRow agreed={presenter.user.agreed} onToggled={redraw} />
            <GradientButton text={AppText.login} onPressed={() => presenter.login('')} width={width} />
          </div>
          <div
            style={{ display: 'flex', justifyContent: 'space-between', padding: '14px 20px', fontSize: 14 }}
          >
            <button
              type="button"
              className="vm-press"
              style={textButton}
              onClick={() => NavigatorUtil.push(context, '/reg')}
            >
              {AppText.signUp}
            </button>
            <button
              type="button"
              className="vm-press"
              style={textButton}
              onClick={() => NavigatorUtil.push(context, '/updatePasswordPage?type=1&accountType=1')}
            >
              {AppText.forgotPassword}
            </button>
          </div>
          <div
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, marginTop: 12 }}
          >
            <NormalButton
              text="手机号一键登录"
              onPressed={startOneTap}
              color="#ffffff"
              borderColor="#9479FD"
              textColor="#9479FD"
              radius={23}
              height={44}
              width={width}
              fontSize={15}
            />
            {AppConfig.canShowWxLogin === 1 ? (
              <NormalButton
                text="微信登录"
                onPressed={() => WxApiUtil.getInstance().startAuth(presenter)}
                color="#07C160"
                radius={23}
                height={44}
                width={width}
                fontSize={15}
              />
            ) : null}
          </div>
          <div
            style={{
              marginTop: 'auto',
              paddingTop: 24,
              display: 'flex',
              justifyContent: 'space-between',
              fontSize: 12,
              color: '#9A9DA6',
            }}
          >
            <span>{AppText.versionNumber + ':' + AppConfig.versionText}</span>
            {webSite.includes('http') ? (
              <button
                type="button"
                style={{ ...textButton, color: '#9A9DA6', fontSize: 12 }}
                onClick={() => void AppConfig.launchURL(webSite)}
              >
                {webSite}
              </button>
            ) : (
              <span>{webSite}</span>
            )}
          </div>
        </div>
      ) : null}
    </div>
  );
}

const textButton = {
  background: 'none',
  border: 0,
  padding: 0,
  font: 'inherit',
  color: '#30343B',
  cursor: 'pointer',
} as const;
