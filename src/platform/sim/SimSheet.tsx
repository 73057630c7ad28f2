import type { ReactNode } from 'react';
import { showLayer } from '../../core/route/overlay';

export interface SimSheetProps {
  /** Accessible name of the sheet. */
  label: string;
  testId: string;
  title: string;
  /** The vendor's colour: the title and the confirm button. */
  accent: string;
  padding: string;
  children: ReactNode;
  cancelText: string;
  okText: string;
  /** Also what the back key answers. */
  onCancel: () => void;
  onOk: () => void;
}

/**
 * A simulated vendor screen rising from the bottom: a title, the vendor's text and a cancel and a
 * confirm button, each closing the sheet before it answers. A tap outside does nothing.
 */
export function showSimSheet(props: SimSheetProps): void {
  const { label, testId, title, accent, padding, children, cancelText, okText, onCancel, onOk } = props;
  showLayer({
    kind: 'sheet',
    dismissOnTapOutside: false,
    dismissOnBack: true,
    onDismiss: onCancel,
    render: (h) => (
      <div
        role="dialog"
        aria-label={label}
        data-testid={testId}
        style={{ background: '#fff', borderRadius: '12px 12px 0 0', padding, textAlign: 'center' }}
      >
        <div style={{ fontSize: 17, fontWeight: 700, color: accent }}>{title}</div>
        {children}
        <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
          <button
            type="button"
            style={{ flex: 1, height: 44, border: 0, borderRadius: 6, background: '#f2f2f2' }}
            onClick={() => {
              h.close();
              onCancel();
            }}
          >
            {cancelText}
          </button>
          <button
            type="button"
            style={{ flex: 1, height: 44, border: 0, borderRadius: 6, background: accent, color: '#fff' }}
            onClick={() => {
              h.close();
              onOk();
            }}
          >
            {okText}
          </button>
        </div>
      </div>
    ),
  });
}
