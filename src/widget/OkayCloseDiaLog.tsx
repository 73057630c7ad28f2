import { showLayer, type LayerHandle } from '../core/route/overlay';
import type { BuildContext } from '../core/route/BuildContext';
import { AppText } from '../core/localization/AppText';
import { assetUrl } from './assets';
import { CANCEL_COLOR, CONFIRM_COLOR, DialogButtons, DialogFrame } from './DialogFrame';
import { closeLayer } from './layer';
import { NormalButton } from './NormalButton';

export interface OkayCloseDiaLogProps {
  title: string;
  okayText: string;
  okayHandle?: () => void;
  cancelHandle?: () => void;
}

export interface DialogOpenOptions {
  /** The page the dialog belongs to (it closes with that page); the root when absent. */
  context?: BuildContext;
  /** Whether a tap outside closes the dialog (without running a handler). Default true. */
  dismissOnTapOutside?: boolean;
}

/** A question with a confirm and a cancel button. Each button closes the dialog first. */
export function OkayCloseDiaLog({ title, okayText, okayHandle, cancelHandle, handle }: OkayCloseDiaLogProps & { handle: LayerHandle }) {
  const texts = AppText.of();
  return (
    <DialogFrame
      label={title}
      height={240}
      panelStyle={{
        borderRadius: 8,
        background: `#fff url("${assetUrl('assets/images/dialogBg.png')}") center / 100% 100% no-repeat`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: 160,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 20px',
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 600,
          color: '#181D30',
          whiteSpace: 'pre-line',
        }}
      >
        {title}
      </div>
      <DialogButtons>
        <NormalButton
          text={okayText}
          color={CONFIRM_COLOR}
          radius={30}
          height={40}
          width="40%"
          onPressed={() => {
            closeLayer(handle);
            okayHandle?.();
          }}
        />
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

export function showOkayCloseDiaLog(props: OkayCloseDiaLogProps, options: DialogOpenOptions = {}): LayerHandle {
  return showLayer({
    kind: 'dialog',
    context: options.context,
    dismissOnTapOutside: options.dismissOnTapOutside ?? true,
    render: (handle) => <OkayCloseDiaLog {...props} handle={handle} />,
  });
}
