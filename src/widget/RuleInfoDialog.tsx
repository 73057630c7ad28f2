/*
 * Shows a titled block of HTML in a dialog that the reader closes with an icon. The opener passes
 * title and content to the dialog layer, whose render callback supplies the handle that the close
 * button needs.
 */
import type { ReactNode } from 'react';
import type { LayerHandle } from '../core/route/overlay';
import { DialogFrame } from './DialogFrame';
import { HtmlView } from './html/HtmlView';
import { IconCode, IconFont } from './IconFont';
import { InfoHeader, infoPanelStyle } from './infoPanel';
import { closeLayer, openDialog, type DialogOpenOptions } from './layer';

export interface RuleInfoDialogProps {
  title: string;
  /** HTML of a rule or help text (sanitised before it is drawn). */
  content: string;
}

/** A rule or help text in a fixed panel that scrolls; the close icon above the panel closes it. */
export function RuleInfoDialog({
  title,
  content,
  handle,
}: RuleInfoDialogProps & { handle: LayerHandle }): ReactNode {
  // The frame's own panel is transparent, so the icon row appears to float above the visible panel
  // that infoPanelStyle draws. Only the 350px box inside that panel scrolls, which keeps the
  // header and the close icon in place however long the text is.
  return (
    <DialogFrame
      label={title}
      width={310}
      panelStyle={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        background: 'transparent',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 8 }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => closeLayer(handle)}
          style={{
            border: 'none',
            background: 'transparent',
            padding: 0,
            color: '#fff',
            cursor: 'pointer',
            lineHeight: 0,
          }}
        >
          <IconFont code={IconCode.close} size={32} />
        </button>
      </div>
      <div style={infoPanelStyle(414)}>
        <InfoHeader title={title} />
        <div
          style={{
            height: 350,
            overflowY: 'auto',
            padding: '0 16px 12px',
            boxSizing: 'border-box',
            WebkitOverflowScrolling: 'touch',
          }}
          data-testid="rule-content"
        >
          <HtmlView html={content} fontSize={13} style={{ color: '#30343B' }} />
        </div>
      </div>
    </DialogFrame>
  );
}

export function showRuleInfoDialog(
  title: string,
  content: string,
  options: DialogOpenOptions = {},
): LayerHandle {
  // Title and content are captured here, so redrawing the layer shows the same strings; new text
  // needs a new dialog.
  return openDialog((handle) => <RuleInfoDialog title={title} content={content} handle={handle} />, options);
}
