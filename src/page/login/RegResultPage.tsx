/*
 * Shows the success text, an icon and a button, and keeps no state. The button replaces this page
 * and clears the route stack, so going back from the log-in page does not lead into the finished
 * registration again.
 */
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { IconCode, IconFont } from '../../widget/IconFont';
import { NormalButton } from '../../widget/NormalButton';
import { loginPageStyle } from './loginWidgets';

/** The plain success page of a registration; its one button leads to the log-in page. */
export function RegResultPage() {
  // A hook may run only during rendering, so the context is taken here and the button's handler
  // keeps it for its later push.
  const context = usePageContext();
  return (
    <div style={loginPageStyle} data-testid="reg-result-page">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '120px 30px 24px',
          gap: 28,
        }}
      >
        <p
          style={{
            margin: 0,
            fontSize: 20,
            fontWeight: 700,
            color: '#181D30',
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {AppText.registerSuccessfully}
        </p>
        <IconFont code={IconCode.success} size={96} color="#9479FD" />
        <NormalButton
          text={AppText.enter}
          onPressed={() => NavigatorUtil.push(context, '/login', { replace: true, clearStack: true })}
          color="#9479FD"
          radius={23}
          height={46}
          width={260}
          fontSize={16}
        />
      </div>
    </div>
  );
}
