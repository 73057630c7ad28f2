import type { ReactNode } from 'react';
import type { LayerHandle } from '../core/route/overlay';
import { assetUrl } from './assets';
import { DialogFrame } from './DialogFrame';
import { HtmlView } from './html/HtmlView';
import { IconCode, IconFont } from './IconFont';
import { closeLayer, openDialog, type DialogOpenOptions } from './layer';

/** The header of the information panels: the info picture and the bold title. */
export function InfoHeader({ title }: { title: string }) {
  return (
    <div
      style={{ height: 64, display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', flexShrink: 0 }}
    >
      <img
        src={assetUrl('assets/images/info_icon.png')}
        alt=""
        width={64}
        height={64}
        style={{ flexShrink: 0, marginLeft: -8 }}
      />
      <div
        style={{
          fontWeight: 700,
          fontSize: 16,
          color: '#181D30',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </div>
    </div>
  );
}

export function infoPanelStyle(height: number) {
  return {
    height,
    borderRadius: 14,
    background: `#fff url("${assetUrl('assets/images/info_bg.png')}") center / 100% 100% no-repeat`,
    display: 'flex',
    flexDirection: 'column' as const,
    overflow: 'hidden',
  };
}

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
  return openDialog((handle) => <RuleInfoDialog title={title} content={content} handle={handle} />, options);
}
