import type { ReactNode } from 'react';

export interface CustomTabBarBottomProps {
  width: number | string;
  height: number;
  children: ReactNode;
}

/** Gives any element a fixed size so a collapsing header can reserve exactly that much for it. */
export function CustomTabBarBottom({ width, height, children }: CustomTabBarBottomProps) {
  return <div style={{ width, height, flexShrink: 0, overflow: 'hidden' }}>{children}</div>;
}

CustomTabBarBottom.preferredSize = (props: Pick<CustomTabBarBottomProps, 'width' | 'height'>) => ({
  width: props.width,
  height: props.height,
});
