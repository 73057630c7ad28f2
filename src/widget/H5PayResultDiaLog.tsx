import type { LayerHandle } from '../core/route/overlay';
import { AppText } from '../core/localization/AppText';
import { CANCEL_COLOR, CONFIRM_COLOR, DialogButtons, DialogFrame } from './DialogFrame';
import { DialogPillButton } from './DialogPillButton';
import { openDialog, type DialogOpenOptions } from './layer';
import { pictureDialogPanelStyle } from './OkayCloseDiaLog';

export interface H5PayResultDiaLogProps {
  /** "刷新": asks for the payment result; the dialog stays open (the handler closes it when paid). */
  okayHandle?: () => unknown;
  cancelHandle?: () => void;
}

const TITLE = '支付结果';
const MSG = '支付完成后请点击刷新按钮，\n验证支付是否成功！';
const OKAY_TEXT = '刷新';

/** Shown after a payment left the app: lets the user ask whether it went through. */
export function H5PayResultDiaLog({
  okayHandle,
  cancelHandle,
  handle,
}: H5PayResultDiaLogProps & { handle: LayerHandle }) {
  const texts = AppText.of();
  return (
    <DialogFrame label={TITLE} height={260} panelStyle={pictureDialogPanelStyle()}>
      <div
        style={{
          height: 40,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          fontSize: 16,
          fontWeight: 700,
          color: '#181D30',
        }}
      >
        {TITLE}
      </div>
      <div
        style={{
          height: 130,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          fontSize: 14,
          color: '#506587',
          padding: '0 16px',
        }}
      >
        {MSG}
      </div>
      <DialogButtons>
        {/* A returned promise keeps "刷新" from asking twice at once. */}
        <DialogPillButton text={OKAY_TEXT} color={CONFIRM_COLOR} onPressed={okayHandle} />
        <DialogPillButton text={texts.cancel} color={CANCEL_COLOR} closes={handle} onPressed={cancelHandle} />
      </DialogButtons>
    </DialogFrame>
  );
}

export function showH5PayResultDiaLog(
  props: H5PayResultDiaLogProps,
  options: DialogOpenOptions = {},
): LayerHandle {
  return openDialog((handle) => <H5PayResultDiaLog {...props} handle={handle} />, options);
}
