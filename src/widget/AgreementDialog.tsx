import type { LayerHandle } from '../core/route/overlay';
import { AppText } from '../core/localization/AppText';
import { AppConfig } from '../config/AppConfig';
import { joinUrl } from '../platform/http';
import { ToastUtil } from '../util/ToastUtil';
import { CANCEL_COLOR, CONFIRM_COLOR, DialogButtons, DialogFrame } from './DialogFrame';
import { DialogPillButton } from './DialogPillButton';
import { openDialog } from './layer';
import { InfoHeader, infoPanelStyle } from './infoPanel';
import './widget.css';

const TITLE = '用户协议及隐私政策';

export interface AgreementDialogProps {
  /** "同意并继续": the dialog stays open; the handler closes it when it goes on. */
  okayHandle?: () => unknown;
  cancelHandle?: () => void;
}

/** The two agreement links open the in-app web page above the dialog; other targets do nothing. */
export function onAgreementLinkTap(target: string): void {
  console.log('onLinkTap:' + target);
  const page = target === 'agreement' ? 'agreement' : target === 'privacy' ? 'privacy' : '';
  if (!page) return;
  const base = AppConfig.webBaseUrl();
  if (!base) {
    // No web address has arrived with the configuration yet.
    ToastUtil.showMsg('页面暂时无法打开，请稍后再试');
    return;
  }
  const title = page === 'agreement' ? AppText.userAgreement : AppText.privacyPolicy;
  AppConfig.goToWebView(title, joinUrl(base, `${page}.html`));
}

function AgreementLink({ target, text }: { target: string; text: string }) {
  return (
    <a
      href={target}
      onClick={(e) => {
        // Links never navigate by themselves: the app opens its own web page.
        e.preventDefault();
        onAgreementLinkTap(target);
      }}
    >
      <span style={{ color: '#f00' }}>{text}</span>
    </a>
  );
}

/**
 * The agreement text, drawn as the rich-text view draws HTML. It is the app's own fixed text, so
 * it is written out here: a first start needs no HTML sanitiser before its first screen.
 */
function AgreementText() {
  return (
    <div className="vm-html" style={{ fontSize: 16, color: '#30343B' }}>
      <p>
        感谢您使用本App,在您使用过程中,我们可能会对您的部分个人信息进行收集和使用。请您仔细阅读
        <AgreementLink target="agreement" text="《用户协议》" />和
        <AgreementLink target="privacy" text="《隐私政策》" />
        并确定完全了解我们对您个人信息的处理规则。如果您同意请点击【同意并继续】开始使用App,我们会尽全力保护您的个人信息安全。
      </p>
    </div>
  );
}

/** The user-agreement question of the first start. */
export function AgreementDialog({
  okayHandle,
  cancelHandle,
  handle,
}: AgreementDialogProps & { handle: LayerHandle }) {
  return (
    <DialogFrame label={TITLE} width={310} panelStyle={infoPanelStyle(330)}>
      <InfoHeader title={TITLE} />
      <div style={{ height: 206, overflowY: 'auto', padding: '0 16px', boxSizing: 'border-box' }}>
        <AgreementText />
      </div>
      <DialogButtons>
        <DialogPillButton text="不同意" color={CANCEL_COLOR} closes={handle} onPressed={cancelHandle} />
        <DialogPillButton text="同意并继续" color={CONFIRM_COLOR} onPressed={okayHandle} />
      </DialogButtons>
    </DialogFrame>
  );
}

/**
 * Opens the agreement dialog. Neither a tap outside nor the back key closes it: the start-up
 * waits for one of its two answers.
 */
export function showAgreementDialog(props: AgreementDialogProps): LayerHandle {
  return openDialog((handle) => <AgreementDialog {...props} handle={handle} />, {
    dismissOnTapOutside: false,
    dismissOnBack: false,
  });
}
