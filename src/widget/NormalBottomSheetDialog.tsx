import { useRef, type ReactNode } from 'react';
import { useGlide } from './glide';
import { showLayer, type LayerHandle } from '../core/route/overlay';
import type { BuildContext } from '../core/route/BuildContext';
import { useKeyboardHeight } from './keyboard';
import { IconCode, IconFont } from './IconFont';
import { closeLayer } from './layer';
import './widget.css';

export interface NormalBottomBodyProps {
  title: ReactNode;
  body: ReactNode;
  /** Height of the frame without the keyboard. */
  height: number;
  /** The sheet's own layer, which the close icon closes. */
  handle?: LayerHandle;
  /** Runs on the close icon when no handle is given. */
  onClose?: () => void;
  /** The close icon's name, where the body has a "关闭" button of its own. */
  closeLabel?: string;
}

/**
 * The frame of a titled sheet: header with title and close icon, a divider, then the body on
 * white. The frame grows by the keyboard's height so its content stays above the keyboard.
 */
export function NormalBottomBody({
  title,
  body,
  height,
  handle,
  onClose,
  closeLabel = '关闭',
}: NormalBottomBodyProps) {
  const keyboard = useKeyboardHeight();
  const frame = useRef<HTMLDivElement>(null);
  useGlide(frame, keyboard, 100, 'ease-out');
  const close = () => {
    if (handle) closeLayer(handle);
    else onClose?.();
  };
  return (
    <div
      ref={frame}
      style={{
        width: '100%',
        height: height + keyboard,
        boxSizing: 'border-box',
        paddingBottom: keyboard,
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: 50,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#fff',
          borderRadius: '16px 16px 0 0',
        }}
      >
        <h2 style={{ margin: 0, fontSize: 15, fontWeight: 400, color: '#181D30' }}>{title}</h2>
        <button
          type="button"
          aria-label={closeLabel}
          onClick={close}
          style={{
            position: 'absolute',
            right: 10,
            top: 10,
            width: 30,
            height: 30,
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#7C7C7C',
            cursor: 'pointer',
          }}
        >
          <IconFont code={IconCode.close} size={20} />
        </button>
      </div>
      <div style={{ height: 0.5, background: '#E6E8EE', flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, background: '#fff', overflowY: 'auto' }}>{body}</div>
    </div>
  );
}

/** Pins a sheet to the bottom; it is as tall as its content, at most the screen, and then scrolls. */
export function SheetContainer({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      className="vm-sheet"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: '100%',
        overflowY: 'auto',
        background: 'transparent',
      }}
    >
      {children}
    </div>
  );
}

export interface NormalBottomSheetOptions {
  /** Accepted for symmetry with the other openers; the sheet always opens over the root. */
  context?: BuildContext;
  /** A tap outside closes the sheet only when true. */
  isDismissible?: boolean;
}

/** Opens a titled bottom sheet with the caller's content; returns its handle. */
export function NormalBottomSheetDialog(
  title: string,
  body: ReactNode,
  height: number,
  { isDismissible = false }: NormalBottomSheetOptions = {},
): LayerHandle {
  return showLayer({
    kind: 'sheet',
    dismissOnTapOutside: isDismissible,
    render: (handle) => (
      <SheetContainer label={title}>
        <NormalBottomBody title={title} body={body} height={height} handle={handle} />
      </SheetContainer>
    ),
  });
}
