import { useState } from 'react';
import { createPortal } from 'react-dom';
import { AppText } from '../core/localization/AppText';
import { useKeyboardHeight } from './keyboard';

/** The done bar on top of the keyboard; its one button closes the keyboard. */
export function InputDoneView() {
  return (
    <div
      style={{
        width: '100%',
        background: '#fff',
        display: 'flex',
        justifyContent: 'flex-end',
        boxShadow: '0 -0.5px 0 #D9DBE1',
      }}
    >
      <button
        type="button"
        data-testid="input-done"
        // Keep the field focused until the click lands, then let it go: the keyboard closes.
        onPointerDown={(e) => e.preventDefault()}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => {
          const el = document.activeElement;
          if (el instanceof HTMLElement) el.blur();
        }}
        style={{
          height: 44,
          margin: '4px 24px 4px 0',
          padding: '8px 0',
          border: 'none',
          background: 'transparent',
          color: '#007AFF',
          fontWeight: 700,
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        {AppText.confirm}
      </button>
    </div>
  );
}

function frameRoot(): HTMLElement {
  return document.getElementById('root') ?? document.body;
}

function DoneBarHost({ inFrame }: { inFrame: boolean }) {
  const keyboard = useKeyboardHeight();
  return (
    <div
      style={{ position: inFrame ? 'absolute' : 'fixed', left: 0, right: 0, bottom: keyboard, zIndex: 300 }}
    >
      <InputDoneView />
    </div>
  );
}

/**
 * Shows the done bar exactly while the field that uses it has the focus (at most one bar per
 * element). Wire `onFocus`/`onBlur` to the field and render `overlay`.
 */
export function useKeyOverlay() {
  const [shown, setShown] = useState(false);
  return {
    shown,
    onFocus: () => setShown(true),
    onBlur: () => setShown(false),
    overlay:
      shown && typeof document !== 'undefined'
        ? createPortal(<DoneBarHost inFrame={frameRoot() !== document.body} />, frameRoot())
        : null,
  };
}
