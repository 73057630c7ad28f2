import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useGlide } from './glide';
import { useKeyboardHeight } from './keyboard';
import './widget.css';

export interface DialogFrameProps {
  /** Accessible name of the dialog. */
  label: string;
  width?: number | string;
  height?: number | string;
  panelStyle?: CSSProperties;
  children: ReactNode;
  testId?: string;
}

/**
 * Centres a dialog panel inside the standard insets (40 at the sides, 24 above and below, the
 * bottom one grown by the keyboard). Only the panel takes taps: the rest reaches the mask, whose
 * tap closes the dialog when the caller allows it.
 */
export function DialogFrame({
  label,
  width = '100%',
  height,
  panelStyle,
  children,
  testId,
}: DialogFrameProps) {
  const keyboard = useKeyboardHeight();
  const panel = useRef<HTMLDivElement>(null);
  useGlide(panel, keyboard, 100, 'cubic-bezier(0, 0, 0.2, 1)');
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: `24px 40px ${24 + keyboard}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
        className="vm-dialog-panel"
        style={{
          pointerEvents: 'auto',
          boxSizing: 'border-box',
          width,
          maxWidth: '100%',
          height,
          maxHeight: '100%',
          position: 'relative',
          ...panelStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The two buttons of the shared dialogs: equal width, side by side, spaced evenly. */
export function DialogButtons({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        height: 60,
        flexShrink: 0,
      }}
    >
      {children}
    </div>
  );
}

export const CONFIRM_COLOR = 0xffb174fd;
export const CANCEL_COLOR = 0xffbcbdc6;
