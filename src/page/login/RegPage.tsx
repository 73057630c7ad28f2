import { useReducer } from 'react';
import { App } from '../../App';
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { usePresenter } from '../usePresenter';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { NormalButton } from '../../widget/NormalButton';
import { PhoneInputV2 } from '../../widget/PhoneInputV2';
import { ValidateInput } from '../../widget/ValidateInput';
import { AgreementRow, CloseControl, loginPageStyle } from './loginWidgets';
import { RegPresenter } from './RegPresenter';

const BUTTON_GRADIENT = 'linear-gradient(90deg, #8A59F3, #A864FF, #E662FB)';

/** Registration step 1: phone number and SMS code. */
export function RegPage() {
  const presenter = usePresenter(() => new RegPresenter(), { initAfterFirstFrame: false });
  const context = usePageContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const width = Math.min(FlutterScreenUtil.getScreenW(), 430) - 60;
  return (
    <div style={loginPageStyle} data-testid="reg-page">
      <div style={{ padding: '8px 16px 24px' }}>
        <CloseControl onPressed={() => NavigatorUtil.pop(context)} />
        <h1 style={{ margin: '20px 14px 24px', fontSize: 26, color: '#181D30' }}>注册</h1>
        <div style={{ padding: '0 14px' }}>
          <PhoneInputV2
            title="手机号"
            textColor="#000"
            width={width}
            prefix={presenter.phonePrefix}
            phone={presenter.phone}
            testId="reg-phone"
            onChanged={(prefix, phone) => {
              presenter.phonePrefix = prefix;
              presenter.phone = phone;
            }}
          />
          <ValidateInput
            title={AppText.phoneValidate}
            hintText={AppText.enterPhoneValidate}
            fieldKey="regPhoneVerifyCode"
            value={presenter.verifyCode}
            width={width}
            onChanged={(text) => {
              presenter.verifyCode = text;
            }}
            onSendCode={(startTimer) => presenter.sendReqVerifyCode(startTimer)}
          />
          <AgreementRow agreed={App.user.agreed} onToggled={redraw} />
          <NormalButton
            text="下一步"
            onPressed={() => presenter.sendCheckVerifyCode()}
            color="transparent"
            radius={23}
            height={46}
            width={width}
            fontSize={16}
            style={{ background: BUTTON_GRADIENT, border: 'none' }}
          />
        </div>
      </div>
    </div>
  );
}
