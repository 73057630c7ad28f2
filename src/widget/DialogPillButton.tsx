import type { LayerHandle } from '../core/route/overlay';
import type { Color } from './color';
import { closeLayer } from './layer';
import { NormalButton } from './NormalButton';

export interface DialogPillButtonProps {
  text: string;
  color: Color;
  /** A returned promise keeps the button from starting the action twice at once. */
  onPressed?: () => unknown;
  /** The dialog to close before the handler runs; absent, the dialog stays open. */
  closes?: LayerHandle;
}

/** One of the two round buttons at the foot of the shared dialogs. */
export function DialogPillButton({ text, color, onPressed, closes }: DialogPillButtonProps) {
  const press = closes
    ? () => {
        closeLayer(closes);
        onPressed?.();
      }
    : () => onPressed?.();
  return <NormalButton text={text} color={color} radius={30} height={40} width="40%" onPressed={press} />;
}
