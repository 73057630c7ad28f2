/*
 * Builds a question dialog with two buttons and opens it as a layer. The opener hands `openDialog`
 * a builder that receives the layer's handle, and the view passes this handle on to both buttons,
 * so either one closes this very dialog whatever else is open.
 */
import type { CSSProperties } from 'react';
import type { LayerHandle } from '../core/route/overlay';
import { AppText } from '../core/localization/AppText';
import { assetUrl } from './assets';
import { CANCEL_COLOR, CONFIRM_COLOR, DialogButtons, DialogFrame } from './DialogFrame';
import { DialogPillButton } from './DialogPillButton';
import { openDialog, type DialogOpenOptions } from './layer';

export interface OkayCloseDiaLogProps {
  /**
   * Serves as the frame's label too. A line break in it is kept on screen, because the text is
   * styled `pre-line`.
   */
  title: string;
  okayText: string;
  okayHandle?: () => void;
  cancelHandle?: () => void;
}

/** The panel of the question dialogs: rounded, on the dialog background picture. */
export function pictureDialogPanelStyle(): CSSProperties {
  // Built anew on each call, so a caller may change its copy. The picture is stretched to the
  // panel's size, and the white shows wherever the picture does not cover.
  return {
    borderRadius: 8,
    background: `#fff url("${assetUrl('assets/images/dialogBg.png')}") center / 100% 100% no-repeat`,
    display: 'flex',
    flexDirection: 'column',
  };
}

/** A question with a confirm and a cancel button. Each button closes the dialog first. */
export function OkayCloseDiaLog({
  title,
  okayText,
  okayHandle,
  cancelHandle,
  handle,
}: OkayCloseDiaLogProps & { handle: LayerHandle }) {
  // Read while rendering rather than at import, so the texts need not be ready when the module
  // loads.
  const texts = AppText.of();
  return (
    <DialogFrame label={title} height={240} panelStyle={pictureDialogPanelStyle()}>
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
        <DialogPillButton text={okayText} color={CONFIRM_COLOR} closes={handle} onPressed={okayHandle} />
        <DialogPillButton text={texts.cancel} color={CANCEL_COLOR} closes={handle} onPressed={cancelHandle} />
      </DialogButtons>
    </DialogFrame>
  );
}

export function showOkayCloseDiaLog(
  props: OkayCloseDiaLogProps,
  options: DialogOpenOptions = {},
): LayerHandle {
  // `handle` comes after the spread, so nothing in `props` can replace the layer's own handle.
  return openDialog((handle) => <OkayCloseDiaLog {...props} handle={handle} />, options);
}
