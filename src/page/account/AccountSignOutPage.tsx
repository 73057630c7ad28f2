/*
 * Lays out the account deletion form and leaves its state and actions to the presenter, which
 * holds the typed code and the agreement tick and sends the requests. The page reads those values
 * on each render and passes input straight back. The way through is from the masked phone to the
 * code, then the agreement, then the delete button; the app bar and the last button both just go
 * back.
 */
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { joinUrl } from '../../platform/http';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { assetUrl } from '../../widget/assets';
import { IconCode, IconFont } from '../../widget/IconFont';
import { ValidateInput } from '../../widget/ValidateInput';
import { usePresenter } from '../usePresenter';
import { AccountSignOutPresenter } from './AccountSignOutPresenter';
import { ConfirmButton, fieldWidth, OwnPhoneBox } from './phoneForm';

/**
 * Makes a button look like a text link. The const assertion keeps the literal types, so the object
 * can be spread into inline styles without a type of its own.
 */
const link = { border: 0, padding: 0, background: 'transparent', color: '#5181FB', font: 'inherit' } as const;

/** Deleting the account: agreements, a code to the account's phone, and the deletion. */
export function AccountSignOutPage() {
  const presenter = usePresenter(() => new AccountSignOutPresenter());
  const context = usePageContext();
  const width = fieldWidth();
  const t = AppText.of();
  // Called inside the click handlers, so the base address is looked up when a document is opened
  // and not when the page is drawn.
  const web = (path: string) => joinUrl(AppConfig.webBaseUrl(), path);
  // The tick is a button with the checkbox role, so aria-checked has to follow the agreed flag for
  // screen readers. The sentence beside it toggles too, but the two document links stand outside
  // that area, so reading an agreement does not change the tick. The delete button calls signOut()
  // without looking at the tick or the code here.
  return (
    <div
      data-testid="account-sign-out-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `#FFF url("${assetUrl('assets/images/myBg.jpg')}") center / 100% 100% no-repeat`,
      }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), '用户注销', {
        backgroundColor: 0x00ffffff,
      })}
      <div style={{ flex: 1, overflowY: 'auto', padding: '10px 20px 40px' }}>
        <div style={{ fontSize: 24, fontWeight: 700, color: '#181D30', margin: '10px 0 24px' }}>用户注销</div>
        <OwnPhoneBox masked={AppConfig.subPhone(presenter.user.phone)} width={width} />
        <ValidateInput
          title={t.phoneValidate}
          hintText={t.enterPhoneValidate}
          value={presenter.verifyCode}
          width={width}
          fieldKey="delete-code"
          onChanged={(text) => {
            // Stored on the presenter and not in React state; the assignment itself asks for no
            // redraw, and the next render hands the text back as the field's value.
            presenter.verifyCode = text;
          }}
          onSendCode={(startTimer) => presenter.sendReqVerifyCode(startTimer)}
        />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            gap: 2,
            fontSize: 12,
            color: '#30343B',
          }}
        >
          <button
            type="button"
            role="checkbox"
            aria-checked={presenter.agreed}
            aria-label="同意注销协议"
            onClick={() => presenter.toggleAgreed()}
            style={{ ...link, display: 'flex', marginRight: 4 }}
          >
            <IconFont code={IconCode.tick} size={16} color={presenter.agreed ? '#9479FD' : '#C5C8CF'} />
          </button>
          <span onClick={() => presenter.toggleAgreed()} style={{ cursor: 'pointer' }}>
            {t.read}
          </span>
          <button
            type="button"
            style={link}
            onClick={() => AppConfig.goToWebView('账号注销协议', web('/deleteAccount.html'))}
          >
            {'账号注销协议 '}
          </button>
          <span>和</span>
          <button
            type="button"
            style={link}
            onClick={() => AppConfig.goToWebView(t.privacyPolicy, web('/privacy.html'))}
          >
            {t.privacyPolicy}
          </button>
        </div>
        <ConfirmButton
          text="注销账号"
          color={0xffc42c20}
          testId="delete-account"
          onPressed={() => presenter.signOut()}
        />
        <div style={{ textAlign: 'center', marginTop: 16 }}>
          <button type="button" style={{ ...link, fontSize: 14 }} onClick={() => NavigatorUtil.pop(context)}>
            返回
          </button>
        </div>
      </div>
    </div>
  );
}
