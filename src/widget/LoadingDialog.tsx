import { showLayer, type LayerHandle } from '../core/route/overlay';
import type { BuildContext } from '../core/route/BuildContext';
import './widget.css';

/** A white box with a spinning ring and a text, centred on a black mask over the frame that takes every tap. */
export function LoadingDialogView({
  text = '加载中...',
  mask = 'rgba(0, 0, 0, 0.54)',
}: {
  text?: string;
  mask?: string | null;
}) {
  return (
    <div
      role="alert"
      aria-busy="true"
      aria-label={text}
      data-testid="loading-mask"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 200,
        background: mask ?? 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 120,
          height: 120,
          borderRadius: 8,
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 14,
        }}
      >
        <div
          style={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            border: '3px solid #E4DBFF',
            borderTopColor: '#9479FD',
            animation: 'vm-spin 0.8s linear infinite',
            boxSizing: 'border-box',
          }}
        />
        <div style={{ fontSize: 16, color: '#30343B' }}>{text}</div>
      </div>
    </div>
  );
}

let remembered: LayerHandle | undefined;

/** The plain loading layer shown while a vendor's own page is up. */
export const LoadingDialog = {
  show(context?: BuildContext): LayerHandle {
    if (remembered && !remembered.closed) return remembered;
    remembered = showLayer({
      kind: 'dialog',
      context,
      dismissOnTapOutside: false,
      maskColor: 'transparent',
      render: () => <LoadingDialogView text="加载中" />,
    });
    return remembered;
  },
  /** Closes the layer that `show` opened; a second call finds nothing to close. */
  hidden(): void {
    const h = remembered;
    remembered = undefined;
    h?.close();
  },
};
