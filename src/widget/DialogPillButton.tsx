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

/** White text on the button's fill must stand out at least this much (WCAG AA, normal text). */
const MIN_CONTRAST = 4.5;

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function contrastWithWhite(r: number, g: number, b: number): number {
  const l = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  return 1.05 / (l + 0.05);
}

/**
 * The fill darkened, hue kept, just enough for the white label to be readable. CSS texts and
 * translucent fills are taken as they are.
 */
export function readableFill(color: Color): Color {
  if (typeof color === 'string' || color >>> 24 !== 255) return color;
  const rgb = [(color >>> 16) & 255, (color >>> 8) & 255, color & 255] as const;
  for (let step = 0; step <= 100; step++) {
    const [r, g, b] = rgb.map((v) => Math.round((v * (100 - step)) / 100)) as [number, number, number];
    if (contrastWithWhite(r, g, b) >= MIN_CONTRAST) return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  }
  return 0xff000000;
}

/** One of the two round buttons at the foot of the shared dialogs. */
export function DialogPillButton({ text, color, onPressed, closes }: DialogPillButtonProps) {
  const press = closes
    ? () => {
        closeLayer(closes);
        onPressed?.();
      }
    : () => onPressed?.();
  return (
    <NormalButton
      text={text}
      color={readableFill(color)}
      radius={30}
      height={40}
      width="40%"
      onPressed={press}
    />
  );
}
