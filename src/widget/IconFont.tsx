/*
 * Draws the app's icons as inline SVG, looked up by numeric code point. The named codes key a
 * table of drawings built once when the module loads, and the component, the bare-glyph function
 * and the existence check all read that same table. The component wraps a drawing in its own sized
 * svg, while the bare form leaves the svg to the caller. A code without a drawing renders as
 * nothing instead of throwing, so the check is the way to tell the two cases apart beforehand.
 */
import type { CSSProperties, ReactNode } from 'react';
import '../assets/fonts/fonts.css';

/**
 * The app's icon set, addressed by the code points the screens use for the "iconfont" glyphs.
 * Each glyph is our own drawing on a 24 × 24 grid, painted in the current colour.
 */
export const IconCode = {
  back: 0xe622, // 58914
  close: 0xe66b, // 58987
  ticked: 0xe641, // 58945
  unticked: 0xe6a7, // 59047
  tick: 0xe8bf, // 59583
  eyeHidden: 0xe6fb,
  eyeShown: 0xe60e,
  minus: 0xe612,
  plus: 0xe60d,
  arrowRight: 0xe62d,
  sortUp: 0xeb6d, // 60269
  sortDown: 0xfe7c, // 65148
  record: 0xe666,
  exchange: 0xe668,
  refresh: 0xe661,
  closeThin: 0xe619,
  info: 0xe610,
  remove: 0xe624,
  search: 0xe752,
  cart: 0xe636,
  edit: 0xe609,
  phone: 0xe617,
  lock: 0xe673,
  payLock: 0xe674,
  deleteAccount: 0xe66e,
  nickname: 0xe672,
  success: 0xe689,
  filter: 0xe642,
  unopenedBox: 0xe638,
  address: 0xe644,
  invite: 0xe640,
  settings: 0xe65a,
  exit: 0xe63d,
  share: 0xe648,
  team: 0xe63c,
  points: 0xe63a,
  wallet: 0xe633,
  manage: 0xe66d,
} as const;

/**
 * Shared stroke settings, spread into the outlined shapes. The spread comes first in each element,
 * so attributes written after it win: back keeps the round caps and joins but replaces the width 2
 * with 2.6. Since fill is none here, a shape that should be solid sets its own fill and does
 * without this spread.
 */
const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Drawings keyed by code point; the keys come from IconCode, so changing a code there moves its
 * drawing along. The Record type promises a value for any number, so the compiler does not notice
 * a code added to IconCode without a drawing here. Ticks on a filled disc are stroked in fixed
 * white, since currentColor would vanish into the disc; remove can use currentColor for its cross
 * because its disc is at 0.55 opacity. The elements are shared by every icon that shows them and
 * carry no ids, so one glyph can appear many times on a page.
 */
const glyphs: Record<number, ReactNode> = {
  [IconCode.back]: <path {...line} strokeWidth={2.6} d="M15.5 3.5 7 12l8.5 8.5" />,
  [IconCode.close]: <path {...line} strokeWidth={2.4} d="M5 5l14 14M19 5 5 19" />,
  [IconCode.closeThin]: <path {...line} strokeWidth={1.6} d="M5 5l14 14M19 5 5 19" />,
  [IconCode.ticked]: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path {...line} stroke="#fff" strokeWidth={2.4} d="m7 12.3 3.3 3.3L17 9" />
    </>
  ),
  [IconCode.tick]: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path {...line} stroke="#fff" strokeWidth={2.2} d="m7.2 12 3.2 3.2 6.4-6.4" />
    </>
  ),
  [IconCode.unticked]: <circle cx="12" cy="12" r="9.2" fill="none" stroke="currentColor" strokeWidth={1.6} />,
  [IconCode.success]: (
    <>
      <circle cx="12" cy="12" r="10.5" fill="currentColor" />
      <path {...line} stroke="#fff" strokeWidth={2} d="m6.8 12.4 3.4 3.4 7-7.2" />
    </>
  ),
  [IconCode.eyeHidden]: (
    <>
      <path {...line} d="M2.5 9.5C5 13 8.3 15 12 15s7-2 9.5-5.5" />
      <path {...line} d="M5.5 12.6 4 15M9.3 14.6 8.6 17.4M14.7 14.6l.7 2.8M18.5 12.6 20 15" />
    </>
  ),
  [IconCode.eyeShown]: (
    <>
      <path {...line} d="M2.5 12C5 7.8 8.3 5.8 12 5.8s7 2 9.5 6.2C19 16.2 15.7 18.2 12 18.2S5 16.2 2.5 12Z" />
      <circle cx="12" cy="12" r="3" fill="currentColor" />
    </>
  ),
  [IconCode.minus]: <path {...line} strokeWidth={2.6} d="M5 12h14" />,
  [IconCode.plus]: <path {...line} strokeWidth={2.6} d="M12 5v14M5 12h14" />,
  [IconCode.arrowRight]: <path {...line} strokeWidth={2.4} d="M9 4.5 16.5 12 9 19.5" />,
  [IconCode.sortUp]: <path fill="currentColor" d="M12 6 18 15H6Z" />,
  [IconCode.sortDown]: <path fill="currentColor" d="M12 18 6 9h12Z" />,
  [IconCode.record]: (
    <>
      <rect {...line} x="4.5" y="3.5" width="15" height="17" rx="2" />
      <path {...line} d="M8 8.5h8M8 12h8M8 15.5h5" />
    </>
  ),
  [IconCode.exchange]: <path {...line} d="M4 8.5h14l-3.5-3.5M20 15.5H6l3.5 3.5" />,
  [IconCode.refresh]: (
    <>
      <path {...line} d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path {...line} d="M19.5 4v4.5H15" />
    </>
  ),
  [IconCode.info]: (
    <>
      <circle {...line} cx="12" cy="12" r="9" />
      <path {...line} d="M12 11v6" />
      <circle cx="12" cy="7.6" r="1.3" fill="currentColor" />
    </>
  ),
  [IconCode.remove]: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" opacity={0.55} />
      <path {...line} stroke="currentColor" d="M8 8l8 8M16 8l-8 8" />
    </>
  ),
  [IconCode.search]: (
    <>
      <circle {...line} cx="10.5" cy="10.5" r="6.5" />
      <path {...line} d="m15.5 15.5 5 5" />
    </>
  ),
  [IconCode.cart]: (
    <>
      <path {...line} d="M2.5 4h3l2.2 10.5h10.6L20.5 7H7" />
      <circle cx="9.5" cy="19" r="1.6" fill="currentColor" />
      <circle cx="16.5" cy="19" r="1.6" fill="currentColor" />
    </>
  ),
  [IconCode.edit]: <path {...line} d="M4 20h4.5L19 9.5 14.5 5 4 15.5ZM12.5 7l4.5 4.5" />,
  [IconCode.phone]: (
    <>
      <rect {...line} x="6.5" y="2.5" width="11" height="19" rx="2.2" />
      <path {...line} d="M10.5 18.5h3" />
    </>
  ),
  [IconCode.lock]: (
    <>
      <rect {...line} x="5" y="10.5" width="14" height="10" rx="2" />
      <path {...line} d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.5" />
    </>
  ),
  [IconCode.payLock]: (
    <>
      <path {...line} d="M12 2.8 19.5 5.5v6c0 4.6-3.2 8.2-7.5 9.7-4.3-1.5-7.5-5.1-7.5-9.7v-6Z" />
      <path {...line} d="M9 8.5l3 3.5 3-3.5M12 12v5M9.5 13.5h5" />
    </>
  ),
  [IconCode.deleteAccount]: (
    <>
      <circle {...line} cx="10" cy="8" r="4" />
      <path {...line} d="M3 20c0-3.9 3.1-7 7-7 1.4 0 2.6.4 3.7 1M16 15.5l4.5 4.5M20.5 15.5 16 20" />
    </>
  ),
  [IconCode.nickname]: (
    <>
      <circle {...line} cx="12" cy="8" r="4" />
      <path {...line} d="M4.5 20.5c0-4.1 3.4-7.2 7.5-7.2s7.5 3.1 7.5 7.2" />
    </>
  ),
  [IconCode.filter]: <path {...line} d="M3.5 5h17l-6.5 7.5V19l-4 1.8v-8.3Z" />,
  [IconCode.unopenedBox]: (
    <>
      <path {...line} d="M3.5 8 12 4l8.5 4v8.5L12 20.5 3.5 16.5Z" />
      <path {...line} d="M3.5 8 12 12l8.5-4M12 12v8.5" />
    </>
  ),
  [IconCode.address]: (
    <>
      <path {...line} d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11Z" />
      <circle {...line} cx="12" cy="10" r="2.4" />
    </>
  ),
  [IconCode.invite]: (
    <path
      {...line}
      d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"
    />
  ),
  [IconCode.settings]: (
    <>
      <path
        {...line}
        d="M12 2.8l2 2.3 3-.4.6 3 2.6 1.6-1.3 2.7 1.3 2.7-2.6 1.6-.6 3-3-.4-2 2.3-2-2.3-3 .4-.6-3-2.6-1.6L4.1 12 2.8 9.3l2.6-1.6.6-3 3 .4Z"
      />
      <circle {...line} cx="12" cy="12" r="3" />
    </>
  ),
  [IconCode.exit]: <path {...line} d="M12 3v8M7 5.8a8 8 0 1 0 10 0" />,
  [IconCode.share]: (
    <>
      <circle {...line} cx="6" cy="12" r="2.5" />
      <circle {...line} cx="17.5" cy="5.5" r="2.5" />
      <circle {...line} cx="17.5" cy="18.5" r="2.5" />
      <path {...line} d="m8.2 10.8 7.1-4M8.2 13.2l7.1 4" />
    </>
  ),
  [IconCode.team]: (
    <>
      <circle {...line} cx="9" cy="8" r="3.5" />
      <path
        {...line}
        d="M2.5 20c0-3.6 2.9-6.5 6.5-6.5s6.5 2.9 6.5 6.5M15.5 4.8a3.5 3.5 0 0 1 0 6.4M18 14c2 .9 3.5 3 3.5 5.5"
      />
    </>
  ),
  [IconCode.points]: (
    <>
      <circle {...line} cx="12" cy="12" r="9" />
      <path
        fill="currentColor"
        d="m12 6.8 1.5 3.2 3.5.4-2.6 2.4.7 3.5L12 14.5l-3.1 1.8.7-3.5L7 10.4l3.5-.4Z"
      />
    </>
  ),
  [IconCode.wallet]: (
    <>
      <rect {...line} x="3" y="6" width="18" height="13" rx="2.5" />
      <path {...line} d="M3 10h18M16 14.5h1.5M6 6l9-3 1.5 3" />
    </>
  ),
  [IconCode.manage]: (
    <>
      <path {...line} d="M12 2.8 19.5 5.5v6c0 4.6-3.2 8.2-7.5 9.7-4.3-1.5-7.5-5.1-7.5-9.7v-6Z" />
      <path {...line} d="m8.8 12 2.3 2.3 4.2-4.6" />
    </>
  ),
};

export interface IconFontProps {
  /** The code point of the glyph (e.g. 58914 for back). */
  code: number;
  /**
   * Side of the square icon in CSS pixels, 14 by default. The 24-unit grid scales with it, strokes
   * included: at 14 a stroke of 2 comes out about 1.2 pixels wide.
   */
  size?: number;
  /**
   * Becomes the CSS colour of the svg, which currentColor in the drawings picks up. Left out, the
   * icon takes the colour of the text around it.
   */
  color?: string;
  /**
   * Applied last, so it overrides the defaults below, and a color given here beats the color prop.
   */
  style?: CSSProperties;
  /**
   * Accessible name for an icon that carries meaning by itself. Without it, or with an empty text,
   * the icon is hidden from screen readers as decoration.
   */
  title?: string;
}

/** The drawing of one glyph on its 24 × 24 grid, for an `<svg viewBox="0 0 24 24">` of a list's own. */
export function iconGlyph(code: number): ReactNode {
  // An unknown code gives null, which React renders as nothing. The svg the caller puts around the
  // result also decides the colour, through currentColor.
  return glyphs[code] ?? null;
}

/**
 * An unknown code still yields an svg of the full size, only empty, so the layout around it does
 * not shift. flexShrink 0 keeps the icon from being squeezed in a tight flex row. The data-icon
 * attribute holds the code in decimal, so back appears as 58914, not as e622.
 */
export function IconFont({ code, size = 14, color, style, title }: IconFontProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      data-icon={code}
      style={{ display: 'inline-block', verticalAlign: 'middle', flexShrink: 0, color, ...style }}
    >
      {glyphs[code] ?? null}
    </svg>
  );
}

/** True when the set has a drawing for the code point. */
export function hasGlyph(code: number): boolean {
  // The number is turned into a property key in decimal, so 0xe622 and 58914 find the same entry.
  // This tests that the key exists and does not look at the drawing.
  return code in glyphs;
}
