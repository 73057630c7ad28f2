import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { css, type Color } from './color';
import './widget.css';

/**
 * The field shows the page's value at every redraw of the page and keeps what the user types
 * until then: a parent render (new props) writes the page's value into the box, with the cursor
 * at the end when that changes the text; a render of the element itself keeps the typed text.
 */
export function useFieldText(value: string, props: object) {
  const ref = useRef<HTMLInputElement | null>(null);
  const lastProps = useRef<object | null>(null);
  useLayoutEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    const el = ref.current;
    if (!el || el.value === value) return;
    el.value = value;
    if (document.activeElement === el) {
      const n = el.value.length;
      try {
        el.setSelectionRange(n, n);
      } catch {}
    }
  });
  return ref;
}

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url';

export function keyboardProps(kind: KeyboardType): {
  type: string;
  inputMode: 'text' | 'numeric' | 'tel' | 'email' | 'url';
} {
  switch (kind) {
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'email':
      return { type: 'email', inputMode: 'email' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

export const HINT_COLOR = '#B9B9B9';

export function inputStyle(color: Color, width: number | string): CSSProperties {
  return {
    width,
    minWidth: 0,
    height: '100%',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    margin: 0,
    fontSize: 16,
    color: css(color),
  };
}

/** Caption above a white pill-shaped box 48 high, then a gap below: every form field looks so. */
export function InputBox({
  caption,
  captionColor,
  inputId,
  width,
  children,
  bottomGap = 22,
}: {
  caption: ReactNode;
  captionColor: Color;
  inputId: string;
  width: number | string;
  children: ReactNode;
  bottomGap?: number;
}) {
  return (
    <div style={{ width, maxWidth: '100%', marginBottom: bottomGap }}>
      <label
        htmlFor={inputId}
        style={{
          display: 'block',
          fontSize: 13,
          color: css(captionColor),
          minHeight: 18,
          lineHeight: '18px',
        }}
      >
        {caption}
      </label>
      <div
        style={{
          marginTop: 10,
          width: '100%',
          height: 48,
          boxSizing: 'border-box',
          background: '#fff',
          border: `0.2px solid ${HINT_COLOR}`,
          borderRadius: 30,
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 20,
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}
