import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { IconCode, IconFont } from '../../widget/IconFont';
import { NormalButton } from '../../widget/NormalButton';
import { LIGHT_GREY } from './phoneForm';
import { css } from '../../widget/color';
import { passwordTitle } from './UpdatePasswordPage';

/** The end of a password change: back to the personal tab, or to the log-in page. */
export function UpdatePasswordResultPage({ type = 0 }: { type?: number }) {
  const context = usePageContext();
  const done = () => {
    // a new withdrawal password goes back to the tab, like every return to a tab; a new log-in
    // password to the log-in page
    if (type === 3) NavigatorUtil.push(context, '/home?currPage=3', { replace: true, clearStack: true });
    else NavigatorUtil.push(context, '/login', { replace: true, clearStack: true });
  };
  return (
    <div
      data-testid="password-result-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(LIGHT_GREY),
      }}
    >
      {AppbarWidget.normalAppBar(done, passwordTitle(type, true))}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }}>
        <IconFont code={IconCode.success} size={160} color="#06935F" />
        <div style={{ marginTop: 40, width: '80%' }}>
          <NormalButton
            text={AppText.okay}
            onPressed={done}
            color={0xff9479fd}
            radius={24}
            height={48}
            width="100%"
          />
        </div>
      </div>
    </div>
  );
}
