import { createContext, useContext, useState, type ReactNode } from 'react';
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

/**
 * The height of the bar a page keeps at its bottom (its "保存" or "确认"). While no keyboard
 * covers the layout (the frame shrank to make room for it, or there is none), the done bar sits
 * above that bar rather than over it, so one tap on the page's button reaches it: the done bar
 * leaves as the field loses focus, and the page's button never moves under the finger.
 */
const BottomBarHeight = createContext(0);

export function KeepDoneBarAbove({ height, children }: { height: number; children: ReactNode }) {
  return <BottomBarHeight.Provider value={height}>{children}</BottomBarHeight.Provider>;
}

function DoneBarHost({ inFrame, clearance }: { inFrame: boolean; clearance: number }) {
  const keyboard = useKeyboardHeight();
  return (
    <div
      data-testid="input-done-bar"
      style={{
        position: inFrame ? 'absolute' : 'fixed',
        left: 0,
        right: 0,
        // a keyboard that covers the layout covers the page's bottom bar too
        bottom: keyboard > 0 ? keyboard : clearance,
        zIndex: 300,
      }}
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
  const clearance = useContext(BottomBarHeight);
  return {
    shown,
    onFocus: () => setShown(true),
    onBlur: () => setShown(false),
    overlay:
      shown && typeof document !== 'undefined'
        ? createPortal(
            <DoneBarHost inFrame={frameRoot() !== document.body} clearance={clearance} />,
            frameRoot(),
          )
        : null,
  };
}
