import type { CSSProperties } from 'react';
import { NormalButton } from './NormalButton';

const GRADIENT = 'linear-gradient(90deg, #8A59F3, #A864FF, #E662FB)';

/** The app's main action button: a round bar in the purple gradient. */
export function GradientButton({
  text,
  onPressed,
  width,
  style,
}: {
  text: string;
  onPressed: () => unknown;
  width: number;
  style?: CSSProperties;
}) {
  return (
    <NormalButton
      text={text}
      onPressed={onPressed}
      color="transparent"
      radius={23}
      height={46}
      width={width}
      fontSize={16}
      style={{ background: GRADIENT, border: 'none', ...style }}
    />
  );
}
