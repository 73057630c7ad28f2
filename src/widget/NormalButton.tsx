import type { CSSProperties, ReactNode } from 'react';
import { css, type Color } from './color';
import { useBusyPress } from './hooks';

export interface NormalButtonProps {
  text: ReactNode;
  /** Absent: the button ignores presses but looks the same. A returned promise keeps it busy. */
  onPressed?: (() => unknown) | null;
  color: Color;
  radius: number;
  height: number;
  width: number | string;
  borderColor?: Color;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  textColor?: Color;
  style?: CSSProperties;
  testId?: string;
}

/**
 * The one text button of the app. While an action it started is still running (its handler
 * returned a promise), further presses are ignored, so an order or payment is never sent twice.
 */
export function NormalButton({
  text,
  onPressed,
  color,
  radius,
  height,
  width,
  borderColor,
  fontSize = 14,
  fontWeight = 700,
  textColor = '#fff',
  style,
  testId,
}: NormalButtonProps) {
  const { busy, press: run } = useBusyPress();
  const press = () => {
    if (onPressed) run(onPressed);
  };

  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!onPressed}
      aria-busy={busy || undefined}
      onClick={press}
      style={{
        boxSizing: 'border-box',
        width,
        height,
        margin: 0,
        padding: 0,
        background: css(color),
        border: `0.8px solid ${css(borderColor ?? color)}`,
        borderRadius: radius,
        boxShadow: 'none',
        color: css(textColor),
        fontSize,
        fontWeight,
        lineHeight: 1.2,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onPressed ? 'pointer' : 'default',
        opacity: busy ? 0.75 : 1,
        WebkitTapHighlightColor: 'transparent',
        flexShrink: 0,
        ...style,
      }}
    >
      {text}
    </button>
  );
}
