import { showLayer, type LayerHandle } from '../core/route/overlay';
import { AppText } from '../core/localization/AppText';
import { assetUrl } from './assets';
import { CANCEL_COLOR, CONFIRM_COLOR, DialogButtons, DialogFrame } from './DialogFrame';
import { closeLayer } from './layer';
import { NormalButton } from './NormalButton';
import type { DialogOpenOptions } from './OkayCloseDiaLog';

export interface H5PayResultDiaLogProps {
  /** "刷新": asks for the payment result; the dialog stays open (the handler closes it when paid). */
  okayHandle?: () => unknown;
  cancelHandle?: () => void;
}

const TITLE = '支付结果';
const MSG = '支付完成后请点击刷新按钮，\n验证支付是否成功！';
const OKAY_TEXT = '刷新';

/** Shown after a payment left the app: lets the user ask whether it went through. */
export function H5PayResultDiaLog({ okayHandle, cancelHandle, handle }: H5PayResultDiaLogProps & { handle: LayerHandle }) {
  const texts = AppText.of();
  return (
    <DialogFrame
      label={TITLE}
      height={260}
      panelStyle={{
        borderRadius: 8,
        background: `#fff url("${assetUrl('assets/images/dialogBg.png')}") center / 100% 100% no-repeat`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 40, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', fontSize: 16, fontWeight: 700, color: '#181D30' }}>{TITLE}</div>
      <div
        style={{ height: 130, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', whiteSpace: 'pre-line', fontSize: 14, color: '#506587', padding: '0 16px' }}
      >
        {MSG}
      </div>
      <DialogButtons>
        {/* A returned promise keeps "刷新" from asking twice at once. */}
        <NormalButton text={OKAY_TEXT} color={CONFIRM_COLOR} radius={30} height={40} width="40%" onPressed={() => okayHandle?.()} />
        <NormalButton
          text={texts.cancel}
          color={CANCEL_COLOR}
          radius={30}
          height={40}
          width="40%"
          onPressed={() => {
            closeLayer(handle);
            cancelHandle?.();
          }}
        />
      </DialogButtons>
    </DialogFrame>
  );
}

export function showH5PayResultDiaLog(props: H5PayResultDiaLogProps, options: DialogOpenOptions = {}): LayerHandle {
  return showLayer({
    kind: 'dialog',
    context: options.context,
    dismissOnTapOutside: options.dismissOnTapOutside ?? true,
    render: (handle) => <H5PayResultDiaLog {...props} handle={handle} />,
  });
}
