import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { usePresenter } from '../usePresenter';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { NormalButton } from '../../widget/NormalButton';
import { PasswordInput } from '../../widget/PasswordInput';
import { TextInput } from '../../widget/TextInput';
import { CloseControl, loginPageStyle } from './loginWidgets';
import { RegPasswordPresenter } from './RegPasswordPresenter';

const BUTTON_GRADIENT = 'linear-gradient(90deg, #8A59F3, #A864FF, #E662FB)';

export interface RegPasswordPageProps {
  regType: number;
  phonePrefix: string;
  /** The phone number of step 1. */
  userName: string;
  verifyCode: string;
}

/** Registration step 2: the log-in password, typed twice, and an optional invitation code. */
export function RegPasswordPage({ userName, verifyCode }: RegPasswordPageProps) {
  const presenter = usePresenter(
    () => {
      const p = new RegPasswordPresenter();
      p.phone = userName;
      p.verifyCode = verifyCode;
      return p;
    },
    { initAfterFirstFrame: false },
  );
  const context = usePageContext();
  const width = Math.min(FlutterScreenUtil.getScreenW(), 430) - 60;
  return (
    <div style={loginPageStyle} data-testid="reg-password-page">
      <div style={{ padding: '8px 16px 24px' }}>
        <CloseControl onPressed={() => NavigatorUtil.pop(context)} />
        <h1 style={{ margin: '20px 14px 24px', fontSize: 26, color: '#181D30' }}>输入登录密码</h1>
        <div style={{ padding: '0 14px' }}>
          <PasswordInput
            label="输入登录密码"
            hint={AppText.enterPassword}
            value={presenter.password}
            width={width}
            fieldKey="regPassword"
            onChanged={(text) => {
              presenter.password = text;
            }}
          />
          <PasswordInput
            label="请再次输入登录密码"
            hint={AppText.enterPasswordAgain}
            value={presenter.password2}
            width={width}
            fieldKey="regPasswordAgain"
            onChanged={(text) => {
              presenter.password2 = text;
            }}
          />
          <TextInput
            title={AppText.inviteCode}
            hint={AppText.enterInviteCode}
            value={presenter.inviteCode}
            width={width}
            testId="reg-invite-code"
            onChanged={(text) => {
              presenter.inviteCode = text;
            }}
          />
          <NormalButton
            text="注 册"
            onPressed={() => presenter.sendReg()}
            color="transparent"
            radius={23}
            height={46}
            width={width}
            fontSize={16}
            style={{ background: BUTTON_GRADIENT, border: 'none', marginTop: 12 }}
          />
        </div>
      </div>
    </div>
  );
}
